// The form page in the kit's page stack on the fake sandbox, against the stand-in server in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buildUrl, navigateTo } from '@/kit/router'
import { topEntry } from '@/kit/router/stack'
import { fakeSandbox } from '@/kit/sandbox/fake'
import { closeServerSession, json, openPageStack, settle, until, type ServerSession } from '@/test/serverSession'
import formPage from './form.vue'

const ROUTE = 'pages/approval/approvalAdd/form/form'

let overrides: ServerSession['overrides']
let wrapper: VueWrapper

beforeEach(async () => {
  // Seeds the store with a signed-in user before the page mounts. The id is the same as approver A
  // in the flow test below.
  const me = { id: '1802000000000000001', name: '林晓', avatar: '', deptId: '1801000000000000011', entryDate: '2021-08-16' }
  ;({ overrides, wrapper } = await openPageStack({ [ROUTE]: formPage }, { state: { vuex_user: me } }))
})
afterEach(closeServerSession)

/**
 * Must be called before open, as the page asks for its definition when it loads. The given fields
 * are spread last, so a test's own nodeList or lineList replaces the empty default.
 */
function serveForm(definition: Record<string, unknown>): void {
  overrides.set('/blade-custom/form/detail-by-code', () => json({ code: 200, msg: '', data: { id: '1', name: '测试表单', nodeList: [], lineList: [], ...definition } }))
}

async function open(code = '1'): Promise<void> {
  await navigateTo({ url: buildUrl(`/${ROUTE}`, { code }) })
  await settle()
}

/**
 * Top-level widgets go by their customId; a widget in a detail row goes by list, row index and
 * prop, as in rows_1_n.
 */
const field = (key: string) => wrapper.get(`[data-key="${key}"]`)

describe('form page', () => {
  it('loads titled, keeps row state per row id, rebuilds rules and checks from the first "提交" on', async () => {
    serveForm({
      formWidgets: [
        { type: 'input', name: '标题', customId: 'title', placeholder: '请输入标题' },
        { type: 'detailed', name: '明细', customId: 'rows', value: JSON.stringify([{ type: 'input', label: '名称', prop: 'n', placeholder: '请输入名称' }]) },
      ],
    })
    await open()
    expect(topEntry()!.view.title).toBe('测试表单')
    const process = () => wrapper.get('[data-test="process"]').text()
    expect(process()).toContain('必填信息填写完整后，将显示审批流程')

    await wrapper.get('.form-page__row-add').trigger('click')
    await settle(2)
    await field('rows_1_n').get('input').setValue('second')
    // Kept to compare identity after the deletion, which a matching value alone would not prove.
    const secondRow = field('rows_1_n').element
    // Rows are numbered from 1 while there are several; a single row carries the bare name, as
    // seen after the deletion.
    expect(wrapper.findAll('.form-page__row-title').map((t) => t.text())).toEqual(['明细 (1)', '明细 (2)'])
    // before "提交" nothing shows
    expect(wrapper.findAll('.van-field__error-message')).toHaveLength(0)

    await wrapper.findAll('.form-page__row-delete')[0]!.trigger('click')
    await settle(2)
    expect(wrapper.findAll('.form-page__row-title').map((t) => t.text())).toEqual(['明细'])
    // the second row moved up: same instance, its value now under row 0
    expect(field('rows_0_n').element).toBe(secondRow)
    expect((field('rows_0_n').get('input').element as HTMLInputElement).value).toBe('second')

    await wrapper.get('[data-test="submit"]').trigger('click')
    await settle(2)
    // Only the title is reported, since the remaining row has a value. The message is the widget's
    // placeholder, and a widget without a required setting is checked as required.
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请输入标题'])
    // After the first "提交" a change alone renews the errors, so no second tap is needed to clear
    // this one.
    await field('title').get('input').setValue('好')
    await settle(2)
    expect(wrapper.findAll('.van-field__error-message')).toHaveLength(0)
    expect(process()).not.toContain('必填信息填写完整后')
  })

  it('a condition on a value hides and shows widgets and rows; the silent check skips what is hidden', async () => {
    // The typed value is compared with the part before ###: entering yes meets the condition. The
    // detail list below also has a displayRules entry that asks for never, yet it appears at yes,
    // so that rule does not hold it back.
    const onYes = [{ parentId: 'g', sourceWidget: 'kind', conditionType: 'is', standardValue: 'yes###是' }]
    serveForm({
      formWidgets: [
        { type: 'input', name: '类别', customId: 'kind', placeholder: '类别', required: 0 },
        { type: 'input', name: '说明', customId: 'note', required: 1, widgetConditions: onYes },
        { type: 'input', name: '备注', customId: 'memo', required: 0, displayRules: [[{ name: 'kind', sign: 'not', value: 'yes' }]] },
        { type: 'detailed', name: '明细', customId: 'rows', widgetConditions: onYes, displayRules: [[{ name: 'kind', sign: 'is', value: 'never' }]], value: JSON.stringify([{ type: 'input', label: '名称', prop: 'n', required: 1 }]) },
      ],
    })
    await open()
    const process = () => wrapper.get('[data-test="process"]').text()
    // With nothing entered, the "is yes" condition fails and the "not yes" rule holds, so an empty
    // value counts as different from yes.
    expect(wrapper.find('[data-key="note"]').exists()).toBe(false)
    expect(wrapper.find('[data-key="memo"]').exists()).toBe(true)
    expect(wrapper.find('[data-key="rows_0_n"]').exists()).toBe(false)

    await field('kind').get('input').setValue('no')
    await settle(2)
    // the hidden required widgets do not count
    expect(process()).not.toContain('必填信息填写完整后')

    await field('kind').get('input').setValue('yes')
    await settle(2)
    expect(wrapper.find('[data-key="note"]').exists()).toBe(true)
    expect(wrapper.find('[data-key="memo"]').exists()).toBe(false)
    expect(wrapper.find('[data-key="rows_0_n"]').exists()).toBe(true)
    // Now that they are visible, the required note and row field count and are still empty, so the
    // process is withheld again.
    expect(process()).toContain('必填信息填写完整后')

    await field('note').get('input').setValue('说明')
    await field('rows_0_n').get('input').setValue('一')
    await settle(2)
    expect(process()).not.toContain('必填信息填写完整后')
  })

  it('the preview follows the branch a number value takes, resolves approvers and toggles the copy list', async () => {
    const A = '1802000000000000001'
    const B = '1802000000000000002'
    // The line to n1 carries a condition and the one to n2 none. With operationCode 3 and value
    // '3', entering 3 leads to n1, while 4 falls through to n2.
    serveForm({
      formWidgets: [{ type: 'number', name: '天数', customId: 'days', required: 0 }],
      nodeList: [
        { id: 'START', name: '发起人' },
        { id: 'b', name: '条件分支' },
        { id: 'n1', name: '人事审批', approvalMethod: '4', approverGroup: [{ approverType: '3', approverIds: [B, A] }], endCc: [{ approverType: '3', approverIds: B }], emptyAssignee: -1 },
        { id: 'n2', name: '部门审批', approvalMethod: '1', approverGroup: [{ approverType: '1', approverIds: '1803000000000000001' }], endCc: [{ approverType: '1', approverIds: '1803000000000000001' }], emptyAssignee: 0 },
        { id: 'END', name: '结束' },
      ],
      lineList: [
        { srcId: 'START', dstId: 'b' },
        { srcId: 'b', dstId: 'n1', conditionGroupList: [[{ formId: 'days', type: 'number', operationCode: 3, value: '3' }]] },
        { srcId: 'b', dstId: 'n2' },
        { srcId: 'n1', dstId: 'END' },
        { srcId: 'n2', dstId: 'END' },
      ],
    })
    await open()
    const entries = () => wrapper.findAll('[data-test="flow-entry"]').map((e) => e.text())
    await field('days').get('input').setValue('3')
    await settle(3)
    // The branch node itself is not listed. The first approval node gives one entry per approver
    // in the order of approverIds, B before A, and its copy count stands on the last of them.
    expect(entries()).toEqual(['发起人', '人事审批陈静', '人事审批林晓峰 抄送1人', '结束'])
    await field('days').get('input').setValue('4')
    await settle(3)
    expect(entries()[1]).toMatch(/^部门审批1人通过即可/)
    // The copy entry of this node resolves to nobody here, so the count is 0 although an id is
    // configured.
    expect(entries()[1]).toContain('抄送0人')
    // Back to the first branch, because only its node has someone in the copy list to unfold.
    await field('days').get('input').setValue('3')
    await settle(3)
    expect(wrapper.find('[data-test="flow-copy-users"]').exists()).toBe(false)
    await wrapper.get('[data-test="flow-copy"]').trigger('click')
    expect(wrapper.get('[data-test="flow-copy-users"]').text()).toBe('陈静')
    await wrapper.get('[data-test="flow-copy"]').trigger('click')
    expect(wrapper.find('[data-test="flow-copy-users"]').exists()).toBe(false)
  })

  it('changes made before the engine is ready wait for it, in order', async () => {
    fakeSandbox.holdLoad(true)
    const order: string[] = []
    // void discards the number push returns, since a script's return value can name a failure, as
    // 'timeout' does further down.
    fakeSandbox.script('A', (value) => void order.push(`A:${String(value)}`))
    serveForm({
      formWidgets: [
        { type: 'input', name: '甲', customId: 'a', change: 'A' },
        { type: 'input', name: '乙', customId: 'b', change: 'A' },
      ],
    })
    await open()
    // Each edit queues its own hook, even the two on the same field. By the time the engine is
    // ready the first field holds 3, so both of its hooks report 3 and the value 1 is never seen.
    await field('a').get('input').setValue('1')
    await field('b').get('input').setValue('2')
    await field('a').get('input').setValue('3')
    expect(order).toEqual([])
    fakeSandbox.finishLoad()
    await until(() => order.length === 3)
    // each hook reads the model as it is when its turn comes
    expect(order).toEqual(['A:3', 'A:2', 'A:3'])
    // With the queue drained and the engine loaded, a further change runs with its own value.
    await field('a').get('input').setValue('4')
    await until(() => order.length === 4)
    expect(order.at(-1)).toBe('A:4')
  })

  it('while a hook takes its time typing goes on; each result is applied before the next hook reads the widget', async () => {
    fakeSandbox.holdRuns(true)
    // Appends to the placeholder of the third input, the widget itself. That makes the number and
    // the order of applied results readable from one attribute.
    fakeSandbox.script('ECHO', (value, _data, w) => {
      const widget = w as { placeholder?: string }
      widget.placeholder = `${widget.placeholder ?? ''}|${String(value)}`
    })
    serveForm({ formWidgets: [{ type: 'input', name: '甲', customId: 'a', change: 'ECHO', placeholder: '' }] })
    await open()
    const input = field('a').get('input')
    await input.setValue('1')
    await input.setValue('12')
    await until(() => fakeSandbox.runs.length > 0)
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('12')
    // The second edit has happened, but its hook waits until the first result is in; run side by
    // side, both would start from the same placeholder and one mark would be lost.
    expect(fakeSandbox.runs).toHaveLength(1)
    fakeSandbox.release()
    await until(() => fakeSandbox.runs.length === 2)
    fakeSandbox.release()
    // both results applied: two marks
    await until(() => (input.attributes('placeholder') ?? '').split('|').length === 3)
    // The first hook may have read 1 or already 12, depending on when it got its turn, so the
    // expectations use the recorded input instead of a fixed text.
    const [first, second] = fakeSandbox.runs.map((r) => r.inputs as [string, unknown, { placeholder: string }])
    // the second hook read the widget as the first one left it
    expect(second![2].placeholder).toBe(`|${first![0]}`)
    expect(input.attributes('placeholder')).toBe(`|${first![0]}|12`)
  })

  it('a hook that fails changes nothing and warns with its key and kind', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeSandbox.script('LOOP', () => 'timeout')
    serveForm({ formWidgets: [{ type: 'input', name: '甲', customId: 'a', change: 'LOOP', placeholder: '写点什么' }] })
    await open()
    await field('a').get('input').setValue('x')
    await until(() => warn.mock.calls.length > 0)
    // The warning names the key and the kind of failure but not the typed x, as form values may be
    // personal.
    expect(warn).toHaveBeenCalledWith('[form] change hook of a failed: timeout')
    // A failed outcome returns before any output is copied back, so the widget keeps its
    // placeholder.
    expect(field('a').get('input').attributes('placeholder')).toBe('写点什么')
    warn.mockRestore()
  })

  it('a refused definition ends the spinner with its message; the retry loads it', async () => {
    let refuse = true
    // Returning undefined hands the request on to the server's own answer, so the retry loads the
    // real form for code 10003.
    overrides.set('/blade-custom/form/detail-by-code', () => (refuse ? json({ code: 400, msg: '表单已停用', data: null }) : undefined))
    await open('10003')
    expect(wrapper.get('[data-test="form-failed"]').text()).toContain('表单已停用')
    refuse = false
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="form-failed"]').exists()).toBe(false)
    expect(topEntry()!.view.title).toBe('请假申请')
    expect(wrapper.find('[data-key="0576001_widgetStartTime"]').exists()).toBe(true)
  })
})
