// The approvals tab's waiting list paged to 1,000 cards through the stand-in (a bottom reach per page, each
// after the list's quiet time), then scrolled from top to bottom: the longest task and the tasks over 50 ms.
// The reference column holds the goal: no long task.
import type { Page } from 'playwright-core'
import { slowPhone } from './lib/cpu'
import { defineBench, type Row } from './lib/types'
import { signIn, waitForRoute } from './page-memory/scenario'

const TAB = '[data-route="pages/approval/approval"]'
const AREA = `${TAB} [data-test="approval-area-0"]`
const CARDS = 1000

/** Reaches the bottom of list 0 until a card at index `count - 1` is drawn; gives the pages asked. */
async function pageTo(page: Page, count: number): Promise<number> {
  let reaches = 0
  for (; reaches < 200; reaches++) {
    const last = await page.evaluate((area) => {
      const el = document.querySelector<HTMLElement>(area)!
      el.scrollTop = el.scrollHeight
      return Math.max(-1, ...[...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index)))
    }, AREA)
    if (last >= count - 1) break
    // the reply, then the quiet time in which the list asks nothing
    await page.waitForTimeout(650)
  }
  return reaches
}

/** Scrolls list 0 from top to bottom one step a frame; the long tasks meanwhile. */
function scrollTasks(page: Page): Promise<{ longest: number; over50: number }> {
  return page.evaluate(async (area) => {
    const el = document.querySelector<HTMLElement>(area)!
    const seen: number[] = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)))
    observer.observe({ type: 'longtask' })
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = 0
    await frame()
    const step = 240
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += step
      await frame()
    }
    await frame()
    observer.disconnect()
    return { longest: Math.max(0, ...seen), over50: seen.filter((d) => d > 50).length }
  }, AREA)
}

export default defineBench({
  title: `approvals tab, the waiting list paged to ${CARDS} cards and scrolled through (reference: the goal, no long task)`,
  async run(ctx) {
    // the smoke check pages a tenth of the way
    const count = ctx.quick ? CARDS / 10 : CARDS
    const { baseURL } = await ctx.serve()
    const { context, page } = await slowPhone(ctx)
    try {
      await signIn(page, baseURL)
      await page.getByRole('tab', { name: '审批' }).tap()
      await waitForRoute(page, 'pages/approval/approval')
      await page.locator(`${TAB} [data-test="approval-card"]`).first().waitFor({ timeout: 15_000 })
      await page.waitForTimeout(650)
      const reaches = await pageTo(page, count)
      ctx.log(`bench: approvals: ${count} cards after ${reaches} bottom reaches`)
      await page.waitForTimeout(500)
      const { longest, over50 } = await scrollTasks(page)
      const rows: Row[] = [
        { figure: `longest long task (over 50 ms) scrolling ${count} cards`, app: Math.round(longest), reference: 50, unit: 'ms', goal: { maxRatio: 1 } },
        { figure: `tasks over 50 ms scrolling ${count} cards`, app: over50, reference: 0, unit: 'count', goal: { maxRatio: 1 } },
      ]
      return rows
    } finally {
      await context.close()
    }
  },
})
