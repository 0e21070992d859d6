// The first screen: from a cold start, open the login page and wait until the phone field is drawn and takes a tap.
// Counted: every script and style fetched until then (gzip bytes) and the time to that point under 4× CPU
// throttling; median of 7 runs, the app's and the reference page's interleaved.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { defineBench, type BenchContext, type Row } from './lib/types'

const RUNS = 7
const CPU_SLOWDOWN = 4
const PHONE_FIELD = 'input[placeholder="请输入手机号"]'

// Runs in the page from its first script on: marks the first frame in which the phone field has a box and is
// what a tap at its centre would hit (no splash, no other layer over it). Counted are the scripts and styles
// whose fetch began before that frame.
const MARK_SCRIPT = `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(PHONE_FIELD)})
    if (el) {
      const r = el.getBoundingClientRect()
      const hit = r.width > 0 && r.height > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (hit && (hit === el || el.contains(hit))) {
        window.__firstScreen = { at: performance.now() }
        return
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

interface Sample {
  ms: number
  js: number
  css: number
  files: number
}

const gzipCache = new Map<string, number>()

function gzipBytes(file: string): number {
  let n = gzipCache.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length
    gzipCache.set(file, n)
  }
  return n
}

async function sample(ctx: BenchContext, url: string, dist: string): Promise<Sample> {
  const { context, page } = await ctx.newPhone()
  try {
    await context.addInitScript(MARK_SCRIPT)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => '__firstScreen' in window, undefined, { timeout: 60_000, polling: 50 })
    // the hit test said so; Playwright's own checks must agree
    await page.locator(PHONE_FIELD).tap({ trial: true, timeout: 5_000 })
    // Every script and style whose fetch began before that frame counts, also one still under way then.
    await page.waitForLoadState('networkidle')
    const mark = await page.evaluate(() => {
      const at = (window as unknown as { __firstScreen: { at: number } }).__firstScreen.at
      return { at, files: performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name) }
    })
    // BENCH_FILES=1 lists what each run fetched
    if (process.env.BENCH_FILES) ctx.log(`${url}\n  ${mark.files.map((f) => f.replace(/^.*\//, '')).join('\n  ')}`)
    const s: Sample = { ms: mark.at, js: 0, css: 0, files: 0 }
    const origin = new URL(url).origin
    for (const name of new Set(mark.files)) {
      const u = new URL(name)
      const kind = /\.js$/.test(u.pathname) ? 'js' : /\.css$/.test(u.pathname) ? 'css' : null
      if (!kind || u.origin !== origin) continue
      s[kind] += gzipBytes(join(dist, decodeURIComponent(u.pathname)))
      s.files++
    }
    return s
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b)
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

export default defineBench({
  title: `login page to a tappable phone field, app vs bare Vue + Vant (median of ${RUNS}, ${CPU_SLOWDOWN}× CPU)`,
  async run(ctx) {
    const [appDist, refDist] = await Promise.all([ctx.appDist(), ctx.referenceDist()])
    const app = { dist: appDist, url: (await ctx.serve({ distDir: appDist })).baseURL + '#/pages/login/index', samples: [] as Sample[] }
    const ref = { dist: refDist, url: (await ctx.serve({ distDir: refDist })).baseURL, samples: [] as Sample[] }
    // BENCH_BEFORE=<folder>: another build of the app (an earlier commit's) measured in the same runs, side by side
    const beforeDist = process.env.BENCH_BEFORE
    const before = beforeDist ? { dist: beforeDist, url: (await ctx.serve({ distDir: beforeDist })).baseURL + '#/pages/login/index', samples: [] as Sample[] } : null
    const sides = before ? [app, before, ref] : [app, ref]
    const runs = ctx.iterations(RUNS)
    for (let i = 0; i < runs; i++) {
      // alternate who goes first, so neither always meets a warmer machine
      for (const side of i % 2 ? [...sides].reverse() : sides) side.samples.push(await sample(ctx, side.url, side.dist))
    }
    const m = (side: typeof app, key: keyof Sample) => median(side.samples.map((s) => s[key]))
    const row = (figure: string, key: keyof Sample, unit: Row['unit'], maxRatio?: number): Row => ({
      figure,
      app: m(app, key),
      reference: m(ref, key),
      unit,
      ...(maxRatio ? { goal: { maxRatio } } : {}),
    })
    const bytes = (side: typeof app) => median(side.samples.map((s) => s.js + s.css))
    const beforeRows: Row[] = before
      ? [
          { figure: 'before: JS + CSS fetched (gzip)', app: bytes(before), reference: bytes(ref), unit: 'B' },
          { figure: 'before: files fetched', app: m(before, 'files'), reference: m(ref, 'files'), unit: 'count' },
          { figure: `before: time to tappable phone field (${CPU_SLOWDOWN}× CPU)`, app: m(before, 'ms'), reference: m(ref, 'ms'), unit: 'ms' },
        ]
      : []
    return [
      { figure: 'JS + CSS fetched (gzip)', app: bytes(app), reference: bytes(ref), unit: 'B', goal: { maxRatio: 1.3 } },
      row('  of it JS', 'js', 'B'),
      row('  of it CSS', 'css', 'B'),
      row('files fetched', 'files', 'count'),
      row(`time to tappable phone field (${CPU_SLOWDOWN}× CPU)`, 'ms', 'ms', 1.2),
      ...beforeRows,
    ]
  },
})
