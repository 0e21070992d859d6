// Date helpers. Server date texts are read by our own parser: engines disagree on "YYYY-MM-DD HH:mm:ss".
import dayjs from 'dayjs'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

/** Milliseconds since the epoch, a date value, or a date-time text; '' (or null/undefined) is the epoch. */
export type Moment = number | Date | string | null | undefined

export interface Span {
  days: number
  /** Whole hours left after the days; 0 to 23 for a span that is not negative. */
  hours: number
  /** The whole span in seconds, fraction dropped towards zero. */
  seconds: number
}

// year, month, day with "-" or "/" (the same both times), then optionally a time of day
const DATE_TIME = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function localTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0)
  // setFullYear keeps years below 100 as they are; the Date constructor would add 1900
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, ms)
  return date.getTime()
}

/**
 * Reads "YYYY-MM-DD HH:mm:ss" or "YYYY/MM/DD HH:mm:ss" (seconds optional, milliseconds allowed) or a date alone
 * ("YYYY-MM-DD": the start of that day) as local time. "24:00:00" is the midnight that ends that day.
 * Anything else, an impossible date among them (2021-02-30, 25:00), gives null.
 */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const y = +m[1]
  const mo = +m[3]
  const d = +m[4]
  const h = m[5] === undefined ? 0 : +m[5]
  const mi = m[6] === undefined ? 0 : +m[6]
  const s = m[7] === undefined ? 0 : +m[7]
  const ms = m[8] === undefined ? 0 : +m[8].padEnd(3, '0')
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
  if (mi > 59 || s > 59) return null
  if (h === 24) {
    if (mi !== 0 || s !== 0 || ms !== 0) return null
    return localTime(y, mo, d + 1, 0, 0, 0, 0)
  }
  if (h > 23) return null
  return localTime(y, mo, d, h, mi, s, ms)
}

/** Milliseconds of a moment; NaN for a text that is not a date-time. */
function millisOf(moment: Moment): number {
  if (moment === '' || moment === null || moment === undefined) return 0
  if (typeof moment === 'number') return moment
  if (moment instanceof Date) return moment.getTime()
  return parseDateTime(moment) ?? NaN
}

const whole = (n: number): number => Math.trunc(n) || 0 // no -0

/** The span of end minus start; every field keeps the sign. */
export function calcDate(start: Moment, end: Moment): Span {
  const span = millisOf(end) - millisOf(start)
  const days = whole(span / DAY)
  const hours = whole((span - days * DAY) / HOUR)
  return { days, hours, seconds: whole(span / 1000) }
}

/** The calendar days ("YYYY-MM-DD") from the start's day while before the end; empty when end is not after start. */
export function getDateArray(start: Moment, end: Moment): string[] {
  const from = typeof start === 'string' ? parseDateTime(start) : millisOf(start)
  const to = typeof end === 'string' ? parseDateTime(end) : millisOf(end)
  if (from === null || to === null || Number.isNaN(from) || Number.isNaN(to)) return []
  const days: string[] = []
  const cursor = new Date(from)
  while (cursor.getTime() < to) {
    days.push(dayjs(cursor).format('YYYY-MM-DD'))
    // the next calendar day at the same time of day
    cursor.setDate(cursor.getDate() + 1)
  }
  return days
}

/** The short relative text of a past moment: "刚刚", "5分钟前", ..., or the date beyond three months. */
export function diaplayTime(time: Moment): string {
  const t = typeof time === 'string' ? parseDateTime(time) : time === null || time === undefined ? null : millisOf(time)
  if (t === null || Number.isNaN(t)) return '刚刚'
  const span = Date.now() - t
  if (span < 0) return 'error'
  if (span > 3 * MONTH) return dayjs(t).format('YYYY/M/D')
  if (span > MONTH) return Math.floor(span / MONTH) + '月前'
  if (span > WEEK) return Math.floor(span / WEEK) + '周前'
  if (span > DAY) return Math.floor(span / DAY) + '天前'
  if (span > HOUR) return Math.floor(span / HOUR) + '小时前'
  if (span > MINUTE) return Math.floor(span / MINUTE) + '分钟前'
  return '刚刚'
}
