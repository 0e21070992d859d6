// The widget component on the fake backends against the stand-in server in-process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { TransportResponse } from '@/kit/http'
import { store } from '@/store'
import { closeServerSession, json, settle, startServerSession, type ServerSession } from '@/test/serverSession'
import { prepareDefinition, type AnyRecord, type FormModel, type FormWidget } from '@/form/formModel'
import FormItem from './formItem.vue'
import { HINT_CHARS } from './widget'

/**
 * The ids have 19 digits, beyond what a JavaScript number holds exactly, so they stay strings:
 * read as numbers, this id and 1802000000000000003, the other person of these tests, would round
 * to the same value.
 */
const ME = { id: '1802000000000000001', name: '林晓', avatar: '/upload/me.png', deptId: '1801000000000000011', entryDate: '2021-08-16' }

/**
 * Answers a test puts in place of the server's own, by the tail of the path: "/dept/dept-by-ids"
 * stands for "/blade-system/dept/dept-by-ids". Set anew before each test, so read it only inside a
 * test body.
 */
let overrides: ServerSession['overrides']
/**
 * The paths requested so far, query included.
 */
let sent: string[]

// The store gets a copy of ME, so a test that changes the stored user leaves the constant intact
// for the next one.
beforeEach(async () => {
  ;({ overrides, sent } = await startServerSession({ state: { vuex_user: { ...ME } } }))
})
afterEach(closeServerSession)

/** One instance of a widget (a group child when `group` is given), with the page's answers. */
function mountItem(item: FormWidget, key: string, options: { model?: FormModel; prefill?: AnyRecord } = {}) {
  // Reactive, so that a value a test writes after mounting reaches the mounted component just as
  // the page's own writes would.
  const model = reactive<FormModel>(options.model ?? {})
  // The widget goes through the same preparation as a whole form, as the only child of group "g",
  // and is then taken out again. The key is not derived from this: the caller passes it, by habit
  // "g_" plus the prop.
  const widget = reactive(prepareDefinition({ formWidgets: [{ type: 'group_quit', customId: 'g', value: [item] }] }).formWidgets![0]!.value as FormWidget[])[0]!
  const changes: string[] = []
  const wrapper = mount(FormItem, {
    props: {
      item: widget,
      model,
      ruleProp: key,
      onUpdateModel: (_w: FormWidget, k: string) => changes.push(k),
      // The prefill is answered synchronously, an empty record when the test gives none, so the
      // starting values can be checked right after mounting.
      onGetParam: (cb: (p: AnyRecord) => void) => cb(options.prefill ?? {}),
    },
  })
  // The widget is returned along with the model because loaded options are written to the widget
  // itself (`value`, `temporaryData`), not to the model.
  return { wrapper, model, widget, changes }
}

describe('starting values', () => {
  it('an unconnected applicant and department start with the signed-in user; the chip comes with deptByIds', async () => {
    const person = mountItem({ type: 'contacts', label: '离职人员', prop: 'widgetContacts', option: '{}' }, 'g_widgetContacts')
    // Checked before any settle: these four keys must come from the store alone, without a reply.
    // The applicant is the signed-in user, so the resignation kind is set as well.
    expect(person.model).toEqual({
      g_widgetContacts: ME.id,
      g_widgetContacts_data: [{ id: ME.id, avatar: ME.avatar, name: ME.name }],
      g_widgetType: '1',
      g_widgetType_name: '主动',
    })
    const dept = mountItem({ type: 'department', label: '部门', prop: 'widgetDepartment', option: {} }, 'g_widgetDepartment')
    expect(dept.model.g_widgetDepartment).toBe(ME.deptId)
    // The id is there at once, but the department's name is known only from the server, so no chip
    // may show before the reply.
    expect(dept.wrapper.findAll('[data-test="chip"]')).toHaveLength(0)
    await settle()
    expect(sent).toContain(`/blade-system/dept/dept-by-ids?deptIds=${ME.deptId}`)
    expect(dept.model.g_widgetDepartment_data).toEqual([{ id: ME.deptId, title: '客服部', avatar: '/static/approval/dept.png' }])
    expect(dept.wrapper.get('[data-test="chip"]').text()).toBe('客服部')
  })

  it.each([
    [{ entryDate: '2021-08-16' }, '2021-08-16'],
    [{ entryDate: '' }, '无'],
  ])('the entry date of %j', (user, shown) => {
    // The user is replaced before mounting, since the starting value is expected as soon as the
    // widget is mounted. Only `entryDate` differs from ME.
    store.$uStore({ name: 'vuex_user', value: { ...ME, ...user } })
    const { model } = mountItem({ type: 'date', label: '入职日期', prop: 'widgetEntryTime', format: 'yyyy-MM-dd' }, 'g_widgetEntryTime')
    expect(model.g_widgetEntryTime).toBe(shown)
  })

  it('connected widgets take the prefill: a person, no department for deptId "", the exception', () => {
    const prefill = { userId: '1802000000000000003', userName: '程浩', avatar: '', deptId: '', deptName: '', errorId: '1830000000000000001', errorName: '门禁离线', errorDescribe: '东门门禁\n离线 10 分钟' }
    // Here the option is a JSON string, while other tests pass an object; the widget has to read
    // both forms.
    const connected = JSON.stringify({ connectionParameters: true })
    const person = mountItem({ type: 'contacts', label: '入职人员', prop: 'widgetContacts', option: connected }, 'g_widgetContacts', { prefill })
    // The exact comparison also shows that no `g_widgetType` keys are written for an applicant
    // other than the signed-in user. The empty avatar stays empty in the model; the default
    // picture belongs to the drawing only.
    expect(person.model).toEqual({ g_widgetContacts: prefill.userId, g_widgetContacts_data: [{ id: prefill.userId, avatar: '', name: '程浩' }] })
    expect(person.wrapper.get('img').attributes('src')).toBe('/static/image/default-head-img.png')
    const dept = mountItem({ type: 'department', label: '部门', prop: 'widgetDepartment', option: connected }, 'g_widgetDepartment', { prefill })
    // An empty `deptId` is an answer, not a gap: the connected widget must not fall back to the
    // signed-in user's own department.
    expect(dept.model).toEqual({})
    const error = mountItem({ type: 'input', label: '异常', prop: 'widgetError', option: connected }, 'g_widgetError', { prefill })
    // The field holds the readable name, and the id goes beside it under the key with "_id".
    expect(error.model).toEqual({ g_widgetError: '门禁离线', g_widgetError_id: prefill.errorId })
    const remarks = mountItem({ type: 'textarea', label: '描述', prop: 'widgetRemarks', option: connected }, 'g_widgetRemarks', { prefill })
    expect(remarks.model).toEqual({ g_widgetRemarks: prefill.errorDescribe })
    // With nothing in the prefill no key may appear at all, not even one holding an empty string.
    const empty = mountItem({ type: 'input', label: '异常', prop: 'widgetError', option: connected }, 'g_widgetError', { prefill: {} })
    expect(empty.model).toEqual({})
  })

  it('dictionary options: the tree wins over dataSource, reasons go to temporaryData, a node without children gets []', async () => {
    // Both sources are set on purpose, to see which one is used. The applicant is someone else,
    // because the kind is hidden for nobody and for oneself.
    const kind = mountItem({ type: 'radio', label: '类型', prop: 'widgetType', dictCode: 'personnel_leaveType', dataSource: 'widgetHolidayType', value: [] }, 'g_widgetType', {
      model: { g_widgetContacts: '1802000000000000003' },
    })
    const reason = mountItem({ type: 'radio', label: '原因', prop: 'widgetReason', dictCode: 'personnel_leaveType', value: [{ label: '旧', value: 'x' }] }, 'g_widgetReason')
    await settle()
    // This means something only after the settle above; before it, the list could lack the request
    // simply because nothing had been sent yet.
    expect(sent.some((s) => s.startsWith('/blade-attendance/holidays'))).toBe(false)
    const options = kind.widget.value as AnyRecord[]
    expect(options.map((o) => o.label)).toEqual(['主动', '被动', '其他'])
    expect(options[0]).toEqual({ label: '主动', value: '1', children: [{ label: '个人发展', value: '11' }, { label: '家庭原因', value: '12' }, { label: '薪资待遇', value: '13' }] })
    expect(options[2]!.children).toEqual([])
    // The reason keeps the options it came with, and the loaded tree waits in `temporaryData`, in
    // the same shape as the options of the kind.
    expect(reason.widget.value).toEqual([{ label: '旧', value: 'x' }])
    expect(reason.widget.temporaryData).toEqual(options)
  })

  it('holiday types with current 1, size 50 and the user id, with their balances', async () => {
    const { widget } = mountItem({ type: 'radio', label: '请假类型', prop: 'widgetHolidayType', dataSource: 'widgetHolidayType', value: [] }, '0576001_widgetHolidayType')
    await settle()
    expect(sent).toContain(`/blade-attendance/holidays/holidays-type?current=1&size=50&userId=${ME.id}`)
    // The label is put together from name and balance, "年假" and 6 giving "年假(剩余6天)", while `name`
    // keeps the plain text.
    expect((widget.value as AnyRecord[])[0]).toEqual({ label: '年假(剩余6天)', name: '年假', value: '1821000000000000001', unit: 1, mode: 1, convert: 8, balance: 6 })
  })

  // Three ways to fail: a refusal inside a proper envelope, a body that is no JSON, and a JSON
  // body cut short under status 200. The last cannot be told by its status, only by parsing.
  const failures: [string, () => TransportResponse][] = [
    ['code 500', () => json({ code: 500, msg: '服务器开小差了', data: null })],
    ['an HTML 500', () => ({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>oops</html>' })],
    ['malformed JSON', () => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":200,' })],
  ]
  it.each(failures)('%s leaves options and chips as they were', async (_name, answer) => {
    // Each of the three widgets below asks a different one of these paths, so one run covers all
    // three loads.
    for (const path of ['/dict-biz/dictionary-tree', '/dept/dept-by-ids', '/holidays/holidays-type']) overrides.set(path, answer)
    const radio = mountItem({ type: 'radio', label: '类型', prop: 'kind', dictCode: 'personnel_leaveType', value: [{ label: '旧', value: 'x' }] }, 'g_kind')
    const holiday = mountItem({ type: 'radio', label: '假', prop: 'widgetHolidayType', dataSource: 'widgetHolidayType', value: [] }, 'g_widgetHolidayType')
    const dept = mountItem({ type: 'department', label: '部门', prop: 'widgetDepartment', option: {} }, 'g_widgetDepartment')
    await settle()
    expect(radio.widget.value).toEqual([{ label: '旧', value: 'x' }])
    expect(holiday.widget.value).toEqual([])
    expect(dept.model.g_widgetDepartment_data).toBeUndefined()
  })

  it('a late deptByIds answer fills the chip only while the key still holds the asked id', async () => {
    // Assigned only when the override runs, that is once the request has arrived. The short settle
    // below must therefore come before the call of `answer`, which would otherwise throw.
    let answer!: () => void
    overrides.set('/dept/dept-by-ids', () => new Promise<TransportResponse>((resolve) => (answer = () => resolve(json({ code: 200, msg: '', data: [{ id: ME.deptId, deptName: '客服部' }] })))))
    const { model } = mountItem({ type: 'department', label: '部门', prop: 'widgetDepartment', option: {} }, 'g_widgetDepartment')
    await settle(3)
    // The key and its data change together, as when another department is chosen while the first
    // lookup is under way. The reply for ME.deptId then no longer matches the key and must be
    // dropped.
    model.g_widgetDepartment = '1801000000000000012'
    model.g_widgetDepartment_data = [{ id: '1801000000000000012', title: '工程部', avatar: '' }]
    answer()
    await settle()
    expect(model.g_widgetDepartment_data).toEqual([{ id: '1801000000000000012', title: '工程部', avatar: '' }])
  })

  it('a group label starts as "&nbsp;" and shows one blank', () => {
    const { model, wrapper } = mountItem({ type: 'group_label', label: '', prop: 'widgetLabel' }, 'g_widgetLabel')
    expect(model.g_widgetLabel).toBe('&nbsp;')
    // `text()` trims, and trimming takes the no-break space too, so it gives "" here; only the raw
    // `textContent` on the next line proves that one blank is drawn.
    expect(wrapper.get('.form-item__text-body').text()).toBe('')
    expect(wrapper.get('.form-item__text-body').element.textContent).toBe('\u00a0')
  })
})

describe('resignation kind', () => {
  const kind: FormWidget = { type: 'radio', label: '离职类型', prop: 'widgetType', dictCode: 'personnel_leaveType', value: [] }
  // Each row starts from kind "2": nobody clears it, oneself turns it into "1" and hides the
  // field, someone else leaves it as it was.
  it.each([
    ['nobody', '', false, '', ''],
    ['oneself', ME.id, false, '1', '主动'],
    ['someone else', '1802000000000000003', true, '2', '辞退'],
  ])('applicant %s', async (_name, applicant, visible, value, label) => {
    const { wrapper, model } = mountItem(kind, 'g_widgetType', { model: { g_widgetContacts: applicant, g_widgetType: '2', g_widgetType_name: '辞退' } })
    expect(wrapper.find('.form-item').exists()).toBe(visible)
    expect([model.g_widgetType, model.g_widgetType_name]).toEqual([value, label])
  })

  it('follows the applicant as it changes', async () => {
    const { wrapper, model } = mountItem(kind, 'g_widgetType', { model: { g_widgetContacts: '1802000000000000003' } })
    expect(wrapper.find('.form-item').exists()).toBe(true)
    model.g_widgetContacts = ME.id
    await settle(2)
    expect(wrapper.find('.form-item').exists()).toBe(false)
    expect(model.g_widgetType_name).toBe('主动')
    // Clearing the applicant must also clear the kind set for oneself, or a value nobody chose
    // would stay in the model.
    model.g_widgetContacts = ''
    await settle(2)
    expect([model.g_widgetType, model.g_widgetType_name]).toEqual(['', ''])
  })
})

describe('drawing', () => {
  // Read-only follows from 0, "0", "" and false, but not from a missing `optional`: a plain falsy
  // test would wrongly lock the widgets that leave it out.
  it.each([
    ['input', 0, true],
    ['input', '0', true],
    ['input', '', true],
    ['input', false, true],
    ['input', undefined, false],
    ['input', 1, false],
    ['textarea', 0, true],
    ['textarea', 1, false],
  ])('%s with optional %j is read-only: %s', (type, optional, disabled) => {
    const { wrapper } = mountItem({ type, label: 'x', prop: 'p', optional }, 'g_p')
    // A disabled field has the attribute with an empty string as its value, so presence is tested
    // against undefined and not by truthiness.
    expect(wrapper.get(type === 'textarea' ? 'textarea' : 'input').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('read-only people keep the add button but lose the remove icons; read-only departments grey it', () => {
    const person = mountItem({ type: 'contacts', label: '人', prop: 'who', optional: 0 }, 'g_who', { model: {} })
    expect(person.wrapper.get('.form-item__add').attributes('disabled')).toBeUndefined()
    // `multiple` matters here: with one person already chosen, a single-choice widget drops the
    // add button for that reason alone, as `single` below shows.
    const chosen = mountItem({ type: 'contacts', label: '人', prop: 'who', optional: 0, option: { multiple: true } }, 'g_who', { model: { g_who: '1', g_who_data: [{ id: '1', name: '甲', avatar: '' }] } })
    expect(chosen.wrapper.find('.form-item__chip-remove').exists()).toBe(false)
    expect(chosen.wrapper.find('.form-item__add').exists()).toBe(true)
    const single = mountItem({ type: 'contacts', label: '人', prop: 'who' }, 'g_who', { model: { g_who: '1', g_who_data: [{ id: '1', name: '甲', avatar: '' }] } })
    expect(single.wrapper.find('.form-item__add').exists()).toBe(false)
    expect(single.wrapper.find('.form-item__chip-remove').exists()).toBe(true)
    const dept = mountItem({ type: 'department', label: '部门', prop: 'd', optional: '0' }, 'g_d')
    expect(dept.wrapper.get('.form-item__add').attributes('disabled')).toBeDefined()
  })

  // `display` 0 or "0" hides an input, but not the date range with its column; a type the
  // component does not know is still drawn.
  it.each([
    [{ type: 'daterange', display: 0, column: [{ type: 'star', label: '开始' }] }, true],
    [{ type: 'input', display: 0 }, false],
    [{ type: 'input', display: '0' }, false],
    [{ type: 'input', display: 1 }, true],
    [{ type: 'mystery' }, true],
  ])('%j shown: %s', (w, shown) => {
    const { wrapper } = mountItem({ label: 'x', prop: 'p', ...w }, 'g_p')
    expect(wrapper.find('.form-item').exists()).toBe(shown)
  })

  // Only 1, "1" and true count as required; another truthy value such as "required" does not.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [undefined, false],
    [0, false],
    ['required', false],
  ])('required %j marks the label: %s (never on a checkbox)', (required, marked) => {
    expect(mountItem({ type: 'input', label: 'x', prop: 'p', required }, 'g_p').wrapper.find('.van-field__label--required').exists()).toBe(marked)
    expect(mountItem({ type: 'checkbox', label: 'x', prop: 'p', required }, 'g_p').wrapper.find('.van-field__label--required').exists()).toBe(false)
  })

  it('labels: unit in parentheses, "说明" for an empty label text, markup as text, address detail hints', () => {
    // For a number widget `value` carries the unit, not a starting value; the money widget below
    // has none and so gets no parentheses.
    expect(mountItem({ type: 'number', label: '份数', prop: 'p', value: '份' }, 'g_p').wrapper.get('.van-field__label').text()).toBe('份数(份)')
    expect(mountItem({ type: 'money', label: '费用', prop: 'p' }, 'g_p').wrapper.get('.van-field__label').text()).toBe('费用')
    expect(mountItem({ type: 'label', label: '', prop: 'p', placeholder: '' }, 'g_p').wrapper.get('[data-test="label-text"]').text()).toBe('说明')
    const markup = mountItem({ type: 'input', label: '编号<img src=x onerror=alert(1)>', prop: 'p' }, 'g_p').wrapper
    // The label must appear letter for letter and create no element, since its text comes from the
    // form definition.
    expect(markup.get('.van-field__label').text()).toBe('编号<img src=x onerror=alert(1)>')
    expect(markup.find('img').exists()).toBe(false)
    // The detail line has settings of its own, a JSON string in `value`; its `required` picks the
    // prefix of the hint, apart from that of the widget.
    const address = (required: unknown) =>
      mountItem({ type: 'address', label: '地址', prop: 'a', value: JSON.stringify({ type: 'detail', placeholder: '门牌号', required, showetailed: true }) }, 'g_a').wrapper.get('textarea').attributes('placeholder')
    expect(address(1)).toBe('(必填)门牌号')
    expect(address(0)).toBe('(选填)门牌号')
  })

  it('a field shows at most the start of a huge hint; a text widget still shows all of its text', () => {
    // Five characters 2000 times make 10000, and the text widget at the end must show all of them.
    const huge = '很长的提示'.repeat(2000)
    const start = huge.slice(0, HINT_CHARS)
    expect(mountItem({ type: 'input', label: 'x', prop: 'p', placeholder: huge }, 'g_p').wrapper.get('input').attributes('placeholder')).toBe(start)
    expect(mountItem({ type: 'textarea', label: 'x', prop: 'p', placeholder: huge }, 'g_p').wrapper.get('textarea').attributes('placeholder')).toBe(start)
    const address = mountItem({ type: 'address', label: '地址', prop: 'a', placeholder: huge, value: JSON.stringify({ type: 'detail', placeholder: huge, showetailed: true }) }, 'g_a').wrapper
    expect(address.get('input').attributes('placeholder')).toBe(start)
    // The prefix is added before the cut, so its four characters count towards the limit and that
    // many fewer of the hint remain.
    expect(address.get('textarea').attributes('placeholder')).toBe(`(选填)${huge}`.slice(0, HINT_CHARS))
    expect(mountItem({ type: 'label', label: '', prop: 'p', placeholder: huge }, 'g_p').wrapper.get('[data-test="label-text"]').text()).toBe(huge)
  })

  it('typing writes the model and tells the page on every keystroke', async () => {
    const { wrapper, model, changes } = mountItem({ type: 'input', label: 'x', prop: 'p' }, 'g_p')
    await wrapper.get('input').setValue('a')
    await wrapper.get('input').setValue('ab')
    expect(model.g_p).toBe('ab')
    // The same key twice: repeated changes are reported one by one and not merged.
    expect(changes).toEqual(['g_p', 'g_p'])
  })

  it('display conditions follow the values, and a condition changed in place (as a hook may) counts at once', async () => {
    const conditions = [{ parentId: 'a', sourceWidget: 'g_src', conditionType: 'not', standardValue: '隐藏' }]
    const { wrapper, model, widget } = mountItem({ type: 'input', label: 'x', prop: 'p', widgetConditions: conditions }, 'g_p')
    // Hidden may mean removed or merely not visible; `exists` goes first because `get` throws when
    // the element is missing.
    const shown = () => wrapper.find('.form-item').exists() && wrapper.get('.form-item').isVisible()
    // `g_src` has no value yet, and "not" holds for a missing value, so the widget starts out
    // shown.
    expect(shown()).toBe(true)
    model.g_src = '隐藏'
    await settle()
    expect(shown()).toBe(false)
    ;(widget.widgetConditions as { standardValue: string }[])[0]!.standardValue = '别的'
    // The value is still "隐藏", which now differs from the reference "别的", so "not" holds again.
    // The change goes through the reactive widget; a write to the plain `conditions` array would
    // notify nobody.
    await settle()
    expect(shown()).toBe(true)
    ;(widget.widgetConditions as unknown[]).push({ parentId: 'a', sourceWidget: 'g_src', conditionType: 'is', standardValue: '没有' })
    // The new condition has the same `parentId`, so both must hold: "隐藏" does not contain "没有",
    // and the group fails. Under another `parentId` it would form a second group, and the first
    // alone would keep the widget shown.
    await settle()
    expect(shown()).toBe(false)
  })
})
