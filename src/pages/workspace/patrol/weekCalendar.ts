// The week strip's rules: three week slots on a circular swiper, each Sunday to Saturday, every day at the
// clock time of the date the strip started from. Days move by calendar arithmetic (setDate), never by
// 86,400,000 ms, so a daylight-saving change cannot shift a day.
import { parseDateTime } from '@/util/date'

export interface StripDay {
  /** Day of the month. */
  d: number
  /** Year followed by the month without a leading zero: "20261", "202612". */
  ym: string
  /** Epoch ms of the day at the strip's clock time; identifies the day within the strip. */
  timeSpan: number
  m: Date
}

export type Week = StripDay[]

export const WEEK_TITLES = Object.freeze(['日', '一', '二', '三', '四', '五', '六'])

export function stripDay(at: Date | number): StripDay {
  const m = new Date(at)
  return { d: m.getDate(), ym: `${m.getFullYear()}${m.getMonth() + 1}`, timeSpan: m.getTime(), m }
}

function addDays(at: Date, days: number): Date {
  const x = new Date(at)
  x.setDate(x.getDate() + days)
  return x
}

/** The seven days ending on the given Saturday, Sunday first. */
export function weekEndingOn(saturday: Date): Week {
  return Array.from({ length: 7 }, (_, i) => stripDay(addDays(saturday, i - 6)))
}

export interface Strip {
  slots: [Week, Week, Week]
  selected: StripDay
  /** The slot shown first. */
  current: number
}

/** Slot 0 holds the week of S (ending on the first Saturday on or after S), slot 1 the week after, slot 2 the week before. */
export function startStrip(start: Date | number): Strip {
  const s = new Date(start)
  const saturday = addDays(s, 6 - s.getDay())
  return {
    slots: [weekEndingOn(saturday), weekEndingOn(addDays(saturday, 7)), weekEndingOn(addDays(saturday, -7))],
    selected: stripDay(s),
    current: 0,
  }
}

/** After settling on slot k: the slot after it holds the following week, the one before it the preceding week. */
export function settleOn(slots: [Week, Week, Week], k: number): [Week, Week, Week] {
  const saturday = slots[k][6].m
  const out: [Week, Week, Week] = [slots[0], slots[1], slots[2]]
  out[(k + 1) % 3] = weekEndingOn(addDays(saturday, 7))
  out[(k + 2) % 3] = weekEndingOn(addDays(saturday, -7))
  return out
}

/** The strip's start from `name`: now for the empty text or 0, else that year-month-day (now when unreadable). */
export function startFromName(name: string | number | null | undefined, now = Date.now()): number {
  if (name === null || name === undefined || name === '' || Number(name) === 0) return now
  return parseDateTime(String(name)) ?? now
}

/** The start from `defaultDate`: 0 (or nothing) means now. */
export function startFromDefault(defaultDate: number | null | undefined, now = Date.now()): number {
  return defaultDate ? defaultDate : now
}

/** "2026年1月5日"; empty without a day. */
export function dayText(day: StripDay | null | undefined): string {
  if (!day) return ''
  return `${day.m.getFullYear()}年${day.m.getMonth() + 1}月${day.m.getDate()}日`
}
