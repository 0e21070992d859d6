import type { DatePickerOptions, DatePickerResult, PickerBackend, PickerOptions, PickerResult } from './index'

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
