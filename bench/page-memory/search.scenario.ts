// The global search with text typed: a query on its way and local hits shown, then back.
import { defineScenario, tapUntilRoute, waitForRoute } from './scenario'

const SEARCH = '[data-route="pages/other/search/search"]'

export default defineScenario({
  name: 'search with text',
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-route="pages/message/index"] [data-test="header-search"]'), 'pages/other/search/search')
    await page.locator(`${SEARCH} [data-test="search-field"] input`).fill('巡检')
    await page.locator(`${SEARCH} [data-test="news-hit"]`).first().waitFor()
    // a second text whose query is still on its way when the page goes
    await page.locator(`${SEARCH} [data-test="search-field"] input`).fill('陈')
  },
  async back(page) {
    await tapUntilRoute(page, page.locator(`${SEARCH} [data-test="search-back"]`), 'pages/message/index')
    await waitForRoute(page, 'pages/message/index')
  },
})
