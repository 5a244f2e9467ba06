// Draws the pictures of the shared widgets (PNG, and the animated GIF of the loading popup).
// The output is committed; run again after changing a drawing: npx tsx scripts/draw-widget-images.ts
import { circle, type Layer, mix, type Paint, render, type RGBA, ring, roundRect, segment } from './lib/draw.ts'
import { png, saveImage } from './lib/png.ts'

const PINK: RGBA = [243, 100, 148, 255]
const GOLD: RGBA = [250, 221, 131, 255]
const VIOLET: RGBA = [133, 94, 242, 255]
const WHITE: RGBA = [255, 255, 255, 255]
const CLEAR: RGBA = [255, 255, 255, 0]

/** The brand gradient along 150 degrees across a w × h box. */
function brand(x: number, y: number, w: number, h: number): RGBA {
  // The weights are the sine and negated cosine of 150 degrees, the direction CSS uses for that
  // angle. At the far corner they add up to 1.366, so the division below brings the range to 0 to
  // 1.
  const t = (x / w) * 0.5 + (y / h) * 0.866
  const u = Math.min(1, Math.max(0, t / 1.366))
  // Two halves that meet in pink: u = 0.25 is midway between gold and pink, u = 0.75 midway
  // between pink and violet.
  return u < 0.5 ? mix(GOLD, PINK, u * 2) : mix(PINK, VIOLET, (u - 0.5) * 2)
}

// ---- GIF (animated, one global palette) ----

function lzw(minCodeSize: number, indices: Uint8Array): Buffer {
  // The codes below clear stand for single colours. With a minimum size of 4, clear is 16, the end
  // code 17, the first free code 18, and codes start 5 bits wide.
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let table = new Map<number, number>()
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  // Codes are packed lowest bit first, as GIF requires. At most 7 bits are left over from the
  // previous call and a code has at most 12, so the accumulator stays well within 32 bits.
  const emit = (code: number) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  // The loop starts at the second pixel, so there must be at least one.
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // A colour index fits in 8 bits, so shifting the prefix by 8 gives every pair of prefix and
    // colour its own number.
    const key = (prefix << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    // GIF codes end at 4095. When the table is full, clear is sent at the current width first, and
    // only then are width and table reset, because the decoder still reads at the old width.
    if (next === 4096) {
      emit(clear)
      next = eoi + 1
      codeSize = minCodeSize + 1
      table = new Map()
    } else {
      // The width grows when the code being added no longer fits. At 5 bits, codes 18 to 31 fit,
      // and adding code 32 makes the following output 6 bits wide.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  // The run still being matched when the loop ends hasn't been written yet.
  emit(prefix)
  emit(eoi)
  if (bits > 0) bytes.push(acc & 0xff)
  const out: number[] = [minCodeSize]
  // A length must fit in one byte, so data is cut into blocks of at most 255: 300 bytes become 255
  // and 45. The zero length after the loop ends the image data.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return Buffer.from(out)
}

function gif(w: number, h: number, palette: RGBA[], frames: Uint8Array[], delayCs: number): Buffer {
  // The colour table must hold a power of two entries, and GIF's LZW needs at least 2 bits. 16
  // colours give 4 bits, 5 would give 3 bits and 8 entries.
  const bitsPerColour = Math.max(2, Math.ceil(Math.log2(palette.length)))
  const size = 1 << bitsPerColour
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')]
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(w, 0)
  screen.writeUInt16LE(h, 2)
  // The top bit announces a global colour table, and both size fields hold the bits minus one: for
  // 4 bits the byte is 0xB3.
  screen[4] = 0x80 | ((bitsPerColour - 1) << 4) | (bitsPerColour - 1)
  parts.push(screen)
  // Entries beyond the palette stay zero, which is black. Alpha is dropped.
  const colours = Buffer.alloc(size * 3)
  palette.forEach((c, i) => colours.set([c[0], c[1], c[2]], i * 3))
  parts.push(colours)
  // Loop for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const frame of frames) {
    // The delay is in hundredths of a second, low byte first. The flags keep the frame in place
    // and set no transparent colour.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]))
    // The zeros left by alloc matter: the frame sits at 0,0, has no colour table of its own and
    // isn't interlaced.
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(w, 5)
    desc.writeUInt16LE(h, 7)
    parts.push(desc)
    parts.push(lzw(bitsPerColour, frame))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

/**
 * Picks the palette entry with the smallest squared RGB distance, the earlier one on a tie. Alpha
 * is ignored, so the input should be opaque.
 */
function quantise(rgba: Uint8Array, palette: RGBA[]): Uint8Array {
  const out = new Uint8Array(rgba.length / 4)
  for (let i = 0; i < out.length; i++) {
    let best = 0
    let bestD = Infinity
    for (let p = 0; p < palette.length; p++) {
      const d = [0, 1, 2].reduce((s, c) => s + (rgba[i * 4 + c] - palette[p][c]) ** 2, 0)
      if (d < bestD) {
        bestD = d
        best = p
      }
    }
    out[i] = best
  }
  return out
}

// ---- the pictures ----

/** Page frame background: a soft wash of the brand colours fading to white. */
function messageBackground(): void {
  const w = 375
  const h = 300
  const bg: Paint = (x, y) => {
    const top = mix([253, 227, 236, 255], [243, 236, 255, 255], x / w)
    return mix(top, WHITE, y / h)
  }
  const glow = (cx: number, cy: number, r: number, c: RGBA): Layer => ({
    shape: circle(cx, cy, r),
    // Alpha falls linearly from 40 at the centre to 20 at half the radius and 0 at the rim, so the
    // glow has no visible edge.
    paint: (x, y) => [c[0], c[1], c[2], 40 * (1 - Math.hypot(x - cx, y - cy) / r)],
  })
  saveImage('message/mess-bj.png', png(w, h, render(w, h, bg, [glow(320, 50, 110, GOLD), glow(40, 150, 90, VIOLET)])))
}

/** Empty state: an open, empty tray with a little sparkle. */
function noData(): void {
  const s = 240
  const grey: RGBA = [226, 226, 232, 255]
  const dark: RGBA = [200, 200, 210, 255]
  // Listed from back to front. The ground shadow reaches y = 210 and the tray ends at 190, so a
  // strip of shadow shows beneath it.
  const layers: Layer[] = [
    { shape: (x, y) => Math.hypot((x - 120) / 86, (y - 196) / 14) <= 1, paint: () => [236, 236, 240, 255] },
    { shape: roundRect(40, 110, 200, 190, 14), paint: () => grey },
    { shape: segment(58, 110, 84, 70, 12), paint: () => dark },
    { shape: segment(182, 110, 156, 70, 12), paint: () => dark },
    { shape: segment(84, 70, 156, 70, 12), paint: () => dark },
    { shape: roundRect(92, 132, 148, 146, 7), paint: () => WHITE },
    { shape: circle(190, 46, 8), paint: (x, y) => brand(x, y, s, s) },
    { shape: circle(208, 72, 4), paint: (x, y) => brand(x, y, s, s) },
    { shape: circle(56, 52, 5), paint: () => [250, 221, 131, 255] },
  ]
  saveImage('mine/no_data_icon.png', png(s, s, render(s, s, () => CLEAR, layers)))
}

/** Tick box of the consent line, off and on. */
function tickBoxes(): void {
  const s = 64
  const off: Layer[] = [{ shape: ring(32, 32, 27, 4), paint: () => [190, 190, 196, 255] }]
  saveImage('register/radio.png', png(s, s, render(s, s, () => CLEAR, off)))
  // The two strokes share the point (28, 42), which joins them into one tick.
  const on: Layer[] = [
    { shape: circle(32, 32, 29), paint: (x, y) => brand(x, y, s, s) },
    { shape: segment(19, 33, 28, 42, 6), paint: () => WHITE },
    { shape: segment(28, 42, 46, 23, 6), paint: () => WHITE },
  ]
  saveImage('register/checkout.png', png(s, s, render(s, s, () => CLEAR, on)))
}

/** Eight dots on a circle, the bright one going round; `extra` adds marks to every frame. */
function spinner(path: string, s: number, ring: number, dot: number, cy: number, extra: Layer[] = []): void {
  // Dots and frames are equal in number, so the bright dot is back at its start when the animation
  // repeats.
  const n = 8
  // Sixteen steps from white to pink cover the dots and their soft edges. Marks in other colours
  // passed as `extra` would be pulled to the nearest of these shades.
  const palette: RGBA[] = Array.from({ length: 16 }, (_, i) => mix(WHITE, PINK, i / 15))
  const frames: Uint8Array[] = []
  for (let f = 0; f < n; f++) {
    // A copy, because the dots are pushed onto this list and must not pile up in `extra` from
    // frame to frame.
    const layers: Layer[] = [...extra]
    for (let d = 0; d < n; d++) {
      // Subtracting a quarter turn puts dot 0 at the top. As y grows downwards, higher numbers
      // follow clockwise.
      const a = (d / n) * Math.PI * 2 - Math.PI / 2
      // Frames since the dot was the bright one. Adding n keeps the remainder from going negative:
      // frame 0 and dot 7 give (0 - 7 + 8) % 8 = 1.
      const age = (f - d + n) % n
      // The oldest dot, age 7, shrinks to 0.58 of its size and is mixed 7/9 towards white, so it
      // stays faintly visible.
      layers.push({ shape: circle(s / 2 + ring * Math.cos(a), cy + ring * Math.sin(a), dot * (1 - age * 0.06)), paint: () => mix(PINK, WHITE, age / (n + 1)) })
    }
    frames.push(quantise(render(s, s, () => WHITE, layers), palette))
  }
  // Eight frames of 10 hundredths make one turn in 0.8 seconds.
  saveImage(path, gif(s, s, palette, frames, 10))
}

/** The busy popup's spinner, and the small ones of lists: at the top while pulling, at the bottom ("down", pointing at what comes) while more loads. */
function spinners(): void {
  spinner('loading/64-64.gif', 64, 22, 6, 32)
  spinner('loading/32-32.gif', 32, 10, 3, 16)
  // The centre is raised from 16 to 13, so the dots end at 13 + 10 + 3 = 26 and leave room for the
  // arrow from y = 28 to 31.
  spinner('loading/32-32-down.gif', 32, 10, 3, 13, [
    { shape: segment(12, 28, 16, 31, 1.6), paint: () => PINK },
    { shape: segment(20, 28, 16, 31, 1.6), paint: () => PINK },
  ])
}

messageBackground()
noData()
tickBoxes()
spinners()
