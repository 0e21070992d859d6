// The roster with 1,000 rows appended (100 pages of 10): scrolling it from top to bottom must run without long
// tasks, and a keystroke in its search (which reloads the four tabs) must repaint within a frame.
import type { Page } from 'playwright-core'
import { defaultSeed } from '../mock-server/seed'
import { addBareField } from './lib/bareField'
import { slowPhone } from './lib/cpu'
import { defineBench, type Row } from './lib/types'
import { signIn, waitForRoute } from './page-memory/scenario'

const ROSTER = 'pages/workspace/humanAffairs/flowerName/flowerName'
const EXTRA = 1_000
const KEYSTROKES = 40
const FRAME_MS = 16
const LONG_TASK_MS = 50

/** The seed with 1,000 more people on the roster. */
function bigSeed() {
  const seed = defaultSeed()
  const model = seed.personnel.records.find((r) => r.status === 21)!
  for (let i = 0; i < EXTRA; i++) {
    seed.personnel.records.push({ ...structuredClone(model), id: `17${String(i).padStart(17, '0')}`, name: `员工${i}`, typeId: String((i % 3) + 1) })
  }
  return seed
}

const rowCount = (page: Page) => page.locator('.kit-page:last-child [data-test="person-row"]').count()

async function appendPages(page: Page, rows: number): Promise<void> {
  for (let tries = 0; tries < 400 && (await rowCount(page)) < rows; tries++) {
    const before = await rowCount(page)
    await page.evaluate(() => {
      const body = [...document.querySelectorAll('.kit-page__body')].at(-1)!
      body.scrollTo({ top: body.scrollHeight - body.clientHeight - 300 })
      requestAnimationFrame(() => body.scrollTo({ top: body.scrollHeight }))
    })
    await page.waitForFunction((n) => document.querySelectorAll('.kit-page:last-child [data-test="person-row"]').length > n, before, { timeout: 5_000 }).catch(() => undefined)
  }
}

/** Scrolls the roster from top to bottom, 300 px a frame; the long tasks seen meanwhile. */
function scrollThrough(page: Page): Promise<{ count: number; longest: number; frames: number }> {
  return page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        const tasks: number[] = []
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)))
        observer.observe({ type: 'longtask', buffered: false })
        const body = [...document.querySelectorAll('.kit-page__body')].at(-1)!
        body.scrollTo({ top: 0 })
        let frames = 0
        const step = () => {
          frames++
          body.scrollTop += 300
          if (body.scrollTop + body.clientHeight < body.scrollHeight - 1 && frames < 2000) requestAnimationFrame(step)
          else
            setTimeout(() => {
              observer.disconnect()
              resolve({ count: tasks.filter((d) => d >= limit).length, longest: Math.max(0, ...tasks), frames })
            }, 200)
        }
        requestAnimationFrame(step)
      }),
    LONG_TASK_MS,
  )
}

/**
 * Types into the search field; per keystroke, the main thread's work from the key until the page is laid out
 * again (handlers, the four reloads, the redraw, style and layout: what must fit into a frame), and the time
 * until the frame after it (which adds the wait for the display's next frame).
 */
async function keystrokes(page: Page, count: number, field = '.kit-page:last-child input'): Promise<{ work: number[]; frame: number[] }> {
  await page.evaluate((field) => {
    const w = window as unknown as { __keys: { work: number[]; frame: number[] } }
    w.__keys = { work: [], frame: [] }
    const input = [...document.querySelectorAll(field)].at(-1)!
    let start = 0
    input.addEventListener('keydown', () => (start = performance.now()), true)
    input.addEventListener('input', () => {
      const t0 = start
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        void document.body.offsetHeight
        w.__keys.work.push(performance.now() - t0)
      }
      channel.port2.postMessage(0)
      requestAnimationFrame(() => setTimeout(() => w.__keys.frame.push(performance.now() - t0), 0))
    })
  }, field)
  await page.locator(field).last().focus()
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'KeyA' : 'Backspace')
    await page.waitForTimeout(150)
  }
  return page.evaluate(() => (window as unknown as { __keys: { work: number[]; frame: number[] } }).__keys)
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)]! : NaN
}

export default defineBench({
  title: `the roster with ${EXTRA.toLocaleString('en-US')} rows appended: scrolling and a search keystroke`,
  async run(ctx) {
    const { baseURL } = await ctx.serve({ seed: bigSeed() })
    const { context, page } = await slowPhone(ctx)
    try {
      await signIn(page, baseURL)
      // a link: the production build has no test hooks
      await page.goto(`${baseURL}#/${ROSTER}?num=0`)
      await waitForRoute(page, ROSTER)
      await page.locator('.kit-page:last-child [data-test="person-row"]').first().waitFor()
      await appendPages(page, ctx.quick ? 30 : EXTRA)
      const rows = await rowCount(page)
      ctx.log(`bench: roster: ${rows} rows on the page`)
      const scroll = await scrollThrough(page)
      const keys = await keystrokes(page, ctx.iterations(KEYSTROKES))
      const bare = await keystrokes(page, ctx.iterations(KEYSTROKES), await addBareField(page))
      const out: Row[] = [
        { figure: `scroll through ${rows} rows: long tasks`, app: scroll.count, reference: 0, unit: 'count', goal: { maxRatio: 1 } },
        { figure: `scroll through ${rows} rows: longest task (vs ${LONG_TASK_MS} ms)`, app: scroll.longest, reference: LONG_TASK_MS, unit: 'ms', goal: { maxRatio: 1 } },
        { figure: `search keystroke, 4 tabs reloading: work to repaint, median (vs ${FRAME_MS} ms)`, app: median(keys.work), reference: FRAME_MS, unit: 'ms', goal: { maxRatio: 1 } },
        { figure: 'search keystroke: work to repaint, slowest', app: Math.max(...keys.work), unit: 'ms' },
        { figure: 'search keystroke: to the frame after it, median', app: median(keys.frame), unit: 'ms' },
        { figure: 'the same keys into a bare field on the same page: work to repaint, median', app: median(bare.work), unit: 'ms' },
      ]
      return out
    } finally {
      await context.close()
    }
  },
})
