// Draws the pictures of the video players (PNG): the overlay's buttons, the pause sign
// and the default avatars. The output is committed; run again after changing a drawing:
// npx tsx scripts/draw-video-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type RGBA = [number, number, number, number]
type Shape = (x: number, y: number) => boolean
type Paint = (x: number, y: number) => RGBA
interface Layer {
  shape: Shape
  paint: Paint
}

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')

const WHITE: RGBA = [255, 255, 255, 255]
const SOFT_WHITE: RGBA = [255, 255, 255, 235]
const RED: RGBA = [255, 72, 104, 255]
const GOLD: RGBA = [250, 200, 70, 255]
const DEEP_GOLD: RGBA = [226, 160, 30, 255]
const SHADOW: RGBA = [0, 0, 0, 70]
const CLEAR: RGBA = [0, 0, 0, 0]

const mix = (a: RGBA, b: RGBA, t: number): RGBA => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t))) as RGBA
const solid = (c: RGBA): Paint => () => c

function over(a: RGBA, b: RGBA, coverage: number): RGBA {
  const ba = (b[3] / 255) * coverage
  const aa = a[3] / 255
  const oa = ba + aa * (1 - ba)
  if (oa === 0) return CLEAR
  const c = [0, 1, 2].map((i) => (b[i] * ba + a[i] * aa * (1 - ba)) / oa)
  return [c[0], c[1], c[2], oa * 255]
}

// ---- shapes ----

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) <= r
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
const shifted = (s: Shape, dx: number, dy: number): Shape => (x, y) => s(x - dx, y - dy)

function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= width / 2
  }
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(qx, qy) <= r
  }
}

function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

/** The classic heart curve, centred at (cx, cy), about 2.3 × size wide. */
function heartShape(cx: number, cy: number, size: number): Shape {
  return (x, y) => {
    const u = (x - cx) / size
    const v = -(y - cy) / size
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
  }
}

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 === 0 ? outer : inner
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(points)
}

// ---- rendering ----

function render(w: number, h: number, layers: Layer[]): Uint8Array {
  const px = new Uint8Array(w * h * 4)
  const S = 4
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c: RGBA = CLEAR
      for (const layer of layers) {
        let hits = 0
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (layer.shape(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++
        if (hits) c = over(c, layer.paint(x + 0.5, y + 0.5), hits / (S * S))
      }
      px.set(c.map((v) => Math.round(v)), (y * w + x) * 4)
    }
  }
  return px
}

/** A white or coloured icon with a soft shadow, so it reads on any frame of video. */
function icon(shape: Shape, paint: Paint): Layer[] {
  return [
    { shape: shifted(shape, 0, 2), paint: solid(SHADOW) },
    { shape, paint },
  ]
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function png(w: number, h: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) raw.set(rgba.subarray(y * w * 4, (y + 1) * w * 4), y * (w * 4 + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

function save(path: string, w: number, h: number, layers: Layer[]): void {
  const file = join(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  const data = png(w, h, render(w, h, layers))
  writeFileSync(file, data)
  console.log(`${path}: ${data.length} bytes`)
}

// ---- the pictures ----

const S = 96
const pinkGradient: Paint = (x, y) => mix([255, 120, 160, 255], RED, (x + y) / (2 * S))

function thumb(): Shape {
  return union(
    roundRect(20, 44, 34, 80, 4),
    roundRect(38, 40, 76, 80, 10),
    segment(42, 44, 52, 18, 12),
    circle(54, 18, 7),
  )
}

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

function collectButtons(): void {
  const shape = star(48, 50, 38, 16)
  save('video/ic-collect.png', S, S, icon(shape, solid(SOFT_WHITE)))
  save('video/ic-collect-a.png', S, S, icon(shape, (x, y) => mix(GOLD, DEEP_GOLD, (x + y) / (2 * S))))
}

function deleteButton(): void {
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
  const plus = union(segment(45, 15, 45, 39, 6), segment(33, 27, 57, 27, 6))
  save('video/ic-follow.png', w, h, [
    { shape: roundRect(3, 3, w - 3, h - 3, 24), paint: (x) => mix([255, 132, 170, 255], RED, x / w) },
    { shape: plus, paint: solid(WHITE) },
  ])
}

function uploadButton(): void {
  const frame = minus(roundRect(10, 10, 86, 86, 20), roundRect(16, 16, 80, 80, 15))
  const arrow = union(segment(48, 30, 48, 66, 7), segment(48, 28, 34, 42, 7), segment(48, 28, 62, 42, 7))
  save('video/ic-upload.png', S, S, icon(union(frame, arrow), solid(SOFT_WHITE)))
}

function earningsIcon(): void {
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
  const person: Shape = union(circle(92, 72, 32), (x, y) => y >= 118 && Math.hypot((x - 92) / 62, (y - 168) / 56) <= 1)
  const disc = circle(92, 92, 90)
  const draw = (path: string, bg: RGBA, fg: RGBA) =>
    save(path, s, s, [
      { shape: disc, paint: solid(bg) },
      { shape: (x, y) => disc(x, y) && person(x, y), paint: solid(fg) },
    ])
  draw('mine/men.png', [120, 160, 230, 255], [232, 240, 255, 255])
  draw('mine/women.png', [244, 150, 180, 255], [255, 236, 242, 255])
}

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
