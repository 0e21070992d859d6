// The staff detail: open the record editor on the certificates group by its edit mark, then back.
import { backArrow, defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const DETAIL = 'pages/workspace/humanAffairs/staffdetail/staffdetail'
const EDITOR = 'pages/workspace/humanAffairs/employeeUpdate/employeeUpdate'

export default defineScenario({
  name: 'record editor',
  async start(page, baseURL) {
    await signIn(page, baseURL)
    // the address of a staff detail, opened in the signed-in browser
    await page.goto(`${baseURL}#/${DETAIL}?id=1806000000000000001`)
    await waitForRoute(page, DETAIL)
    await page.locator('[data-test="staff-group"][data-kind="certificates"]:visible').waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-test="staff-group"][data-kind="certificates"]:visible [data-test="edit-mark"]'), EDITOR)
    await page.locator(`[data-route="${EDITOR}"] [data-test="submit"]`).waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), DETAIL)
    await page.locator('[data-test="staff-group"][data-kind="certificates"]:visible').waitFor()
  },
})
