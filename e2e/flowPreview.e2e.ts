// The form's display conditions and approver preview as a user meets them: a value shows and hides a
// widget, a number switches the preview's branch, the copy list opens and closes.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { defaultSeed } from '../mock-server/seed'
import { buildUrl } from '../src/kit/router/query'
import { appForFile, errorsOf, openRoute, screenshot, signedInPage, waitForTop } from './harness'

const FORM = 'pages/approval/approvalAdd/form/form'
const CODE = '99101'
const DEMO = '1802000000000000001'
const CHEN = '1802000000000000002'

const app = appForFile(() => {
  const seed = defaultSeed()
  // The fields not named here come from form 10008. Two lines leave node b: the one to n1 carries
  // a condition on days, the one to n2 none. The tests pin the outcome: 3 days leads to n1, 5 days
  // to n2. The note widget depends on kind in the same way, with 加急 showing it and 普通 not.
  seed.forms[CODE] = {
    ...seed.forms['10008']!,
    code: CODE,
    name: '预览测试',
    formWidgets: [
      { type: 'number', name: '天数', customId: 'days', required: 0, placeholder: '请输入天数' },
      { type: 'input', name: '类别', customId: 'kind', required: 0, placeholder: '请输入类别' },
      { type: 'textarea', name: '补充说明', customId: 'note', required: 0, placeholder: '请输入说明', widgetConditions: [{ parentId: 'g', sourceWidget: 'kind', conditionType: 'is', standardValue: '加急###加急件' }] },
    ],
    nodeList: [
      { id: 'START', name: '发起人' },
      { id: 'b', name: '条件分支' },
      { id: 'n1', name: '人事审批', approvalMethod: '4', approverGroup: [{ approverType: '3', approverIds: [DEMO, CHEN] }], endCc: [{ approverType: '3', approverIds: CHEN }], emptyAssignee: -1 },
      { id: 'n2', name: '部门审批', approvalMethod: '1', approverGroup: [{ approverType: '1', approverIds: '1803000000000000001' }], endCc: [], emptyAssignee: -1 },
      { id: 'END', name: '结束' },
    ],
    lineList: [
      { srcId: 'START', dstId: 'b' },
      { srcId: 'b', dstId: 'n1', conditionGroupList: [[{ formId: 'days', type: 'number', operationCode: 3, value: '3' }]] },
      { srcId: 'b', dstId: 'n2' },
      { srcId: 'n1', dstId: 'END' },
      { srcId: 'n2', dstId: 'END' },
    ],
  }
  return { seed }
})

const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)

describe('display conditions and approver preview', { timeout: 360_000 }, () => {
  it('a condition shows a widget; a number switches the branch; the copy list opens and closes', async () => {
    const page = await signedInPage(app)
    const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, { code: CODE }))
    assert.equal(failed, false)
    await waitForTop(page, FORM)
    const f = form(page)
    // count() does not wait, so a widget of the same form is awaited first. Otherwise the missing
    // note could just mean that nothing is drawn yet.
    await f.getByText('类别').waitFor()
    assert.equal(await f.getByText('补充说明').count(), 0)

    await f.getByPlaceholder('请输入类别').fill('加急')
    await f.getByText('补充说明').waitFor()
    await f.getByPlaceholder('请输入类别').fill('普通')
    // Detached asks for the widget to leave the document, which is more than being hidden.
    await f.getByText('补充说明').waitFor({ state: 'detached' })

    const entries = f.locator('[data-test="flow-entry"]')
    await f.getByPlaceholder('请输入天数').fill('3')
    await f.getByText('抄送1人').waitFor()
    await f.locator('[data-test="flow-chip"]', { hasText: '陈静' }).waitFor()
    // Both the approvers and the copy list of n1 are set in the seed, and two entries carry its
    // name. The count is taken after the copy line and the chip have come, as it reads the page
    // only once.
    assert.equal(await entries.filter({ hasText: '人事审批' }).count(), 2)
    await page.waitForTimeout(300)
    await screenshot(page, 'flow-preview-branch1')

    await f.getByText('抄送1人').tap()
    await f.locator('[data-test="flow-copy-users"]').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'flow-preview-copy-open')
    // The same line opens and closes the list, so a second tap must take the names out of the
    // document again.
    await f.getByText('抄送1人').tap()
    await f.locator('[data-test="flow-copy-users"]').waitFor({ state: 'detached' })

    await f.getByPlaceholder('请输入天数').fill('5')
    await f.getByText('1人通过即可').waitFor()
    // Checked once the text of the other branch is there. Before that, the entries of the first
    // branch could still be on the page simply because the preview had not been redrawn.
    assert.equal(await entries.filter({ hasText: '人事审批' }).count(), 0)
    await f.locator('[data-test="flow-chip"]', { hasText: '张伟' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'flow-preview-branch2')
    assert.deepEqual(errorsOf(page), [])
  })

  // Three replies that yield no users, each for a different reason: a failed status, a body that
  // cannot be parsed, and a well-formed body whose code is not a success. All must end in the same
  // preview.
  for (const [name, fulfil] of [
    ['an HTML 500', { status: 500, contentType: 'text/html', body: '<html>error</html>' }],
    ['malformed JSON', { status: 200, contentType: 'application/json', body: '{"code":200,' }],
    ['another code', { status: 200, contentType: 'application/json', body: '{"code":400,"msg":"no","data":null}' }],
  ] as const) {
    it(`a role look-up answered with ${name} leaves the node without approvers, the page working`, async () => {
      const page = await signedInPage(app)
      await page.route('**/api/blade-user/user-list?**', (route) => route.fulfill(fulfil))
      const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, { code: CODE }))
      assert.equal(failed, false)
      await waitForTop(page, FORM)
      const f = form(page)
      // 5 days leads to n2, whose approver is a role and needs the failing look-up. Going back to
      // 3 leads to n1, which names its users by id, so its chip shows that the preview still works
      // after the failure.
      await f.getByPlaceholder('请输入天数').fill('5')
      await f.getByText('审批人为空，自动通过').waitFor()
      await f.getByPlaceholder('请输入天数').fill('3')
      await f.locator('[data-test="flow-chip"]', { hasText: '陈静' }).waitFor()
    })
  }
})
