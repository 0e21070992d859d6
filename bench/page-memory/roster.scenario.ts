// The personnel home: open the roster (its rows, counts and search), then back.
import { backArrow, defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const HOME = 'pages/workspace/humanAffairs/humanAffairs'
const ROSTER = 'pages/workspace/humanAffairs/flowerName/flowerName'

export default defineScenario({
  name: 'roster',
  async start(page, baseURL) {
    await signIn(page, baseURL)
    // a link: the production build has no test hooks
    await page.goto(`${baseURL}#/${HOME}`)
    await waitForRoute(page, HOME)
    await page.locator('[data-test="cell-infoAllSum"]:visible').waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-test="cell-infoAllSum"]:visible'), ROSTER)
    await page.locator('[data-test="person-row"]:visible').first().waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), HOME)
  },
})
