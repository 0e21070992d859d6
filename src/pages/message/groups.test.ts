// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildGroupRows, GROUP_TABLE, unreadSum } from './groups'

// The clock stands at noon on 5 March 2026 (month 2 counts from zero), because the relative time
// of a row depends on now: a message sent at 11:55 reads "5分钟前". The expected `sendTime` is built
// in local time too, so the zone of the machine doesn't matter.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * A total of 3 lets the row pass the `total > 0` filter unless `fields`, spread last, overrides
 * it. The title carries the type, so type -1 gives "最新--1".
 */
const g = (type: number | string, sendTime: string, fields: Record<string, unknown> = {}) => ({ type, unread: 1, total: 3, title: `最新-${type}`, sendTime, ...fields })
/**
 * Row order survives the mapping, so one `toEqual` checks the sort as well as the texts.
 */
const shown = (groups: unknown) => buildGroupRows(groups).map((r) => `${r.Maintitle}|${r.Subtitle}|${r.count}`)

describe('buildGroupRows', () => {
  it.each([
    [
      'only types 6 and 3, type 6 sent later: 审批助手 above 打卡助手 with the server titles',
      [g(3, '2026-03-05 09:00:00'), g(6, '2026-03-05 10:00:00')],
      ['审批助手|最新-6|1', '打卡助手|最新-3|1'],
    ],
    [
      'types compared as numbers: "-1" and -1, "4" and 4',
      [g(-1, '2026-03-05 09:00:00'), g('4', '2026-03-05 08:00:00')],
      ['系统消息|最新--1|1', '巡检助手|最新-4|1'],
    ],
    [
      'the later of two summaries of one type wins',
      [g(2, '2026-03-05 09:00:00', { title: '旧', unread: 5 }), g('2', '2026-03-05 09:30:00', { title: '新', unread: 0 })],
      ['公告提醒|新|0'],
    ],
    ['unknown types are dropped', [g(12, '2026-03-05 09:00:00'), g('abc', '2026-03-05 09:00:00'), g(5, '2026-03-04 09:00:00')], ['人事助手|最新-5|1']],
    ['total 0 is hidden whatever its unread', [g(8, '2026-03-05 09:00:00', { total: 0, unread: 4 }), g(9, '2026-03-05 08:00:00', { total: '0' })], []],
    [
      'equal send times keep the table order (3 before 1, 2 before 7)',
      [g(7, '2026-03-05 09:00:00'), g(1, '2026-03-05 09:00:00'), g(2, '2026-03-05 09:00:00'), g(3, '2026-03-05 09:00:00')],
      ['打卡助手|最新-3|1', '培训提醒|最新-1|1', '公告提醒|最新-2|1', '报修提醒|最新-7|1'],
    ],
    ['no summaries: no rows', [], []],
    ['a reply that is not a list: no rows', null, []],
  ])('%s', (_case, groups, expected) => {
    expect(shown(groups)).toEqual(expected)
  })

  it('fills the counts, the relative time and the send time', () => {
    // A number and a text go in, and both come out as text. 150 stays uncapped here.
    const [row] = buildGroupRows([g(4, '2026-03-05 11:55:00', { unread: 150, total: '23' })])
    expect(row).toEqual({
      type: '4',
      Maintitle: '巡检助手',
      Subtitle: '最新-4',
      icon: 'xunjian',
      count: '150',
      total: '23',
      time: '5分钟前',
      sendTime: new Date(2026, 2, 5, 11, 55, 0).getTime(),
    })
  })

  it('a summary without a send time shows no time and sorts last', () => {
    // With no `sendTime` the parse is skipped and the row keeps 0, which is below any real send
    // time in the descending sort.
    const rows = buildGroupRows([{ type: 6, unread: 1, total: 1, title: 't' }, g(3, '2026-01-01 00:00:00')])
    expect(rows.map((r) => [r.type, r.time])).toEqual([
      ['3', '2月前'],
      ['6', ''],
    ])
  })

  it('works on a copy: the built-in table is never filled', () => {
    buildGroupRows([g(6, '2026-03-05 10:00:00')])
    // Type 6 was just filled in the result, so a shared row would show up here.
    expect(GROUP_TABLE.every((r) => r.count === '0' && r.total === '0' && r.time === '')).toBe(true)
  })
})

describe('unreadSum', () => {
  it.each([
    ['counts sent as text', ['1', '2', '0'], 3],
    ['every row at 0', ['0', '0'], 0],
    ['one unread anywhere', ['0', '0', '1'], 1],
    ['numbers and text mixed', [2, '3'], 5],
    ['nonsense counts as 0', ['', 'x', '-2'], 0],
  ])('%s', (_case, counts, sum) => {
    // The cast lets the number 2 through the string type. "-2" adds 0 rather than lowering the
    // sum.
    expect(unreadSum(counts.map((count) => ({ count: count as string })))).toBe(sum)
  })
})
