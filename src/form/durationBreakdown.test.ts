/*
 * Checks how a leave is laid over the work segments of each day: segment widths, the covered part
 * of each segment and the day's hours. Small builders make a query record with fixed dates, and
 * each test reads the resulting day cards. The cases named in the titles are the branches of
 * `coveredPart`, taken in order, so a boundary that fits several belongs to the first.
 */
import { describe, expect, it } from 'vitest'
import { durationBreakdown, parseItem } from './durationBreakdown'

const seg = (onTime: string, offTime: string) => ({ onTime, offTime, onRestTime: '', offRestTime: '', onPlayTime: '', offPlayTime: '' })
const DAY = [seg('09:00', '12:00'), seg('13:00', '18:00')]
/**
 * The `_value` fields drive the calculation; `startTime` and `endTime` are only passed through as
 * text, so giving both the same string is enough here.
 */
const record = (start: string, end: string, days: Record<string, unknown>[], workTimeNumber: unknown = 8) => ({
  workTimeNumber,
  startTime: start,
  endTime: end,
  startTime_value: start,
  endTime_value: end,
  dataLeaveFrequency: days,
})

describe('durationBreakdown', () => {
  // The day spans 09:00 to 18:00, 9 hours, so the segments take 3/9 and 5/9 of it. The break from
  // 12:00 to 13:00 belongs to no segment, which is why the widths do not add up to 100.
  it('09:00–18:00 over 09–12 and 13–18: widths 33.3 % and 55.5 %, cases 1 and 4, 8 hours', () => {
    const b = durationBreakdown(record('2026-03-02 09:00:00', '2026-03-02 18:00:00', [{ '2026-03-02': DAY }]))
    expect(b.days).toHaveLength(1)
    const [first, second] = b.days[0]!.list
    expect(first!.w).toBeCloseTo(33.333, 2)
    expect(second!.w).toBeCloseTo(55.555, 2)
    expect(first!.leave).toEqual({ w: 100, l: 0, s: '09:00', e: '12:00', duration: 3 * 3600 })
    expect(second!.leave).toEqual({ w: 100, l: 0, s: '13:00', e: '18:00', duration: 5 * 3600 })
    expect(b.days[0]!.hours).toBe(8)
    expect(b.days[0]!.week).toBe('周一')
  })

  // One of the first segment's three hours lies before the leave, hence l = 33.3; two of the
  // second segment's five hours are covered, hence w = 40.
  it('10:00–15:00: case 1 from 10:00 with l 33.3 %, case 2 to 15:00, 4 hours', () => {
    const b = durationBreakdown(record('2026-03-02 10:00:00', '2026-03-02 15:00:00', [{ '2026-03-02': DAY }]))
    const [first, second] = b.days[0]!.list
    expect(first!.leave.l).toBeCloseTo(33.333, 2)
    expect(first!.leave).toMatchObject({ s: '10:00', e: '12:00', duration: 7200 })
    expect(second!.leave).toMatchObject({ l: 0, w: 40, s: '13:00', e: '15:00', duration: 7200 })
    expect(b.days[0]!.hours).toBe(4)
  })

  it('case 3 inside one segment, and case 5 outside', () => {
    const b = durationBreakdown(record('2026-03-02 10:00:00', '2026-03-02 11:00:00', [{ '2026-03-02': DAY }]))
    const [first, second] = b.days[0]!.list
    expect(first!.leave).toMatchObject({ s: '10:00', e: '11:00', duration: 3600 })
    expect(first!.leave.w).toBeCloseTo(33.333, 2)
    expect(second!.leave).toEqual({ w: 0, l: 0, s: '', e: '', duration: 0 })
    expect(b.days[0]!.hours).toBe(1)
  })

  // One second is added to an end at 23:59:59, so it meets the segment's end at the next midnight;
  // without it the last second would stay uncovered and w would fall below 100. Hours after
  // midnight count for the day on which the segment starts.
  it('an end at 23:59:59 covers a segment to "00:00MM"; a night shift 22:00–06:00MM spans 8 hours', () => {
    const late = durationBreakdown(record('2026-03-02 00:00:00', '2026-03-02 23:59:59', [{ '2026-03-02': [seg('16:00', '00:00MM')] }]))
    expect(late.days[0]!.list[0]!.leave).toMatchObject({ w: 100, s: '16:00', e: '00:00', duration: 8 * 3600 })
    const night = durationBreakdown(record('2026-03-02 00:00:00', '2026-03-03 23:59:59', [{ '2026-03-02': [seg('22:00', '06:00MM')], '2026-03-03': 1 }]))
    expect(night.days.map((d) => d.dateTiem)).toEqual(['2026-03-02', '2026-03-03'])
    expect(night.days[0]!.list[0]!.w).toBe(100)
    expect(night.days[0]!.hours).toBe(8)
  })

  // The last record maps 2026-03-06 to 2 and so replaces its segments. 2026-03-09 appears in no
  // record and still gets a card, because the cards follow the date span and not the records.
  it('a day missing, mapped to a number or to an empty list has no segments; later records win', () => {
    const b = durationBreakdown(
      record('2026-03-06 00:00:00', '2026-03-09 23:59:59', [{ '2026-03-06': DAY, '2026-03-07': 1 }, { '2026-03-08': [] }, { '2026-03-06': 2 }]),
    )
    expect(b.days.map((d) => [d.dateTiem, d.week, d.list.length])).toEqual([
      ['2026-03-06', '周五', 0],
      ['2026-03-07', '周六', 0],
      ['2026-03-08', '周日', 0],
      ['2026-03-09', '周一', 0],
    ])
  })

  it('a leave across the year end gets real times and totals', () => {
    const b = durationBreakdown(record('2026-12-31 09:00:00', '2027-01-01 12:00:00', [{ '2026-12-31': DAY, '2027-01-01': DAY }]))
    expect(b.days.map((d) => d.hours)).toEqual([8, 3])
    expect(b.days[1]!.list[0]!.leave).toMatchObject({ s: '09:00', e: '12:00', duration: 10800 })
    // JSON writes NaN as null, so this catches a failed time calculation in any field at any
    // depth.
    expect(JSON.stringify(b)).not.toContain('null')
  })

  // An unreadable time is left out of the day's span, which leaves 09:00 to 09:00, a length of 0.
  // Both percentages are then set to 0 without dividing.
  it('zero-length segments and a zero span draw 0 % and cover nothing', () => {
    const b = durationBreakdown(record('2026-03-02 00:00:00', '2026-03-02 23:59:59', [{ '2026-03-02': [seg('09:00', '09:00'), seg('x', '10:00')] }]))
    expect(b.days[0]!.list.map((s) => [s.w, s.leave.w, s.leave.duration])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ])
    expect(b.days[0]!.hours).toBe(0)
  })

  it.each([undefined, '', '{not json', '[1,2]'])('query item %j: no record, the empty page', (item) => {
    expect(durationBreakdown(parseItem(item))).toEqual({ workTimeNumber: '', startTime: '', endTime: '', startTime_value: '', endTime_value: '', days: [] })
  })
})
