// Helpers of the personnel browser tests: the page of a route, looking, going back, opening the personnel home.
import type { Locator, Page } from 'playwright-core'
import { currentPages, openFromWorkspace, openRoute, tapUntil, waitForTop, type PageRecord } from './harness'

export const HA = 'pages/workspace/humanAffairs/'
const HOME = `${HA}humanAffairs`

export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()

const DETAIL = `${HA}staffdetail/staffdetail`

/** Opens a person's staff detail and waits for the name. */
export async function openDetail(page: Page, id: string): Promise<Locator> {
  await openRoute(page, 'navigateTo', `${DETAIL}?id=${id}`)
  await waitForTop(page, DETAIL)
  const detail = pageOf(page, DETAIL)
  await detail.locator('[data-test="staff-name"]').waitFor()
  return detail
}

export { settledScreenshot as shot } from './harness'

/** Goes back, and waits out the page's tap guard (a second tap within a second is ignored, as on a phone). */
export async function back(page: Page, delta = 1): Promise<void> {
  await page.evaluate((d) => (window as unknown as { __varemo: { router: { navigateBack(o: { delta: number }): unknown } } }).__varemo.router.navigateBack({ delta: d }), delta)
  await page.waitForTimeout(1000)
}

export const top = async (page: Page): Promise<PageRecord> => (await currentPages(page)).at(-1)!

/** Taps a control and waits for the route it opens; gives the opened page. */
export async function tapTo(page: Page, control: Locator, route: string): Promise<PageRecord> {
  // a tap within the page's tap guard of the one before does nothing, as on a phone: tap again
  await tapUntil(control, async () => (await top(page)).route === route)
  return top(page)
}

export async function openHome(page: Page, counted = true): Promise<Locator> {
  await openFromWorkspace(page, '人事', HOME, { exact: true })
  const home = pageOf(page, HOME)
  if (counted) await home.locator('[data-test="tile-infoHiredSum"] [data-test="num"]').filter({ hasText: /\d/ }).waitFor()
  else await home.locator('[data-test="greeting"]').waitFor()
  return home
}

/** Scrolls the top page's own scroller to its end, coming from a little above it as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator('.kit-page').last().locator('.kit-page__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  await page.waitForTimeout(100)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

