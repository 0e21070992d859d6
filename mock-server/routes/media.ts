// Files the seeded notices and trainings point at, served without a token as a file store would: a drawn PNG, a
// small PDF and the notice video with byte ranges. People's pictures come from the avatar route.
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * The last part of each path must match a case in mediaRoutes exactly, including the capitals of
 * scan.JPG; a path changed here alone would answer 404.
 */
export const MEDIA = Object.freeze({
  poster: '/media/notice/poster.png',
  video: '/media/notice/notice-demo.mp4',
  pdf: '/media/notice/handbook.pdf',
  upperJpg: '/media/notice/scan.JPG',
})

/**
 * Holds the CRC-32 remainder of each byte value, so crc32 can take a whole byte per step. Entry
 * 128 shows the loop: seven shifts bring it to 1, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift makes it positive again.
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // Without the unsigned shift the result could be negative, and writeUInt32BE in chunk would
  // throw.
  return (c ^ 0xffffffff) >>> 0
}

/** One PNG chunk: length, type, data and its CRC. */
export function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the CRC below covers type and data. An empty IEND is
  // therefore 12 bytes long with length 0.
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A drawn poster: a gradient with a sun and hills, 480 × 270. */
export function posterPng(width = 480, height = 270): Buffer {
  // A row is one filter byte and three bytes per pixel: 1441 bytes at width 480, 389070 for the
  // whole picture.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      // y grows downwards, so a pixel below this wave belongs to the hill. At height 270 the wave
      // runs around 189, between 171 and 207.
      const hill = height * 0.7 + Math.sin(x / 40) * 18
      const sun = (x - width * 0.75) ** 2 + (y - height * 0.3) ** 2 < 30 ** 2
      // The hill is tested first and would cover the sun where they meet. Sky values may be
      // fractions, which the buffer cuts to whole bytes: 90.37 is stored as 90.
      const [r, g, b] = y > hill ? [60, 150, 90] : sun ? [255, 210, 80] : [90 + (y * 100) / height, 150 + (y * 60) / height, 230]
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  // Colour type 2 with depth 8 is plain RGB, matching the three bytes per pixel above. The last
  // three header bytes stay 0, which means standard compression and filtering without interlacing.
  ihdr[9] = 2
  // The signature comes first, then IHDR, IDAT and IEND in this order. IDAT needs the zlib wrapper
  // that deflateSync writes; a raw deflate stream would not be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** A one-page PDF with one line of text. */
export function smallPdf(): Buffer {
  // An object's number is its index plus one, and references such as "2 0 R" rely on it, so
  // reordering the list breaks the links.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 100 Td (Varemo handbook) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // The offset is noted before the object is added; the first is 9, the length of the header
    // line. String length equals byte length here because the text is ASCII and is written as
    // latin1.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
  // Entry 0 is the head of the free list, so Size is one more than the object count.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

let videoBytes: Buffer | null = null
/**
 * Read at the first request and kept for the life of the module. If reading throws, nothing is
 * cached and the next request tries again.
 */
const video = () => (videoBytes ??= readFileSync(new URL('../media/notice-demo.mp4', import.meta.url)))

/** Sends `data` whole or, for a "bytes=a-b" range, the part asked for (206), as a file store does. */
export function sendRanged(request: FastifyRequest, reply: FastifyReply, data: Buffer, type: string): FastifyReply {
  reply.type(type).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600')
  // Takes a single range; a missing header, another unit or a list of ranges does not match and
  // gets the whole file.
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(data)
  // With no first number the second counts from the end: for 1000 bytes, "bytes=-500" gives 500 to
  // 999, and "bytes=-5000" is raised to start at 0.
  let start = m[1] === '' ? data.length - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? data.length - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(end, data.length - 1)
  // Reached when the start lies past the data, such as "bytes=1000-" for 1000 bytes, where the end
  // is cut to 999.
  if (start > end) return reply.code(416).header('content-range', `bytes */${data.length}`).send()
  // The range includes its end but subarray does not, hence the plus one: 100-199 sends 100 bytes.
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${data.length}`).send(data.subarray(start, end + 1))
}

export default function mediaRoutes(app: FastifyInstance): void {
  let poster: Buffer | null = null
  let pdf: Buffer | null = null

  app.get<{ Params: { file: string } }>('/media/notice/:file', async (request, reply) => {
    switch (request.params.file) {
      case 'poster.png':
        return reply.type('image/png').send((poster ??= posterPng()))
      case 'scan.JPG':
        // Shares the cached poster and is typed as PNG, since its bytes are PNG whatever the
        // extension says.
        return reply.type('image/png').send((poster ??= posterPng()))
      case 'handbook.pdf':
        return reply.type('application/pdf').send((pdf ??= smallPdf()))
      case 'notice-demo.mp4':
        return sendRanged(request, reply, video(), 'video/mp4')
      default:
        return reply.code(404).send('not found')
    }
  })
}
