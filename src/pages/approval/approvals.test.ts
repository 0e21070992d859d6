// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardOf, filterEntries, firstList, listParams, positionOf, sourcesParams, type ApplicationSummary, type ListIndex } from './approvals'

// Lists 0 and 1 share an operation and differ by the numeric status, which is the list's index.
// List 2 sorts by send time and sends no status; list 3 sends the chosen state as status and no
// sort. "DESC" picks the key descs, anything else ascs.
describe('request parameters', () => {
  it.each<[string, ListIndex, { keyword?: string; code?: string; state: string }, Record<string, unknown>]>([
    ['list 0, newest first', 0, { state: 'DESC' }, { current: 1, size: 10, status: 0, descs: 'a$_record_create_time' }],
    ['list 0, longest waiting first', 0, { state: 'ASC' }, { current: 1, size: 10, status: 0, ascs: 'a$_record_create_time' }],
    ['list 1 with a search and a form', 1, { keyword: '请假', code: '10003', state: 'DESC' }, { current: 1, size: 10, status: 1, descs: 'a$_record_create_time', retrieval: '请假', code: '10003' }],
    ['list 1, earliest first', 1, { state: 'ASC' }, { current: 1, size: 10, status: 1, ascs: 'a$_record_create_time' }],
    ['list 2 by send time', 2, { state: 'DESC' }, { current: 1, size: 10, descs: 'a$_send_time' }],
    ['list 2, oldest first', 2, { state: 'ASC' }, { current: 1, size: 10, ascs: 'a$_send_time' }],
    ['list 3, every status', 3, { state: '' }, { current: 1, size: 10 }],
    ['list 3, refused', 3, { state: '3' }, { current: 1, size: 10, status: '3' }],
  ])('%s', (_name, list, choice, expected) => {
    // The empty keyword and code come first, so a row's own values replace them. Left empty, they
    // add no key to the request.
    expect(listParams(list, { keyword: '', code: '', ...choice }, 1, 10)).toEqual(expected)
  })

  // screenType is the list index plus one, so list 3 asks with 4. Only list 3 passes its state on;
  // for the others it is a sort order, which has no place in this request.
  it.each<[string, ListIndex, { keyword: string; state: string }, Record<string, unknown>]>([
    ['list 0', 0, { keyword: '', state: 'DESC' }, { screenType: 1 }],
    ['list 1 with a search', 1, { keyword: '陈', state: 'ASC' }, { screenType: 2, retrieval: '陈' }],
    ['list 2', 2, { keyword: '', state: 'DESC' }, { screenType: 3 }],
    ['list 3, every status', 3, { keyword: '', state: '' }, { screenType: 4 }],
    ['list 3, refused', 3, { keyword: '', state: '3' }, { screenType: 4, status: '3' }],
  ])('filter entries of %s', (_name, list, choice, expected) => {
    expect(sourcesParams(list, choice)).toEqual(expected)
  })

  // The cards and the filter entries must be narrowed by the same status, or the filter would
  // offer forms that do not fit the list. It stays the text "3" here, unlike the number sent for
  // lists 0 and 1.
  it('"已拒绝" in list 3 sends status "3" with both requests', () => {
    const choice = { keyword: '', code: '', state: '3' }
    expect(listParams(3, choice, 2, 10).status).toBe('3')
    expect(sourcesParams(3, choice).status).toBe('3')
  })
})

describe('filter entries', () => {
  // The second row's code is the number 10001 and must come out as text, because positionOf
  // compares with === and the chosen value is a string.
  it('"全部审批" and the reply rows in reply order; ids kept as text', () => {
    const reply = { code: 200, data: [{ code: '10006', formName: '申请补卡', applyCount: 3 }, { code: 10001, formName: '申请入职', applyCount: 1 }] }
    expect(filterEntries(reply)).toEqual([
      { value: '', label: '全部审批' },
      { value: '10006', label: '申请补卡' },
      { value: '10001', label: '申请入职' },
    ])
  })

  // null, not an empty list, tells the caller to keep what it has. A 200 reply with no rows is
  // different: it gives "全部审批" alone.
  it.each([['another code', { code: 500, msg: 'x', data: [] }], ['no list', { code: 200, data: null }], ['nothing', null]])('%s leaves the entries as they were', (_n, reply) => {
    expect(filterEntries(reply)).toBeNull()
  })

  // "10001" is the third entry, so 2. "10009" is not found, and the -1 of findIndex becomes 0, the
  // entry for all forms, so the result is a valid index as long as that entry is there.
  it.each([
    ['found again by value', '10001', 2],
    ['gone: "全部审批"', '10009', 0],
    ['"全部审批" stays', '', 0],
  ])('the chosen filter is %s', (_n, value, at) => {
    const entries = [
      { value: '', label: '全部审批' },
      { value: '10006', label: '申请补卡' },
      { value: '10001', label: '申请入职' },
    ]
    expect(positionOf(entries, value)).toBe(at)
  })

  // The value must be a single digit from 0 to 3 after trimming. "1.5" and "-1" fail the pattern
  // as a whole instead of being rounded or cut to a nearby list, and undefined counts as empty
  // text.
  it.each([
    ['3', 3],
    ['0', 0],
    ['2', 2],
    [undefined, 0],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('swiperCurrent %s shows list %i', (value, list) => {
    expect(firstList(value)).toBe(list)
  })
})

describe('cards', () => {
  // Cards show the time relative to now, so the clock stands at noon on 5 March 2026 (months count
  // from 0). The record's 11:30 is then exactly 30 minutes ago.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The defaults are chosen to tell the lists apart: status 2 reads as passed but recordStatus 2
  // as refused, so a label taken from the wrong field shows. The data holds one label entry and
  // four others, one more than a card has room for.
  const record = (over: Partial<ApplicationSummary> = {}): ApplicationSummary => ({
    id: '1819000000000000001',
    formName: '请假申请',
    userName: '陈静',
    isRevoke: 1,
    updateTime: '2026-03-05 11:30:00',
    status: 2,
    recordStatus: 2,
    sendStatus: 0,
    formId: '1820000000000000003',
    applyNodeId: '1900000000000000011',
    recordId: '1900000000000000012',
    applyDataList: [
      { type: 'label', widgetName: '说明', childWidgetName: '', value: '请按时处理' },
      { type: 'radio', widgetName: '请假', childWidgetName: '请假类型', value: '年假' },
      { type: 'picture', widgetName: '图片', childWidgetName: '', value: '/a.png,/b.png,/c.png' },
      { type: 'textarea', widgetName: '事由', childWidgetName: '', value: '家中有事' },
      { type: 'date', widgetName: '日期', childWidgetName: '', value: '2026-03-06' },
    ],
    ...over,
  })

  it.each<[ListIndex, string, string | null, boolean]>([
    [0, '请假申请（撤销）', null, false],
    [1, '请假申请', '已拒绝', false],
    [2, '请假申请（撤销）', '已通过', true],
    [3, '请假申请（撤销）', '已通过', false],
  ])('list %i: title %s, label %s, unread dot %s', (list, title, label, unread) => {
    // The same record goes through all four lists. List 1 shows the user's own decision and drops
    // the "（撤销）" suffix, list 0 has no label, and only list 2 can show the unread dot.
    const card = cardOf(record(), list)
    expect(card.title).toBe(title)
    expect(card.label?.text ?? null).toBe(label)
    expect(card.unread).toBe(unread)
  })

  // Labels are filtered out before the cut to three; the other way round, "说明" would use up a
  // place and "事由" would be lost. The name is childWidgetName where there is one, else widgetName,
  // and the picture count comes from the comma-separated links.
  it('three rows, labels skipped, pictures counted, the time relative', () => {
    const card = cardOf(record(), 0)
    expect(card.rows).toEqual([
      { name: '请假类型', value: '年假' },
      { name: '图片', value: '3张图片' },
      { name: '事由', value: '家中有事' },
    ])
    expect(card.time).toBe('30分钟前')
    expect(card.userName).toBe('陈静')
  })

  // The decision codes are not the status codes: 1 is mapped to status "2" and 2 to status "3"
  // before the label is looked up. 0 has no mapping and so no label.
  it.each([
    [1, '已通过'],
    [2, '已拒绝'],
    [0, null],
  ])('list 1 shows the decision %i as %s', (recordStatus, text) => {
    expect(cardOf(record({ recordStatus }), 1).label?.text ?? null).toBe(text)
  })

  it.each([
    [1, '审批中'],
    [3, '已拒绝'],
    [4, '已撤销'],
    [5, '已删除'],
  ])('lists 2 and 3 show status %i as %s, each in its colour', (status, text) => {
    const labels = [cardOf(record({ status }), 2).label, cardOf(record({ status }), 3).label]
    expect(labels.map((l) => l?.text)).toEqual([text, text])
    // Five statuses must give five different colours; two sharing one would leave the set at 4.
    expect(new Set([1, 2, 3, 4, 5].map((s) => cardOf(record({ status: s }), 3).label?.color)).size).toBe(5)
  })

  // toBe asks for the same object, not an equal one. The suffix goes into the card's title only,
  // so formName must still read without it when the record is handed to the approve page.
  it('the record passed on is the one the server sent, unchanged', () => {
    const r = record()
    const before = JSON.stringify(r)
    const card = cardOf(r, 0)
    expect(card.record).toBe(r)
    expect(JSON.stringify(card.record)).toBe(before)
    expect(card.record.formName).toBe('请假申请')
  })

  // Without the check for an empty value the row would read "1张图片", since splitting an empty
  // string at commas still gives one part.
  it('a read copy has no dot; a picture entry without links shows nothing', () => {
    const card = cardOf(record({ sendStatus: 1, applyDataList: [{ type: 'picture', widgetName: '图片', childWidgetName: '' }] }), 2)
    expect(card.unread).toBe(false)
    expect(card.rows).toEqual([{ name: '图片', value: '' }])
  })
})
