// The demo user's work schedule, from the server's today: weekdays 09:00-18:00 with the rest 12:00-13:00; some
// weekdays add a second break, some are a night shift into the next day; weekends and holidays are numbers.
import { daysBefore, shiftDay } from './attendance'

export interface SeedShift {
  onTime: string
  offTime: string
  onRestTime: string
  offRestTime: string
  onPlayTime: string
  offPlayTime: string
}

/** A rest day's number and a holiday's. */
export const REST_DAY = 1
export const HOLIDAY = 2
/** Month-day texts of the holidays. */
const HOLIDAYS = new Set(['01-01', '05-01', '10-01', '10-02', '10-03'])

export const DAY_SHIFT: Readonly<SeedShift> = Object.freeze({ onTime: '09:00', offTime: '18:00', onRestTime: '12:00', offRestTime: '13:00', onPlayTime: '', offPlayTime: '' })
export const BREAK_SHIFT: Readonly<SeedShift> = Object.freeze({ ...DAY_SHIFT, onPlayTime: '15:00', offPlayTime: '15:30' })
export const NIGHT_SHIFT: Readonly<SeedShift> = Object.freeze({ onTime: '22:00', offTime: '06:00+', onRestTime: '', offRestTime: '', onPlayTime: '', offPlayTime: '' })

/**
 * The shifts of `date`, or a number for a day without. Today and yesterday keep the ordinary shift; other
 * weekdays take a second break on the 3rd, 10th, 17th, 24th and 31st, and the night shift on the 5th, 12th,
 * 19th and 26th.
 */
export function scheduleOf(today: string, date: string): SeedShift[] | number {
  const back = daysBefore(today, date)
  if (back === 0 || back === 1) return [{ ...DAY_SHIFT }]
  if (HOLIDAYS.has(date.slice(5))) return HOLIDAY
  const { weekday } = shiftDay(date, 0)
  if (weekday === 0 || weekday === 6) return REST_DAY
  const day = Number(date.slice(8, 10))
  if (day % 7 === 3) return [{ ...BREAK_SHIFT }]
  if (day % 7 === 5) return [{ ...NIGHT_SHIFT }]
  return [{ ...DAY_SHIFT }]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local milliseconds of a "YYYY-MM-DD HH:mm:ss" text (24:00:00 allowed), or NaN. */
function at(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0)).getTime()
}

const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The work parts of a shift on its day, as moments: split at its breaks, the "+" end on the next day. */
function workParts(date: string, s: SeedShift): [number, number][] {
  const moment = (t: string) => {
    const next = t.includes('+')
    const ms = at(`${date} ${t.replace('+', '')}:00`)
    return next ? ms + 86_400_000 : ms
  }
  const cuts = [s.onTime]
  if (s.onRestTime && s.offRestTime) cuts.push(s.onRestTime, s.offRestTime)
  if (s.onPlayTime && s.offPlayTime) cuts.push(s.onPlayTime, s.offPlayTime)
  cuts.push(s.offTime)
  const parts: [number, number][] = []
  for (let i = 0; i < cuts.length; i += 2) parts.push([moment(cuts[i]!), moment(cuts[i + 1]!)])
  return parts
}

/** The scheduled hours inside [start, end] and the schedule of each day of the span, one record per day. */
export function workTime(today: string, start: string, end: string): { workTimeNumber: number; dataLeaveFrequency: Record<string, SeedShift[] | number>[] } {
  const from = at(start)
  // an end at 23:59:59 counts to the next midnight
  const to = end.endsWith('23:59:59') ? at(end) + 1000 : at(end)
  if (!Number.isFinite(from) || !Number.isFinite(to) || from >= to) return { workTimeNumber: 0, dataLeaveFrequency: [] }
  let seconds = 0
  const days: Record<string, SeedShift[] | number>[] = []
  const first = new Date(from)
  first.setHours(0, 0, 0, 0)
  for (let d = first; d.getTime() < to; d.setDate(d.getDate() + 1)) {
    const date = dayText(d.getTime())
    const plan = scheduleOf(today, date)
    days.push({ [date]: plan })
    if (typeof plan === 'number') continue
    for (const shift of plan) {
      for (const [n, r] of workParts(date, shift)) seconds += Math.max(0, Math.min(r, to) - Math.max(n, from)) / 1000
    }
  }
  return { workTimeNumber: seconds / 3600, dataLeaveFrequency: days }
}
