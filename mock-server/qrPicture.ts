// A small QR encoder for the dev page of patrol codes and the benchmarks: byte mode, version 3, level L
// (up to 53 bytes), mask 0, written as a grey-scale PNG. The stand-in's own tool; the app only reads codes.
import { deflateSync } from 'node:zlib'
import { chunk } from './routes/media'

/**
 * Turns a short text into a QR symbol and that symbol into a PNG. The text becomes data codewords
 * with error correction appended; the fixed patterns are drawn first, and the codeword bits then
 * fill the cells left over. The PNG step scales the finished grid and adds the light border.
 */
const VERSION = 3
const SIZE = VERSION * 4 + 17
const DATA_CODEWORDS = 55
const EC_CODEWORDS = 15
/**
 * 55 codewords are 440 bits; 12 go to the mode and length, and the other 428 hold 53 whole bytes.
 * The limit counts UTF-8 bytes, so 17 Chinese characters of 3 bytes fit and 18 do not.
 */
export const QR_MAX_BYTES = 53

/**
 * Multiplies in GF(256), taking the bits of y from the highest down; XOR with 0x11d brings z back
 * under 256 after each doubling.
 */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Reed-Solomon: first builds the generator polynomial with roots 2^0 to 2^14, its leading 1 left
 * out, then keeps the remainder of dividing the data by it.
 */
function ecCodewords(data: number[]): number[] {
  const divisor = new Array<number>(EC_CODEWORDS).fill(0)
  divisor[EC_CODEWORDS - 1] = 1
  let root = 1
  for (let i = 0; i < EC_CODEWORDS; i++) {
    for (let j = 0; j < EC_CODEWORDS; j++) {
      divisor[j] = gfMul(divisor[j], root)
      if (j + 1 < EC_CODEWORDS) divisor[j] ^= divisor[j + 1]
    }
    root = gfMul(root, 0x02)
  }
  const rem = new Array<number>(EC_CODEWORDS).fill(0)
  for (const b of data) {
    const factor = b ^ rem.shift()!
    rem.push(0)
    for (let i = 0; i < EC_CODEWORDS; i++) rem[i] ^= gfMul(divisor[i], factor)
  }
  return rem
}

function codewords(text: string): number[] {
  const bytes = [...Buffer.from(text, 'utf8')]
  if (bytes.length > QR_MAX_BYTES) throw new Error(`a code holds at most ${QR_MAX_BYTES} bytes`)
  const bits: number[] = []
  const put = (value: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  // Mode 0100 means bytes; the length follows in 8 bits.
  put(0b0100, 4)
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  const capacity = DATA_CODEWORDS * 8
  put(0, Math.min(4, capacity - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  // Padding alternates 0xec and 0x11. A one-byte text fills 3 codewords, so 52 are added.
  for (let pad = 0xec; data.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) data.push(pad)
  return [...data, ...ecCodewords(data)]
}

/** The modules of the code, rows of booleans (true dark). */
export function qrModules(text: string): boolean[][] {
  const dark = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false))
  // Marks the cells of the fixed patterns, which data and mask must leave alone.
  const fixed = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false))
  const set = (x: number, y: number, d: boolean) => {
    dark[y][x] = d
    fixed[y][x] = true
  }
  // The timing lines go first, since the finder patterns overwrite their ends.
  for (let i = 0; i < SIZE; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [[3, 3], [SIZE - 4, 3], [3, SIZE - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue
        const dist = Math.max(Math.abs(dx), Math.abs(dy))
        // Rings 2 and 4 around the centre are light; ring 4 is the separator, partly outside the
        // grid.
        set(x, y, dist !== 2 && dist !== 4)
      }
    }
  }
  for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(22 + dx, 22 + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  const format = (mask: number) => {
    const data = (1 << 3) | mask // level L
    let rem = data
    // Appends the 10-bit BCH remainder. For level L and mask 0 it is 0x3d6, and the final bits are
    // 0x77c4.
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
    const bits = ((data << 10) | rem) ^ 0x5412
    const bit = (i: number) => ((bits >>> i) & 1) === 1
    for (let i = 0; i <= 5; i++) set(8, i, bit(i))
    set(8, 7, bit(6))
    set(8, 8, bit(7))
    set(7, 8, bit(8))
    for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i))
    for (let i = 0; i < 8; i++) set(SIZE - 1 - i, 8, bit(i))
    for (let i = 8; i < 15; i++) set(8, SIZE - 15 + i, bit(i))
    set(8, SIZE - 8, true)
  }
  // Has to run before the data is placed, because it reserves the format cells.
  format(0)
  const words = codewords(text)
  let i = 0
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from here on.
    if (right === 6) right = 5
    for (let vert = 0; vert < SIZE; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        const upward = ((right + 1) & 2) === 0
        const y = upward ? SIZE - 1 - vert : vert
        if (fixed[y][x]) continue
        // Highest bit first: i = 10 reads bit 5 of words[1]. The 560 bits leave 7 cells over,
        // which stay light until masked.
        if (i < words.length * 8) dark[y][x] = ((words[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
        i++
        // mask 0
        if ((x + y) % 2 === 0) dark[y][x] = !dark[y][x]
      }
    }
  }
  return dark
}

/** The code as a PNG: `scale` pixels a module, with the four-module quiet zone. */
export function qrPng(text: string, scale = 8): Buffer {
  const modules = qrModules(text)
  const side = (SIZE + 8) * scale
  // Every row is one filter byte plus `side` pixels, all white to begin with; at scale 8 the side
  // is 296.
  const raw = Buffer.alloc(side * (side + 1), 0xff)
  for (let y = 0; y < side; y++) {
    // Filter type 0: the row's pixels are stored as they are.
    raw[y * (side + 1)] = 0
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx >= 0 && my >= 0 && mx < SIZE && my < SIZE && modules[my][mx]) raw[y * (side + 1) + 1 + x] = 0
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // grey
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
