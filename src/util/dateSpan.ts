// Reading server date texts and the span between two moments, without a date library: the session's age
// is computed at start-up, before any page that formats dates has loaded.

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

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
export function millisOf(moment: Moment): number {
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
