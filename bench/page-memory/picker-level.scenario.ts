// The contacts tab: open the organization picker, open a level (its users load), leave by the close button.
import type { Page } from 'playwright-core'
import { defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const ORG = '[data-route="pages/contacts/organization/index"]'

/**
 * Also the start of the person card scenario. It returns only when a contact is visible, so both
 * scenarios begin their rounds from a loaded list.
 */
export async function onContactsTab(page: Page, baseURL: string): Promise<void> {
  await signIn(page, baseURL)
  await tapUntilRoute(page, page.getByRole('tab', { name: '联系人' }), 'pages/contacts/index')
  await page.locator('[data-route="pages/contacts/index"] [data-test="contact"]').first().waitFor()
}

export default defineScenario({
  name: 'organization picker with a level',
  start: onContactsTab,
  async open(page) {
    await tapUntilRoute(page, page.locator('[data-route="pages/contacts/index"] [data-test="open-organization"]'), 'pages/contacts/organization/index')
    // Goes down two levels by name; each click waits for its row to appear, so no separate wait is
    // needed between them. The user row then shows that the second level's users have loaded.
    await page.locator(`${ORG} [data-test="dept-row"]`, { hasText: 'Varemo物业' }).click()
    await page.locator(`${ORG} [data-test="dept-row"]`, { hasText: '滨江花园项目部' }).click()
    await page.locator(`${ORG} [data-test="user-row"]`).first().waitFor()
  },
  async back(page) {
    // The close button leaves the picker from the second level straight to the contacts tab,
    // without stepping back through the levels.
    await tapUntilRoute(page, page.locator(`${ORG} .kit-bar__close`), 'pages/contacts/index')
    await waitForRoute(page, 'pages/contacts/index')
  },
})
