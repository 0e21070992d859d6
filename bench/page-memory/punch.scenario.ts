// The punch page from the workspace menu, with the phone at the demo position, then closed with its close icon.
import { DEMO_POSITION } from '../../mock-server/seed/attendance'
import { defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const ROUTE = 'pages/workspace/punch/punchClocks'

export default defineScenario({
  name: 'punch page',
  async start(page, baseURL) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(DEMO_POSITION)
    await signIn(page, baseURL)
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForRoute(page, 'pages/workspace/index')
    await page.getByRole('button', { name: '考勤打卡' }).waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, page.getByRole('button', { name: '考勤打卡' }), ROUTE)
    // drawn once the day is loaded and the fix is in
    await page.locator(`[data-route="${ROUTE}"] [data-test="punch-button"]`).filter({ hasText: '上班打卡' }).waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, page.locator(`[data-route="${ROUTE}"]`).getByRole('button', { name: '关闭' }), 'pages/workspace/index')
  },
})
