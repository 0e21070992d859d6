// The side drawer over the message tab: slide in, then a tap outside closes it.
import { defineScenario, tapUntilRoute, waitForRoute } from './scenario'

export default defineScenario({
  name: 'side drawer',
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-route="pages/message/index"] [data-test="header-avatar"]'), 'pages/other/side')
    await page.waitForFunction(() => document.querySelector('[data-test="side-panel"]')?.getAttribute('data-left') === '0')
  },
  async back(page) {
    await page.locator('[data-test="side-mask"]').click({ position: { x: 340, y: 300 } })
    await waitForRoute(page, 'pages/message/index')
  },
})
