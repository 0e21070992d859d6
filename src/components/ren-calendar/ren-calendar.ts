// The month calendar's rules: the local grid, month steps, counters, dots, weekday labels, the collapse shift
// and which cells can be chosen. Days are local calendar dates made with new Date(y, m, d), never by adding
// a day's milliseconds, so a change of daylight-saving time cannot skip or repeat one.
import { numberOf } from '../../util/numbers'

/** One cell of the grid; `value` comes only with the server's cells. */
export interface MonthCell {
  year: number
  /** "01" to "12" */
  month: string
  /** "01" to "31" */
  date: string
  isCurM?: boolean
  value?: unknown
}

/** The `data` of a month reply. */
export interface AttendanceMonth {
  dateList?: MonthCell[]
  gooutNumber?: number | string
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** Width of one grid row, and so the collapse step, in layout units. */
export const ROW_UNITS = 80

export const DOT_COLORS = Object.freeze({ 0: '#2B85E4', 1: '#CC00CC', 2: '#FA3534', 3: '#FA3534' } as const)

const pad = (n: number) => String(n).padStart(2, '0')

/** The first column's weekday: 0 Sunday to 6 Saturday, 7 as 0. */
export function startColumn(weekstart: number): number {
  const s = Math.trunc(Number(weekstart)) || 0
  return ((s % 7) + 7) % 7
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The grid of a month (months from 1): lead days of the month before, the month's days, trailing days after. */
export function localGrid(year: number, month: number, weekstart = 0): MonthCell[] {
  const s = startColumn(weekstart)
  const w = new Date(year, month - 1, 1).getDay()
  const n = daysIn(year, month)
  const before = shiftMonth(year, month, -1)
  const after = shiftMonth(year, month, 1)
  const p = daysIn(before.year, before.month)
  const lead = w === s ? 0 : w > s ? w - s : 7 - s + w
  const trailing = 7 - ((lead + n) % 7)
  const cells: MonthCell[] = []
  for (let d = p - lead + 1; d <= p; d++) cells.push({ year: before.year, month: pad(before.month), date: pad(d) })
  for (let d = 1; d <= n; d++) cells.push({ year, month: pad(month), date: pad(d), isCurM: true })
  for (let d = 1; d <= trailing; d++) cells.push({ year: after.year, month: pad(after.month), date: pad(d) })
  return cells
}

/** The month `delta` months away; January's previous is December of the year before. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const i = year * 12 + (month - 1) + delta
  return { year: Math.floor(i / 12), month: (((i % 12) + 12) % 12) + 1 }
}

/** YYYY-MM of the shown month, read from the eleventh cell (always one of its days). */
export function monthOfGrid(grid: readonly MonthCell[]): string {
  const c = grid[10]!
  return `${c.year}-${c.month}`
}

export const cellDate = (c: Pick<MonthCell, 'year' | 'month' | 'date'>): string => `${c.year}-${c.month}-${c.date}`

export const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The local date of a YYYY-MM-DD text. */
function localDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

export const weekLabel = (date: string): string => `星期${WEEKDAYS[localDate(date).getDay()]}`

/** Today from the phone's clock: {date: YYYY-MM-DD, week: "星期X"}. */
export function todayOf(now: Date = new Date()): { date: string; week: string } {
  const date = dateText(now)
  return { date, week: weekLabel(date) }
}

/** The weekday row, the `weekstart` day first. */
export function weekdayRow(weekstart = 0): string[] {
  const s = startColumn(weekstart)
  return [...WEEKDAYS.slice(s), ...WEEKDAYS.slice(0, s)]
}

/** A server value as 0 to 3, or null for anything else ("2" counts as 2). */
export function valueOf(v: unknown): 0 | 1 | 2 | 3 | null {
  const n = numberOf(v)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

/** The dot of a cell: only days of the shown month with a known value have one. */
export function dotColor(cell: MonthCell): string | null {
  if (!cell.isCurM) return null
  const v = valueOf(cell.value)
  return v === null ? null : DOT_COLORS[v]
}

export interface Counters {
  late: number
  early: number
  missing: number
  field: number
}

export const NO_COUNTS: Readonly<Counters> = Object.freeze({ late: 0, early: 0, missing: 0, field: 0 })

/** The month's counters: late 2, missing 1, early 3 among the shown month's days; field from `gooutNumber`. */
export function countersOf(month: AttendanceMonth): Counters {
  const c = { ...NO_COUNTS }
  for (const cell of month.dateList ?? []) {
    if (!cell || !cell.isCurM) continue
    const v = valueOf(cell.value)
    if (v === 2) c.late++
    else if (v === 1) c.missing++
    else if (v === 3) c.early++
  }
  const f = numberOf(month.gooutNumber)
  c.field = Number.isFinite(f) ? f : 0
  return c
}

/** The rows the grid moves up when collapsed, so that today's row shows; 0 when today is not in the grid. */
export function collapseRows(grid: readonly MonthCell[], today: string): number {
  const i = grid.findIndex((c) => cellDate(c) === today)
  if (i < 0) return 0
  return Math.ceil((i + 1) / 7) - 1
}

/** A local date later than today's. */
export function isAfterDay(date: string, now: Date): boolean {
  return date > dateText(now)
}

/** Whether a tap on the cell chooses it. */
export function isChoosable(cell: MonthCell, disabledAfter: boolean, now: Date = new Date()): boolean {
  if (!cell.isCurM) return false
  return !(disabledAfter && isAfterDay(cellDate(cell), now))
}

/** Monday to Friday by the cell's local date. */
export function isWorkDay(cell: MonthCell): boolean {
  const w = localDate(cellDate(cell)).getDay()
  return w !== 0 && w !== 6
}

/** "2021年03月" of a YYYY-MM text. */
export function navigatorText(year: number, month: number): string {
  return `${year}年${pad(month)}月`
}
