// Shared steps of the training scenarios: the way to the training lists, and counters of what a training page
// may leave behind (blob addresses of picked pictures, video elements, pages, timers). The picker listener is
// not reachable in the measured build; the component tests count it.
import type { Page } from 'playwright-core'
import { pendingTimers, signIn, tapUntilRoute, trackTimers, waitForRoute } from './scenario'

export const MANAGE = 'pages/workspace/trainingManagement/trainingManagement'
export const SIGN = 'pages/workspace/trainingManagement/trainingSign'
export const DETAIL = 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'
export const FILES = 'pages/workspace/trainingManagement/settingPersonnel/files/files'

export const top = (page: Page, route: string) => page.locator(`.kit-stack__layer:visible [data-route="${route}"]`)

/** Signed in, on a training list with the tab `tab` active; blob addresses and timers counted from here. */
export async function startOnList(page: Page, baseURL: string, label: '培训' | '培训签到', tab: number): Promise<void> {
  await signIn(page, baseURL)
  await page.evaluate(() => {
    const w = window as unknown as { __liveBlobs: Set<string> }
    w.__liveBlobs = new Set()
    const create = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const url = create(o)
      w.__liveBlobs.add(url)
      return url
    }
    URL.revokeObjectURL = (url: string) => {
      w.__liveBlobs.delete(url)
      revoke(url)
    }
  })
  await trackTimers(page)
  const route = label === '培训' ? MANAGE : SIGN
  await page.getByRole('tab', { name: '工作台' }).tap()
  await waitForRoute(page, 'pages/workspace/index')
  await tapUntilRoute(page, page.getByRole('button', { name: label, exact: true }), route)
  await top(page, route).locator('[data-test="training-card"]').first().waitFor()
  await top(page, route).locator(`[data-test="training-tab-${tab}"]`).tap()
  await page.waitForTimeout(500)
}

export const trainingCounters = {
  'live blob addresses': (page: Page) => page.evaluate(() => (window as unknown as { __liveBlobs: Set<string> }).__liveBlobs.size),
  'pending timers': pendingTimers,
  'video elements': (page: Page) => page.evaluate(() => document.querySelectorAll('video').length),
  pages: (page: Page) => page.evaluate(() => document.querySelectorAll('[data-route]').length),
}
