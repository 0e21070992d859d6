// An ended training, in the management list: open its detail, pick two pictures for the feedback, then back.
import { TRAINING_IDS } from '../../mock-server/seed/trainings'
import { backArrow, defineScenario, tapUntilRoute } from './scenario'
import { DETAIL, MANAGE, startOnList, top, trainingCounters } from './training'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export default defineScenario({
  name: 'training detail with two picked pictures',
  async start(page, baseURL) {
    await startOnList(page, baseURL, '培训', 3)
    // The pictures are handed to the app's file input in the page. Playwright's file chooser keeps a DevTools
    // handle on every input it served (a heap snapshot shows each one held by "DevTools console"), which
    // counted 11 nodes and 2 listeners a round against the page.
    await page.evaluate(() => {
      const w = window as unknown as { __fileInput?: HTMLInputElement | null }
      const click = HTMLInputElement.prototype.click
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type === 'file') w.__fileInput = this
        else click.call(this)
      }
    })
  },
  async open(page) {
    await tapUntilRoute(page, top(page, MANAGE).locator(`[data-test="training-card"][data-id="${TRAINING_IDS.endedManaged}"]`), DETAIL)
    const detail = top(page, DETAIL)
    await detail.locator('[data-test="picture-add"]').waitFor()
    await detail.locator('[data-test="picture-add"]').tap()
    await page.waitForFunction(() => !!(window as unknown as { __fileInput?: HTMLInputElement | null }).__fileInput)
    await page.evaluate((png) => {
      const w = window as unknown as { __fileInput?: HTMLInputElement | null }
      const input = w.__fileInput!
      w.__fileInput = null
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const picked = new DataTransfer()
      for (const name of ['a.png', 'b.png']) picked.items.add(new File([bytes], name, { type: 'image/png' }))
      input.files = picked.files
      input.dispatchEvent(new Event('change'))
    }, PNG.toString('base64'))
    await page.waitForFunction((route) => document.querySelectorAll(`[data-route="${route}"] .van-uploader__preview`).length === 2, DETAIL)
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), MANAGE)
  },
  counters: trainingCounters,
})
