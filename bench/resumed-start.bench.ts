// A signed-in start: a young session is stored and the app's root is opened; timed until the message tab's
// first group takes a tap. Cold (a new browser profile, nothing cached) and warm (the same profile started
// again), on the loopback and on a phone network, 4× CPU. The reference is the reference page's first screen in
// the same profile and the same runs (its phone field taking a tap), cold and warm likewise; medians of 7,
// interleaved.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE, signInByPassword } from '../e2e/harness'
import { emulatePhone, markTappable, median, MOBILE, PROFILES, readMark, START_CPU_SLOWDOWN, type NetworkProfile } from './lib/startup'
import { defineBench, type BenchContext, type Row } from './lib/types'

const RUNS = 7
const GROUP = '[data-route="pages/message/index"] [data-test="message-group"]'
const PHONE_FIELD = 'input[placeholder="请输入手机号"]'
const FLAG = '__shown'
/** How old the stored session is at each start: young, so the launch resumes it without renewal. */
const SESSION_AGE_MS = 60_000

type Start = 'cold' | 'warm'

interface Sample {
  ms: number
  /** bytes over the network until the mark (cached files count nothing) */
  transferred: number
  requests: number
}

interface Side {
  url: string
  /** the stored session it starts with; none for the reference */
  session: string | null
  /** what shows that the start is done */
  selector: string
  samples: Record<string, Sample[]>
}

const key = (profile: NetworkProfile, start: Start) => `${profile.name} ${start}`

/** The session a sign-in through the app leaves in the phone's storage. */
async function storedSession(ctx: BenchContext, baseURL: string): Promise<string> {
  const { context, page } = await ctx.newPhone()
  try {
    await page.goto(baseURL + '#/pages/login/index')
    await signInByPassword(page)
    await page.locator(GROUP).first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const text = await page.evaluate(() => localStorage.getItem('lifeData'))
    if (!text) throw new Error('the sign-in stored no session')
    return text
  } finally {
    await context.close()
  }
}

// Seeds the session once per profile (a warm start finds what the cold one left), made young at each start.
const seedScript = (lifeData: string, ageMs: number) => `(() => {
  if (location.protocol !== 'http:') return
  const held = localStorage.getItem('lifeData')
  const data = JSON.parse(held || ${JSON.stringify(lifeData)})
  data.vuex_token_datetime = Date.now() - ${ageMs}
  localStorage.setItem('lifeData', JSON.stringify(data))
})()`

/** A cold start in a new profile, then the same profile started again. */
async function startTwice(ctx: BenchContext, side: Side, profile: NetworkProfile, seed: string | null): Promise<Record<Start, Sample>> {
  const dir = mkdtempSync(join(tmpdir(), 'varemo-bench-profile-'))
  const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const result = {} as Record<Start, Sample>
  try {
    for (const start of ['cold', 'warm'] as const) {
      const context = await chromium.launchPersistentContext(dir, {
        ...PHONE,
        executablePath: findChromium(),
        headless: true,
        args: [...CHROMIUM_ARGS, ...rootArgs],
      })
      try {
        await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn)')
        if (seed) await context.addInitScript(seedScript(seed, SESSION_AGE_MS))
        await context.addInitScript(markTappable(side.selector, FLAG))
        const page = context.pages()[0] ?? (await context.newPage())
        await emulatePhone(context, page, profile)
        await page.goto(side.url, { waitUntil: 'commit' })
        const mark = await readMark(page, FLAG)
        await page.locator(side.selector).first().tap({ trial: true, timeout: 5_000 })
        if (process.env.BENCH_FILES) ctx.log(`${profile.name} ${start} ${side.url}\n  ${mark.files.map((f) => `${f.name.replace(/^.*\//, '')} ${f.transferred}`).join('\n  ')}`)
        result[start] = {
          ms: mark.at,
          transferred: mark.files.reduce((n, f) => n + f.transferred, 0),
          requests: mark.files.length,
        }
      } finally {
        await context.close()
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return result
}

export default defineBench({
  title: `signed-in start (young stored session, app root) until the message groups take a tap, cold and warm, vs the reference page's first screen (median of ${RUNS}, ${START_CPU_SLOWDOWN}× CPU)`,
  async run(ctx) {
    const [appDist, refDist] = await Promise.all([ctx.appDist(), ctx.referenceDist()])
    const appSide = async (dist: string): Promise<Side> => {
      const { baseURL } = await ctx.serve({ distDir: dist })
      return { url: baseURL, session: await storedSession(ctx, baseURL), selector: GROUP, samples: {} }
    }
    const app = await appSide(appDist)
    const ref: Side = { url: (await ctx.serve({ distDir: refDist })).baseURL, session: null, selector: PHONE_FIELD, samples: {} }
    // BENCH_BEFORE=<folder>: another build of the app (an earlier commit's) measured in the same runs, side by side
    const before = process.env.BENCH_BEFORE ? await appSide(process.env.BENCH_BEFORE) : null
    const sides = before ? [app, before, ref] : [app, ref]
    const runs = ctx.iterations(RUNS)
    for (const profile of PROFILES) {
      for (let i = 0; i < runs; i++) {
        // alternate who goes first, so neither always meets a warmer machine
        for (const side of i % 2 ? [...sides].reverse() : sides) {
          const got = await startTwice(ctx, side, profile, side.session)
          for (const start of ['cold', 'warm'] as const) (side.samples[key(profile, start)] ??= []).push(got[start])
        }
      }
    }
    const m = (side: Side, k: string, field: keyof Sample) => median(side.samples[k].map((s) => s[field]))
    const rows: Row[] = []
    for (const profile of PROFILES) {
      const cold = key(profile, 'cold')
      const warm = key(profile, 'warm')
      const mobile = profile === MOBILE
      rows.push(
        // the reference of every start is the reference page's cold first screen on the same network
        { figure: `${profile.name}: cold start`, app: m(app, cold, 'ms'), reference: m(ref, cold, 'ms'), unit: 'ms', ...(mobile ? { goal: { maxRatio: 1.5 } } : {}) },
        { figure: `${profile.name}: cold: bytes over the network`, app: m(app, cold, 'transferred'), reference: m(ref, cold, 'transferred'), unit: 'B' },
        { figure: `${profile.name}: cold: requests`, app: m(app, cold, 'requests'), reference: m(ref, cold, 'requests'), unit: 'count' },
        { figure: `${profile.name}: warm start`, app: m(app, warm, 'ms'), reference: m(ref, cold, 'ms'), unit: 'ms', goal: { maxRatio: 1.0 } },
        { figure: `${profile.name}: warm start vs the reference's warm start`, app: m(app, warm, 'ms'), reference: m(ref, warm, 'ms'), unit: 'ms' },
        { figure: `${profile.name}: warm: bytes over the network`, app: m(app, warm, 'transferred'), reference: m(ref, warm, 'transferred'), unit: 'B' },
      )
      if (before) {
        rows.push(
          { figure: `before: ${profile.name}: cold start`, app: m(before, cold, 'ms'), reference: m(ref, cold, 'ms'), unit: 'ms' },
          { figure: `before: ${profile.name}: cold: bytes over the network`, app: m(before, cold, 'transferred'), reference: m(ref, cold, 'transferred'), unit: 'B' },
          { figure: `before: ${profile.name}: warm start`, app: m(before, warm, 'ms'), reference: m(ref, cold, 'ms'), unit: 'ms' },
        )
      }
    }
    return rows
  },
})
