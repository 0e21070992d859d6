// The message tab: open a group's message list, then back.
import { backArrow, defineScenario, tapUntilRoute, waitForRoute } from './scenario'

/**
 * The leak control in page-memory.bench.ts finds this scenario by its exact name, so renaming it
 * makes that run throw. Without a `start`, the bench falls back to `signIn`.
 */
export default defineScenario({
  name: 'message group list',
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-test="message-group"]:visible').first(), 'pages/message/newsList')
    // Either locator ends the wait, so an empty group works too.
    await page.locator('[data-test="news-row"]:visible, [data-test="news-empty"]:visible').first().waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), 'pages/message/index')
    await waitForRoute(page, 'pages/message/index')
  },
})
