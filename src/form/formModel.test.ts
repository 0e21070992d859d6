/*
 * Checks the pure rules of the dynamic form, following a definition from its raw JSON text to
 * prepared widgets, value keys, a rule table and finally validation of a flat model. Keys tie
 * these steps together: the rules, the errors and the row deletion all address values by names
 * such as `rows_0_x`, `g_note` or `dr.end`. The later tests therefore build their rules from
 * prepared definitions and a model, as validation depends on both agreeing on the keys.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildRules,
  deleteRow,
  fieldKeys,
  groupPrefix,
  initialModel,
  isRequired,
  isZero,
  parsePrefill,
  prepareDefinition,
  validate,
  type FormDefinition,
  type FormModel,
  type FormWidget,
} from './formModel'

describe('zero and required', () => {
  // One table serves both functions, since a widget is required exactly when its `required` is not
  // zero. Undefined and null are not zero and so make it required, and "00" is not zero either
  // because text is compared whole.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [false, true],
    [undefined, false],
    [null, false],
    [1, false],
    ['1', false],
    [true, false],
    ['00', false],
  ])('isZero(%j) is %s', (v, zero) => {
    expect(isZero(v)).toBe(zero)
    expect(isRequired({ required: v })).toBe(!zero)
  })
  it('an absent required counts as required', () => expect(isRequired({})).toBe(true))
})

describe('keys', () => {
  // The cut is at the first "_", so `rows_10_item` loses its row number along with the rest. A dot
  // does not separate anything here.
  it.each([
    ['0576001_widgetStartTime', '0576001'],
    ['rows_10_item', 'rows'],
    ['plain', 'plain'],
    ['a.star', 'a.star'],
    ['_lead', ''],
  ])('groupPrefix(%s) = %s', (key, prefix) => expect(groupPrefix(key)).toBe(prefix))

  // A range with a non-empty `column` ignores its `value`, so the part x gives no key. An address
  // gains a second key only when its configuration record names a type. Labels and unknown types
  // give none, which keeps them out of validation.
  it.each<[FormWidget, string, string[]]>([
    [{ type: 'input' }, 'k', ['k']],
    [{ type: 'label' }, 'k', []],
    [{ type: 'group_label' }, 'k', []],
    [{ type: 'mystery' }, 'k', []],
    [{ type: 'daterange', column: [{ type: 'star' }, { type: 'end' }, { type: 'duration' }], value: [{ type: 'x' }] }, 'r', ['r.star', 'r.end', 'r.duration']],
    [{ type: 'daterange', value: [{ type: 'star' }, { type: 'end' }] }, 'r', ['r.star', 'r.end']],
    [{ type: 'address', value: { type: 'detail', showetailed: true } }, 'a', ['a', 'a.detail']],
    [{ type: 'address' }, 'a', ['a']],
  ])('fieldKeys(%j)', (w, key, keys) => expect(fieldKeys(w, key)).toEqual(keys))
})

describe('prefill and JSON text', () => {
  // The unquoted id is larger than a JavaScript number can hold exactly, so it has to arrive as
  // text with all its digits. Valid JSON that is not a record, such as [1], gives the empty record
  // just like broken text.
  it.each([
    ['{"userId":"1819000000000000001"}', { userId: '1819000000000000001' }],
    ['{"id":1819000000000000001}', { id: '1819000000000000001' }],
    ['not json', {}],
    ['[1]', {}],
    [undefined, {}],
    ['', {}],
  ])('parsePrefill(%j)', (text, record) => expect(parsePrefill(text)).toEqual(record))

  // Only lists and records replace their text: "10" is valid JSON too, but it parses to a number
  // and so stays the string "10". The child's `option` is JSON inside JSON, readable only after
  // the group's `value` has been parsed, so parents are prepared before their children.
  it('parses value, option and column once, copies names, keeps plain text', () => {
    const def = prepareDefinition({
      formWidgets: [
        { type: 'group_leave', name: '请假', customId: 'g', value: '[{"type":"input","prop":"a","option":"{\\"connectionParameters\\":true}"}]' },
        { type: 'number', name: '金额', customId: 'n', value: '元' },
        { type: 'number', name: '数', customId: 'm', value: '10' },
        { type: 'daterange', name: '区间', customId: 'd', column: '[{"type":"star"}]' },
      ],
    })
    const [g, n, m, d] = def.formWidgets!
    expect(g).toMatchObject({ label: '请假', prop: 'g', value: [{ prop: 'a', option: { connectionParameters: true } }] })
    expect(n!.value).toBe('元')
    expect(m!.value).toBe('10')
    expect(d!.column).toEqual([{ type: 'star' }])
    // Only groups and row widgets get an entry at the start; the number and range widgets have no
    // key until a value is written.
    expect(initialModel(def)).toEqual({ g: {} })
    expect(initialModel({ formWidgets: [{ type: 'detailed', customId: 'rows', value: [] }] })).toEqual({ rows: [{}] })
  })
})

/**
 * Preparing first matters because `prop` is copied from `customId` and JSON text is parsed there;
 * text that is not JSON stays a string and yields no children.
 */
const def = (widgets: FormWidget[]): FormDefinition => prepareDefinition({ formWidgets: widgets })

describe('rule table', () => {
  it('gives the first line that applies', () => {
    const d = def([
      { type: 'checkbox', customId: 'cb', placeholder: '选一项' },
      { type: 'daterange', customId: 'dr', placeholder: '选日期', column: [{ type: 'star' }, { type: 'end' }] },
      { type: 'address', customId: 'ad', placeholder: '选地区', value: { type: 'detail', required: 1, placeholder: '写详细地址' } },
      {
        type: 'group_leave',
        customId: 'g',
        value: [
          { type: 'date_half_day', prop: 'widgetStartTime', placeholder: '开始' },
          { type: 'duration', prop: 'widgetDuration', placeholder: '时长', required: 1 },
          { type: 'date', prop: 'widgetReplacementTime', placeholder: '补卡时间' },
          { type: 'input', prop: 'note', placeholder: '备注', required: 0 },
          { type: 'label', prop: 'widgetLabel' },
        ],
      },
      { type: 'group_quit', customId: 'bad', value: 'not json' },
      { type: 'detailed', customId: 'rows', value: [{ type: 'input', prop: 'x', placeholder: '写' }] },
      { type: 'input', customId: 'opt', required: '0' },
    ])
    // The single starting row is replaced by two, as row rules are made for each row the model
    // holds at that moment. Adding or removing a row therefore calls for a new rule set.
    const rules = buildRules(d, { ...initialModel(d), rows: [{}, {}] })
    // The exact comparison also proves what is missing: the label, the widgets with `required` 0
    // or "0", and the group whose value is not JSON. The duration has its own check in place of a
    // required rule, so its placeholder is not used as a message. The address detail has a rule
    // only because its `required` is 1; unlike for widgets, leaving it out would mean optional.
    expect(rules).toEqual({
      cb: [{ kind: 'required', message: '选一项', trigger: 'change', list: true }],
      'dr.star': [{ kind: 'required', message: '选日期', trigger: 'blur,change' }, { kind: 'check', check: 'rangeEnd', trigger: 'blur,change' }],
      'dr.end': [{ kind: 'required', message: '选日期', trigger: 'blur,change' }, { kind: 'check', check: 'rangeEnd', trigger: 'blur,change' }],
      ad: [{ kind: 'required', message: '选地区', trigger: 'change' }],
      'ad.detail': [{ kind: 'required', message: '写详细地址', trigger: 'change' }],
      g_widgetStartTime: [{ kind: 'required', message: '开始', trigger: 'blur,change' }, { kind: 'check', check: 'endTime', trigger: 'blur,change' }],
      g_widgetDuration: [{ kind: 'check', check: 'duration', trigger: 'blur,change' }],
      g_widgetReplacementTime: [{ kind: 'required', message: '补卡时间', trigger: 'change' }, { kind: 'check', check: 'replacementTime', trigger: 'blur,change' }],
      rows_0_x: [{ kind: 'required', message: '写', trigger: 'change' }],
      rows_1_x: [{ kind: 'required', message: '写', trigger: 'change' }],
    })
  })
})

describe('checks', () => {
  const d = def([
    {
      type: 'group_leave',
      customId: 'g',
      value: [
        { type: 'date', prop: 'widgetStartTime', placeholder: '开始' },
        { type: 'date', prop: 'widgetEndTime', placeholder: '结束' },
        { type: 'duration', prop: 'widgetDuration' },
        { type: 'date', prop: 'widgetReplacementTime', placeholder: '补卡时间' },
      ],
    },
    { type: 'daterange', customId: 'dr', placeholder: '选日期', column: [{ type: 'star' }, { type: 'end' }, { type: 'duration' }] },
    { type: 'detailed', customId: 'rows', value: [{ type: 'date', prop: 'widgetStartTime', placeholder: '开始' }] },
  ])
  const rules = buildRules(d, initialModel(d))
  // A new spy for each call keeps the toasts of one test out of the next.
  const env = () => ({ toast: vi.fn() })

  // The end counts to midnight after its day. The same day thus gives one day and passes, while an
  // end one day earlier gives zero and fails. Values with a half day or a clock time are not plain
  // days, so they pass whatever their order.
  it.each([
    ['2026-03-02', '2026-03-02', undefined],
    ['2026-03-02', '2026-03-03', undefined],
    ['2026-03-02', '2026-03-01', '结束时间 不能 早于 开始时间'],
    ['2026-03-02 上午', '2026-03-01 下午', undefined],
    ['2026-03-02 09:00', '2026-03-01 10:00', undefined],
  ])('span %s to %s', (start, end, message) => {
    // The same pair goes into a group and a date range, as two different checks reach the shared
    // comparison through different keys.
    const model: FormModel = { g_widgetStartTime: start, g_widgetEndTime: end, 'dr.star': start, 'dr.end': end, 'dr.duration': '1' }
    const r = validate(rules, model, ['g_widgetStartTime', 'g_widgetEndTime', 'dr.star', 'dr.end', 'dr.duration'], env())
    expect(r.errors.g_widgetEndTime).toBe(message)
    // The check hangs on both ends of the span, so a wrong order marks the start as well as the
    // end.
    expect(r.errors.g_widgetStartTime).toBe(message)
    expect(r.errors['dr.end']).toBe(message)
    // The duration part carries the range check too, but that check returns early for parts other
    // than the start and end.
    expect(r.errors['dr.duration']).toBeUndefined()
  })

  // The check builds its keys from the prefix before the first "_", here `rows_widgetStartTime`,
  // which the model does not hold. Absent values pass, and the required rule is met by the row's
  // own value.
  it('inside rows the span check finds nothing to compare', () => {
    const r = validate(rules, { rows_0_widgetStartTime: '2026-03-02' }, ['rows_0_widgetStartTime'], env())
    expect(r).toEqual({ valid: true, errors: {} })
  })

  it('duration, replacement time and required messages; only the given keys', () => {
    const e = env()
    // The replacement time has a value, so its required rule passes and the "-1" in its companion
    // key decides. The toast text comes from the group's `widgetLabel2` entry.
    const model: FormModel = { g_widgetDuration: '', g_widgetReplacementTime: '09:00', g_widgetReplacementTime_value: '-1', g_widgetLabel2: '超出范围' }
    const r = validate(rules, model, ['g_widgetDuration', 'g_widgetReplacementTime', 'g_widgetStartTime'], e)
    // The end time is absent and required as well, yet it gives no error because its key was not
    // passed in. This is how hidden widgets stay out of the check.
    expect(r).toEqual({ valid: false, errors: { g_widgetDuration: '请选择时间段', g_widgetReplacementTime: '请重新选择', g_widgetStartTime: '开始' } })
    expect(e.toast).toHaveBeenCalledWith('超出范围')
    expect(validate(rules, {}, [], e)).toEqual({ valid: true, errors: {} })
  })
})

describe('deleteRow', () => {
  // Row b's keys are deleted before c moves into its place. Otherwise `rows_1_x_name`, which c has
  // no counterpart for, would survive and attach b's name to c.
  it('a, b, c minus b leaves a, c and nothing of b', () => {
    const model: FormModel = {
      rows: [{}, {}, {}],
      rows_0_x: 'a',
      rows_0_x_data: ['a'],
      rows_1_x: 'b',
      'rows_1_d.star': 'b-star',
      rows_1_x_name: 'b',
      rows_2_x: 'c',
      'rows_2_d.star': 'c-star',
      other_1_x: 'keep',
    }
    deleteRow(model, 'rows', 1)
    expect(model).toEqual({ rows: [{}, {}], rows_0_x: 'a', rows_0_x_data: ['a'], rows_1_x: 'c', 'rows_1_d.star': 'c-star', other_1_x: 'keep' })
  })

  // The prefix ends in "_", so `rows_1_` does not match `rows_10_x`. Rows move in ascending order,
  // each into a place already emptied: row 2 goes to 1, then 3 to 2, up to 11 to 10.
  it('twelve rows minus row 1 leaves row 10 whole', () => {
    const model: FormModel = { rows: Array.from({ length: 12 }, () => ({})) }
    for (let r = 0; r < 12; r++) model[`rows_${r}_x`] = `v${r}`
    deleteRow(model, 'rows', 1)
    expect((model.rows as unknown[]).length).toBe(11)
    expect(Object.keys(model).filter((k) => k !== 'rows').sort()).toEqual(Array.from({ length: 11 }, (_, r) => `rows_${r}_x`).sort())
    expect(model.rows_9_x).toBe('v10')
    expect(model.rows_10_x).toBe('v11')
    expect(model.rows_0_x).toBe('v0')
  })
})
