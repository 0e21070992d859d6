// The contacts tab and the organization picker over 5,000 people in 300 departments (bench/contacts/seed.ts):
// from a tap to the rows painted, and long tasks while the lists scroll, jump by the letter bar and show 100
// search hits. The reference column holds the goal's budget: 100 ms to open, no long task.
import type { Page } from 'playwright-core'
import { buildUrl } from '../src/kit/router/query'
import { slowPhone } from './lib/cpu'
import { defineBench, type Row } from './lib/types'
import { waitForRoute } from './page-memory/scenario'
import { benchSeed, bigDeptPicks, BIG_DEPT_NAME, signInWithContacts } from './contacts/seed'

const OPEN_BUDGET_MS = 100
/**
 * Prefixing a selector with its page's route keeps a row with the same `data-test` on another page
 * from satisfying a wait or taking a tap.
 */
const TAB = '[data-route="pages/contacts/index"]'
const ORG = '[data-route="pages/contacts/organization/index"]'

/** Clicks inside the page and waits until `ready` is in the page and one frame has been painted. */
function timeTap(page: Page, target: string, ready: string): Promise<number> {
  // Playwright sends this function to the page as text, so it can't close over module values; both
  // selectors travel as the argument. `ready` is searched in the whole document, hidden elements
  // included, so it must match nothing before the click or the wait ends at once.
  return page.evaluate(
    async ({ target, ready }) => {
      // `offsetParent` is null under `display: none`, so matches on hidden pages are passed over.
      const el = [...document.querySelectorAll<HTMLElement>(target)].find((e) => e.offsetParent !== null)
      if (!el) throw new Error(`nothing to tap: ${target}`)
      // The clock is read inside the page, which keeps the round trip between Playwright and the
      // browser out of the figure.
      const t0 = performance.now()
      el.click()
      await new Promise<void>((resolve) => {
        const check = (): void => {
          if (document.querySelector(ready)) resolve()
          else requestAnimationFrame(check)
        }
        check()
      })
      // the frame that shows them
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return performance.now() - t0
    },
    { target, ready },
  )
}

/** Long tasks (over 50 ms) while `action` runs in the page. */
async function longTasks(page: Page, action: string, arg: string): Promise<number> {
  // `arg` depends on the action: the scrolling element itself for 'scroll', the page that holds
  // the letter bar or search field for the other two.
  return page.evaluate(
    async ({ action, arg }) => {
      const seen: number[] = []
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)))
      // Without `buffered`, tasks that ended before this call are not reported, so the page's
      // opening work stays out of the count.
      observer.observe({ type: 'longtask' })
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      if (action === 'scroll') {
        const el = document.querySelector<HTMLElement>(arg)
        if (!el) throw new Error(`no scroller: ${arg}`)
        // Sixty steps cover a long list whatever its height: a range of 300,000 px moves 5,000 px
        // a frame, while one of 6,000 px takes the 200 px minimum and ends after 30.
        const step = Math.max(200, (el.scrollHeight - el.clientHeight) / 60)
        for (let i = 0; i < 60 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
          el.scrollTop += step
          await frame()
        }
      } else if (action === 'letters') {
        for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
          // A letter the bar doesn't offer is skipped by `?.` and costs just its two frames.
          document.querySelector<HTMLElement>(`${arg} [data-letter="${letter}"]`)?.click()
          await frame()
          await frame()
        }
      } else if (action === 'search') {
        const input = document.querySelector<HTMLInputElement>(`${arg} input[type="search"]`)!
        input.value = '王'
        // Setting `value` from a script fires no event, so the app's input handler has to be
        // called this way. The seed gives the surname 王 to 209 of its 5,000 people (`i * 7 % 24
        // === 18`), more than the 100 hits wanted.
        input.dispatchEvent(new Event('input', { bubbles: true }))
        await new Promise<void>((resolve) => {
          const check = (): void => {
            if (document.querySelectorAll(`${arg} [data-test="hit"]`).length) resolve()
            else requestAnimationFrame(check)
          }
          check()
        })
        const list = document.querySelector<HTMLElement>(`${arg} [data-test="hits"] .long-list--self`)!
        for (let i = 0; i < 30; i++) {
          list.scrollTop += 200
          await frame()
        }
      }
      // One more frame lets the last step finish, since `disconnect` drops entries not yet
      // delivered.
      await frame()
      observer.disconnect()
      return seen.filter((d) => d > 50).length
    },
    { action, arg },
  )
}

/**
 * Sorts a copy and takes the upper middle for an even count: 80, 140, 95 gives 95, and 80, 90,
 * 100, 120 gives 100. An empty list gives undefined despite the `!`.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export default defineBench({
  title: `contacts and picker over 5,000 people in 300 departments (reference: the budget, ${OPEN_BUDGET_MS} ms / 0 long tasks)`,
  async run(ctx) {
    const seed = benchSeed()
    const picks = bigDeptPicks(seed, 500)
    const { baseURL } = await ctx.serve({ seed })
    const times = { tab: [] as number[], org: [] as number[], level: [] as number[] }
    const tasks = { contacts: 0, letters: 0, level: 0, hits: 0 }
    const runs = ctx.iterations(3)
    for (let run = 0; run < runs; run++) {
      // A new phone for each run means no rows are left from the run before, which `timeTap`
      // relies on.
      const { context, page } = await slowPhone(ctx)
      try {
        // the store's contacts load (5,000 people) ends after the sign-in; the tab shows what the store holds
        await signInWithContacts(page, baseURL)
        times.tab.push(await timeTap(page, '.kit-tabbar__item:nth-child(4)', `${TAB} [data-test="contact"]`))
        await page.waitForTimeout(300)
        // Times are reported as a median but long tasks as the worst run: counts of 0, 2 and 1
        // give 2.
        tasks.contacts = Math.max(tasks.contacts, await longTasks(page, 'scroll', `${TAB} .kit-page__body`))
        tasks.letters = Math.max(tasks.letters, await longTasks(page, 'letters', TAB))
        times.org.push(await timeTap(page, `${TAB} [data-test="open-organization"]`, `${ORG} [data-test="dept-row"]`))
        await waitForRoute(page, 'pages/contacts/organization/index')

        // the picker as a form opens it, with 500 of the big department chosen
        const url = buildUrl('pages/contacts/organization/index', { option: JSON.stringify({ multiple: true }), selUserList: JSON.stringify(picks), type: 'user' })
        // Changing the hash navigates without reloading the document, so the contacts already
        // loaded stay in memory.
        await page.evaluate((hash) => (location.hash = hash), '#/' + url)
        // The count shows that the picks have been taken in before the walk down to the big
        // department, which is not timed.
        await page.locator(`${ORG} [data-test="chosen-count"]`, { hasText: '已选：500 人' }).waitFor()
        await page.locator(`${ORG} [data-test="dept-row"]`, { hasText: 'Varemo物业' }).click()
        await page.locator(`${ORG} [data-test="dept-row"]`, { hasText: '滨江花园项目部' }).click()
        await page.locator(`${ORG} [data-test="dept-row"]`, { hasText: BIG_DEPT_NAME }).waitFor()
        await page.waitForTimeout(300)
        // `timeTap` needs plain CSS, which can't match by text as `hasText` does, so the row is
        // found here and addressed by its id.
        const bigRow = await page.locator(`${ORG} [data-test="dept-row"]`, { hasText: BIG_DEPT_NAME }).getAttribute('data-id')
        times.level.push(await timeTap(page, `${ORG} [data-test="dept-row"][data-id="${bigRow}"] button`, `${ORG} [data-test="user-row"]`))
        await page.waitForTimeout(300)
        tasks.level = Math.max(tasks.level, await longTasks(page, 'scroll', `${ORG} .org-item__rows .long-list--self`))
        tasks.hits = Math.max(tasks.hits, await longTasks(page, 'search', ORG))
      } finally {
        await context.close()
      }
    }
    ctx.log(`bench: contacts: ${runs} runs done`)
    const open = (figure: string, xs: number[]): Row => ({ figure, app: median(xs), reference: OPEN_BUDGET_MS, unit: 'ms', goal: { maxRatio: 1 } })
    const jank = (figure: string, n: number): Row => ({ figure, app: n, reference: 0, unit: 'count', goal: { maxRatio: 1 } })
    return [
      open('tap 联系人 → 5,000 contacts painted', times.tab),
      open('tap 组织架构 → root rows painted', times.org),
      open(`tap the 1,000-person department (500 chosen) → rows painted`, times.level),
      jank('long tasks scrolling the contacts', tasks.contacts),
      jank('long tasks jumping A→Z by the letter bar', tasks.letters),
      jank('long tasks scrolling the 1,000-person level', tasks.level),
      jank('long tasks showing and scrolling 100 search hits', tasks.hits),
    ]
  },
})
