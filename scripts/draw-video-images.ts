// Draws the pictures of the video players (PNG): the overlay's buttons, the pause sign
// and the default avatars. The output is committed; run again after changing a drawing:
// npx tsx scripts/draw-video-images.ts
import { circle, heartShape, type Layer, minus, mix, type Paint, polygon, render, type RGBA, ring, roundRect, segment, type Shape, shifted, solid, star, union } from './lib/draw.ts'
import { png, saveImage } from './lib/png.ts'

const WHITE: RGBA = [255, 255, 255, 255]
/**
 * An alpha of 235 out of 255 is about 92 percent, so a little of the video shows through the
 * icons.
 */
const SOFT_WHITE: RGBA = [255, 255, 255, 235]
const RED: RGBA = [255, 72, 104, 255]
const GOLD: RGBA = [250, 200, 70, 255]
const DEEP_GOLD: RGBA = [226, 160, 30, 255]
const SHADOW: RGBA = [0, 0, 0, 70]
const CLEAR: RGBA = [0, 0, 0, 0]

// ---- shapes ----

/** A white or coloured icon with a soft shadow, so it reads on any frame of video. */
function icon(shape: Shape, paint: Paint): Layer[] {
  // The shadow is the icon's own outline, offset by 2 in y, so holes cut into a shape appear in
  // its shadow too. It stands first in the list because the icon has to lie over it.
  return [
    { shape: shifted(shape, 0, 2), paint: solid(SHADOW) },
    { shape, paint },
  ]
}

/**
 * Passing the size once keeps png and render in agreement about the dimensions of the pixel
 * buffer. What the layers don't cover stays transparent.
 */
function save(path: string, w: number, h: number, layers: Layer[]): void {
  saveImage(path, png(w, h, render(w, h, solid(CLEAR), layers)))
}

// ---- the pictures ----

const S = 96
/**
 * Runs along the diagonal: 0 at the top left, 96 / 192 = 0.5 at the centre (48, 48), nearly 1 at
 * the bottom right. The divisor is tied to S, so pictures of another size need their own gradient.
 */
const pinkGradient: Paint = (x, y) => mix([255, 120, 160, 255], RED, (x + y) / (2 * S))

/**
 * The roundRect arguments are two opposite corners and a radius, not a width and height. The cuff
 * ends at x = 34 and the hand starts at 38, which leaves a gap of 4 between them.
 */
function thumb(): Shape {
  return union(
    roundRect(20, 44, 34, 80, 4),
    roundRect(38, 40, 76, 80, 10),
    segment(42, 44, 52, 18, 12),
    circle(54, 18, 7),
  )
}

/**
 * Both states use the same outline, so the button doesn't shift when the page swaps one for the
 * other.
 */
function likeButtons(): void {
  save('video/ic-zang.png', S, S, icon(thumb(), solid(SOFT_WHITE)))
  save('video/ic-zang-a.png', S, S, icon(thumb(), pinkGradient))
}

function heartButtons(): void {
  const heart = heartShape(48, 50, 28)
  save('video/ic-like.png', S, S, icon(heart, solid(SOFT_WHITE)))
  save('video/ic-like-a.png', S, S, icon(heart, pinkGradient))
  // Not interested: the heart broken by a slash.
  save('video/ic-nolike.png', S, S, icon(minus(heart, segment(22, 22, 74, 78, 8)), solid(SOFT_WHITE)))
}

/**
 * The active star uses the same diagonal as pinkGradient, from gold to deep gold.
 */
function collectButtons(): void {
  const shape = star(48, 50, 38, 16)
  save('video/ic-collect.png', S, S, icon(shape, solid(SOFT_WHITE)))
  save('video/ic-collect-a.png', S, S, icon(shape, (x, y) => mix(GOLD, DEEP_GOLD, (x + y) / (2 * S))))
}

function deleteButton(): void {
  // The three slots are subtracted from the body, so the video shows through them. They are 5 wide
  // and 4 apart, and stay within the body's 34 to 84 height.
  const bin = union(
    roundRect(24, 22, 72, 30, 3),
    roundRect(38, 14, 58, 24, 3),
    minus(roundRect(28, 34, 68, 84, 6), union(roundRect(37, 42, 42, 76, 2), roundRect(46, 42, 51, 76, 2), roundRect(55, 42, 60, 76, 2))),
  )
  save('video/del.png', S, S, icon(bin, solid(SOFT_WHITE)))
}

function followBadge(): void {
  const w = 90
  const h = 54
  // The plus is centred on (45, 27), half of w and h. These are fixed numbers, so they must be
  // changed together with the size.
  const plus = union(segment(45, 15, 45, 39, 6), segment(33, 27, 57, 27, 6))
  // Built without icon(), so the badge has no shadow. The colour depends on x alone, reaching the
  // halfway mix at x = 45. A radius of 24 is half the pill's height of 48, which makes its ends
  // fully round.
  save('video/ic-follow.png', w, h, [
    { shape: roundRect(3, 3, w - 3, h - 3, 24), paint: (x) => mix([255, 132, 170, 255], RED, x / w) },
    { shape: plus, paint: solid(WHITE) },
  ])
}

function uploadButton(): void {
  // Taking the inner rectangle from the outer one leaves a rim 6 thick.
  const frame = minus(roundRect(10, 10, 86, 86, 20), roundRect(16, 16, 80, 80, 15))
  const arrow = union(segment(48, 30, 48, 66, 7), segment(48, 28, 34, 42, 7), segment(48, 28, 62, 42, 7))
  save('video/ic-upload.png', S, S, icon(union(frame, arrow), solid(SOFT_WHITE)))
}

function earningsIcon(): void {
  // A local size, because the gradient must divide by 2 * 48 here, not by 2 * S.
  const s = 48
  save('video/ic-earnings.png', s, s, [
    { shape: circle(24, 24, 21), paint: (x, y) => mix(GOLD, DEEP_GOLD, (x + y) / (2 * s)) },
    { shape: ring(24, 24, 15, 2.5), paint: solid([255, 236, 170, 255]) },
    { shape: union(segment(18, 15, 24, 23, 3), segment(30, 15, 24, 23, 3), segment(24, 23, 24, 34, 3), segment(18, 25, 30, 25, 3), segment(18, 30, 30, 30, 3)), paint: solid(WHITE) },
  ])
}

function infoIcon(): void {
  const s = 42
  save('video/ic-info.png', s, s, [
    { shape: ring(21, 21, 17, 3), paint: solid(SOFT_WHITE) },
    { shape: union(circle(21, 12.5, 2.6), roundRect(19, 17, 23, 31, 1.5)), paint: solid(SOFT_WHITE) },
  ])
}

function closeIcon(): void {
  const s = 108
  const grey: RGBA = [200, 200, 206, 255]
  save('video/ic-close.png', s, s, [
    { shape: ring(54, 54, 48, 4), paint: solid(grey) },
    { shape: union(segment(38, 38, 70, 70, 5), segment(70, 38, 38, 70, 5)), paint: solid(grey) },
  ])
}

/**
 * The triangle's corners average to x = (62 + 62 + 118) / 3, about 80.7, so it looks centred in
 * the circle although its bounding box lies to the right.
 */
function pauseSign(): void {
  const s = 160
  save('index/play.png', s, s, [
    { shape: circle(80, 80, 76), paint: solid([0, 0, 0, 90]) },
    { shape: ring(80, 80, 72, 6), paint: solid(WHITE) },
    { shape: polygon([[62, 46], [62, 114], [118, 80]]), paint: solid(WHITE) },
  ])
}

function defaultAvatars(): void {
  const s = 184
  // The head ends at y = 104. The shoulders are an ellipse around (92, 168) whose top, at y = 112,
  // is cut flat at 118, leaving a gap of 14 for the neck.
  const person: Shape = union(circle(92, 72, 32), (x, y) => y >= 118 && Math.hypot((x - 92) / 62, (y - 168) / 56) <= 1)
  const disc = circle(92, 92, 90)
  // The ellipse reaches down to y = 224, beyond the 184 pixel picture, so the person is limited to
  // points inside the disc.
  const draw = (path: string, bg: RGBA, fg: RGBA) =>
    save(path, s, s, [
      { shape: disc, paint: solid(bg) },
      { shape: (x, y) => disc(x, y) && person(x, y), paint: solid(fg) },
    ])
  draw('mine/men.png', [120, 160, 230, 255], [232, 240, 255, 255])
  draw('mine/women.png', [244, 150, 180, 255], [255, 236, 242, 255])
}

// These calls share no changing state and write different files, so their order is free.
likeButtons()
heartButtons()
collectButtons()
deleteButton()
followBadge()
uploadButton()
earningsIcon()
infoIcon()
closeIcon()
pauseSign()
defaultAvatars()
