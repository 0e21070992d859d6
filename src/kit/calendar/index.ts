// A month calendar in a bottom sheet for picking one day; answers null when it is dismissed.
import { browserCalendar } from './browser'

export interface CalendarOptions {
  title?: string
  /** The day it opens on; today by default. */
  defaultDate?: Date
  minDate?: Date
  maxDate?: Date
  /** The confirm button's text; "确定" by default. */
  confirmText?: string
}

export interface CalendarResult {
  date: Date
  /** "YYYY-MM-DD", in local time. */
  text: string
}

export interface CalendarBackend {
  showCalendar(options: CalendarOptions): Promise<CalendarResult | null>
}

let backend: CalendarBackend = browserCalendar

export function useCalendarBackend(b: CalendarBackend): void {
  backend = b
}

export function showCalendar(options: CalendarOptions = {}): Promise<CalendarResult | null> {
  return backend.showCalendar(options)
}

const pad = (n: number): string => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
