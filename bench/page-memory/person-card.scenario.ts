// The contacts tab: open a colleague's card, then back.
import { backArrow, defineScenario, tapUntilRoute, waitForRoute } from './scenario'
import { onContactsTab } from './picker-level.scenario'

export default defineScenario({
  name: 'person card',
  start: onContactsTab,
  // `onContactsTab` has already waited for a contact, and each round taps the first one. Waiting
  // for the name makes sure the card's content is drawn before `back` leaves, so the round covers
  // a filled page.
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-route="pages/contacts/index"] [data-test="contact"]').first(), 'pages/contacts/personalInfo/personalInfo')
    await page.locator('[data-route="pages/contacts/personalInfo/personalInfo"] [data-test="real-name"]').waitFor()
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), 'pages/contacts/index')
    await waitForRoute(page, 'pages/contacts/index')
  },
})
