/*
 * Checks how a form definition and its flat model become the list of entries an application sends.
 * Widgets are built through prepareDefinition, the answers are laid out by hand under the joined
 * keys that groups, rows and parts use, and buildApplyData is compared entry by entry. The cases
 * go from a group, through top-level widgets and split parts, to numbered rows after a deletion.
 * Much of the checking is about the difference between an empty string and a field that is left
 * out.
 */
import { describe, expect, it } from 'vitest'
import { buildApplyData, isEmptyValue } from './applyData'
import { deleteRow, prepareDefinition, type FormDefinition, type FormModel } from './formModel'

/**
 * The widgets are cloned first, so whatever prepareDefinition does to them cannot reach the
 * literals of a test.
 */
const def = (formWidgets: Record<string, unknown>[]): FormDefinition => prepareDefinition({ id: '1', formWidgets: structuredClone(formWidgets) })
/**
 * A field the entry lacks comes back as undefined, and toEqual treats undefined and missing alike.
 * A test that cares about the difference has to ask with `in` or toHaveProperty.
 */
const pick = (e: object, ...fields: string[]) => Object.fromEntries(fields.map((f) => [f, (e as Record<string, unknown>)[f]]))

describe('buildApplyData', () => {
  // The label sits at index 1 and sends no entry, yet the start time after it keeps childSort 2.
  // The remark has no key in the model and still sends two empty strings, which is particular to
  // groups.
  it('a group: label children skipped but counted; the kinds of value and key; empty children send both ""', () => {
    const d = def([
      {
        type: 'group_leave',
        name: '请假',
        customId: '0576001',
        sort: 4,
        value: JSON.stringify([
          { type: 'radio', label: '请假类型', prop: 'widgetHolidayType' },
          { type: 'group_label', label: '', prop: 'widgetLabel' },
          { type: 'date_half_day', label: '开始时间', prop: 'widgetStartTime' },
          { type: 'input', label: '异常', prop: 'widgetError' },
          { type: 'enclosure', label: '附件', prop: 'files' },
          { type: 'textarea', label: '备注', prop: 'remark' },
        ]),
      },
    ])
    // Group children are held under the widget id, an underscore and the prop, with companions
    // such as _name, _data, _value and _id beside them. The leave type has two names here: the one
    // in _name carries the days left, the one in _data does not. Expecting '年假' proves that the
    // entry takes the second.
    const model: FormModel = {
      '0576001': {},
      '0576001_widgetHolidayType': 'h1',
      '0576001_widgetHolidayType_name': '年假(剩余6天)',
      '0576001_widgetHolidayType_data': { name: '年假', value: 'h1' },
      '0576001_widgetStartTime': '2026-03-05 下午',
      '0576001_widgetStartTime_value': '2026-03-05 12:00:00',
      '0576001_widgetError': '漏水',
      '0576001_widgetError_id': '1900000000000000009',
      '0576001_files': '1900000000000000001,1900000000000000002',
    }
    const out = buildApplyData(d, model)
    expect(out.map((e) => pick(e, 'widgetId', 'childWidgetId', 'childSort', 'type', 'value', 'key'))).toEqual([
      { widgetId: '0576001', childWidgetId: 'widgetHolidayType', childSort: 0, type: 'radio', value: '年假', key: 'h1' },
      { widgetId: '0576001', childWidgetId: 'widgetStartTime', childSort: 2, type: 'date_half_day', value: '2026-03-05 下午', key: '2026-03-05 12:00:00' },
      { widgetId: '0576001', childWidgetId: 'widgetError', childSort: 3, type: 'input', value: '漏水', key: '1900000000000000009' },
      // the attachment ids, not "1"
      { widgetId: '0576001', childWidgetId: 'files', childSort: 4, type: 'enclosure', value: '1900000000000000001,1900000000000000002', key: '' },
      { widgetId: '0576001', childWidgetId: 'remark', childSort: 5, type: 'textarea', value: '', key: '' },
    ])
    // The definition gives the widget a name and no label, so widgetName falls back to the name.
    // applyId goes out empty.
    expect(out[0]).toMatchObject({ applyId: '', widgetName: '请假', childWidgetName: '请假类型', sort: 4 })
  })

  // Top-level widgets have no child, so childWidgetId and childWidgetName are empty and childSort
  // is 0, whatever their place in the definition.
  it('top level: a date sends its text and an empty key; empty widgets leave value and key out; two contacts', () => {
    const d = def([
      { type: 'date', name: '日期', customId: 'day', sort: 1, format: 'yyyy-MM-dd a' },
      { type: 'input', name: '空', customId: 'empty', sort: 2 },
      { type: 'contacts', name: '检查人', customId: 'who', sort: 3 },
      { type: 'department', name: '部门', customId: 'dept', sort: 4 },
      { type: 'checkbox', name: '方式', customId: 'ways', sort: 5 },
      { type: 'checkbox', name: '没选', customId: 'none', sort: 6 },
      { type: 'picture', name: '照片', customId: 'photos', sort: 7 },
    ])
    // day_value is filled in to show that it is ignored outside a group: the date sends an empty
    // key. The contacts take their text from `name` and the department from `title` in the _data
    // list. An empty list, as in `none`, counts as empty just like the missing `empty`.
    const model: FormModel = {
      day: '2026-03-05 下午',
      day_value: '2026-03-05 24:00:00',
      who: '1802000000000000001,1802000000000000002',
      who_data: [{ id: '1802000000000000001', name: '林晓' }, { id: '1802000000000000002', name: '陈静' }],
      dept: '11',
      dept_data: [{ id: '11', title: '物业部' }],
      ways: ['b', 'a'],
      ways_name: 'B,A',
      none: [],
      photos: 'http://x/1.jpg,http://x/2.jpg',
    }
    const out = buildApplyData(d, model)
    expect(out.map((e) => pick(e, 'widgetId', 'childWidgetId', 'childWidgetName', 'childSort', 'value', 'key'))).toEqual([
      { widgetId: 'day', childWidgetId: '', childWidgetName: '', childSort: 0, value: '2026-03-05 下午', key: '' },
      { widgetId: 'empty', childWidgetId: '', childWidgetName: '', childSort: 0, value: undefined, key: undefined },
      { widgetId: 'who', childWidgetId: '', childWidgetName: '', childSort: 0, value: '林晓,陈静', key: '1802000000000000001,1802000000000000002' },
      { widgetId: 'dept', childWidgetId: '', childWidgetName: '', childSort: 0, value: '物业部', key: '11' },
      { widgetId: 'ways', childWidgetId: '', childWidgetName: '', childSort: 0, value: 'B,A', key: 'b,a' },
      { widgetId: 'none', childWidgetId: '', childWidgetName: '', childSort: 0, value: undefined, key: undefined },
      { widgetId: 'photos', childWidgetId: '', childWidgetName: '', childSort: 0, value: 'http://x/1.jpg,http://x/2.jpg', key: '' },
    ])
    // The comparison above would also accept fields present with undefined, so their absence is
    // checked here on its own.
    expect('value' in out[1]!).toBe(false)
    expect('key' in out[1]!).toBe(false)
  })

  // Parts are read from dotted keys such as span.star, but sent with the bare part type as
  // childWidgetId. The missing duration and address detail still send an entry, with key '' and no
  // value. The first address entry reads the widget's own key and has no child id.
  it('top-level parts: a date range per part and an address in two; an empty part leaves value out', () => {
    const d = def([
      { type: 'daterange', name: '周期', customId: 'span', sort: 1, value: JSON.stringify([{ type: 'star', label: '开始' }, { type: 'end', label: '结束' }, { type: 'duration', label: '天数' }]) },
      { type: 'address', name: '地址', customId: 'addr', sort: 2, value: { type: 'detail', label: '详细地址' } },
    ])
    const out = buildApplyData(d, { 'span.star': '2026-03-03', 'span.end': '2026-03-05', addr: '浙江省 杭州市 西湖区' })
    expect(out.map((e) => pick(e, 'widgetId', 'childWidgetId', 'childWidgetName', 'childSort', 'type', 'value', 'key'))).toEqual([
      { widgetId: 'span', childWidgetId: 'star', childWidgetName: '开始', childSort: 0, type: 'star', value: '2026-03-03', key: '' },
      { widgetId: 'span', childWidgetId: 'end', childWidgetName: '结束', childSort: 1, type: 'end', value: '2026-03-05', key: '' },
      { widgetId: 'span', childWidgetId: 'duration', childWidgetName: '天数', childSort: 2, type: 'duration', value: undefined, key: '' },
      { widgetId: 'addr', childWidgetId: '', childWidgetName: '', childSort: 0, type: 'address', value: '浙江省 杭州市 西湖区', key: '' },
      { widgetId: 'addr', childWidgetId: 'detail', childWidgetName: '详细地址', childSort: 1, type: 'detail', value: undefined, key: '' },
    ])
  })

  // Two rows remain of three, and the suffix is the row index plus one: index 0 stays '明细', index
  // 1 becomes '明细(2)'.
  it('rows after deleting the second: numbers 0 and 1, the second named "(2)" without a blank; row parts', () => {
    const d = def([
      {
        type: 'detailed',
        name: '明细',
        customId: 'items',
        sort: 9,
        value: JSON.stringify([
          { type: 'input', label: '名称', prop: 'n' },
          { type: 'daterange', label: '期限', prop: 'p', column: [{ type: 'star', label: '开始' }, { type: 'end', label: '结束' }] },
          { type: 'address', label: '地点', prop: 'a', value: { type: 'detail', label: '门牌' } },
          { type: 'date', label: '日', prop: 'd', format: 'yyyy-MM-dd' },
        ]),
      },
    ])
    // The list of three empty objects gives the row count, while the answers lie in flat keys with
    // the row index inside. items_2_p is empty although its start part is filled, so the range
    // must be read from the parts. items_2_d_value holds 'x' to show that a date in a row does not
    // send it.
    const model: FormModel = { items: [{}, {}, {}], items_0_n: 'first', items_1_n: 'second', items_2_n: 'third', items_2_p: '', 'items_2_p.star': '2026-03-01', items_2_a: '省 市 区', 'items_2_a.detail': '1号', items_2_d: '2026-03-02', items_2_d_value: 'x' }
    // The deletion has to come before the build. It must move the flat keys of the third row down
    // to index 1, dotted ones included, or 'third' and the start date would not turn up under
    // items_1.
    deleteRow(model, 'items', 1)
    const out = buildApplyData(d, model)
    expect(out.filter((e) => e.childWidgetId === 'n').map((e) => pick(e, 'widgetId', 'widgetName', 'value', 'sort'))).toEqual([
      { widgetId: 'items_0', widgetName: '明细', value: 'first', sort: 9 },
      { widgetId: 'items_1', widgetName: '明细(2)', value: 'third', sort: 9 },
    ])
    // childSort means two things in a row. The range and address parts count from 0 within their
    // own widget, so p_end has 1, while plain children send their column index, so the date has 3.
    const second = out.filter((e) => e.widgetId === 'items_1').map((e) => pick(e, 'childWidgetId', 'childWidgetName', 'childSort', 'type', 'value', 'key'))
    expect(second).toEqual([
      { childWidgetId: 'n', childWidgetName: '名称', childSort: 0, type: 'input', value: 'third', key: '' },
      { childWidgetId: 'p_star', childWidgetName: '期限_开始', childSort: 0, type: 'daterange', value: '2026-03-01', key: '' },
      { childWidgetId: 'p_end', childWidgetName: '期限_结束', childSort: 1, type: 'daterange', value: undefined, key: '' },
      { childWidgetId: 'a', childWidgetName: '地点', childSort: 0, type: 'address', value: '省 市 区', key: '' },
      { childWidgetId: 'a_detail', childWidgetName: '门牌', childSort: 1, type: 'detail', value: '1号', key: '' },
      // only a grouped date sends its machine value
      { childWidgetId: 'd', childWidgetName: '日', childSort: 3, type: 'date', value: '2026-03-02', key: '' },
    ])
    // an empty row child leaves both out
    expect(out.find((e) => e.widgetId === 'items_0' && e.childWidgetId === 'd')).not.toHaveProperty('value')
  })

  // Zero counts as an answer, both as a number and as text, so a plain falsy check would not do.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    ['0', false],
    [0, false],
    [['a'], false],
  ])('empty value %j: %s', (v, empty) => {
    expect(isEmptyValue(v)).toBe(empty)
  })
})
