// The workspace: open the exception alarm list, go to the department picker and back, then close the list.
import { backArrow, defineScenario, tapUntilRoute, waitForRoute, signIn } from './scenario'

const LIST = 'pages/workspace/abnormal/index'

export default defineScenario({
  name: 'alarm list with a picker round trip',
  // The bench counts the stack layers once this returns, and `settle` waits for that same count
  // after each round, so the workspace has to be showing by then.
  async start(page, baseURL) {
    await signIn(page, baseURL)
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForRoute(page, 'pages/workspace/index')
  },
  async open(page) {
    await tapUntilRoute(page, page.getByRole('button', { name: '异常告警' }), LIST)
    await page.locator('[data-test="alarm-card"]:visible').first().waitFor()
    // The picker opens over the list and its back arrow must land on the list again, because
    // `back` looks for the list's own close control.
    await tapUntilRoute(page, page.locator('[data-test="alarm-dept"]:visible'), 'pages/contacts/organization/index')
    await tapUntilRoute(page, backArrow(page), LIST)
  },
  async back(page) {
    await tapUntilRoute(page, page.locator('.kit-stack__layer:visible [data-test="own-close"]').last(), 'pages/workspace/index')
  },
})
