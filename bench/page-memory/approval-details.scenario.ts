// The details of an application with three runs: open it, go to the revoke page and back (which subscribes
// the reload listener), then leave. Counts the listeners of the reload event, pending timers (the section
// measuring) and pages left behind.
import { SEEDED_APPLICATION_IDS } from '../../mock-server/approvalSeed'
import { openRoute } from '../../e2e/harness'
import { buildUrl } from '../../src/kit/router/query'
import { backArrow, defineScenario, pendingTimers, signIn, tapUntilRoute, trackTimers, waitForRoute } from './scenario'

const TAB = 'pages/message/index'
const DETAILS = 'pages/approval/approvalDetails'
const REVOKE = 'pages/approval/revokeApproval'
const details = `.kit-stack__layer:visible [data-route="${DETAILS}"]`

export default defineScenario({
  name: 'application details',
  async start(page, baseURL) {
    await signIn(page, baseURL)
    await trackTimers(page)
  },
  async open(page) {
    await openRoute(page, 'navigateTo', buildUrl(`/${DETAILS}`, { formId: '', applyId: SEEDED_APPLICATION_IDS.threeBoxes }))
    await waitForRoute(page, DETAILS)
    await page.locator(`${details} [data-test="box-section"]`).nth(2).waitFor()
    await tapUntilRoute(page, page.locator(`${details} [data-test="footer-revoke"]`), REVOKE)
    await tapUntilRoute(page, backArrow(page), DETAILS)
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), TAB)
  },
  counters: {
    'reload listeners': (page) => page.evaluate(() => (window as unknown as { __varemo: { events: { listenerCount(n: string): number } } }).__varemo.events.listenerCount('refresh_approvalDetails_up')),
    'pending timers': pendingTimers,
    pages: (page) => page.evaluate(() => document.querySelectorAll('[data-route]').length),
  },
})
