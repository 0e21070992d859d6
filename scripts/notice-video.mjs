// Makes the stand-in server's short notice video (mock-server/media/notice-demo.mp4): Chromium draws and
// encodes the frames (WebCodecs, H.264 baseline), and this script writes them into a plain MP4 with its index
// in front, so a browser can seek in it by byte ranges. Run: node scripts/notice-video.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const OUT = fileURLToPath(new URL('../mock-server/media/notice-demo.mp4', import.meta.url))
const WIDTH = 320
const HEIGHT = 180
const FPS = 25
const SECONDS = 6

async function encode() {
  // Chromium will not start as root with its sandbox on, so root gets the extra flag. Where the
  // platform has no getuid, as on Windows, the optional call gives undefined and the sandbox stays
  // on.
  const args = ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args })
  try {
    const page = await browser.newPage()
    // WebCodecs needs a secure context.
    await page.route('https://video.invalid/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>v</title>' }))
    await page.goto('https://video.invalid/')
    // The callback runs inside the page and cannot see this module's constants, so they go in as
    // an argument. The result comes back serialized, which is why the encoded bytes are turned
    // into plain number arrays.
    return await page.evaluate(
      async ({ WIDTH, HEIGHT, FPS, SECONDS }) => {
        const canvas = new OffscreenCanvas(WIDTH, HEIGHT)
        const g = canvas.getContext('2d')
        const chunks = []
        let description = null
        const encoder = new VideoEncoder({
          output: (chunk, meta) => {
            if (meta?.decoderConfig?.description && !description) description = new Uint8Array(meta.decoderConfig.description)
            const data = new Uint8Array(chunk.byteLength)
            chunk.copyTo(data)
            chunks.push({ key: chunk.type === 'key', data: Array.from(data) })
          },
          error: (e) => {
            throw e
          },
        })
        // The avc format gives length-prefixed units and keeps the parameter sets apart in the
        // decoder description, as MP4 samples and the avcC box need.
        encoder.configure({ codec: 'avc1.42001f', width: WIDTH, height: HEIGHT, bitrate: 250_000, framerate: FPS, avc: { format: 'avc' } })
        const frames = FPS * SECONDS
        for (let i = 0; i < frames; i++) {
          const t = i / FPS
          g.fillStyle = `hsl(${(210 + t * 20) % 360} 60% 35%)`
          g.fillRect(0, 0, WIDTH, HEIGHT)
          g.fillStyle = '#ffd54a'
          g.beginPath()
          g.arc(30 + ((WIDTH - 60) * i) / (frames - 1), HEIGHT / 2 + Math.sin(t * 3) * 40, 18, 0, Math.PI * 2)
          g.fill()
          g.fillStyle = '#fff'
          g.font = 'bold 22px sans-serif'
          g.fillText(`Varemo  ${t.toFixed(1)} s`, 16, 34)
          // WebCodecs counts in microseconds: at 25 frames a second, frame 1 starts at 40000 and
          // lasts 40000.
          const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / FPS), duration: Math.round(1e6 / FPS) })
          // Frames 0, 25, 50 and so on are key frames, so a seek has a starting point in each
          // second.
          encoder.encode(frame, { keyFrame: i % FPS === 0 })
          frame.close()
        }
        // Encoding is asynchronous; before the flush ends, chunks may still lack the last frames.
        await encoder.flush()
        return { chunks, description: Array.from(description ?? []) }
      },
      { WIDTH, HEIGHT, FPS, SECONDS },
    )
  } finally {
    await browser.close()
  }
}

// --- MP4 boxes ---
const u8 = (n) => Buffer.from([n & 255])
const u16 = (n) => { const b = Buffer.alloc(2); b.writeUInt16BE(n); return b }
const u32 = (n) => { const b = Buffer.alloc(4); b.writeUInt32BE(n >>> 0); return b }
const zeros = (n) => Buffer.alloc(n)
const box = (type, ...parts) => { const body = Buffer.concat(parts); return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body]) }
/**
 * A full box opens with one version byte and 24 bits of flags, written here as 8 and then 16 bits.
 */
const full = (type, version, flags, ...parts) => box(type, u8(version), u8(flags >> 16), u16(flags & 0xffff), ...parts)
const MATRIX = Buffer.concat([u32(0x00010000), u32(0), u32(0), u32(0), u32(0x00010000), u32(0), u32(0), u32(0), u32(0x40000000)])

/**
 * Lays out ftyp, moov and mdat in that order. No composition offsets are written, so samples must
 * arrive in display order, which the baseline profile gives because it has no B-frames.
 */
function mux({ chunks, description }) {
  // One frame lasts 1000 of 25000 ticks a second, so 150 frames make 150000 ticks, or 6 seconds.
  const timescale = FPS * 1000
  const delta = 1000
  const count = chunks.length
  const durationMs = Math.round((count * 1000) / FPS)
  const samples = chunks.map((c) => Buffer.from(c.data))
  // MP4 numbers samples from 1, so key frames at indexes 0 and 25 are listed as 1 and 26.
  const sync = chunks.flatMap((c, i) => (c.key ? [i + 1] : []))

  const moovWith = (offset) => {
    const avc1 = box('avc1', zeros(6), u16(1), zeros(16), u16(WIDTH), u16(HEIGHT), u32(0x00480000), u32(0x00480000), u32(0), u16(1), zeros(32), u16(0x18), u16(0xffff), box('avcC', Buffer.from(description)))
    // The tables describe a single chunk holding all the samples: stsz lists their sizes, and stco
    // gives the one place where they start. The samples must therefore lie in mdat back to back
    // and in the same order.
    const stbl = box(
      'stbl',
      full('stsd', 0, 0, u32(1), avc1),
      full('stts', 0, 0, u32(1), u32(count), u32(delta)),
      full('stss', 0, 0, u32(sync.length), ...sync.map(u32)),
      full('stsc', 0, 0, u32(1), u32(1), u32(count), u32(1)),
      full('stsz', 0, 0, u32(0), u32(count), ...samples.map((s) => u32(s.length))),
      full('stco', 0, 0, u32(1), u32(offset)),
    )
    const minf = box('minf', full('vmhd', 0, 1, zeros(8)), box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))), stbl)
    const mdia = box(
      'mdia',
      full('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(count * delta), u16(0x55c4), u16(0)),
      full('hdlr', 0, 0, u32(0), Buffer.from('vide'), zeros(12), Buffer.from('VideoHandler\0')),
      minf,
    )
    // The track header counts its duration in the movie's milliseconds, unlike mdhd, which uses
    // the track's own timescale. Width and height are 16.16 fixed point, hence the shift.
    const tkhd = full('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(durationMs), zeros(8), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(WIDTH << 16), u32(HEIGHT << 16))
    const mvhd = full('mvhd', 0, 0, u32(0), u32(0), u32(1000), u32(durationMs), u32(0x00010000), u16(0x0100), zeros(10), MATRIX, zeros(24), u32(2))
    return box('moov', mvhd, box('trak', tkhd, mdia))
  }

  const ftyp = box('ftyp', Buffer.from('isom'), u32(512), Buffer.from('isomiso2avc1mp41'))
  // The offset is a fixed four-byte field, so a trial moov with offset 0 has the final length. The
  // extra 8 bytes skip the mdat header, so the offset points at the first sample.
  const size = ftyp.length + moovWith(0).length + 8
  return Buffer.concat([ftyp, moovWith(size), box('mdat', ...samples)])
}

const encoded = await encode()
if (!encoded.description.length) throw new Error('the encoder gave no decoder configuration')
const file = mux(encoded)
writeFileSync(OUT, file)
console.log(`${OUT}: ${encoded.chunks.length} frames, ${file.length} bytes`)
