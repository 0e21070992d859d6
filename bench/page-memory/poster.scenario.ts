// The candidate list: open the onboarding poster (a canvas and an exported picture), then back.
import { backArrow, defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const CANDIDATES = 'pages/workspace/humanAffairs/toEmployed/toEmployed'
const POSTER = 'pages/workspace/humanAffairs/toDealt/codeEntry/codeEntry'

export default defineScenario({
  name: 'onboarding poster',
  async start(page, baseURL) {
    await signIn(page, baseURL)
    // a link: the production build has no test hooks
    await page.goto(`${baseURL}#/${CANDIDATES}`)
    await waitForRoute(page, CANDIDATES)
    await page.locator('[data-test="person-row"]:visible').first().waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, page.getByRole('button', { name: '入职二维码' }).last(), POSTER)
    await page.locator('[data-test="poster-picture"]:visible').waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), CANDIDATES)
    await page.locator('[data-test="person-row"]:visible').first().waitFor()
  },
})
