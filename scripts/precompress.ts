// Writes a gzip and a brotli copy beside every built text file (and the WebAssembly), once, at build time,
// so that a server can send the copy the browser accepts without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|wasm)$/
const toGzip = promisify(gzip)
const toBrotli = promisify(brotliCompress)

const ENCODINGS = [
  { suffix: '.br', compress: (data: Buffer) => toBrotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { suffix: '.gz', compress: (data: Buffer) => toGzip(data, { level: 9 }) },
] as const

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

/** Compresses every compressible file under `dir`; a copy that would not be smaller is not written. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesIn(dir)).filter((f) => COMPRESSIBLE.test(f))
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file)
      for (const { suffix, compress } of ENCODINGS) {
        const packed = await compress(data)
        if (packed.length < data.length) await writeFile(file + suffix, packed)
      }
    }),
  )
}

/** Runs after every other plugin has written its files (the public folder copied too). */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'varemo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompressFolder(outDir),
    },
  }
}
