// Draws the pictures of the activity page: the poster background, the rules and share
// buttons, the join button in both states and the rules popup's card.
// The output is committed; run again after changing a drawing: npx tsx scripts/draw-activity-images.ts
import { circle, heartShape, type Layer, mix, type Paint, render, type RGBA, ring, roundRect, segment, solid, star, union } from './lib/draw.ts'
import { png, saveImage } from './lib/png.ts'

const PINK: RGBA = [243, 100, 148, 255]
const ROSE: RGBA = [255, 196, 214, 255]
const GOLD: RGBA = [250, 208, 110, 255]
const VIOLET: RGBA = [133, 94, 242, 255]
const WHITE: RGBA = [255, 255, 255, 255]
const CLEAR: RGBA = [255, 255, 255, 0]

const save = (path: string, w: number, h: number, background: Paint, layers: Layer[]) => saveImage(path, png(w, h, render(w, h, background, layers)))
const L = (shape: Layer['shape'], paint: Paint | RGBA): Layer => ({ shape, paint: typeof paint === 'function' ? paint : solid(paint) })
const glow = (cx: number, cy: number, r: number, c: RGBA, alpha: number): Layer => ({
  shape: circle(cx, cy, r),
  paint: (x, y) => [c[0], c[1], c[2], alpha * (1 - Math.hypot(x - cx, y - cy) / r)],
})

/** A tall poster: a rose-to-violet wash, two rings, hearts and sparkles. */
function background(): void {
  const w = 375
  const h = 812
  const bg: Paint = (x, y) => mix(mix([255, 226, 236, 255], [238, 226, 255, 255], x / w), [255, 244, 248, 255], y / h)
  const layers: Layer[] = [
    glow(300, 120, 160, GOLD, 90),
    glow(60, 360, 140, VIOLET, 50),
    L(ring(160, 250, 62, 10), GOLD),
    L(ring(220, 250, 62, 10), mix(GOLD, PINK, 0.3)),
    L(heartShape(190, 420, 34), (x, y) => mix(PINK, VIOLET, (y - 360) / 120)),
    L(heartShape(80, 520, 14), ROSE),
    L(heartShape(300, 560, 18), ROSE),
    L(union(star(70, 140, 12, 5), star(320, 330, 9, 4), star(260, 660, 11, 5)), WHITE),
    L(roundRect(40, 600, 335, 760, 24), [255, 255, 255, 170]),
  ]
  save('activity/activity-bg.png', w, h, bg, layers)
}

/** The rules button: a gold badge with a scroll of lines. */
function ruleButton(): void {
  const s = 88
  save('activity/ic-rule.png', s, s, () => CLEAR, [
    L(circle(44, 44, 40), (x, y) => mix(GOLD, PINK, (x + y) / (2 * s))),
    L(roundRect(26, 22, 62, 66, 6), WHITE),
    L(union(segment(33, 34, 55, 34, 4), segment(33, 44, 55, 44, 4), segment(33, 54, 48, 54, 4)), PINK),
  ])
}

/** The share icon: three joined dots, white for the frame's bar. */
function shareIcon(): void {
  const s = 48
  const ink: RGBA = [51, 51, 51, 255]
  save('activity/ic-share.png', s, s, () => CLEAR, [
    L(union(segment(14, 24, 34, 12, 3), segment(14, 24, 34, 36, 3)), ink),
    L(union(circle(14, 24, 6), circle(34, 12, 6), circle(34, 36, 6)), ink),
  ])
}

/** The join button: a brand pill with an arrow; joined: a soft pill with a tick. */
function joinButtons(): void {
  const w = 280
  const h = 88
  const pill = roundRect(4, 4, w - 4, h - 4, 40)
  save('activity/ic-join.png', w, h, () => CLEAR, [
    L(pill, (x) => mix(mix(GOLD, PINK, Math.min(1, (x / w) * 2)), VIOLET, Math.max(0, (x / w) * 2 - 1))),
    L(union(segment(120, 44, 160, 44, 8), segment(144, 28, 160, 44, 8), segment(144, 60, 160, 44, 8)), WHITE),
  ])
  save('activity/ic-joined.png', w, h, () => CLEAR, [
    L(pill, [250, 230, 236, 255]),
    L(union(segment(122, 46, 136, 60, 8), segment(136, 60, 162, 30, 8)), PINK),
  ])
}

/** The rules popup's card: a ribbon header over a white sheet. */
function ruleCard(): void {
  const w = 375
  const h = 520
  save('activity/pop-rule.png', w, h, () => CLEAR, [
    L(roundRect(0, 40, w, h, 24), WHITE),
    L(roundRect(70, 10, 305, 80, 35), (x) => mix(PINK, VIOLET, x / w)),
    L(union(star(100, 45, 10, 4), star(275, 45, 10, 4)), GOLD),
    L(roundRect(20, 100, w - 20, h - 20, 16), [255, 246, 249, 255]),
  ])
}

background()
ruleButton()
shareIcon()
joinButtons()
ruleCard()
