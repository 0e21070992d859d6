// The personnel to-do list: open the staff detail of a record with every group filled, then back.
import { backArrow, defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const TODO = 'pages/workspace/humanAffairs/toDealt/toDealt'
const DETAIL = 'pages/workspace/humanAffairs/staffdetail/staffdetail'

export default defineScenario({
  name: 'staff detail',
  async start(page, baseURL) {
    await signIn(page, baseURL)
    // the tab of records waiting to leave; its first row (秦川) has every group
    // a link: the production build has no test hooks
    await page.goto(`${baseURL}#/${TODO}?num=3`)
    await waitForRoute(page, TODO)
    await page.locator('[data-test="person-row"]:visible').first().waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-test="person-row"]:visible [data-test="person-name"]').first(), DETAIL)
    await page.locator('[data-test="staff-group"][data-kind="certificates"]:visible').waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), TODO)
    await page.locator('[data-test="person-row"]:visible').first().waitFor()
  },
})
