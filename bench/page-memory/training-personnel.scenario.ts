// A training not started, in the management list: open its detail, go to the organization picker and answer,
// then back to the list.
import { TRAINING_IDS } from '../../mock-server/seed/trainings'
import { backArrow, defineScenario, tapUntilRoute } from './scenario'
import { DETAIL, MANAGE, startOnList, top, trainingCounters } from './training'

export default defineScenario({
  name: 'training detail with a picker round trip',
  start: (page, baseURL) => startOnList(page, baseURL, '培训', 1),
  async open(page) {
    await tapUntilRoute(page, top(page, MANAGE).locator(`[data-test="training-card"][data-id="${TRAINING_IDS.notStartedManaged}"]`), DETAIL)
    await top(page, DETAIL).locator('[data-test="member"]').first().waitFor()
    await tapUntilRoute(page, top(page, DETAIL).locator('[data-test="edit-people"]'), 'pages/contacts/organization/index')
    await tapUntilRoute(page, top(page, 'pages/contacts/organization/index').getByRole('button', { name: '确定' }), DETAIL)
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), MANAGE)
  },
  counters: trainingCounters,
})
