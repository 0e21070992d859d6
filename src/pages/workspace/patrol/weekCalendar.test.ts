/*
 * Checks the endless week strip through its pure functions. startStrip lays three weeks into three
 * slots, and settleOn takes those slots with the index swiped to and returns them refilled around
 * it, so its results are chained to imitate several swipes. The cases watch that weeks begin on
 * Sunday and that days keep their clock time across month, year and daylight-saving borders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayText, settleOn, startFromName, startStrip, stripDay, type Week } from './weekCalendar'

/**
 * Months count from 1 here. The default 10:30 is deliberately not midnight, so a day that lost its
 * clock time would show up in `clock`.
 */
const at = (y: number, m: number, d: number, h = 10, mi = 30) => new Date(y, m - 1, d, h, mi)
const days = (w: Week) => w.map((x) => `${x.m.getMonth() + 1}/${x.d}`)
const clock = (w: Week) => new Set(w.map((x) => `${x.m.getHours()}:${x.m.getMinutes()}`))

describe('the weeks of a start', () => {
  it.each([
    // start, slot 0, slot 1, slot 2 (first and last day of each)
    ['a Saturday', at(2026, 1, 10), ['1/4', '1/10'], ['1/11', '1/17'], ['12/28', '1/3']],
    ['a Sunday', at(2026, 1, 11), ['1/11', '1/17'], ['1/18', '1/24'], ['1/4', '1/10']],
    ['mid-week', at(2026, 1, 14), ['1/11', '1/17'], ['1/18', '1/24'], ['1/4', '1/10']],
    ['across a month end', at(2026, 1, 30), ['1/25', '1/31'], ['2/1', '2/7'], ['1/18', '1/24']],
    ['across a year end', at(2025, 12, 31), ['12/28', '1/3'], ['1/4', '1/10'], ['12/21', '12/27']],
  ])('started on %s', (_name, start, s0, s1, s2) => {
    const s = startStrip(start)
    expect(s.current).toBe(0)
    expect(s.selected.timeSpan).toBe(start.getTime())
    for (const [slot, want] of [[s.slots[0], s0], [s.slots[1], s1], [s.slots[2], s2]] as const) {
      expect(slot).toHaveLength(7)
      expect(slot[0].m.getDay()).toBe(0)
      expect([days(slot)[0], days(slot)[6]]).toEqual(want)
      expect(clock(slot)).toEqual(new Set(['10:30']))
    }
  })

  it('writes ym without a leading month zero, and the selected day as text', () => {
    expect(stripDay(at(2026, 1, 5)).ym).toBe('20261')
    expect(stripDay(at(2026, 12, 5)).ym).toBe('202612')
    expect(dayText(stripDay(at(2026, 1, 5)))).toBe('2026年1月5日')
    expect(dayText(null)).toBe('')
  })
})

describe('settling on a slot', () => {
  const start = startStrip(at(2026, 1, 14)) // slot 0: 1/11-1/17
  // The slots form a ring: after k comes (k + 1) % 3 with the next week, and the remaining slot
  // holds the previous one. The settled slot keeps its week, so the visible days do not change.
  it.each([
    // k, the weeks (Sunday) of slots 0, 1, 2 after settling there from the start
    [0, ['1/11', '1/18', '1/4']],
    [1, ['1/11', '1/18', '1/25']], // forward: 1 shows the next week, 2 the one after it, 0 the one before
    [2, ['1/11', '12/28', '1/4']], // back: 2 shows the week before, 0 the next, 1 the previous
  ])('k = %i', (k, want) => {
    const slots = settleOn(start.slots, k)
    expect(slots.map((w) => days(w)[0])).toEqual(want)
  })

  it('swipes endlessly both ways: three forward and three back return to the start', () => {
    let slots = start.slots
    // The visible Sundays run 1/18, 1/25, 2/1. The way back, through slots 2, 1 and 0, shows 1/25,
    // 1/18 and 1/11.
    for (const k of [1, 2, 0]) slots = settleOn(slots, k)
    expect(days(slots[0])[0]).toBe('2/1')
    for (const k of [2, 1, 0]) slots = settleOn(slots, k)
    expect(slots.map((w) => days(w)[0])).toEqual(['1/11', '1/18', '1/4'])
  })
})

describe('start from name', () => {
  const now = at(2026, 3, 3).getTime()
  // Blank and zero names mean no start was given and yield `now`, as does unreadable text; a date
  // alone yields its local midnight.
  it.each([
    ['', now],
    [0, now],
    ['0', now],
    ['2026-01-05', new Date(2026, 0, 5).getTime()],
    ['not a day', now],
  ])('%j', (name, want) => expect(startFromName(name as string, now)).toBe(want))
})

describe('over a daylight-saving change', () => {
  const tz = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'America/New_York'
  })
  afterAll(() => {
    process.env.TZ = tz
  })
  it('keeps every day on its date and clock time (spring forward on 2026-03-08)', () => {
    const s = startStrip(new Date(2026, 2, 4, 0, 30))
    // Slot 2 holds the earlier week, so this order is chronological: February 22 to March 14.
    const all = [...s.slots[2], ...s.slots[0], ...s.slots[1]]
    expect(all.map((x) => x.d)).toEqual([22, 23, 24, 25, 26, 27, 28, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    expect(clock(s.slots[1])).toEqual(new Set(['0:30']))
    // March 8 lasts 23 hours in this zone. Stepping by a fixed 24 hours from 0:30 that Sunday
    // would land on 1:30 on Monday.
    expect(s.slots[1][1].timeSpan - s.slots[1][0].timeSpan).toBe(23 * 3600_000)
  })
})
