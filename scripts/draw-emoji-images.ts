// Draws the 35 emoji pictures of the emoji table (src/utils/emoji.ts), in table order.
// The output is committed; run again after changing a drawing: npx tsx scripts/draw-emoji-images.ts
import { circle, heartShape, type Layer, minus, mix, type Paint, polygon, render, type RGBA, ring, roundRect, segment, type Shape, solid, star, union } from './lib/draw.ts'
import { png, saveImage } from './lib/png.ts'
import { EMOJIS } from '../src/utils/emoji.ts'

/**
 * Every picture is a square of this side, and the coordinates below are written for 64, so
 * changing it alone would not scale the drawings.
 */
const S = 64
const CLEAR: RGBA = [255, 255, 255, 0]
const WHITE: RGBA = [255, 255, 255, 255]
const INK: RGBA = [92, 58, 24, 255]
const SKIN: RGBA = [255, 214, 92, 255]
const SKIN_DEEP: RGBA = [246, 170, 40, 255]
const HAND: RGBA = [255, 196, 80, 255]
const RED: RGBA = [240, 64, 90, 255]
const PINK: RGBA = [255, 140, 170, 255]
/**
 * Half transparent, so the shading of the face still shows through the cheeks.
 */
const BLUSH: RGBA = [255, 120, 140, 120]
const BLUE: RGBA = [90, 170, 250, 255]
const BROWN: RGBA = [150, 96, 52, 255]
const GREY: RGBA = [120, 128, 140, 255]
const GOLD: RGBA = [250, 200, 60, 255]
const GREEN: RGBA = [90, 180, 100, 255]

// ---- shapes ----

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** A stroke along a circle between two angles (radians, y down: 0 → right, π/2 → down). */
function arc(cx: number, cy: number, r: number, w: number, from: number, to: number): Shape {
  // Made once per arc, outside the returned function, because that function is called for one
  // point after another.
  const ring0 = ring(cx, cy, r, w)
  return (x, y) => {
    if (!ring0(x, y)) return false
    // atan2 answers between -π and π, while some arcs are given with angles above π, so a smaller
    // angle is moved up by one full turn. For the happy eyes, 1.1π to 1.9π, the top of the circle
    // comes back as -0.5π, becomes 1.5π and is kept. For the smile, 0.2π to 0.8π, a point at the
    // upper right goes from -0.25π to 1.75π and is refused.
    let a = Math.atan2(y - cy, x - cx)
    if (a < from) a += Math.PI * 2
    return a <= to
  }
}

/**
 * Keeps the part of a shape at or under a height, since y grows downwards. This gives the open
 * mouth its flat upper edge.
 */
const below = (s: Shape, y0: number): Shape => (x, y) => y >= y0 && s(x, y)
/**
 * A disc with a triangle on top, whose tip is 2.4 radii above the centre. The triangle's lower
 * corners are about 0.985 radii from the centre, just inside the disc, so no notch shows. The
 * sweat drop, drop(50, 18, 4.5), has its tip at y 7.2.
 */
const drop = (cx: number, cy: number, r: number): Shape => union(circle(cx, cy, r), polygon([[cx - r * 0.9, cy - r * 0.4], [cx + r * 0.9, cy - r * 0.4], [cx, cy - r * 2.4]]))

/**
 * Accepts a plain colour as well as a paint. A paint is a function and a colour is an array, so
 * typeof is enough to tell them apart.
 */
const L = (shape: Shape, paint: Paint | RGBA): Layer => ({ shape, paint: typeof paint === 'function' ? paint : solid(paint) })

// ---- face parts ----

const faceFill: Paint = (x, y) => mix(SKIN, SKIN_DEEP, Math.hypot(x - 26, y - 22) / 40)
/**
 * The default fill is lightest at (26, 22), up and left of the middle, and reaches the deep tone
 * at the far lower right edge, about 40 px away. The angry face passes its own fill instead. The
 * outline comes second so that it lies on top of the disc, and both must precede the features in a
 * drawing.
 */
const face = (fill: Paint = faceFill): Layer[] => [L(circle(32, 33, 28), fill), L(ring(32, 33, 28, 1.6), [214, 140, 30, 255])]
const eyes = (r = 3.6, y = 27): Layer[] => [L(union(circle(22, y, r), circle(42, y, r)), INK)]
/**
 * These arcs follow the upper half of their circles and so curve up; the closed eyes take the
 * lower half and sag. Both stay at x 22 and 42, like the round eyes, 10 px either side of the
 * face's centre line.
 */
const happyEyes: Layer[] = [L(union(arc(22, 29, 5, 2.6, Math.PI * 1.1, Math.PI * 1.9), arc(42, 29, 5, 2.6, Math.PI * 1.1, Math.PI * 1.9)), INK)]
const closedEyes: Layer[] = [L(union(arc(22, 25, 5, 2.6, Math.PI * 0.15, Math.PI * 0.85), arc(42, 25, 5, 2.6, Math.PI * 0.15, Math.PI * 0.85)), INK)]
/**
 * Uses the bottom of a circle, lowest at y 46 with the default radius. The frown uses the top of a
 * circle centred lower, at y 52, so its highest point is y 42.
 */
const smile = (r = 12, w = 3): Layer[] => [L(arc(32, 34, r, w, Math.PI * 0.2, Math.PI * 0.8), INK)]
const frown: Layer[] = [L(arc(32, 52, 10, 3, Math.PI * 1.2, Math.PI * 1.8), INK)]
const flatMouth: Layer[] = [L(segment(24, 46, 40, 46, 3), INK)]
/**
 * The mouth is half a disc hanging from top, by default from y 38 down to 51. The tongue follows
 * as a second layer, sized from the same radius, so a smaller mouth gets a smaller tongue.
 */
const openMouth = (top = 38, r = 13): Layer[] => [L(below(circle(32, top, r), top), INK), L(below(circle(32, top + r * 0.9, r * 0.55), top), PINK)]
const blush: Layer[] = [L(union(ellipse(15, 38, 5, 3), ellipse(49, 38, 5, 3)), BLUSH)]
const hand = (cx: number, cy: number, r = 8): Layer[] => [L(circle(cx, cy, r), HAND), L(ring(cx, cy, r, 1.4), SKIN_DEEP)]
const sweat: Layer[] = [L(drop(50, 18, 4.5), BLUE)]
/**
 * One layer, not a list, so drawings use it without spreading. At (20, 38) its tip is at y 29.6,
 * touching the lower edge of the left eye.
 */
const tear = (cx: number, cy: number): Layer => L(drop(cx, cy, 3.5), BLUE)

function picture(layers: Layer[]): Buffer {
  return png(S, S, render(S, S, solid(CLEAR), layers))
}

// ---- the pictures, in table order ----

const cake = (top: number): Layer[] => [
  L(roundRect(12, top + 12, 52, 56, 5), [250, 230, 200, 255]),
  L(roundRect(12, top + 12, 52, top + 20, 4), PINK),
  L(roundRect(8, 54, 56, 58, 2), [220, 200, 180, 255]),
  L(union(circle(20, top + 30, 2.5), circle(32, top + 34, 2.5), circle(44, top + 30, 2.5)), RED),
]
/**
 * Petals sit 72 degrees apart at distance r, and the -π/2 puts the first straight up. At 0.75r
 * each they overlap their neighbours, and the gold centre of 0.6r covers the gap they leave in the
 * middle. For flower(32, 26, 12) the first petal is centred at (32, 14) with radius 9.
 */
const flower = (cx: number, cy: number, r: number, petal: RGBA): Layer[] => [
  L(union(...Array.from({ length: 5 }, (_, i) => circle(cx + r * Math.cos((i * 2 * Math.PI) / 5 - Math.PI / 2), cy + r * Math.sin((i * 2 * Math.PI) / 5 - Math.PI / 2), r * 0.75))), petal),
  L(circle(cx, cy, r * 0.6), GOLD),
]
/**
 * The lid is drawn after the box, 3 px wider on each side and overlapping it by 2 px, in a
 * slightly lighter tone so that the edge can be seen. The ribbon has to follow both to cross them.
 */
const gift = (box: RGBA, ribbon: RGBA): Layer[] => [
  L(roundRect(10, 28, 54, 58, 4), box),
  L(roundRect(7, 20, 57, 30, 3), mix(box, WHITE, 0.15)),
  L(union(roundRect(28, 20, 36, 58, 1), roundRect(7, 23, 57, 27, 1)), ribbon),
  L(union(ellipse(24, 15, 8, 5), ellipse(40, 15, 8, 5)), ribbon),
]
/**
 * The ears go first so that the head hides their inner parts. The mask goes between the fur and
 * the features, which keeps patches behind the eyes and nose even where they meet, as with the
 * brown patch around the left eye of [花狗].
 */
const dogFace = (fur: RGBA, mask: Layer[]): Layer[] => [
  L(union(ellipse(13, 18, 8, 13), ellipse(51, 18, 8, 13)), mix(fur, INK, 0.25)),
  L(circle(32, 34, 25), fur),
  ...mask,
  ...eyes(3.4, 30),
  L(ellipse(32, 42, 6, 4.5), INK),
  L(arc(32, 44, 6, 2.2, Math.PI * 0.2, Math.PI * 0.8), INK),
]

/**
 * Entries are matched to the emoji table by position alone; the names in the comments are labels
 * for the reader. An emoji added in the middle of the table needs its drawing at the same place
 * here. Within an entry the layers go from back to front, which is why the face leads. Entries
 * made by dogFace and gift are complete lists already and need no spreading.
 */
const drawings: Layer[][] = [
  /* [微笑] */ [...face(), ...eyes(), ...smile()],
  /* [花痴] */ [...face(), L(union(heartShape(21, 27, 5.5), heartShape(43, 27, 5.5)), RED), ...smile(11)],
  /* [酷] */ [...face(), L(union(roundRect(11, 20, 30, 32, 5), roundRect(34, 20, 53, 32, 5), segment(28, 23, 36, 23, 3)), [40, 40, 50, 255]), ...smile(10)],
  /* [Hi] */ [...face(), ...eyes(), ...openMouth(38, 10), ...hand(54, 48, 8), L(union(segment(50, 42, 47, 33, 3.5), segment(54, 41, 54, 31, 3.5), segment(58, 42, 61, 34, 3.5)), HAND)],
  /* [拜托] */ [...face(), L(union(circle(22, 27, 6), circle(42, 27, 6)), INK), L(union(circle(24, 25, 2.2), circle(44, 25, 2.2)), WHITE), ...frown, L(union(roundRect(24, 46, 32, 62, 4), roundRect(32, 46, 40, 62, 4)), HAND)],
  /* [睡觉] */ [...face(), ...closedEyes, L(ellipse(32, 45, 4, 3), INK), L(union(segment(44, 6, 54, 6, 2.5), segment(54, 6, 44, 15, 2.5), segment(44, 15, 54, 15, 2.5)), BLUE)],
  /* [哭泣] */ [...face(), ...eyes(), ...frown, tear(20, 38)],
  /* [开心] */ [...face(), ...happyEyes, ...openMouth()],
  /* [害羞] */ [...face(), ...eyes(3), ...blush, ...smile(8, 2.6)],
  /* [飞吻] */ [...face(), L(circle(22, 27, 3.6), INK), L(arc(42, 27, 4, 2.4, Math.PI * 1.1, Math.PI * 1.9), INK), L(union(arc(33, 42, 3, 2.2, -Math.PI * 0.5, Math.PI * 0.5), arc(33, 48, 3, 2.2, -Math.PI * 0.5, Math.PI * 0.5)), INK), L(heartShape(50, 48, 4.5), RED)],
  /* [尴尬] */ [...face(), ...eyes(3.2), ...flatMouth, ...sweat],
  /* [偷笑] */ [...face(), ...happyEyes, ...blush, ...hand(30, 48, 9)],
  /* [生气] */ [...face((x, y) => mix([255, 150, 90, 255], [235, 70, 60, 255], y / S)), L(union(segment(15, 18, 27, 23, 3), segment(49, 18, 37, 23, 3)), INK), ...eyes(3.2, 29), ...frown],
  /* [震惊] */ [...face(), L(union(ring(22, 26, 5, 2.4), ring(42, 26, 5, 2.4)), INK), L(union(circle(22, 26, 1.8), circle(42, 26, 1.8)), INK), L(ellipse(32, 46, 6, 8), INK)],
  /* [大哭] */ [...face(), ...closedEyes, ...openMouth(40, 11), L(union(roundRect(15, 28, 21, 56, 3), roundRect(43, 28, 49, 56, 3)), BLUE)],
  /* [苦笑] */ [...face(), ...happyEyes, L(arc(32, 36, 10, 3, Math.PI * 0.25, Math.PI * 0.75), INK), ...sweat],
  /* [困] */ [...face(), L(union(roundRect(16, 26, 28, 29, 1.5), roundRect(36, 26, 48, 29, 1.5)), INK), L(ellipse(32, 45, 5, 6), INK), L(ellipse(32, 47, 3, 3), PINK)],
  /* [思考] */ [...face(), L(segment(37, 17, 47, 15, 2.6), INK), ...eyes(3.2), L(segment(26, 45, 38, 43, 3), INK), ...hand(22, 55, 8), L(segment(26, 50, 34, 48, 4), HAND)],
  /* [花狗] */ dogFace(WHITE, [L(union(circle(20, 28, 7), circle(45, 48, 5), circle(42, 17, 4)), BROWN)]),
  /* [哈士奇] */ dogFace(GREY, [L(union(ellipse(32, 44, 14, 13), ellipse(22, 30, 5, 4), ellipse(42, 30, 5, 4), ellipse(32, 20, 3, 8)), WHITE)]),
  /* [抱抱] */ [...face(), ...happyEyes, ...smile(9), ...blush, ...hand(10, 50, 7), ...hand(54, 50, 7)],
  /* [爱心] */ [L(heartShape(32, 34, 18), (x, y) => mix([255, 110, 140, 255], RED, (x + y) / (2 * S))), L(ellipse(22, 24, 4, 3), [255, 255, 255, 150])],
  /* [心动] */ [L(heartShape(26, 34, 14), RED), L(heartShape(46, 22, 8), PINK), L(union(segment(4, 52, 14, 52, 2.4), segment(14, 52, 19, 44, 2.4), segment(19, 44, 25, 58, 2.4), segment(25, 58, 30, 52, 2.4), segment(30, 52, 40, 52, 2.4)), WHITE)],
  /* [有趣] */ [...face(), L(circle(22, 27, 3.6), INK), L(arc(42, 27, 4, 2.4, Math.PI * 1.1, Math.PI * 1.9), INK), ...smile(12), L(below(ellipse(36, 46, 6, 8), 45), [240, 90, 110, 255])],
  /* [点赞] */ [L(union(roundRect(10, 30, 20, 58, 3), roundRect(22, 28, 52, 58, 8), segment(26, 32, 34, 10, 9), circle(35, 10, 5)), HAND), L(union(segment(30, 38, 50, 38, 1.6), segment(30, 46, 50, 46, 1.6)), SKIN_DEEP)],
  /* [OK] */ [L(minus(union(circle(22, 40, 10), segment(28, 34, 40, 8, 7), segment(34, 38, 48, 14, 7), segment(36, 44, 54, 24, 7), roundRect(24, 36, 44, 60, 8)), circle(21, 40, 5)), HAND)],
  /* [鼓掌] */ [L(polygon([[14, 26], [26, 20], [36, 50], [24, 58]]), HAND), L(polygon([[50, 26], [38, 20], [28, 50], [40, 58]]), mix(HAND, SKIN_DEEP, 0.35)), L(union(segment(8, 12, 13, 18, 2.4), segment(32, 4, 32, 12, 2.4), segment(56, 12, 51, 18, 2.4)), GOLD)],
  /* [比心] */ [L(union(roundRect(20, 34, 44, 60, 8), segment(26, 36, 26, 18, 7), segment(34, 38, 38, 20, 7)), HAND), L(heartShape(38, 12, 6), RED)],
  /* [花] */ [L(segment(32, 34, 32, 60, 3), GREEN), L(ellipse(40, 50, 7, 3.5), GREEN), ...flower(32, 26, 12, [255, 120, 150, 255])],
  /* [鲜花蛋糕] */ [...cake(18), ...flower(32, 16, 7, [255, 120, 150, 255])],
  /* [蛋糕] */ [...cake(14), L(roundRect(30, 10, 34, 26, 1.5), BLUE), L(drop(32, 8, 3), [255, 160, 40, 255])],
  /* [礼物01] */ gift(RED, GOLD),
  /* [礼物02] */ gift(BLUE, PINK),
  /* [礼炮] */ [L(polygon([[6, 58], [22, 22], [42, 42]]), (x, y) => mix(GOLD, RED, (x + (S - y)) / (2 * S))), L(union(segment(14, 40, 28, 30, 2), segment(10, 49, 34, 37, 2)), WHITE), L(union(circle(40, 14, 3), circle(52, 26, 2.5), circle(30, 10, 2)), RED), L(union(circle(48, 10, 2.5), circle(56, 38, 2.5)), BLUE), L(star(46, 24, 5, 2.2), GOLD)],
  /* [晚安] */ [L(circle(32, 32, 29), [52, 64, 120, 255]), L(minus(circle(30, 34, 17), circle(38, 28, 14)), GOLD), L(star(46, 18, 5, 2.2), WHITE), L(circle(20, 14, 1.5), WHITE)],
]

// Stops before the first file is written when a drawing is missing or left over. It compares
// counts only, so two entries in swapped places pass and must be spotted by looking at the
// pictures.
if (drawings.length !== EMOJIS.length) throw new Error(`${drawings.length} drawings for ${EMOJIS.length} emoji`)
// The file name comes from the table and the drawing from the same index.
EMOJIS.forEach((e, i) => saveImage('emojis/' + e.file, picture(drawings[i])))
