// What the grouped-field form hands down to each of its records.
import type { InjectionKey } from 'vue'
import type { PictureEntry } from '@/components/pictureUploader/entries'
import type { Trigger } from '../formRules'
import type { FormMode, FormRecord, Values } from './grouped'

/**
 * One object serves every record, so the calls about a record take that record as their first
 * argument. `readonly` bars replacing `values` or `errors`, not writing to their keys.
 */
export interface GroupedFormApi {
  readonly mode: FormMode
  readonly values: Values
  readonly errors: Values
  typed(rec: FormRecord, i: number, ev: Event): void
  checkField(rec: FormRecord, i: number, trigger: Trigger): void
  choose(rec: FormRecord, i: number): Promise<void>
  pickDate(rec: FormRecord, i: number): Promise<void>
  setUploader(rec: FormRecord, i: number, el: unknown): void
  pictureChanged(rec: FormRecord, i: number, entries: PictureEntry[]): void
  pictureUploaded(rec: FormRecord, i: number, entries: PictureEntry[]): void
  refused(): void
  showStored(rec: FormRecord, i: number): void
  closeStored(rec: FormRecord, i: number): void
}

/**
 * Provider and records must import this constant: another symbol with the same description is a
 * different key.
 */
export const GROUPED_FORM: InjectionKey<GroupedFormApi> = Symbol('grouped-form')
