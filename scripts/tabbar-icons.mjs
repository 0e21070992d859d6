// Draws the tab-bar icons into src/static/tabbar/, and the personnel home's in-page tab icons into
// public/static/image/: node scripts/tabbar-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const SIZE = 81
/**
 * Sample points per pixel along each axis, so 4 means 16 points and up to 17 levels of alpha.
 */
const SAMPLES = 4
const PLAIN = [0x7a, 0x7e, 0x83]
const SELECTED = [0x2a, 0x6d, 0xf4]

// ---- PNG writing ----
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Each entry is the CRC of one byte value, made by eight shifts with the bit-reversed PNG
  // polynomial. The final shift by zero makes the result unsigned.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
 * while the checksum covers type and data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
function png(rgba) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // PNG puts a filter byte before each row, so a row takes 81 * 4 + 1 = 325 bytes. The byte is 0,
  // meaning the pixels are stored unfiltered.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- shapes: functions (x, y) -> inside? on a 0..81 canvas ----
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The radius r is the outer edge and the stroke w grows inwards, so a ring covers the same outline
 * as a circle of the same radius.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  // The point is clamped to the rectangle of corner centres, then its distance to that spot is
  // tested. In roundRect(10, 14, 71, 58, 12), the point (11, 15) clamps to (22, 26), about 15.6
  // away, so it falls outside the rounded corner.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const frame = (x0, y0, x1, y1, r, w) => {
  const outer = roundRect(x0, y0, x1, y1, r)
  // The inner radius shrinks by the stroke width to keep the line even round the corners. When the
  // stroke is wider than the radius, as with 3 and 6, the inner corners become square.
  const inner = roundRect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w))
  return (x, y) => outer(x, y) && !inner(x, y)
}
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  // t is the nearest point along the line, 0 at one end and 1 at the other; clamping it gives
  // round caps. The two ends must differ, because a zero length leads to 0/0, and the comparison
  // with NaN then draws nothing.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2
}
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  // A point is inside when the three cross products do not have mixed signs, so the corners may be
  // given in either direction, and points on an edge count as inside.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (a, ...bs) => (x, y) => a(x, y) && !bs.some((b) => b(x, y))

const W = 6 // stroke width of plain icons

// Each icon: plain is drawn in outline, selected is filled (with cut-outs in the fill).
const icons = {
  // a speech bubble
  info: {
    plain: union(frame(10, 14, 71, 58, 12, W), triangle(22, 55, 36, 55, 20, 70), segment(26, 36, 55, 36, 5)),
    selected: minus(union(roundRect(10, 14, 71, 58, 12), triangle(22, 55, 36, 55, 20, 70)), segment(26, 36, 55, 36, 5)),
  },
  // a sheet with a tick
  approve: {
    plain: union(frame(16, 8, 65, 73, 8, W), segment(27, 42, 37, 52, W), segment(37, 52, 54, 32, W)),
    selected: minus(roundRect(16, 8, 65, 73, 8), segment(27, 42, 37, 52, W), segment(37, 52, 54, 32, W)),
  },
  // four tiles
  workspace: {
    plain: union(frame(10, 10, 37, 37, 7, W), frame(44, 10, 71, 37, 7, W), frame(10, 44, 37, 71, 7, W), ring(57.5, 57.5, 14, W)),
    selected: union(roundRect(10, 10, 37, 37, 7), roundRect(44, 10, 71, 37, 7), roundRect(10, 44, 37, 71, 7), circle(57.5, 57.5, 14)),
  },
  // a person
  contact: {
    plain: union(ring(40.5, 26, 15, W), minus(frame(12, 46, 69, 96, 28, W), (x, y) => y > 72)),
    selected: union(circle(40.5, 26, 15), minus(roundRect(12, 46, 69, 96, 28), (x, y) => y > 72)),
  },
}

/**
 * Tests 16 points in each pixel and stores the covered share as alpha, which smooths the edges: 8
 * hits give 128. The colour is written even where alpha is 0, so scaling the icon does not blend
 * black into its rim.
 */
function draw(shape, [r, g, b]) {
  const out = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // The half step puts the samples at 0.125, 0.375, 0.625 and 0.875 of the pixel, evenly
          // about its centre.
          if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
        }
      }
      const i = (y * SIZE + x) * 4
      out[i] = r
      out[i + 1] = g
      out[i + 2] = b
      out[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES))
    }
  }
  return png(out)
}

/**
 * The trailing slash matters: file names are appended to this path by plain string joining.
 */
const dir = fileURLToPath(new URL('../src/static/tabbar/', import.meta.url))
mkdirSync(dir, { recursive: true })
for (const [name, { plain, selected }] of Object.entries(icons)) {
  writeFileSync(dir + `${name}.png`, draw(plain, PLAIN))
  writeFileSync(dir + `${name}-s.png`, draw(selected, SELECTED))
}
console.log('tab-bar icons written to', dir)

// The personnel home's own tab bar: a clock face ("首页") and bars ("服务台"); 01 plain, 02 selected.
const HOME_SELECTED = [0x53, 0x80, 0xfd]
/**
 * The middle bar runs from 33.5 to 47.5, which centres it on 40.5, the middle of the 81-wide
 * canvas.
 */
const homeIcons = {
  daka: {
    plain: union(ring(40.5, 40.5, 30, W), segment(40.5, 22, 40.5, 41, W), segment(40.5, 41, 53, 49, W)),
    selected: minus(circle(40.5, 40.5, 30), segment(40.5, 22, 40.5, 41, W), segment(40.5, 41, 53, 49, W)),
  },
  tongji: {
    plain: union(frame(12, 40, 26, 68, 3, W), frame(33.5, 14, 47.5, 68, 3, W), frame(55, 30, 69, 68, 3, W), segment(6, 72, 75, 72, W)),
    selected: union(roundRect(12, 40, 26, 68, 3), roundRect(33.5, 14, 47.5, 68, 3), roundRect(55, 30, 69, 68, 3), segment(6, 72, 75, 72, W)),
  },
}
const homeDir = fileURLToPath(new URL('../public/static/image/', import.meta.url))
mkdirSync(homeDir, { recursive: true })
for (const [name, { plain, selected }] of Object.entries(homeIcons)) {
  writeFileSync(homeDir + `${name}01.png`, draw(plain, PLAIN))
  writeFileSync(homeDir + `${name}02.png`, draw(selected, HOME_SELECTED))
}
console.log('personnel home tab icons written to', homeDir)
