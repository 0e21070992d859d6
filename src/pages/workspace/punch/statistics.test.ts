/*
 * Checks the punch statistics helpers with plain values, without mounting a page. The month cases
 * pass their own clock to `dayForMonth`, so the expected day does not move with the real date. The
 * slot cases vary the punch type and time and compare the whole result of `slotLines`. The last
 * table expects `slotsOfDay` to turn malformed data into an empty list rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { dayForMonth, slotLines, slotsOfDay } from './statistics'
import type { PunchSlot } from './punchClocks'

describe('the day a month change loads', () => {
  // Months count from 0 here, so 2 is March and the clock reads 17 March 2021, 09:00 local time.
  const now = new Date(2021, 2, 17, 9)
  it.each([
    ['the current month: today', '2021-03', '2021-03-17'],
    ['an earlier month: its first', '2021-02', '2021-02-01'],
    ['a later month: its first', '2021-04', '2021-04-01'],
    ['the same month a year before', '2020-03', '2020-03-01'],
  ])('%s', (_n, month, day) => {
    expect(dayForMonth(month, now)).toBe(day)
  })
})

describe('slot lines', () => {
  const slot = (fields: Partial<PunchSlot>): PunchSlot => ({ id: '1814000000000000001', ...fields })
  it.each([
    ['no punch ("")', { frequencyType: 0, checkTime: '' }, { kind: '上班时间', missing: true, time: '无打卡时间', address: null }],
    ['no punch (0)', { frequencyType: 1, checkTime: 0 }, { kind: '下班时间', missing: true, time: '无打卡时间', address: null }],
    ['no punch (absent)', { frequencyType: '1' }, { kind: '下班时间', missing: true, time: '无打卡时间', address: null }],
    [
      'a punch: the whole time and the address',
      { frequencyType: '0', checkTime: '2021-03-01 08:58:02', checkDetail: '滨江花园' },
      { kind: '上班时间', missing: false, time: '打卡时间:2021-03-01 08:58:02', address: '地址:滨江花园' },
    ],
  ])('%s', (_n, fields, lines) => {
    expect(slotLines(slot(fields))).toEqual(lines)
  })

  it.each([
    ['the empty record', {}, 0],
    ['a day record', { attendanceRecordList: [{ id: '1' }, { id: '2' }] }, 2],
    ['a list that is no list', { attendanceRecordList: 'x' }, 0],
    ['a text', 'x', 0],
  ])('%s gives its slots', (_n, data, n) => {
    expect(slotsOfDay(data)).toHaveLength(n)
  })
})
