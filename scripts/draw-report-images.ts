// Draws the upload tile of the report page's evidence picker (PNG): a soft grey square
// with a picture mark and a plus. The output is committed; run again after changing it:
// npx tsx scripts/draw-report-images.ts
import { circle, polygon, render, type RGBA, ring, roundRect, segment, solid, union, minus } from './lib/draw.ts'
import { png, saveImage } from './lib/png.ts'

const CLEAR: RGBA = [255, 255, 255, 0]
const TILE: RGBA = [245, 245, 247, 255]
const MARK: RGBA = [178, 178, 186, 255]
const PINK: RGBA = [243, 100, 148, 255]
const WHITE: RGBA = [255, 255, 255, 255]

const S = 160
const frame = minus(roundRect(40, 46, 120, 110, 10), roundRect(46, 52, 114, 104, 6))
const hills = polygon([
  [48, 102],
  [72, 74],
  [88, 92],
  [98, 82],
  [112, 102],
])
saveImage(
  'mine/ic-upload-album.png',
  png(
    S,
    S,
    render(S, S, solid(CLEAR), [
      { shape: roundRect(0, 0, S, S, 16), paint: solid(TILE) },
      { shape: union(frame, hills, circle(100, 66, 7)), paint: solid(MARK) },
      { shape: circle(118, 116, 20), paint: solid(PINK) },
      { shape: ring(118, 116, 20, 3), paint: solid(WHITE) },
      { shape: union(segment(108, 116, 128, 116, 4), segment(118, 106, 118, 126, 4)), paint: solid(WHITE) },
    ]),
  ),
)
