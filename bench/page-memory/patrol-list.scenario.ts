// The patrol task list from the workspace menu, its week strip swiped a week forward, then closed with its
// close icon.
import { defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const ROUTE = 'pages/workspace/patrol/patrol'

export default defineScenario({
  name: 'patrol task list',
  async start(page, baseURL) {
    await signIn(page, baseURL)
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForRoute(page, 'pages/workspace/index')
    await page.getByRole('button', { name: '巡检' }).waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, page.getByRole('button', { name: '巡检' }), ROUTE)
    await page.locator(`[data-route="${ROUTE}"] [data-test="patrol-count"]`).waitFor()
    // a swipe a week forward, as a finger does it
    const box = (await page.locator(`[data-route="${ROUTE}"] [data-test="week-calendar"] .van-swipe`).boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] })
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - i * 40, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.waitForTimeout(350)
  },
  async back(page) {
    await tapUntilRoute(page, page.locator(`[data-route="${ROUTE}"]`).getByRole('button', { name: '关闭' }), 'pages/workspace/index')
  },
})
