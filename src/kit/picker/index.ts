// Pickers in a bottom sheet: the date picker (year, month, day, or fewer columns) and the one- or
// multi-column picker over given options. Both answer null when the user cancels or dismisses the sheet.
// Time-of-day and half-day selectors build their own columns and use `showPicker`.
import { browserPicker } from './browser'

export type DateColumnType = 'year' | 'month' | 'day'

export interface DatePickerOptions {
  /** The day it opens on, "YYYY-MM-DD" (or "YYYY-MM" / "YYYY" for fewer columns); today when empty or unreadable. */
  value?: string
  /** Defaults to year, month and day. */
  columnsType?: DateColumnType[]
  /**
   * The first and last day offered. Left out, they are 1 January a hundred years ago and 31 December twenty
   * years on, each moved out as far as the day it opens on, so that a confirm without a scroll keeps it.
   */
  minDate?: Date
  maxDate?: Date
  title?: string
}

export interface DatePickerResult {
  /** One per column, in column order: the year as four digits, month and day as two. */
  values: string[]
  /** The values joined by "-": "2026-03-07". */
  text: string
}

export interface PickerOption {
  text: string
  value: string
}

export interface PickerOptions {
  /** One list of options per column. */
  columns: PickerOption[][]
  /** The option each column opens on; 0 for a column left out. */
  selectedIndex?: number[]
  title?: string
}

export interface PickerResult {
  indexes: number[]
  options: PickerOption[]
}

export interface PickerBackend {
  showDatePicker(options: DatePickerOptions): Promise<DatePickerResult | null>
  showPicker(options: PickerOptions): Promise<PickerResult | null>
}

export const CONFIRM_TEXT = '确认'
export const CANCEL_TEXT = '取消'

let backend: PickerBackend = browserPicker

export function usePickerBackend(b: PickerBackend): void {
  backend = b
}

export function showDatePicker(options: DatePickerOptions = {}): Promise<DatePickerResult | null> {
  return backend.showDatePicker(options)
}

export function showPicker(options: PickerOptions): Promise<PickerResult | null> {
  return backend.showPicker(options)
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The column values a date picker opens on: the given text when it is a real date, else today. */
export function initialDateValues(value: string | undefined, columns: readonly DateColumnType[], today = new Date()): string[] {
  const m = /^(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2}))?)?/.exec(value ?? '')
  let y = today.getFullYear()
  let mo = today.getMonth() + 1
  let d = today.getDate()
  if (m) {
    const yy = +m[1]
    const mm = m[2] ? +m[2] : 1
    const dd = m[3] ? +m[3] : 1
    const probe = new Date(yy, mm - 1, dd)
    if (probe.getFullYear() === yy && probe.getMonth() === mm - 1 && probe.getDate() === dd) {
      y = yy
      mo = mm
      d = dd
    }
  }
  const all: Record<DateColumnType, string> = { year: String(y), month: pad(mo), day: pad(d) }
  return columns.map((c) => all[c])
}

export const YEARS_BACK = 100
export const YEARS_AHEAD = 20

/** The days a date picker offers: the bounds the caller names, else the default span holding the day it opens on. */
export function dateSpan(o: Pick<DatePickerOptions, 'value' | 'minDate' | 'maxDate'>, today = new Date()): { minDate: Date; maxDate: Date } {
  const [y, m, d] = initialDateValues(o.value, ['year', 'month', 'day'], today).map(Number)
  const held = new Date(y!, m! - 1, d!)
  const first = new Date(today.getFullYear() - YEARS_BACK, 0, 1)
  const last = new Date(today.getFullYear() + YEARS_AHEAD, 11, 31)
  return {
    minDate: o.minDate ?? (held < first ? held : first),
    maxDate: o.maxDate ?? (held > last ? held : last),
  }
}

/** Indices in range for each column; a missing or wrong index opens on the first option. */
export function initialIndexes(columns: readonly PickerOption[][], selected: readonly number[] | undefined): number[] {
  return columns.map((col, i) => {
    const at = selected?.[i]
    return typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < col.length ? at : 0
  })
}
