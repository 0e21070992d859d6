// @vitest-environment node
// The built app as the stand-in sends it: the copies compressed at build time, and the cache rules.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../scripts/precompress'
import { buildServer } from './app'

/**
 * The fifty repeated paragraphs make the page large and regular enough for its compressed copies
 * to come out smaller. Their Chinese text also shows up any byte damage when the body is compared
 * as UTF-8.
 */
const HTML = `<!doctype html><html><head><script type="module" src="./assets/index-Ab12Cd34.js"></script></head><body>${'<p>起步</p>'.repeat(50)}</body></html>`
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: String(i), name: 'row ' + i })))}\n`
const YEAR = 'public, max-age=31536000, immutable'

let dir: string
let app: FastifyInstance

// The order matters: precompressFolder works on what is already on disk, so every file is written
// first, and the server is built on the folder only once the copies are there.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varemo-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), HTML)
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  // too small to gain from compression
  writeFileSync(join(dir, 'assets', 'tiny-Zz99Yy88.css'), 'a{}')
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  await precompressFolder(dir)
  app = buildServer({ distDir: dir })
})
// The server is closed before its folder goes. The `?.` covers a setup that failed before `app`
// was assigned, so that the folder is still removed.
afterAll(async () => {
  await app?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * inject hands the request to the server without opening a port. `app` is read at call time, so
 * defining this before beforeAll has run is fine.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers })

describe('built files', () => {
  it('are compressed once at build time; a copy that would be larger is left out, a picture is not touched', () => {
    for (const suffix of ['.br', '.gz']) {
      expect(existsSync(join(dir, 'index.html' + suffix))).toBe(true)
      expect(existsSync(join(dir, 'assets', 'index-Ab12Cd34.js' + suffix))).toBe(true)
      expect(existsSync(join(dir, 'assets', 'tiny-Zz99Yy88.css' + suffix))).toBe(false)
      expect(existsSync(join(dir, 'static', 'logo.png' + suffix))).toBe(false)
    }
  })

  // With equal weights br wins over gzip; in the third row the weights turn that round, 1 for gzip
  // against 0.5 for br. An undefined encoding means the header must be absent and the body plain.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1, br;q=0.5', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('go out in the encoding the browser accepts (Accept-Encoding "%s")', async (accept, encoding, decode) => {
    // An empty text stands for a request without the header, not for one with an empty value.
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {}
    for (const [url, body, type] of [
      ['/', HTML, /^text\/html/],
      ['/index.html', HTML, /^text\/html/],
      ['/assets/index-Ab12Cd34.js', SCRIPT, /javascript/],
    ] as const) {
      const res = await get(url, headers)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      // The type must be that of the original file, even when the bytes come from a .br or .gz
      // copy.
      expect(res.headers['content-type'], url).toMatch(type)
      // Expected on plain answers too, because a cache must not give one browser the variant
      // stored for another.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i)
      // rawPayload keeps the bytes as sent; reading compressed data as text would spoil it before
      // decoding.
      expect(decode(res.rawPayload).toString('utf8'), url).toBe(body)
    }
  })

  it('hashed files keep for a year; the page and the files without a hash are asked again on every start', async () => {
    const rules: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/static/logo.png', 'no-cache'],
      ['/assets/index-Ab12Cd34.js', YEAR],
      ['/assets/tiny-Zz99Yy88.css', YEAR],
    ]
    for (const [url, rule] of rules) {
      // The stylesheet and the picture have no compressed copy, so asking with br also checks that
      // they still arrive with 200 and the same rule.
      for (const accept of ['br', '']) {
        const res = await get(url, accept ? { 'accept-encoding': accept } : {})
        expect(res.statusCode, url).toBe(200)
        expect(res.headers['cache-control'], `${url} ${accept}`).toBe(rule)
      }
    }
  })

  it('an unchanged page answers its revalidation with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    expect(etag).toBeTruthy()
    // The same Accept-Encoding is repeated so that the tag is compared with the variant it came
    // from.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  it('a file that is not there is a 404 whatever the browser accepts', async () => {
    for (const accept of ['br, gzip', 'gzip', '']) {
      expect((await get('/assets/missing-00000000.js', accept ? { 'accept-encoding': accept } : {})).statusCode).toBe(404)
    }
  })
})
