// An ended training, in the management list: open its detail, pick two pictures for the feedback, then back.
import { TRAINING_IDS } from '../../mock-server/seed/trainings'
import { backArrow, defineScenario, tapUntilRoute } from './scenario'
import { DETAIL, MANAGE, startOnList, top, trainingCounters } from './training'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export default defineScenario({
  name: 'training detail with two picked pictures',
  start: (page, baseURL) => startOnList(page, baseURL, '培训', 3),
  async open(page) {
    await tapUntilRoute(page, top(page, MANAGE).locator(`[data-test="training-card"][data-id="${TRAINING_IDS.endedManaged}"]`), DETAIL)
    const detail = top(page, DETAIL)
    await detail.locator('[data-test="picture-add"]').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await detail.locator('[data-test="picture-add"]').tap()
    const files = await chooser
    await files.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // the test's own handle on the app's file input goes once the files are set
    await files.element().dispose()
    await page.waitForFunction((route) => document.querySelectorAll(`[data-route="${route}"] .van-uploader__preview`).length === 2, DETAIL)
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), MANAGE)
  },
  counters: trainingCounters,
})
