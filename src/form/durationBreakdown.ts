// How a leave spreads over the days and work segments of its span: widths, covered parts and day totals.
// Every moment is absolute (day and time), so a leave across a year end counts like any other.
import dayjs from 'dayjs'
import { getDateArray, parseDateTime } from '@/util/date'
import { parseJsonText, isRecord, type AnyRecord } from './formModel'

export interface CoveredPart {
  /** Percentage of the segment covered by the leave. */
  w: number
  /** Percentage of the segment before the covered part. */
  l: number
  s: string
  e: string
  /** Whole seconds covered. */
  duration: number
}

export interface DaySegment extends AnyRecord {
  /** Length as a percentage of the day's span. */
  w: number
  leave: CoveredPart
}

export interface DayCard {
  dateTiem: string
  /** "周一" to "周日". */
  week: string
  list: DaySegment[]
  /** Leave hours of the day, unrounded. */
  hours: number
}

export interface Breakdown {
  workTimeNumber: string
  startTime: string
  endTime: string
  startTime_value: string
  endTime_value: string
  days: DayCard[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const NEXT_DAY = 'MM'
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const EMPTY: Breakdown = { workTimeNumber: '', startTime: '', endTime: '', startTime_value: '', endTime_value: '', days: [] }

/** The record of the duration details page's query; null when absent or not valid JSON. */
export function parseItem(item: unknown): AnyRecord | null {
  if (typeof item !== 'string' || item === '') return null
  const parsed = parseJsonText(item)
  return isRecord(parsed) ? parsed : null
}

/** Day `day` at "HH:mm"; with the next-day mark, the following day. */
function momentOf(day: string, time: string): number {
  const next = time.includes(NEXT_DAY)
  const at = parseDateTime(`${day} ${time.replace(NEXT_DAY, '')}:00`)
  if (at === null) return NaN
  if (!next) return at
  const d = new Date(at)
  d.setDate(d.getDate() + 1)
  return d.getTime()
}

const seconds = (ms: number): number => Math.trunc(ms / 1000) || 0
const hhmm = (ms: number): string => dayjs(ms).format('HH:mm')
const NOTHING: CoveredPart = { w: 0, l: 0, s: '', e: '', duration: 0 }

/** The part of segment [n, r) that the leave [a, b] covers, by the first case that applies. */
export function coveredPart(n: number, r: number, a: number, b: number): CoveredPart {
  const len = seconds(r - n)
  if (!(len > 0) || !Number.isFinite(a) || !Number.isFinite(b)) return { ...NOTHING }
  let from: number
  let to: number
  let l = 0
  if (n <= a && a < r && b >= r) {
    ;[from, to, l] = [a, r, (100 * seconds(a - n)) / len]
  } else if (n <= b && b < r && a <= n) {
    ;[from, to] = [n, b]
  } else if (n <= a && a < r && n <= b && b < r) {
    ;[from, to, l] = [a, b, (100 * seconds(a - n)) / len]
  } else if (a <= n && b >= r) {
    ;[from, to] = [n, r]
  } else {
    return { ...NOTHING }
  }
  const duration = seconds(to - from)
  return { w: (100 * duration) / len, l, s: hhmm(from), e: hhmm(to), duration }
}

function dayCard(day: string, entry: unknown, a: number, b: number): DayCard {
  const card: DayCard = { dateTiem: day, week: WEEKDAYS[dayjs(parseDateTime(day) ?? NaN).day()] ?? '', list: [], hours: 0 }
  if (!Array.isArray(entry) || entry.length === 0) return card
  const segments = entry.filter(isRecord).map((s) => ({ s, n: momentOf(day, text(s.onTime)), r: momentOf(day, text(s.offTime)) }))
  const valid = segments.filter((x) => Number.isFinite(x.n) && Number.isFinite(x.r))
  const o = valid.length > 0 ? seconds(Math.max(...valid.map((x) => x.r)) - Math.min(...valid.map((x) => x.n))) : 0
  let total = 0
  for (const { s, n, r } of segments) {
    const len = Number.isFinite(n) && Number.isFinite(r) ? seconds(r - n) : 0
    const leave = coveredPart(n, r, a, b)
    total += leave.duration
    card.list.push({ ...s, w: o > 0 && len > 0 ? (100 * len) / o : 0, leave })
  }
  card.hours = total / 3600
  return card
}

/** The duration details page's state from the record; the empty breakdown without one. */
export function durationBreakdown(record: AnyRecord | null): Breakdown {
  if (!record) return { ...EMPTY, days: [] }
  const startValue = text(record.startTime_value)
  const endValue = text(record.endTime_value)
  const dateList = getDateArray(`${startValue.slice(0, 10)} 00:00:00`, `${endValue.slice(0, 10)} 23:59:59`)
  // later records win for the same day
  const mapList = new Map<string, unknown>()
  for (const r of Array.isArray(record.dataLeaveFrequency) ? record.dataLeaveFrequency : []) if (isRecord(r)) for (const [d, v] of Object.entries(r)) mapList.set(d, v)
  const a = parseDateTime(startValue) ?? NaN
  const end = parseDateTime(endValue) ?? NaN
  // an end at 23:59:59 counts up to the next midnight
  const b = endValue.includes('59:59') ? end + 1000 : end
  return {
    workTimeNumber: text(record.workTimeNumber),
    startTime: text(record.startTime),
    endTime: text(record.endTime),
    startTime_value: startValue,
    endTime_value: endValue,
    days: dateList.map((d) => dayCard(d, mapList.get(d), a, b)),
  }
}
