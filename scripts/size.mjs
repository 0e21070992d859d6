#!/usr/bin/env node
// npm run size: gzip bytes of the JavaScript and CSS that the first screen loads, that is what dist/index.html
// links (module scripts, module preloads, style sheets) plus its inline scripts and styles. Chunks that
// pages load later by dynamic import are not counted.
//   node scripts/size.mjs [distDir]
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A relative argument is taken from the project root, not from the current directory; an absolute
 * one is used as it is.
 */
const dist = resolve(root, process.argv[2] ?? 'dist')
const indexPath = join(dist, 'index.html')
if (!existsSync(indexPath)) {
  console.error(`size: ${indexPath} not found; build first (npm run size does)`)
  process.exit(1)
}
const html = readFileSync(indexPath, 'utf8')

/**
 * Takes a double-quoted, single-quoted or bare value. The name must follow white space, so asking
 * for src does not match data-src. An attribute without a value gives undefined, while an empty
 * quoted value gives an empty string.
 */
function attr(tag, name) {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined
}

/** The file inside dist that a link of index.html names; null for addresses elsewhere. */
function localFile(ref) {
  if (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(ref) || ref.startsWith('data:')) return null
  // The link './assets/a.js?v=1' becomes assets/a.js below dist. Percent escapes are decoded
  // because the file on disk carries the plain name.
  const path = ref.split(/[?#]/)[0].replace(/^\.?\//, '')
  return join(dist, decodeURIComponent(path))
}

/**
 * Keyed by the link's text, so a file linked twice in the same way, say as a script and as a
 * preload, counts once.
 */
const entries = new Map()
for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
  const src = attr(tag, 'src')
  if (src) entries.set(src, 'js')
}
for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
  const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
  const href = attr(tag, 'href')
  if (!href) continue
  if (rel.includes('modulepreload')) entries.set(href, 'js')
  else if (rel.includes('stylesheet')) entries.set(href, 'css')
}

const rows = []
for (const [ref, kind] of entries) {
  const file = localFile(ref)
  if (!file) continue
  // A missing file stops the run with exit code 1, since skipping it would report too small a
  // size.
  if (!existsSync(file)) {
    console.error(`size: ${ref} is linked from index.html but missing in ${dist}`)
    process.exit(1)
  }
  const bytes = readFileSync(file)
  rows.push({ name: ref.replace(/^\.?\//, ''), kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
}

/**
 * Scripts with a src are left out because their files are counted above. The remaining bodies are
 * joined and compressed as one piece.
 */
const inline = [...html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi)]
  .filter(([, tag, attrs]) => !(tag.toLowerCase() === 'script' && attr(attrs, 'src')))
  .map(([, , , body]) => body)
  .join('\n')
if (inline.trim()) {
  const bytes = Buffer.from(inline, 'utf8')
  // The mixed kind matches neither 'js' nor 'css', so these bytes appear in the total line but not
  // in the JavaScript or CSS lines, which can add up to less than the total.
  rows.push({ name: 'index.html (inline script and style)', kind: 'js+css', raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
}

const fmt = (n) => n.toLocaleString('en-US')
const width = Math.max(5, ...rows.map((r) => r.name.length))
console.log('JavaScript and CSS loaded by the first screen (bytes):')
console.log(`  ${'file'.padEnd(width)}  ${'kind'.padEnd(6)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(9)}`)
for (const r of rows) {
  console.log(`  ${r.name.padEnd(width)}  ${r.kind.padEnd(6)}  ${fmt(r.raw).padStart(10)}  ${fmt(r.gzip).padStart(9)}`)
}
/**
 * Without a kind it sums all rows. The gzip figure adds files compressed one by one, not the size
 * of one joint archive.
 */
const total = (key, kind) => rows.filter((r) => !kind || r.kind === kind).reduce((sum, r) => sum + r[key], 0)
console.log(`  ${'JavaScript'.padEnd(width)}  ${''.padEnd(6)}  ${fmt(total('raw', 'js')).padStart(10)}  ${fmt(total('gzip', 'js')).padStart(9)}`)
console.log(`  ${'CSS'.padEnd(width)}  ${''.padEnd(6)}  ${fmt(total('raw', 'css')).padStart(10)}  ${fmt(total('gzip', 'css')).padStart(9)}`)
console.log(`  ${'total'.padEnd(width)}  ${''.padEnd(6)}  ${fmt(total('raw')).padStart(10)}  ${fmt(total('gzip')).padStart(9)}`)
