import { dateSpan, type DatePickerOptions, type DatePickerResult, type PickerBackend, type PickerOptions, type PickerResult } from './index'

const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** A date answer as "YYYY-MM-DD" (split into the columns), 'cancel', or a promise of either. */
export type DateAnswer = string | 'cancel' | Promise<string | 'cancel'>
/** Indexes per column, 'cancel', or a promise of either. */
export type PickerAnswer = number[] | 'cancel' | Promise<number[] | 'cancel'>

export interface FakePicker extends PickerBackend {
  readonly dateCalls: DatePickerOptions[]
  readonly pickerCalls: PickerOptions[]
  /** Answers of the next date pickers, in order; without one a picker is cancelled. */
  answerDate(...answers: DateAnswer[]): void
  answerPicker(...answers: PickerAnswer[]): void
  reset(): void
}

export function createFakePicker(): FakePicker {
  const dateCalls: DatePickerOptions[] = []
  const pickerCalls: PickerOptions[] = []
  let dates: DateAnswer[] = []
  let picks: PickerAnswer[] = []
  return {
    dateCalls,
    pickerCalls,
    answerDate: (...a) => void dates.push(...a),
    answerPicker: (...a) => void picks.push(...a),
    reset() {
      dateCalls.length = 0
      pickerCalls.length = 0
      dates = []
      picks = []
    },
    async showDatePicker(o): Promise<DatePickerResult | null> {
      dateCalls.push(o)
      const a = await (dates.shift() ?? 'cancel')
      if (a === 'cancel') return null
      const values = a.split('-').slice(0, (o.columnsType ?? ['year', 'month', 'day']).length)
      // an answer the real picker could not give is a fault of the test
      const [y, m, d] = a.split('-').map(Number)
      const day = new Date(y!, (m ?? 1) - 1, d ?? 1)
      const { minDate, maxDate } = dateSpan(o)
      if (!(day >= startOfDay(minDate) && day <= maxDate)) throw new Error(`date picker answer ${a} outside ${minDate.toDateString()} - ${maxDate.toDateString()}`)
      return { values, text: values.join('-') }
    },
    async showPicker(o): Promise<PickerResult | null> {
      pickerCalls.push(o)
      const a = await (picks.shift() ?? 'cancel')
      if (a === 'cancel') return null
      return { indexes: a, options: a.map((at, c) => o.columns[c][at]) }
    },
  }
}

export const fakePicker = createFakePicker()
