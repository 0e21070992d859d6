// A notice's details page: open its video page, let the seeded video play, then back.
import type { Page } from 'playwright-core'
import { backArrow, defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const DETAILS = 'pages/workspace/notice/notice_details'
const VIDEO = 'pages/workspace/notice/video'

/**
 * Limits a lookup to the visible layer, so a page kept in the DOM beneath it isn't matched.
 */
const top = (page: Page, route: string) => page.locator(`.kit-stack__layer:visible [data-route="${route}"]`)

export default defineScenario({
  name: 'notice video page',
  // Walks to the notice's details once; the rounds then open and close only the video page above
  // it.
  async start(page, baseURL) {
    await signIn(page, baseURL)
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForRoute(page, 'pages/workspace/index')
    await tapUntilRoute(page, page.getByRole('button', { name: '公告' }), 'pages/workspace/notice/notice')
    await tapUntilRoute(page, page.locator('[data-test="notice-card"][data-id="1817000000000000001"]:visible'), DETAILS)
    await top(page, DETAILS).getByText('值班说明.mp4').waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, top(page, DETAILS).getByText('值班说明.mp4'), VIDEO)
    // The callback runs in the browser and can't see this module's constants, so the route goes in
    // as an argument. A time past 0.3 s shows that playback really advanced; a missing video gives
    // false and is polled again.
    await page.waitForFunction((route) => {
      const v = document.querySelector(`[data-route="${route}"] video`) as HTMLVideoElement | null
      return !!v && v.currentTime > 0.3
    }, VIDEO)
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), DETAILS)
  },
})
