// The first screen: from a cold start, open the login page and wait until the phone field is drawn and takes a tap.
// Counted: every script and style fetched until then (gzip bytes), the bytes that came over the network, and the
// time to that point under 4× CPU throttling, on the loopback and on a phone network; median of 7 runs, the app's
// and the reference page's interleaved.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { emulatePhone, LOOPBACK, markTappable, median, MOBILE, type NetworkProfile, readMark, START_CPU_SLOWDOWN as CPU_SLOWDOWN } from './lib/startup'
import { defineBench, type BenchContext, type Row } from './lib/types'

const RUNS = 7
const PHONE_FIELD = 'input[placeholder="请输入手机号"]'
const FLAG = '__firstScreen'

interface Sample {
  ms: number
  js: number
  css: number
  files: number
  /** every file until the mark, the page itself too, as it came over the network (headers and all) */
  transferred: number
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

async function sample(ctx: BenchContext, url: string, dist: string, profile: NetworkProfile): Promise<Sample> {
  const { context, page } = await ctx.newPhone()
  try {
    await context.addInitScript(markTappable(PHONE_FIELD, FLAG))
    await emulatePhone(context, page, profile)
    await page.goto(url, { waitUntil: 'commit' })
    const mark = await readMark(page, FLAG)
    // the hit test said so; Playwright's own checks must agree
    await page.locator(PHONE_FIELD).tap({ trial: true, timeout: 5_000 })
    // BENCH_FILES=1 lists what each run fetched
    if (process.env.BENCH_FILES) ctx.log(`${profile.name} ${url}\n  ${mark.files.map((f) => `${f.name.replace(/^.*\//, '')} ${f.transferred}`).join('\n  ')}`)
    const s: Sample = { ms: mark.at, js: 0, css: 0, files: 0, transferred: 0 }
    const origin = new URL(url).origin
    for (const file of mark.files) s.transferred += file.transferred
    for (const name of new Set(mark.files.map((f) => f.name))) {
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

interface Side {
  dist: string
  url: string
  samples: Record<NetworkProfile['name'], Sample[]>
}

export default defineBench({
  title: `login page to a tappable phone field, app vs bare Vue + Vant, on the loopback and a phone network (median of ${RUNS}, ${CPU_SLOWDOWN}× CPU)`,
  async run(ctx) {
    const [appDist, refDist] = await Promise.all([ctx.appDist(), ctx.referenceDist()])
    const side = async (dist: string, path: string): Promise<Side> => ({
      dist,
      url: (await ctx.serve({ distDir: dist })).baseURL + path,
      samples: { loopback: [], mobile: [] },
    })
    const app = await side(appDist, '#/pages/login/index')
    const ref = await side(refDist, '')
    // BENCH_BEFORE=<folder>: another build of the app (an earlier commit's) measured in the same runs, side by side
    const beforeDist = process.env.BENCH_BEFORE
    const before = beforeDist ? await side(beforeDist, '#/pages/login/index') : null
    const sides = before ? [app, before, ref] : [app, ref]
    const runs = ctx.iterations(RUNS)
    for (const profile of [LOOPBACK, MOBILE]) {
      for (let i = 0; i < runs; i++) {
        // alternate who goes first, so neither always meets a warmer machine
        for (const s of i % 2 ? [...sides].reverse() : sides) s.samples[profile.name].push(await sample(ctx, s.url, s.dist, profile))
      }
    }
    const m = (s: Side, key: keyof Sample, profile: NetworkProfile = LOOPBACK) => median(s.samples[profile.name].map((x) => x[key]))
    const row = (figure: string, key: keyof Sample, unit: Row['unit'], maxRatio?: number, profile: NetworkProfile = LOOPBACK): Row => ({
      figure,
      app: m(app, key, profile),
      reference: m(ref, key, profile),
      unit,
      ...(maxRatio ? { goal: { maxRatio } } : {}),
    })
    const bytes = (s: Side) => median(s.samples.loopback.map((x) => x.js + x.css))
    const beforeRows: Row[] = before
      ? [
          { figure: 'before: JS + CSS fetched (gzip)', app: bytes(before), reference: bytes(ref), unit: 'B' },
          { figure: 'before: files fetched', app: m(before, 'files'), reference: m(ref, 'files'), unit: 'count' },
          { figure: `before: time to tappable phone field (${CPU_SLOWDOWN}× CPU)`, app: m(before, 'ms'), reference: m(ref, 'ms'), unit: 'ms' },
          { figure: 'before: mobile: bytes over the network', app: m(before, 'transferred', MOBILE), reference: m(ref, 'transferred', MOBILE), unit: 'B' },
          { figure: 'before: mobile: time to tappable phone field', app: m(before, 'ms', MOBILE), reference: m(ref, 'ms', MOBILE), unit: 'ms' },
        ]
      : []
    return [
      { figure: 'JS + CSS fetched (gzip)', app: bytes(app), reference: bytes(ref), unit: 'B', goal: { maxRatio: 1.3 } },
      row('  of it JS', 'js', 'B'),
      row('  of it CSS', 'css', 'B'),
      row('files fetched', 'files', 'count'),
      row(`time to tappable phone field (${CPU_SLOWDOWN}× CPU)`, 'ms', 'ms', 1.2),
      row('mobile: bytes over the network (every file, as sent)', 'transferred', 'B', 1.2, MOBILE),
      row('mobile: time to tappable phone field', 'ms', 'ms', 1.2, MOBILE),
      ...beforeRows,
    ]
  },
})
