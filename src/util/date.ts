// Date helpers. Server date texts are read by our own parser: engines disagree on "YYYY-MM-DD HH:mm:ss".
// No date library here: the message tab's times come with the signed-in start's code.
import { DAY, HOUR, millisOf, MINUTE, parseDateTime, type Moment } from './dateSpan'

export { calcDate, parseDateTime, type Moment, type Span } from './dateSpan'

const WEEK = 7 * DAY
const MONTH = 30 * DAY

const pad = (n: number): string => String(n).padStart(2, '0')

/** The calendar days ("YYYY-MM-DD") from the start's day while before the end; empty when end is not after start. */
export function getDateArray(start: Moment, end: Moment): string[] {
  const from = typeof start === 'string' ? parseDateTime(start) : millisOf(start)
  const to = typeof end === 'string' ? parseDateTime(end) : millisOf(end)
  if (from === null || to === null || Number.isNaN(from) || Number.isNaN(to)) return []
  const days: string[] = []
  const cursor = new Date(from)
  while (cursor.getTime() < to) {
    days.push(`${cursor.getFullYear()}-${pad(cursor.getMonth() + 1)}-${pad(cursor.getDate())}`)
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
  if (span > 3 * MONTH) {
    const day = new Date(t)
    return `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`
  }
  if (span > MONTH) return Math.floor(span / MONTH) + '月前'
  if (span > WEEK) return Math.floor(span / WEEK) + '周前'
  if (span > DAY) return Math.floor(span / DAY) + '天前'
  if (span > HOUR) return Math.floor(span / HOUR) + '小时前'
  if (span > MINUTE) return Math.floor(span / MINUTE) + '分钟前'
  return '刚刚'
}
