// Draws the pictures of the home page, the member pages, search and the message tab (PNG):
// the banner, the publish button, level badges, like and heart marks, the sex icons, the
// slider and result card icons, and the notice icons. The output is committed;
// run again after changing a drawing: npx tsx scripts/draw-discovery-images.ts
import { circle, heartShape, type Layer, minus, mix, type Paint, polygon, render, type RGBA, ring, roundRect, segment, type Shape, solid, union } from './lib/draw.ts'
import { png, saveImage } from './lib/png.ts'

const WHITE: RGBA = [255, 255, 255, 255]
const CLEAR: RGBA = [255, 255, 255, 0]
const PINK: RGBA = [243, 100, 148, 255]
const GOLD: RGBA = [250, 221, 131, 255]
const VIOLET: RGBA = [133, 94, 242, 255]

/**
 * The background comes last so that it can be left out: icons then sit on a fully transparent
 * canvas. Only the banner and the message header pass a paint of their own, to fill the whole
 * rectangle.
 */
function save(path: string, w: number, h: number, layers: Layer[], background: Paint = solid(CLEAR)): void {
  saveImage(path, png(w, h, render(w, h, background, layers)))
}

/**
 * The weight is 0 at the top left corner, 0.5 in the centre and close to 1 at the bottom right.
 * Here w and h are the canvas size, not the shape's, so a disc that stays clear of the corners
 * shows only the middle of the range.
 */
const diagonal = (a: RGBA, b: RGBA, w: number, h: number): Paint => (x, y) => mix(a, b, (x / w + y / h) / 2)

/**
 * A cut gem centred on (cx, cy): a flat top 0.6 of the width, the widest points a fifth of the
 * height above the centre, and one point at the bottom. For diamond(48, 60, 40, 32) the top runs
 * from x 36 to 60 at y 44, the sides reach 28 and 68 at y 53.6, and the tip is at y 76.
 */
function diamond(cx: number, cy: number, w: number, h: number): Shape {
  return polygon([
    [cx - w / 2, cy - h * 0.2],
    [cx - w * 0.3, cy - h / 2],
    [cx + w * 0.3, cy - h / 2],
    [cx + w / 2, cy - h * 0.2],
    [cx, cy + h / 2],
  ])
}

/** Banner of the home page: a warm wash with two hearts and soft rings. */
function banner(): void {
  const w = 690
  const h = 220
  // Gold turns to pink from left to right, then violet is laid over it. The violet weight grows
  // down the picture by up to a third, and rightwards only past x 379.5 (0.55 of 690), so it peaks
  // near 0.78 in the bottom right corner and never hides the wash.
  const bg: Paint = (x, y) => mix(mix(GOLD, PINK, x / w), VIOLET, Math.max(0, x / w - 0.55) + y / h / 3)
  save(
    'index/banner.png',
    w,
    h,
    [
      { shape: ring(560, 40, 90, 10), paint: solid([255, 255, 255, 60]) },
      { shape: ring(90, 200, 70, 8), paint: solid([255, 255, 255, 50]) },
      { shape: heartShape(520, 120, 44), paint: solid([255, 255, 255, 230]) },
      { shape: heartShape(600, 90, 24), paint: solid([255, 255, 255, 170]) },
      { shape: roundRect(60, 70, 330, 100, 15), paint: solid([255, 255, 255, 235]) },
      { shape: roundRect(60, 120, 250, 142, 11), paint: solid([255, 255, 255, 170]) },
    ],
    bg,
  )
}

/** Floating publish button: a brand disc with a plus. */
function publishButton(): void {
  const s = 160
  // Layers are listed from the bottom up. The faint black disc lies 4 px lower than the coloured
  // one, so only a thin crescent of it shows as a shadow. The plus is two bars of 16 by 72 px
  // crossing at the disc's centre.
  save('tabbar/ic-add-friend.png', s, s, [
    { shape: circle(80, 84, 72), paint: solid([0, 0, 0, 40]) },
    { shape: circle(80, 80, 72), paint: diagonal(GOLD, VIOLET, s, s) },
    { shape: union(roundRect(72, 44, 88, 116, 8), roundRect(44, 72, 116, 88, 8)), paint: solid(WHITE) },
  ])
}

/**
 * Each entry holds the code used in the card badge's file name, then the light and deep ends of
 * its gradient. The position matters as well: it sets the number of dots and the member-area file
 * number, so 'cy' gives one dot and vip1.png, and 'qj' five dots and vip5.png. Reordering the rows
 * renumbers those files.
 */
const LEVELS: [string, RGBA, RGBA][] = [
  ['cy', [140, 200, 255, 255], [80, 140, 240, 255]],
  ['xs', [130, 225, 180, 255], [40, 170, 120, 255]],
  ['zj', [255, 190, 120, 255], [240, 120, 60, 255]],
  ['zs', [255, 150, 190, 255], [220, 70, 130, 255]],
  ['qj', [200, 160, 255, 255], [120, 70, 220, 255]],
]

/** Card badges (a small gem on a pill) and member-area badges (a crowned gem), one colour per level. */
function levelBadges(): void {
  LEVELS.forEach(([code, light, deep], i) => {
    // Dots are 7 px wide and 9 px apart, starting at x 52. The fifth is centred at 88 and ends at
    // 91.5, inside the 96 px pill; a sixth would be centred at 97, off the canvas.
    save(`index/ic-${code}.png`, 96, 48, [
      { shape: roundRect(0, 4, 96, 44, 20), paint: diagonal(light, deep, 96, 48) },
      { shape: diamond(28, 24, 26, 22), paint: solid(WHITE) },
      ...Array.from({ length: i + 1 }, (_, n) => ({ shape: circle(52 + n * 9, 24, 3.5), paint: solid(WHITE) })),
    ])
    const s = 96
    const crown = polygon([
      [22, 40],
      [30, 18],
      [42, 32],
      [48, 14],
      [54, 32],
      [66, 18],
      [74, 40],
    ])
    save(`mine/vip${i + 1}.png`, s, s, [
      { shape: circle(48, 54, 40), paint: diagonal(light, deep, s, s) },
      { shape: crown, paint: solid(GOLD) },
      { shape: diamond(48, 60, 40, 32), paint: solid(WHITE) },
      { shape: minus(diamond(48, 60, 40, 32), diamond(48, 62, 24, 18)), paint: solid([255, 255, 255, 120]) },
    ])
  })
}

/**
 * Returns only the outline, so the on and off marks paint the same shape on the same canvas, and
 * swapping one file for the other changes the colour without moving the hand.
 */
function thumb(): Shape {
  return union(roundRect(20, 44, 34, 80, 4), roundRect(38, 40, 76, 80, 10), segment(42, 44, 52, 18, 12), circle(54, 18, 7))
}

/** The card's like mark, on and off, and the heart of a hearted member. */
function marks(): void {
  save('index/ic-zang.png', 96, 96, [{ shape: thumb(), paint: diagonal([255, 120, 160, 255], [255, 72, 104, 255], 96, 96) }])
  save('index/ic-zang-def.png', 96, 96, [{ shape: thumb(), paint: solid([170, 170, 178, 255]) }])
  save('index/ic-like.png', 96, 96, [{ shape: heartShape(48, 50, 30), paint: diagonal([255, 120, 160, 255], [255, 60, 100, 255], 96, 96) }])
}

/** ♀ and ♂. */
function sexIcons(): void {
  const s = 48
  // The stem starts at y 29, the ring's centre 18 plus its radius 11, so the two join without a
  // gap.
  save('mine/women_icon.png', s, s, [{ shape: union(ring(24, 18, 11, 5), segment(24, 29, 24, 44, 5), segment(17, 37, 31, 37, 5)), paint: solid(PINK) }])
  save('mine/men_icon.png', s, s, [
    { shape: union(ring(20, 28, 11, 5), segment(28, 20, 40, 8, 5), segment(30, 8, 41, 8, 5), segment(40, 7, 40, 18, 5)), paint: solid([61, 123, 250, 255]) },
  ])
}

/** The slider handle, the picker's add mark and the result card's pictures. */
function searchPictures(): void {
  save('index/ic-slide.png', 96, 96, [
    { shape: circle(48, 50, 40), paint: solid([0, 0, 0, 35]) },
    { shape: circle(48, 48, 40), paint: solid(WHITE) },
    { shape: circle(48, 48, 18), paint: diagonal(GOLD, PINK, 96, 96) },
  ])
  save('index/ic-add.png', 64, 64, [
    { shape: ring(32, 32, 27, 4), paint: solid(PINK) },
    { shape: union(roundRect(30, 18, 34, 46, 2), roundRect(18, 30, 46, 34, 2)), paint: solid(PINK) },
  ])
  const w = 686
  const h = 240
  // Both circles are centred near a corner and run past the edge, so only parts of them show. The
  // wash behind fades to white towards the bottom.
  save('message/head-bj.png', w, h, [{ shape: circle(620, 20, 140), paint: solid([255, 214, 230, 90]) }, { shape: circle(40, 220, 90), paint: solid([236, 226, 255, 90]) }], (x, y) =>
    mix(mix([255, 240, 246, 255], [246, 240, 255, 255], x / w), WHITE, y / h),
  )
  save('search/ic-wc.png', 48, 48, [
    { shape: circle(24, 24, 21), paint: solid([43, 182, 115, 255]) },
    { shape: union(segment(14, 25, 21, 32, 5), segment(21, 32, 34, 17, 5)), paint: solid(WHITE) },
  ])
  // The second mark is the first moved 20 px to the right. All four parts form one layer, so the
  // translucent pink does not darken where a disc and its tail overlap.
  save('search/ic-yh.png', 48, 48, [{ shape: union(circle(14, 26, 9), circle(34, 26, 9), polygon([[6, 28], [18, 12], [22, 14], [14, 30]]), polygon([[26, 28], [38, 12], [42, 14], [34, 30]])), paint: solid([243, 100, 148, 200]) }])
  const bubble = union(roundRect(8, 10, 56, 44, 12), polygon([[16, 40], [14, 54], [30, 42]]))
  save('search/ic-chat.png', 64, 64, [
    { shape: bubble, paint: solid(WHITE) },
    { shape: union(circle(22, 27, 3.5), circle(32, 27, 3.5), circle(42, 27, 3.5)), paint: solid(PINK) },
  ])
  // A waving hand: palm and four fingers.
  const hand = union(roundRect(18, 28, 46, 56, 12), roundRect(18, 10, 25, 34, 3.5), roundRect(26, 6, 33, 32, 3.5), roundRect(34, 8, 41, 32, 3.5), roundRect(42, 14, 49, 34, 3.5), segment(20, 40, 8, 30, 7))
  save('search/ic-hi.png', 64, 64, [{ shape: hand, paint: solid(WHITE) }])
  save('search/ic-zh-a.png', 48, 48, [{ shape: minus(circle(24, 24, 18), circle(24, 24, 12)), paint: solid(WHITE) }, { shape: heartShape(24, 25, 7), paint: solid(WHITE) }])
  save('search/ic-zh.png', 48, 48, [
    { shape: circle(24, 24, 18), paint: solid([255, 255, 255, 200]) },
    { shape: union(segment(15, 25, 21, 31, 4), segment(21, 31, 33, 18, 4)), paint: solid([151, 149, 153, 255]) },
  ])
}

/** The system entry, the payment assistant, the bill's payment mark and the coin. */
function messagePictures(): void {
  const s = 96
  const bell = union(roundRect(30, 26, 66, 66, 16), roundRect(22, 58, 74, 68, 5), circle(48, 74, 7), circle(48, 22, 5))
  save('message/ic-system.png', s, s, [
    { shape: circle(48, 48, 46), paint: diagonal(GOLD, VIOLET, s, s) },
    { shape: bell, paint: solid(WHITE) },
  ])
  const card = union(roundRect(22, 30, 74, 68, 8))
  // The stripe uses the disc's orange and the card's full width with square corners, so the white
  // card looks cut through.
  save('message/ic-pay-assistant.png', s, s, [
    { shape: circle(48, 48, 46), paint: solid([255, 170, 60, 255]) },
    { shape: card, paint: solid(WHITE) },
    { shape: roundRect(22, 38, 74, 46, 0), paint: solid([255, 170, 60, 255]) },
    { shape: roundRect(30, 54, 46, 58, 2), paint: solid([255, 170, 60, 255]) },
  ])
  save('message/ic-pay.png', s, s, [
    { shape: circle(48, 48, 46), paint: solid([43, 182, 115, 255]) },
    { shape: union(segment(28, 50, 42, 64, 8), segment(42, 64, 70, 34, 8)), paint: solid(WHITE) },
  ])
  save('message/ic-coin.png', 48, 48, [
    { shape: circle(24, 24, 22), paint: diagonal(GOLD, [226, 160, 30, 255], 48, 48) },
    { shape: ring(24, 24, 16, 3), paint: solid([255, 255, 255, 200]) },
    { shape: union(segment(18, 16, 24, 24, 3.5), segment(30, 16, 24, 24, 3.5), segment(24, 24, 24, 34, 3.5), segment(18, 26, 30, 26, 3)), paint: solid(WHITE) },
  ])
}

// Running the script draws everything. The calls may go in any order, as each function writes its
// own files and shares only constants and helpers.
banner()
searchPictures()
messagePictures()
publishButton()
levelBadges()
marks()
sexIcons()
