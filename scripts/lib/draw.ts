// Shared raster helpers of the picture scripts: shapes as inside-tests, paints as colour
// functions, and a 4 × 4 supersampled renderer to RGBA bytes.

export type RGBA = [number, number, number, number]
/** Whether a point (picture coordinates) lies inside. */
export type Shape = (x: number, y: number) => boolean
/** Colour of a point in picture coordinates (pixel centres at x + 0.5). */
export type Paint = (x: number, y: number) => RGBA
/** A layer: a shape filled with a paint. */
export interface Layer {
  shape: Shape
  paint: Paint
}

export const mix = (a: RGBA, b: RGBA, t: number): RGBA => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t))) as RGBA
export const solid = (c: RGBA): Paint => () => c

/** Source-over of b (with extra coverage) onto a. */
export function over(a: RGBA, b: RGBA, coverage = 1): RGBA {
  const ba = (b[3] / 255) * coverage
  const aa = a[3] / 255
  const oa = ba + aa * (1 - ba)
  // Both fully transparent: keep the backdrop's own clear colour.
  if (oa === 0) return a
  const c = [0, 1, 2].map((i) => (b[i] * ba + a[i] * aa * (1 - ba)) / oa)
  return [c[0], c[1], c[2], oa * 255]
}

// ---- shapes ----

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) <= r
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
export const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
export const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
export const shifted = (s: Shape, dx: number, dy: number): Shape => (x, y) => s(x - dx, y - dy)

export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= width / 2
  }
}

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(qx, qy) <= r
  }
}

export function polygon(points: [number, number][]): Shape {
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
export function heartShape(cx: number, cy: number, size: number): Shape {
  return (x, y) => {
    const u = (x - cx) / size
    const v = -(y - cy) / size
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
  }
}

export function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 === 0 ? outer : inner
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(points)
}

// ---- rendering ----

/** Paints the layers in order over the background, anti-aliased by 4 × 4 samples a pixel. */
export function render(w: number, h: number, background: Paint, layers: Layer[]): Uint8Array {
  const px = new Uint8Array(w * h * 4)
  const S = 4
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = background(x + 0.5, y + 0.5)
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
