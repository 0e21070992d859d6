import { describe, expect, it } from 'vitest'
import type { PictureEntry } from '@/components/pictureUploader/entries'
import {
  appendFiles,
  applyPickedDepts,
  applyPickedUsers,
  cancelCheckbox,
  confirmCheckbox,
  confirmOption,
  dateWrite,
  dayColumn,
  halfDayIndexes,
  halfTimeIndexes,
  minuteColumn,
  openCheckbox,
  optionGuard,
  optionSource,
  pickerQuery,
  pictureListChange,
  pictureUploaded,
  rangeDays,
  removeChip,
  removeFile,
  sizeText,
  startIndexes,
  tapCheckbox,
  toFixed,
  updateRangeDuration,
  type Toaster,
} from './pickers'

const at = (text: string) => new Date(text)

describe('day column and preselections', () => {
  const now = at('2026-03-05T12:59:00')
  const days = dayColumn(now)

  it('runs from 1 October of last year to 29 January of next year, today labelled "今天" by its date', () => {
    expect(days[0]).toEqual({ value: '2025-10-01', label: '2025-10-01' })
    expect(days.at(-1)).toEqual({ value: '2027-01-29', label: '2027-01-29' })
    expect(days.find((d) => d.label === '今天')?.value).toBe('2026-03-05')
    expect(days[startIndexes(days, 2, now)[0]!]!.value).toBe('2026-03-05')
    // built once per day
    expect(dayColumn(now)).toBe(days)
  })

  it('lists every minute as two digits on "date" widgets, half hours elsewhere', () => {
    expect(minuteColumn(true).slice(8, 11).map((m) => m.value)).toEqual(['08', '09', '10'])
    expect(minuteColumn(true)).toHaveLength(60)
    expect(minuteColumn(false).map((m) => m.value)).toEqual(['00', '30'])
  })

  it.each([
    ['12:59 without a value: 上午', '', '2026-03-05T12:59:00', 0],
    ['13:00 without a value: 下午', '', '2026-03-05T13:00:00', 1],
    ['a held afternoon', '2026-03-07 下午', '2026-03-05T09:00:00', 1],
    ['a held morning', '2026-03-07 上午', '2026-03-05T15:00:00', 0],
  ])('half day: %s', (_, held, clock, half) => {
    const idx = halfDayIndexes(days, held, [3, 0], at(clock))
    expect(idx[1]).toBe(half)
    expect(days[idx[0]!]!.value).toBe(held ? held.slice(0, 10) : days[3]!.value)
  })

  it('half day: a held day outside the column keeps the day preselection', () => {
    expect(halfDayIndexes(days, '2030-01-01 上午', [7, 1], now)).toEqual([7, 0])
  })

  it.each([
    ['half past nine on half hours', '2026-03-06 09:30', false, '2026-03-06', 9, 1],
    ['08 minutes on every minute', '2026-03-06 17:08', true, '2026-03-06', 17, 8],
  ])('time with a value: %s', (_, held, every, day, hour, minute) => {
    const idx = halfTimeIndexes(days, held, [0, 0, 0], every, now)
    expect([days[idx[0]!]!.value, idx[1], idx[2]]).toEqual([day, hour, minute])
  })

  it('time without a value: the clock\'s hour; its minute only on "date" widgets', () => {
    expect(halfTimeIndexes(days, '', [4, 0, 1], true, at('2026-03-05T14:27:00'))).toEqual([4, 14, 27])
    expect(halfTimeIndexes(days, '', [4, 0, 1], false, at('2026-03-05T14:27:00'))).toEqual([4, 14, 1])
  })
})

describe('what a confirmed date writes', () => {
  const start = { prop: 'widgetStartTime', child: true }
  const end = { prop: 'widgetEndTime', child: true }
  const top = { prop: 'checkHalf', child: false }
  it.each([
    ['half day, group start, 上午', 'halfDay', start, ['2026-03-05', '00'], '2026-03-05 上午', '2026-03-05 00:00:00'],
    ['half day, group start, 下午', 'halfDay', start, ['2026-03-05', '12'], '2026-03-05 下午', '2026-03-05 12:00:00'],
    ['half day, other child, 上午', 'halfDay', end, ['2026-03-05', '00'], '2026-03-05 上午', '2026-03-05 12:00:00'],
    ['half day, other child, 下午', 'halfDay', end, ['2026-03-05', '12'], '2026-03-05 下午', '2026-03-05 23:59:59'],
    ['half day, top level, 上午', 'halfDay', top, ['2026-03-05', '00'], '2026-03-05 上午', '2026-03-05 12:00:00'],
    ['half day, top level, 下午 reads 24:00:00', 'halfDay', top, ['2026-03-05', '12'], '2026-03-05 下午', '2026-03-05 24:00:00'],
    ['time selector', 'time', top, ['2026-03-05', '09', '30'], '2026-03-05 09:30', '2026-03-05 09:30:00'],
    ['calendar, start', 'calendar', start, ['2026-03-05'], '2026-03-05', '2026-03-05 00:00:00'],
    ['calendar, end', 'calendar', end, ['2026-03-05'], '2026-03-05', '2026-03-05 23:59:59'],
    ['calendar, another date', 'calendar', top, ['2026-03-05'], '2026-03-05', undefined],
  ] as const)('%s', (_, selector, place, parts, text, value) => {
    expect(dateWrite(selector, place, parts)).toEqual(value === undefined ? { text } : { text, value })
  })
})

describe('date range days', () => {
  it.each([
    ['same day', '2026-03-05', '2026-03-05', '1'],
    ['3rd to 5th', '2026-03-03', '2026-03-05', '3'],
    ['over a month end', '2026-02-27', '2026-03-02', '4'],
    ['reversed', '2026-03-05', '2026-03-03', ''],
  ])('%s', (_, start, end, days) => {
    expect(rangeDays(start, end)).toBe(days)
  })

  it('writes the duration once both ends hold a day, and refuses a reversed range', () => {
    const model: Record<string, unknown> = { 'r.star': '2026-03-05' }
    expect(updateRangeDuration(model, 'r')).toBe(true)
    expect(model['r.duration']).toBeUndefined()
    model['r.end'] = '2026-03-03'
    model['r.duration'] = '9'
    expect(updateRangeDuration(model, 'r')).toBe(false)
    expect(model['r.duration']).toBe('')
  })
})

describe('toFixed and size text', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [0.5, 1, '0.5'],
    [1, 1, '1.0'],
    ['2.345', 2, '2.35'],
    [0.958, 0, '1'],
    [-1.25, 1, '-1.3'],
    ['abc', 2, '0'],
    [NaN, 1, '0'],
    [undefined, 0, '0'],
  ])('toFixed(%s, %s) = %s', (v, places, out) => {
    expect(toFixed(v, places)).toBe(out)
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1024 * 1024 * 2.5, '2.50 MB'],
    [1024 ** 3 * 3, '3.00 GB'],
    [1024 ** 4 * 2, '2.00 TB'],
    [1024 ** 5, '1024.00 TB'],
  ])('size %s is "%s"', (size, out) => {
    expect(sizeText(size)).toBe(out)
  })
})

function toasts(): Toaster & { errors: string[]; plains: string[] } {
  const errors: string[] = []
  const plains: string[] = []
  return { errors, plains, error: (t) => void errors.push(t), plain: (t) => void plains.push(t) }
}

describe('option list', () => {
  const kinds = [
    { label: '主动', value: '1', children: [{ label: '家庭', value: 'a' }] },
    { label: '辞退', value: '2', children: [{ label: '违纪', value: 'b' }] },
  ]

  it.each([
    ['temporaryData by the parent sibling', { temporaryData: kinds, cascadeParent: 'widgetType' }, { g_widgetType: '2' }, ['违纪']],
    ['temporaryData with the parent empty', { temporaryData: kinds, cascadeParent: 'widgetType' }, {}, []],
    ['temporaryData matching no entry', { temporaryData: kinds, cascadeParent: 'widgetType' }, { g_widgetType: '9' }, []],
    ['the parent\'s cascaderItemData', { cascadeParent: 'widgetReplacementData' }, { g_widgetReplacementData_cascaderItemData: [{ label: '上班', value: 'p1' }] }, ['上班']],
    ['value as JSON text', { value: '[{"label":"后厨","value":"1"}]', dicData: [{ label: 'x', value: 'x' }] }, {}, ['后厨']],
    ['dicData last', { dicData: [{ label: '字典', value: 'd' }] }, {}, ['字典']],
  ])('%s', (_, item, model, labels) => {
    expect(optionSource({ type: 'radio', prop: 'p', ...item }, model, 'g_p').map((o) => o.label)).toEqual(labels)
  })

  it('guards the punch list on the repair day and on a blocked quota', () => {
    const item = { type: 'radio', prop: 'widgetOldTime' }
    expect(optionGuard(item, {}, 'g_widgetOldTime')).toBe('请先选择补卡日期')
    expect(optionGuard(item, { g_widgetReplacementData: '2026-03-01', g_widgetLabel_value: '-1', g_widgetLabel: '次数已达上限' }, 'g_widgetOldTime')).toBe('次数已达上限')
    expect(optionGuard(item, { g_widgetReplacementData: '2026-03-01', g_widgetLabel_value: '1' }, 'g_widgetOldTime')).toBeNull()
    expect(optionGuard({ type: 'radio', prop: 'x' }, {}, 'g_x')).toBeNull()
  })

  it('writes value and label as text, empties the dependent only on a changed value, keeps the chosen option', () => {
    const item = { type: 'radio', prop: 'widgetType', cascaderItem: 'widgetReason', value: [{ label: '主动', value: 1 }, { label: '辞退', value: 2 }] }
    const model: Record<string, unknown> = { g_widgetType: '1', g_widgetReason: 'a', g_widgetReason_name: '家庭', g_widgetReason_data: { x: 1 } }
    confirmOption(item, model, 'g_widgetType', { label: '主动', value: 1 }, toasts())
    expect(model.g_widgetReason).toBe('a')
    confirmOption(item, model, 'g_widgetType', { label: '辞退', value: 2 }, toasts())
    expect(model).toMatchObject({ g_widgetType: '2', g_widgetType_name: '辞退', g_widgetReason: '', g_widgetReason_name: '', g_widgetReason_data: {}, g_widgetType_data: { label: '辞退', value: 2 } })
  })

  it('a holiday type resets the span; one without balance is refused with its toast, one without quota accepted', () => {
    const item = { type: 'radio', prop: 'widgetHolidayType', value: [] as unknown[] }
    const model: Record<string, unknown> = { g_widgetStartTime: 'a', g_widgetStartTime_value: 'b', g_widgetEndTime: 'c', g_widgetEndTime_value: 'd', g_widgetDuration: '2' }
    const t = toasts()
    confirmOption(item, model, 'g_widgetHolidayType', { label: '年假(剩余0天)', name: '年假', value: 'h1', balance: 0 }, t)
    expect(t.errors).toEqual(['年假没有余额'])
    expect(model).toMatchObject({ g_widgetHolidayType: '', g_widgetHolidayType_name: '', g_widgetStartTime: '', g_widgetStartTime_value: '', g_widgetEndTime: '', g_widgetEndTime_value: '', g_widgetDuration: '' })
    confirmOption(item, model, 'g_widgetHolidayType', { label: '病假', name: '病假', value: 'h4' }, t)
    expect(model.g_widgetHolidayType).toBe('h4')
    expect(t.errors).toHaveLength(1)
  })

  it('a holiday type also drops the old breakdown: record and button gone, the text back to its start', () => {
    const item = { type: 'radio', prop: 'widgetHolidayType', value: [] as unknown[] }
    const model: Record<string, unknown> = { g_widgetLabel: '根据排班时间自动计算时长', g_widgetLabel_btn_text: '查看明细', g_widgetLabel_data: { workTimeNumber: 8 } }
    confirmOption(item, model, 'g_widgetHolidayType', { label: '事假(剩余1天)', name: '事假', value: 'h3', balance: 1, mode: 2 }, toasts())
    expect(model.g_widgetLabel).toBe('&nbsp;')
    expect(model.g_widgetLabel_btn_text).toBeUndefined()
    expect(model.g_widgetLabel_data).toBeUndefined()
  })

  it('a chosen punch fills the repair time; a punch updated meanwhile ("999") empties the choice', () => {
    const item = { type: 'radio', prop: 'widgetOldTime', cascadeParent: 'widgetReplacementData' }
    const punches = [
      { label: '上班', value: 'p1', normalDescribe: '上班  09:00', normalTime: '09:00', status: 1 },
      { label: '已更新', value: 'p2', status: '999' },
    ]
    const model: Record<string, unknown> = { g_widgetReplacementData: '2026-03-01', g_widgetReplacementData_cascaderItemData: punches }
    confirmOption(item, model, 'g_widgetOldTime', punches[0]!, toasts())
    expect(model).toMatchObject({ g_widgetOldTime: 'p1', g_widgetLabel1: '上班  09:00', g_widgetReplacementTime: '2026-03-01 09:00', g_widgetReplacementTime_value: '1' })
    confirmOption(item, model, 'g_widgetOldTime', punches[1]!, toasts())
    expect(model.g_widgetOldTime).toBe('')
  })
})

describe('multi-choice popup', () => {
  const options = [
    { label: 'A', value: 'a' },
    { label: 'B, 乙', value: 'b' },
    { label: 'C', value: 'c' },
  ]
  const item = { type: 'checkbox', prop: 'ways', value: options }

  it('starts the working lists; dicData replaces value', () => {
    const model: Record<string, unknown> = {}
    expect(openCheckbox(item, model, 'k')).toEqual(options)
    expect(model).toEqual({ k_id1: [], k_name1: [], k_id: [], k_name: '' })
    expect(openCheckbox({ ...item, dicData: [{ label: 'D', value: 'd' }] }, model, 'k').map((o) => o.label)).toEqual(['D'])
  })

  it('A then B commits [B, A]; unticking A and cancelling restores the commit, labels holding "," included', () => {
    const model: Record<string, unknown> = {}
    openCheckbox(item, model, 'k')
    tapCheckbox(model, 'k', options[0]!)
    tapCheckbox(model, 'k', options[1]!)
    confirmCheckbox(model, 'k')
    expect(model).toMatchObject({ k: ['b', 'a'], k_id: ['b', 'a'], k_name: 'B, 乙,A' })
    tapCheckbox(model, 'k', options[0]!)
    tapCheckbox(model, 'k', options[2]!)
    expect(model.k_id1).toEqual(['c', 'b'])
    cancelCheckbox(model, 'k', options)
    expect(model.k_id1).toEqual(['b', 'a'])
    expect(model.k_name1).toEqual(['B, 乙', 'A'])
    expect(model.k).toEqual(['b', 'a'])
  })
})

describe('people and departments', () => {
  const me = '1802000000000000001'
  const person = { id: me, name: '林晓', avatar: '', deptId: '11,12', deptName: '物业部,保安部', entryDate: '2021-08-16 00:00:00' }

  it('asks the picker with the option, the chosen records and the kind', () => {
    expect(pickerQuery({ option: { multiple: true } }, { k_data: [{ id: '1' }] }, 'k', 'user')).toEqual({ option: '{"multiple":true}', selUserList: '[{"id":"1"}]', type: 'user' })
    expect(pickerQuery({}, {}, 'k', 'dept').selUserList).toBe('[]')
  })

  it.each([
    ['single', {}, { id: '7', name: '甲' }, '7', 1],
    ['multiple', { multiple: true }, [{ id: '7' }, { id: '1900000000000000001' }], '7,1900000000000000001', 2],
  ])('%s answer', (_, option, answer, held, count) => {
    const model: Record<string, unknown> = {}
    applyPickedUsers({ type: 'contacts', prop: 'inspectors', option }, model, 'k', answer, me)
    expect(model.k).toBe(held)
    expect(model.k_data).toHaveLength(count)
    const depts: Record<string, unknown> = {}
    applyPickedDepts({ type: 'department', prop: 'd', option }, depts, 'k', answer)
    expect(depts.k).toBe(held)
  })

  it('a single applicant fills the siblings; oneself sets the kind "1"; removing empties them', () => {
    const item = { type: 'contacts', prop: 'widgetContacts', option: {} }
    const model: Record<string, unknown> = { g_widgetReason: 'a', g_widgetReason_name: '家庭' }
    applyPickedUsers(item, model, 'g_widgetContacts', person, me)
    expect(model).toMatchObject({
      g_widgetContacts: me,
      g_widgetDepartment: '11,12',
      g_widgetDepartment_data: [
        { id: '11', title: '物业部', avatar: '/static/approval/dept.png' },
        { id: '12', title: '保安部', avatar: '/static/approval/dept.png' },
      ],
      g_widgetEntryTime: '2021-08-16',
      g_widgetReason: '',
      g_widgetReason_name: '',
      g_widgetType: '1',
    })
    const other: Record<string, unknown> = {}
    applyPickedUsers(item, other, 'g_widgetContacts', { id: '9', name: '乙' }, me)
    expect(other.g_widgetEntryTime).toBe('无')
    expect(other.g_widgetType).toBeUndefined()

    removeChip(item, model, 'g_widgetContacts', 0)
    expect(model).toMatchObject({ g_widgetContacts: '', g_widgetContacts_data: [], g_widgetDepartment: '', g_widgetDepartment_data: [], g_widgetEntryTime: '', g_widgetType: '', g_widgetType_name: '' })
  })

  it('removing one chip of several keeps the others', () => {
    const model: Record<string, unknown> = { k: '1,2,3', k_data: [{ id: '1' }, { id: '2' }, { id: '3' }] }
    removeChip({ type: 'contacts', prop: 'x' }, model, 'k', 1)
    expect(model.k).toBe('1,3')
  })
})

describe('pictures and attachments', () => {
  const entry = (progress: number, response: PictureEntry['response']): PictureEntry => ({ path: `p${progress}`, name: 'n', size: 1, type: 'image/jpeg', progress, status: 'done', response })
  const done = (link: string) => entry(100, { code: 200, data: { link } })

  it('the list gives its count, or "" and an empty list', () => {
    const model: Record<string, unknown> = {}
    pictureListChange(model, 'k', [done('a'), done('b')])
    expect(model.k).toBe('2')
    pictureListChange(model, 'k', [])
    expect(model).toEqual({ k: '', k_data: [] })
  })

  it('an upload run gives the links and {a, b}; an entry at 100 without a usable reply counts as failed', () => {
    const model: Record<string, unknown> = {}
    const bad = entry(100, { code: 500, data: { link: 'x' } })
    const noLink = entry(100, { code: 200, data: {} })
    expect(pictureUploaded(model, 'k', [done('u1'), entry(0, null), done('u2'), bad, noLink])).toEqual({ a: 2, b: 3 })
    expect(model.k).toBe('u1,u2')
  })

  it('files are appended and removed; the key holds "1" while any is listed', () => {
    const f = (name: string) => ({ path: name, name, size: 1, type: 'image/png' })
    const model: Record<string, unknown> = {}
    appendFiles(model, 'k', [f('a')])
    appendFiles(model, 'k', [f('b')])
    expect(model.k).toBe('1')
    removeFile(model, 'k', 0)
    expect(model.k).toBe('1')
    expect((model.k_tempFiles as { name: string }[]).map((x) => x.name)).toEqual(['b'])
    removeFile(model, 'k', 0)
    expect(model.k).toBe('')
  })
})

