// The global search over the 5,000 contacts of bench/contacts/seed.ts: the time from a keystroke to the next
// painted frame, and long tasks while the hits of a one-character text (every 王 among them) are shown.
// The reference column holds the goal's budget: 16 ms a keystroke, no long task.
import type { Page } from 'playwright-core'
import { addBareField } from './lib/bareField'
import { slowPhone, slowTapMs } from './lib/cpu'
import { defineBench, type Row } from './lib/types'
import { tapUntilRoute, waitForRoute } from './page-memory/scenario'
import { benchSeed, signInWithContacts } from './contacts/seed'

const KEYSTROKE_BUDGET_MS = 16
const SEARCH = '[data-route="pages/other/search/search"]'
/**
 * Each surname is typed, lengthened by one character and shortened again. No text equals the one
 * before it, so every step really changes the field, and one pass gives twelve samples.
 */
const TEXTS = ['王', '王芳', '王', '陈', '陈静', '陈', '张', '张伟', '张', '李', '李娜', '李']

/** One change of the field per text; the time from each change to the frame that shows it. */
function keystrokes(page: Page, field = `${SEARCH} [data-test="search-field"] input`): Promise<number[]> {
  return page.evaluate(
    async ({ field, texts }) => {
      const input = document.querySelector<HTMLInputElement>(field)!
      const out: number[] = []
      for (const t of texts) {
        await new Promise((r) => setTimeout(r, 80))
        const t0 = performance.now()
        input.value = t
        input.dispatchEvent(new Event('input', { bubbles: true }))
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        out.push(performance.now() - t0)
      }
      return out
    },
    { field, texts: TEXTS },
  )
}

/** The same changes made to a bare field over the page while it shows its spinner (the message query is held unanswered). */
async function bareKeystrokes(page: Page): Promise<number[]> {
  const isQuery = (url: URL): boolean => url.pathname.endsWith('/blade-news/news/page')
  await page.route(isQuery, () => undefined)
  const asked = page.waitForRequest((r) => isQuery(new URL(r.url())))
  await page.evaluate((sel) => {
    const input = document.querySelector<HTMLInputElement>(`${sel} [data-test="search-field"] input`)!
    // a text other than the one shown, so that it is a change
    input.value = input.value === '陈' ? '张' : '陈'
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }, SEARCH)
  // the query goes out after the search's pause, and is never answered
  await asked
  await page.locator(`${SEARCH} [data-test="search-busy"]`).waitFor()
  return keystrokes(page, await addBareField(page))
}

/** Long tasks from typing one character until its hits are painted. */
function longTasksOfHits(page: Page, text: string): Promise<number> {
  return page.evaluate(
    async ({ sel, text }) => {
      const seen: number[] = []
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)))
      observer.observe({ type: 'longtask' })
      const input = document.querySelector<HTMLInputElement>(`${sel} [data-test="search-field"] input`)!
      // The field still holds the last text of the keystroke pass. Emptying it first makes the
      // next text a fresh change that does not start from older hits.
      input.value = ''
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await new Promise((r) => setTimeout(r, 50))
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await new Promise<void>((resolve) => {
        const check = (): void => {
          // Both conditions are needed: no busy mark alone could also be the moment before the
          // search starts. The text must have at least one contact hit, or this promise never
          // settles.
          if (!document.querySelector(`${sel} [data-test="search-busy"]`) && document.querySelector(`${sel} [data-test="contact-hit"]`)) resolve()
          else requestAnimationFrame(check)
        }
        check()
      })
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      observer.disconnect()
      // A task of exactly 50 ms is left out: durations of 50, 51 and 120 count as 2.
      return seen.filter((d) => d > 50).length
    },
    { sel: SEARCH, text },
  )
}

/**
 * Sorts a copy, so the caller's order stays. For an even number it takes the upper middle: 36
 * samples give index 18, the 19th smallest.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export default defineBench({
  title: `global search over 5,000 contacts (reference: the budget, ${KEYSTROKE_BUDGET_MS} ms / 0 long tasks)`,
  async run(ctx) {
    const { baseURL } = await ctx.serve({ seed: benchSeed() })
    const times: number[] = []
    const bare: number[] = []
    let hits = 0
    let shown = 0
    const runs = ctx.iterations(3)
    for (let run = 0; run < runs; run++) {
      const { context, page } = await slowPhone(ctx)
      try {
        // the search takes the store's contacts as it opens
        await signInWithContacts(page, baseURL)
        await tapUntilRoute(page, page.locator('[data-route="pages/message/index"] [data-test="header-search"]'), 'pages/other/search/search', 6, slowTapMs())
        await waitForRoute(page, 'pages/other/search/search')
        await page.waitForTimeout(300)
        times.push(...(await keystrokes(page)))
        hits = Math.max(hits, await longTasksOfHits(page, '王'))
        shown = Math.max(shown, await page.locator(`${SEARCH} [data-test="contact-hit"]`).count())
        bare.push(...(await bareKeystrokes(page)))
      } finally {
        await context.close()
      }
    }
    ctx.log(`bench: search: ${runs} runs done, ${shown} contact hits for 王`)
    return [
      { figure: 'keystroke → frame painted (median)', app: median(times), reference: KEYSTROKE_BUDGET_MS, unit: 'ms', goal: { maxRatio: 1 } },
      { figure: 'long tasks showing the hits of 王', app: hits, reference: 0, unit: 'count', goal: { maxRatio: 1 } },
      { figure: 'the same changes to a bare field on the page, its spinner turning: → frame painted (median)', app: median(bare), unit: 'ms' },
    ] satisfies Row[]
  },
})
