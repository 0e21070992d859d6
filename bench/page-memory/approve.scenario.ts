// The approvals tab: open the approve page from a waiting card, pick nothing, and go back to the tab.
import { backArrow, defineScenario, tapUntilRoute, waitForRoute, signIn } from './scenario'

const TAB = 'pages/approval/approval'

export default defineScenario({
  name: 'approve page from the approvals tab',
  async start(page, baseURL) {
    await signIn(page, baseURL)
    await page.getByRole('tab', { name: '审批' }).tap()
    await waitForRoute(page, TAB)
    await page.locator('[data-test="approval-card"]:visible').first().waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-test="approval-pane-0"] [data-test="card-agree"]:visible').first(), 'pages/approval/operationApproval')
    await page.locator('[data-test="opinion-submit"]:visible').waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), TAB)
  },
})
