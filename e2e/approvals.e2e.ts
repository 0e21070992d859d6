// The approvals tab, the approve, refuse and revoke pages and the form templates, as a new colleague meets
// them: through the tab bar, cards, selectors and the search, against the stand-in's application store.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { errorsOf, screenshot, signedInPage, startApp, waitForTop, type RunningApp } from './harness'

let app: RunningApp

before(async () => {
  app = await startApp()
})
after(() => app?.close())

const TAB = 'pages/approval/approval'
const OPINION = 'pages/approval/operationApproval'
const TEMPLATES = 'pages/approval/approvalAdd/approvalAdd'

const tab = (page: Page) => page.locator(`[data-route="${TAB}"]`)
const pane = (page: Page, i: number) => tab(page).locator(`[data-test="approval-pane-${i}"]`)
const cards = (page: Page, i: number) => pane(page, i).locator('[data-test="approval-card"]')

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450)
  await screenshot(page, name)
}

async function openApprovals(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '审批' }).tap()
  await waitForTop(page, TAB)
  await cards(page, 0).first().waitFor({ timeout: 10_000 })
}

/** Waits out the list's quiet time after a reply. */
const quiet = (page: Page) => page.waitForTimeout(600)

describe('approvals tab', { timeout: 120_000 }, () => {
  it('shows the four lists; list 1 pages to its end', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    const t = tab(page)
    assert.deepEqual(await t.locator('.approval__tabs').getByRole('tab').allInnerTexts(), ['待审批', '已审批', '抄送我', '已发起'])
    assert.equal(await pane(page, 0).locator('[data-test="approval-form-filter"]').innerText(), '全部审批')
    assert.equal(await pane(page, 0).locator('[data-test="approval-state-filter"]').innerText(), '最新到达优先')
    await shot(page, 'approvals-waiting')
    await t.locator('[data-test="approval-tab-1"]').tap()
    await cards(page, 1).first().waitFor()
    await quiet(page)
    await shot(page, 'approvals-decided')
    const area = pane(page, 1).locator('[data-test="approval-area-1"]')
    for (let i = 0; i < 6; i++) {
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await quiet(page)
    }
    await pane(page, 1).getByText('没有更多了').waitFor()
    await shot(page, 'approvals-decided-end')
    assert.deepEqual(errorsOf(page), [])
  })
})
