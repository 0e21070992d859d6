// The things a run starts (builds, stand-in servers, one browser), each started on first use and all stopped at the end.
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { buildServer } from '../../mock-server/app'
import { CHROMIUM_ARGS, findChromium, PHONE } from '../../e2e/harness'
import type { BenchContext, Served } from './types'

/**
 * Resolved from this module's own place, two folders up, so the working directory of the caller
 * does not matter.
 */
export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')

export interface EnvOptions {
  quick?: boolean
  /** Use this build of the app instead of building one (the smoke check passes the browser tests' build). */
  appDist?: string
  log?: (message: string) => void
}

function viteBuild(args: string[], log: (m: string) => void): Promise<void> {
  log(`bench: vite build ${args.join(' ')}`)
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [VITE, 'build', '--logLevel', 'warn', ...args], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
    child.on('error', fail)
    // A build killed by a signal exits with code null and so fails as well.
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ${args.join(' ')} exited with ${code}`))))
  })
}

/**
 * Keeps the promise, not its result, so callers that overlap share one run. A rejection is kept
 * too: after a failed build, later callers get the same error without a new try.
 */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () => (made ??= make())
}

export interface Env extends BenchContext {
  close(): Promise<void>
}

export function createEnv(options: EnvOptions = {}): Env {
  const quick = !!options.quick
  const log = options.log ?? ((m: string) => console.error(m))
  const servers: Served['server'][] = []
  const contexts: BrowserContext[] = []
  // Held apart from `browser` because close must not call that: doing so would launch a browser in
  // a run that had not used one.
  let launched: Browser | undefined

  const appDist = once(async () => {
    if (options.appDist) return resolve(ROOT, options.appDist)
    const out = join(ROOT, 'dist-bench')
    await viteBuild(['--outDir', out, '--emptyOutDir'], log)
    return out
  })
  // An output folder of its own, since --emptyOutDir would otherwise wipe the build made by
  // appDist. With options.appDist set, both give that same folder.
  const testDist = once(async () => {
    if (options.appDist) return resolve(ROOT, options.appDist)
    const out = join(ROOT, 'dist-bench-e2e')
    await viteBuild(['--mode', 'e2e', '--outDir', out, '--emptyOutDir'], log)
    return out
  })
  const referenceDist = once(async () => {
    const out = join(ROOT, 'dist-bench-ref')
    await viteBuild(['--config', join(ROOT, 'bench', 'reference', 'vite.config.ts'), '--outDir', out, '--emptyOutDir'], log)
    return out
  })
  const browser = once(async () => {
    // Chromium will not start its sandbox as root (CI runs as root).
    const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : []
    launched = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...rootArgs] })
    return launched
  })

  return {
    quick,
    iterations: (n) => (quick ? 1 : n),
    appDist,
    testDist,
    referenceDist,
    browser,
    log,
    async serve(serverOptions = {}) {
      // A caller that names its own distDir does not set off the app build.
      const distDir = serverOptions.distDir ?? (await appDist())
      const server = buildServer({ ...serverOptions, distDir })
      // Listed before listen, so close also covers a server whose start failed.
      servers.push(server)
      // Port 0 lets the system pick a free one, so several servers can run side by side; the
      // number is read back below.
      await server.listen({ port: 0, host: '127.0.0.1' })
      const address = server.server.address()
      if (!address || typeof address === 'string') throw new Error('the stand-in server has no port')
      return { baseURL: `http://127.0.0.1:${address.port}/`, server }
    },
    async newPhone() {
      const context = await (await browser()).newContext(PHONE)
      contexts.push(context)
      // tsx wraps function names in __name(); functions handed to page.evaluate carry those calls along.
      await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn)')
      return { context, page: await context.newPage() }
    },
    async close() {
      // Pages go first, then the browser, then the servers they talk to. allSettled keeps one
      // failed close from stopping the rest, and contexts a benchmark left open are closed here.
      await Promise.allSettled(contexts.map((c) => c.close()))
      await launched?.close().catch(() => {})
      await Promise.allSettled(servers.map((s) => s.close()))
    },
  }
}
