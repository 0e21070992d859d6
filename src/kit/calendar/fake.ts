import { dayText, type CalendarBackend, type CalendarOptions, type CalendarResult } from './index'

/** "YYYY-MM-DD", 'cancel', or a promise of either. */
export type CalendarAnswer = string | 'cancel' | Promise<string | 'cancel'>

export interface FakeCalendar extends CalendarBackend {
  readonly calls: CalendarOptions[]
  /** Answers of the next calendars, in order; without one a calendar is dismissed. */
  answer(...answers: CalendarAnswer[]): void
  reset(): void
}

export function createFakeCalendar(): FakeCalendar {
  const calls: CalendarOptions[] = []
  let answers: CalendarAnswer[] = []
  return {
    calls,
    answer: (...a) => void answers.push(...a),
    reset() {
      calls.length = 0
      answers = []
    },
    async showCalendar(o): Promise<CalendarResult | null> {
      calls.push(o)
      const a = await (answers.shift() ?? 'cancel')
      if (a === 'cancel') return null
      const [y, m, d] = a.split('-').map(Number)
      const date = new Date(y!, m! - 1, d!)
      return { date, text: dayText(date) }
    },
  }
}

export const fakeCalendar = createFakeCalendar()
