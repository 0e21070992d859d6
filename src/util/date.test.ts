/*
 * Tests the reading of date texts, the span between two times, the list of days in a range and the
 * wording of an age. The texts carry no zone and are read as local time, so expected instants are
 * built from local calendar parts too. Spans are checked both from parsed times and from the raw
 * texts, which must agree. Tests that depend on the present freeze the clock, and afterEach hooks
 * bring the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calcDate, diaplayTime, getDateArray, parseDateTime } from './date'

/**
 * Takes the month as 1 to 12 and shifts it for the Date constructor, which counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
const DAY = 86_400_000

describe('parseDateTime', () => {
  // Either separator, single digits, missing seconds or a missing time are accepted. The hour 24
  // means the following midnight, so 2021-12-31 24:00:00 is the first instant of 2022.
  it.each([
    ['2021-03-05 08:30:00', local(2021, 3, 5, 8, 30)],
    ['2021/03/05 08:30:00', local(2021, 3, 5, 8, 30)],
    ['2021/3/5 8:30:07', local(2021, 3, 5, 8, 30, 7)],
    ['2021-03-05 08:30', local(2021, 3, 5, 8, 30)],
    ['2021-03-05T08:30:00', local(2021, 3, 5, 8, 30)],
    ['2021-03-05', local(2021, 3, 5)],
    ['2021/03/05 24:00:00', local(2021, 3, 6)],
    ['2021-12-31 24:00:00', local(2022, 1, 1)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
  ])('%s is read as local time', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected)
  })

  // Impossible dates must give null instead of rolling over as the Date constructor does, where 31
  // April becomes 1 May. 24:00:01 fails because hour 24 is valid only as exact midnight, and mixed
  // separators, a zone suffix or bare digits are refused.
  it.each([
    '',
    'now',
    '2021-02-29 00:00:00',
    '2021-13-01',
    '2021-04-31',
    '2021-03-05 25:00:00',
    '2021-03-05 24:00:01',
    '2021-03-05 08:60:00',
    '2021-03/05 08:00:00',
    '21-03-05',
    '2021-03-05 08:30:00Z',
    '1614933000000',
  ])('%j is not a date-time', (text) => {
    expect(parseDateTime(text)).toBeNull()
  })
})

describe('calcDate', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Days are whole days and hours the whole hours left over, while seconds hold the entire span. A
  // day and a half back is -129600 s, giving -1 day and -12 hours. toEqual tells 0 from -0, so 30
  // minutes back must give a plain 0 for days and hours.
  it.each([
    ['to the next midnight, written 24:00:00', '2021/03/05 00:00:00', '2021/03/05 24:00:00', { days: 1, hours: 0, seconds: 86_400 }],
    ['end a day before start', '2021/03/05 00:00:00', '2021/03/04 24:00:00', { days: 0, hours: 0, seconds: 0 }],
    ['30 minutes', '2021/03/05 08:00:00', '2021/03/05 08:30:00', { days: 0, hours: 0, seconds: 1800 }],
    ['30 minutes back', '2021/03/05 08:30:00', '2021/03/05 08:00:00', { days: 0, hours: 0, seconds: -1800 }],
    ['just under a day', '2021/03/05 00:00:00', '2021/03/05 23:59:59', { days: 0, hours: 23, seconds: 86_399 }],
    ['a day and a half back', '2021/03/06 12:00:00', '2021/03/05 00:00:00', { days: -1, hours: -12, seconds: -129_600 }],
    ['the whole days of a range', '2021/03/30 00:00:00', '2021/04/02 23:59:59', { days: 3, hours: 23, seconds: 4 * 86_400 - 1 }],
  ])('%s', (_, start, end, span) => {
    expect(calcDate(parseDateTime(start), parseDateTime(end))).toEqual(span)
    // texts are read the same way
    expect(calcDate(start, end)).toEqual(span)
  })

  it('takes numbers and dates, keeps the sign, drops fractions towards zero', () => {
    const t = local(2021, 3, 5)
    expect(calcDate(new Date(t), t + 1999)).toEqual({ days: 0, hours: 0, seconds: 1 })
    // Rounding down would give -2 here; cutting towards zero gives -1.
    expect(calcDate(t + 1999, new Date(t))).toEqual({ days: 0, hours: 0, seconds: -1 })
    expect(calcDate(t, t + 2 * DAY + 5 * 3_600_000)).toEqual({ days: 2, hours: 5, seconds: 2 * 86_400 + 5 * 3600 })
  })

  it.each([
    ['+59 min', 59 * 60_000],
    ['-59 min', -59 * 60_000],
    ['-2 h', -2 * 3_600_000],
    ['-3 days', -3 * DAY],
  ])('days + hours / 24 is at most 0 for a span shorter than an hour (%s)', (_, ms) => {
    const { days, hours } = calcDate(0, ms)
    // Whole hours hide short spans: 59 minutes forward gives 0 + 0 / 24 = 0, the same as no span
    // at all. Code that needs the sign of a short span has to look at seconds.
    expect(days + hours / 24).toBeLessThanOrEqual(0)
  })

  it('an empty start counts as the epoch', () => {
    // The clock is frozen because Date.now() is read more than once, and a second passing between
    // the reads would make the comparison fail.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 2, 5, 8, 30, 0))
    expect(calcDate('', Date.now()).seconds).toBe(Math.trunc(Date.now() / 1000))
    expect(calcDate(undefined, Date.now()).seconds).toBe(Math.trunc(Date.now() / 1000))
  })
})

describe('getDateArray', () => {
  // The end is exclusive: a day is listed while its time lies before the end instant. An end of
  // 23:59:59 therefore includes its day, a bare end date, read as midnight, leaves it out, and
  // equal times give an empty list.
  it.each([
    ['a range across a month end', '2021/03/30 00:00:00', '2021/04/02 23:59:59', ['2021-03-30', '2021-03-31', '2021-04-01', '2021-04-02']],
    ['one day', '2021-03-05 00:00:00', '2021-03-05 23:59:59', ['2021-03-05']],
    ['end before start', '2021-03-05 00:00:00', '2021-03-04 23:59:59', []],
    ['end equal to start', '2021-03-05 08:00:00', '2021-03-05 08:00:00', []],
    ['the year end', '2021-12-30 00:00:00', '2022-01-01 23:59:59', ['2021-12-30', '2021-12-31', '2022-01-01']],
    ['a leap February', '2024-02-28', '2024-03-01 23:59:59', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['two date texts leave the end day out', '2021-03-05', '2021-03-07', ['2021-03-05', '2021-03-06']],
    ['a text that is not a date', 'x', '2021-03-07', []],
  ])('%s', (_, start, end, days) => {
    expect(getDateArray(start, end)).toEqual(days)
  })
})

describe('diaplayTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const NOW = new Date(2021, 6, 20, 12, 0, 0) // 2021-07-20 12:00:00 local
  // Writes the local date-time that lies ms before NOW; a negative ms gives a time ahead.
  const ago = (ms: number) => {
    const d = new Date(NOW.getTime() - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const MIN = 60_000

  // Each limit still belongs to the smaller unit: 60 seconds is "just now", exactly one day is 24
  // hours and exactly 30 days is 4 weeks. Counts are cut down, so 119 minutes is 1 hour. A time
  // ahead of the clock yields the literal text 'error'.
  it.each([
    ['60 seconds ago', 60_000, '刚刚'],
    ['61 seconds ago', 61_000, '1分钟前'],
    ['59 minutes ago', 59 * MIN, '59分钟前'],
    ['119 minutes ago', 119 * MIN, '1小时前'],
    ['exactly one day ago', DAY, '24小时前'],
    ['exactly 7 days ago', 7 * DAY, '7天前'],
    ['8 days ago', 8 * DAY, '1周前'],
    ['exactly 30 days ago', 30 * DAY, '4周前'],
    ['31 days ago', 31 * DAY, '1月前'],
    ['exactly 90 days ago', 90 * DAY, '3月前'],
    ['one minute ahead', -MIN, 'error'],
  ])('%s', (_, ms, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(diaplayTime(ago(ms))).toBe(text)
  })

  it('more than three months back gives the date without leading zeros, either separator', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    // One day past the 90-day limit switches to a date: 91 days before 20 July 2021 is 20 April.
    expect(diaplayTime(ago(91 * DAY))).toBe('2021/4/20')
    expect(diaplayTime('2021/03/05 10:00:00')).toBe('2021/3/5')
  })

  it.each(['', 'soon', '2021-02-30 10:00:00'])('a text that is not a time (%j) gives 刚刚', (text) => {
    // Unreadable text takes the same wording as a fresh time, not 'error', and needs no fixed
    // clock.
    expect(diaplayTime(text)).toBe('刚刚')
  })
})
