// What the widget's selectors offer and preselect, and what a choice writes into the form model. Pure: the
// component opens the kit's controls and calls these with what they answered.
import { calcDate, getDateArray, parseDateTime } from '@/util/date'
import { uploadCounts, uploadedLinks, type PictureEntry } from '@/components/pictureUploader/entries'
import {
  BLANK_TEXT,
  companion,
  DEPT_AVATAR,
  END_BEFORE_START,
  groupPrefix,
  isRecord,
  isZero,
  NO_ENTRY_DATE,
  optionOf,
  parseJsonText,
  partKey,
  siblingKey,
  type AnyRecord,
  type FormModel,
  type FormWidget,
} from './formModel'

export interface ColumnEntry {
  value: string
  label: string
}

const pad = (n: number): string => String(n).padStart(2, '0')
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export const TODAY_LABEL = '今天'
export const HALF_COLUMN: readonly ColumnEntry[] = [
  { value: '00', label: '上午' },
  { value: '12', label: '下午' },
]
export const HOUR_COLUMN: readonly ColumnEntry[] = Array.from({ length: 24 }, (_, h) => ({ value: pad(h), label: pad(h) }))
const EVERY_MINUTE: readonly ColumnEntry[] = Array.from({ length: 60 }, (_, m) => ({ value: pad(m), label: pad(m) }))
const HALF_HOURS: readonly ColumnEntry[] = [
  { value: '00', label: '00' },
  { value: '30', label: '30' },
]

let dayCache: { key: string; days: ColumnEntry[] } | null = null

/** 1 October of last year to 29 January of next year; built once per day, shared by every instance. */
export function dayColumn(now: Date = new Date()): readonly ColumnEntry[] {
  const today = dayText(now)
  if (dayCache?.key === today) return dayCache.days
  const y = now.getFullYear()
  const days = getDateArray(`${y - 1}-10-01`, `${y + 1}-01-30`).map((d) => ({ value: d, label: d === today ? TODAY_LABEL : d }))
  dayCache = { key: today, days }
  return days
}

/** Every minute on "date" widgets, else the half hours. */
export const minuteColumn = (everyMinute: boolean): readonly ColumnEntry[] => (everyMinute ? EVERY_MINUTE : HALF_HOURS)

const todayIndex = (days: readonly ColumnEntry[], now: Date): number => Math.max(0, days.findIndex((d) => d.value === dayText(now)))

/** The indices a selector keeps from creation: today and the first entries. */
export function startIndexes(days: readonly ColumnEntry[], columns: number, now: Date = new Date()): number[] {
  return [todayIndex(days, now), ...Array.from({ length: columns - 1 }, () => 0)]
}

function heldDay(days: readonly ColumnEntry[], held: string, previous: number): number {
  const at = days.findIndex((d) => held.includes(d.value))
  return at < 0 ? previous : at
}

/** Half-day preselection: [day, half], from the held text or from the clock. */
export function halfDayIndexes(days: readonly ColumnEntry[], held: string, previous: readonly number[], now: Date = new Date()): number[] {
  if (held !== '') return [heldDay(days, held, previous[0] ?? 0), held.includes('下午') ? 1 : 0]
  return [previous[0] ?? 0, now.getHours() >= 13 ? 1 : 0]
}

/** Time preselection: [day, hour, minute]. */
export function halfTimeIndexes(days: readonly ColumnEntry[], held: string, previous: readonly number[], everyMinute: boolean, now: Date = new Date()): number[] {
  const minutes = minuteColumn(everyMinute)
  if (held !== '') {
    const at = parseDateTime(`${held.replace(/-/g, '/')}:00`)
    const day = heldDay(days, held, previous[0] ?? 0)
    if (at === null) return [day, previous[1] ?? 0, previous[2] ?? 0]
    const t = new Date(at)
    const m = minutes.findIndex((e) => e.value === pad(t.getMinutes()))
    return [day, t.getHours(), m < 0 ? (previous[2] ?? 0) : m]
  }
  return [previous[0] ?? 0, now.getHours(), everyMinute ? now.getMinutes() : (previous[2] ?? 0)]
}

// --- what a confirmed date writes ---

export type DateSelector = 'calendar' | 'halfDay' | 'time'

export interface DateWrite {
  text: string
  /** The machine value for `<key>_value`; absent when the widget has none. */
  value?: string
}

export interface DatePlace {
  prop: string
  /** A child of a group or of a row widget. */
  child: boolean
}

/**
 * The display text and machine value of a chosen date. `parts`: the day ("YYYY-MM-DD"), then the half ("00" or
 * "12") or the hour and minute.
 */
export function dateWrite(selector: DateSelector, place: DatePlace, parts: readonly string[]): DateWrite {
  const day = parts[0] ?? ''
  if (selector === 'time') {
    const shown = `${day} ${parts[1] ?? '00'}:${parts[2] ?? '00'}`
    return { text: shown, value: `${shown}:00` }
  }
  if (selector === 'halfDay') {
    const afternoon = parts[1] === '12'
    const shown = `${day} ${afternoon ? '下午' : '上午'}`
    let time: string
    if (place.child && place.prop === 'widgetStartTime') time = afternoon ? '12:00:00' : '00:00:00'
    else if (place.child) time = afternoon ? '23:59:59' : '12:00:00'
    else time = afternoon ? '24:00:00' : '12:00:00'
    return { text: shown, value: `${day} ${time}` }
  }
  if (place.prop === 'widgetStartTime') return { text: day, value: `${day} 00:00:00` }
  if (place.prop === 'widgetEndTime') return { text: day, value: `${day} 23:59:59` }
  return { text: day }
}

/** Writes a confirmed date into the model. */
export function writeDate(model: FormModel, key: string, write: DateWrite): void {
  model[key] = write.text
  if (write.value !== undefined) model[companion(key, '_value')] = write.value
}

// --- rounding and sizes ---

/** Rounded half up to `places` decimals, written with exactly that many; 0 for what is not a number. */
export function toFixed(value: unknown, places: number): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '0'
  const digits = String(Math.abs(n))
  // shift by the decimal text, not by multiplying, so 1.005 rounds to 1.01
  const rounded = digits.includes('e') ? Math.abs(n) : Number(`${Math.round(Number(`${digits}e${places}`))}e-${places}`)
  const out = rounded.toFixed(places)
  return n < 0 && Number(out) !== 0 ? `-${out}` : out
}

const UNITS = [' KB', ' MB', ' GB', ' TB']

/** "" for no size; bytes with " B"; from " KB" on with two decimals. */
export function sizeText(size: unknown): string {
  const n = Number(size)
  if (!size || !Number.isFinite(n) || n <= 0) return ''
  if (n < 1024) return `${n} B`
  let unit = 1024
  for (let i = 0; i < UNITS.length; i++) {
    if (i === UNITS.length - 1 || n < unit * 1024) return `${toFixed(n / unit, 2)}${UNITS[i]}`
    unit *= 1024
  }
  return ''
}

// --- the date range ---

export { END_BEFORE_START }

/** Days from start to end, both counted, as text; "" when the end lies before the start. */
export function rangeDays(start: string, end: string): string {
  const from = parseDateTime(`${start} 00:00:00`)
  const to = parseDateTime(`${end} 23:59:59`)
  if (from === null || to === null) return ''
  const span = calcDate(from, to)
  const days = span.days + span.hours / 24
  return days <= 0 ? '' : toFixed(days, 0)
}

/** After a range part is chosen: the duration once both ends hold a day; false when it was refused. */
export function updateRangeDuration(model: FormModel, key: string): boolean {
  const start = text(model[partKey(key, 'star')])
  const end = text(model[partKey(key, 'end')])
  if (start === '' || end === '') return true
  const days = rangeDays(start, end)
  model[partKey(key, 'duration')] = days
  return days !== ''
}

// --- the option list ---

export interface Toaster {
  /** A bottom error toast without icon. */
  error(text: string): void
  /** A plain toast. */
  plain(text: string): void
}

const asList = (v: unknown): AnyRecord[] => {
  const parsed = typeof v === 'string' ? parseJsonText(v) : v
  return Array.isArray(parsed) ? parsed.filter(isRecord) : []
}

/** The card-repair guard of the punch list: the toast it shows, or null when it may open. */
export function optionGuard(item: FormWidget, model: FormModel, key: string): string | null {
  if (item.prop !== 'widgetOldTime') return null
  if (text(model[siblingKey(key, 'widgetReplacementData')]) === '') return '请先选择补卡日期'
  if (text(model[siblingKey(key, 'widgetLabel_value')]) === '-1') return text(model[siblingKey(key, 'widgetLabel')])
  return null
}

/** The options of a "radio" widget, from the first source that applies. */
export function optionSource(item: FormWidget, model: FormModel, key: string): AnyRecord[] {
  const parent = text(item.cascadeParent)
  const temporary = asList(item.temporaryData)
  if (temporary.length > 0) {
    const held = text(model[siblingKey(key, parent)])
    if (held === '') return []
    const entry = temporary.find((t) => text(t.value) === held)
    return entry ? asList(entry.children) : []
  }
  if (parent) return asList(model[companion(siblingKey(key, parent), '_cascaderItemData')])
  if (item.value !== undefined && item.value !== null && item.value !== '') return asList(item.value)
  return asList(item.dicData)
}

/** Writes a confirmed option and its effects. */
export function confirmOption(item: FormWidget, model: FormModel, key: string, option: AnyRecord, toast: Toaster): void {
  const before = text(model[key])
  const chosen = text(option.value)
  model[key] = chosen
  model[companion(key, '_name')] = text(option.label)
  const dependent = text(item.cascaderItem)
  if (dependent && chosen !== before) {
    const d = siblingKey(key, dependent)
    model[d] = ''
    model[companion(d, '_name')] = ''
    model[companion(d, '_data')] = {}
  }
  if (item.prop === 'widgetHolidayType') {
    for (const p of ['widgetStartTime', 'widgetStartTime_value', 'widgetEndTime', 'widgetEndTime_value', 'widgetDuration']) model[siblingKey(key, p)] = ''
    // no breakdown of the old type's dates stays reachable
    const labelKey = siblingKey(key, 'widgetLabel')
    delete model[companion(labelKey, '_data')]
    delete model[companion(labelKey, '_btn_text')]
    model[labelKey] = BLANK_TEXT
    // a type without a balance has no quota
    if (option.balance !== undefined && option.balance !== null && Number(option.balance) === 0) {
      toast.error(`${text(option.name)}没有余额`)
      model[key] = ''
      model[companion(key, '_name')] = ''
    }
  }
  if (item.prop === 'widgetOldTime') {
    const g = groupPrefix(key)
    const punches = asList(model[companion(siblingKey(key, text(item.cascadeParent)), '_cascaderItemData')])
    const punch = punches.find((p) => text(p.value) === chosen)
    if (punch && text(punch.status) === '999') model[key] = ''
    else if (punch) {
      model[`${g}_widgetLabel1`] = text(punch.normalDescribe)
      model[`${g}_widgetReplacementTime`] = `${text(model[`${g}_widgetReplacementData`])} ${text(punch.normalTime)}`
      model[`${g}_widgetReplacementTime_value`] = '1'
      // the window text was about the time chosen for the punch before
      model[`${g}_widgetLabel2`] = ''
    }
  }
  if (Array.isArray(item.value)) model[companion(key, '_data')] = asList(item.value).find((o) => text(o.value) === chosen) ?? {}
}

// --- the multi-choice popup ---

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : [])

/** The popup's options; the working lists start empty when absent. */
export function openCheckbox(item: FormWidget, model: FormModel, key: string): AnyRecord[] {
  for (const k of [companion(key, '_id1'), companion(key, '_name1'), companion(key, '_id')]) if (!Array.isArray(model[k])) model[k] = []
  if (model[companion(key, '_name')] === undefined) model[companion(key, '_name')] = ''
  const dic = asList(item.dicData)
  return item.dicData !== undefined && item.dicData !== null && item.dicData !== '' ? dic : asList(item.value)
}

/** A tap on a row: the newest tick goes first; a ticked row is unticked. */
export function tapCheckbox(model: FormModel, key: string, option: AnyRecord): void {
  const ids = strings(model[companion(key, '_id1')])
  const names = strings(model[companion(key, '_name1')])
  const at = ids.indexOf(text(option.value))
  if (at < 0) {
    ids.unshift(text(option.value))
    names.unshift(text(option.label))
  } else {
    ids.splice(at, 1)
    names.splice(at, 1)
  }
  model[companion(key, '_id1')] = ids
  model[companion(key, '_name1')] = names
}

/** Cancel: the working lists go back to the committed ones; labels come through the options, not the joined text. */
export function cancelCheckbox(model: FormModel, key: string, options: readonly AnyRecord[]): void {
  const ids = strings(model[companion(key, '_id')])
  model[companion(key, '_id1')] = [...ids]
  model[companion(key, '_name1')] = ids.map((id) => text(options.find((o) => text(o.value) === id)?.label ?? id))
}

export function confirmCheckbox(model: FormModel, key: string): void {
  const ids = strings(model[companion(key, '_id1')])
  model[companion(key, '_id')] = [...ids]
  model[key] = [...ids]
  model[companion(key, '_name')] = strings(model[companion(key, '_name1')]).join(',')
}

// --- people and departments ---

export const USER_ANSWER = 'on_selUser_up'
export const DEPT_ANSWER = 'on_selDept_up'

/** The picker's query: the widget's option, the chosen records, the kind. */
export function pickerQuery(item: FormWidget, model: FormModel, key: string, type: 'user' | 'dept'): Record<string, string> {
  const chosen = model[companion(key, '_data')]
  return { option: JSON.stringify(optionOf(item)), selUserList: JSON.stringify(Array.isArray(chosen) ? chosen : []), type }
}

export const canPickDept = (item: FormWidget): boolean => !isZero(item.optional)

function answered(item: FormWidget, model: FormModel, key: string, answer: unknown): AnyRecord[] {
  const list = (Array.isArray(answer) ? answer : [answer]).filter(isRecord)
  const chosen = optionOf(item).multiple ? list : list.slice(0, 1)
  model[key] = chosen.map((r) => text(r.id)).join(',')
  model[companion(key, '_data')] = chosen
  return chosen
}

/** The department picker's answer. */
export function applyPickedDepts(item: FormWidget, model: FormModel, key: string, answer: unknown): void {
  answered(item, model, key, answer)
}

/** The people picker's answer; a single applicant also fills the siblings it implies. */
export function applyPickedUsers(item: FormWidget, model: FormModel, key: string, answer: unknown, signedInId: string): void {
  const chosen = answered(item, model, key, answer)
  const person = chosen[0]
  if (optionOf(item).multiple || Array.isArray(answer) || item.type !== 'contacts' || item.prop !== 'widgetContacts' || !person) return
  const ids = text(person.deptId).split(',').filter((s) => s !== '')
  const names = text(person.deptName).split(',')
  model[siblingKey(key, 'widgetDepartment')] = ids.join(',')
  model[siblingKey(key, 'widgetDepartment_data')] = ids.map((id, i) => ({ id, title: names[i] ?? '', avatar: DEPT_AVATAR }))
  const entry = text(person.entryDate)
  model[siblingKey(key, 'widgetEntryTime')] = entry ? entry.slice(0, 10) : NO_ENTRY_DATE
  model[siblingKey(key, 'widgetReason')] = ''
  model[siblingKey(key, 'widgetReason_name')] = ''
  if (text(person.id) === signedInId) model[siblingKey(key, 'widgetType')] = '1'
}

/** Removes the chip at `index`; removing the applicant empties what it implied. */
export function removeChip(item: FormWidget, model: FormModel, key: string, index: number): void {
  const list = Array.isArray(model[companion(key, '_data')]) ? [...(model[companion(key, '_data')] as unknown[])] : []
  list.splice(index, 1)
  model[companion(key, '_data')] = list
  model[key] = list.filter(isRecord).map((r) => text(r.id)).join(',')
  if (item.prop !== 'widgetContacts') return
  for (const p of ['widgetDepartment', 'widgetEntryTime', 'widgetType', 'widgetType_name', 'widgetReason', 'widgetReason_name']) model[siblingKey(key, p)] = ''
  model[siblingKey(key, 'widgetDepartment_data')] = []
}

// --- pictures and attachments ---

/** The uploader's list changed: the count as text and the list, or "" and an empty list. */
export function pictureListChange(model: FormModel, key: string, entries: readonly PictureEntry[]): void {
  model[key] = entries.length > 0 ? String(entries.length) : ''
  model[companion(key, '_data')] = [...entries]
}

/** An upload run ended: the links of the uploaded entries, and the report of the run. */
export function pictureUploaded(model: FormModel, key: string, entries: readonly PictureEntry[]): { a: number; b: number } {
  model[key] = uploadedLinks(entries).join(',')
  model[companion(key, '_data')] = [...entries]
  return uploadCounts(entries)
}

export const ENCLOSURE_MAX = 10
export const ENCLOSURE_FULL = '最多添加10个附件'
export const PREVIEWABLE = new Set(['image/png', 'image/jpeg'])

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export function tempFiles(model: FormModel, key: string): TempFile[] {
  const list = model[companion(key, '_tempFiles')]
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as TempFile[]) : []
}

export function appendFiles(model: FormModel, key: string, files: readonly TempFile[]): void {
  model[companion(key, '_tempFiles')] = [...tempFiles(model, key), ...files]
  model[key] = '1'
}

export function removeFile(model: FormModel, key: string, index: number): void {
  const list = tempFiles(model, key)
  list.splice(index, 1)
  model[companion(key, '_tempFiles')] = list
  model[key] = list.length ? '1' : ''
}
