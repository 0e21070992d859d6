// The leave group's rules: holiday options with their balances, the check after each confirmed date (collision,
// then the duration by the type's mode), and the shift split behind "查看明细".
import { buildUrl } from '@/kit/router/query'
import type { ModalOptions, ModalResult } from '@/kit/ui'
import { calcDate, parseDateTime } from '@/util/date'
import { createStaleGuard, type StaleGuard } from '@/util/staleGuard'
import { companion, END_BEFORE_START, groupKey, isRecord, type AnyRecord, type FormModel } from './formModel'
import { toFixed, type DateSelector } from './pickers'

/** One option of the holiday-type list. */
export interface HolidayOption {
  label: string
  name: string
  value: string
  unit: number
  /** Absent for a type without a limit (`quota` 0). */
  balance?: number
  mode: number
  convert: number
}

/** The work schedule of a leave's span as the server computes it, with the group's dates copied in. */
export interface WorkTimeRecord extends AnyRecord {
  workTimeNumber?: unknown
  dataLeaveFrequency?: unknown
  startTime?: string
  endTime?: string
  startTime_value?: string
  endTime_value?: string
}

export interface LeaveConflictEntry {
  key: string
  applyId: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A number sent as a number or a numeric text; NaN for anything else (blank text included). */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

const isDays = (unit: number): boolean => unit === 1 || unit === 2
const unitWord = (unit: number): string => (unit === 3 ? '小时' : '天')

/** The balance of one type: grants, plus deductions dated strictly after the earliest grant; 0 with no grant. */
export function holidayBalance(typeId: string, entries: readonly unknown[]): number {
  const own = entries.filter(isRecord).filter((e) => text(e.holidaysId) === typeId)
  const grants = own.filter((e) => num(e.changeNum) >= 0)
  if (grants.length === 0) return 0
  const times = grants.map((g) => parseDateTime(text(g.createTime))).filter((t): t is number => t !== null)
  const first = times.length > 0 ? Math.min(...times) : -Infinity
  let sum = 0
  for (const e of own) {
    const change = num(e.changeNum)
    if (!Number.isFinite(change)) continue
    if (change >= 0) sum += change
    else {
      const at = parseDateTime(text(e.createTime))
      if (at !== null && at > first) sum += change
    }
  }
  return sum
}

/** The `holidaysType` reply's data as options; only the first balance record is read. */
export function holidayOptions(data: unknown): HolidayOption[] {
  if (!isRecord(data) || !Array.isArray(data.holiday)) return []
  const records = isRecord(data.balance) && Array.isArray(data.balance.records) ? data.balance.records : []
  const first = records[0]
  const entries = isRecord(first) && Array.isArray(first.balances) ? first.balances : []
  return data.holiday.filter(isRecord).map((t) => {
    const name = text(t.name)
    const option: HolidayOption = { label: name, name, value: text(t.id), unit: num(t.unit), mode: num(t.mode), convert: num(t.convert) }
    if (num(t.quota) === 0) return option
    const balance = holidayBalance(option.value, entries)
    return { ...option, balance, label: `${name}(剩余${String(balance)}${isDays(option.unit) ? '天' : '小时'})` }
  })
}

// --- the check after a confirmed date ---

export const CONFLICT_TITLE = '请假时间冲突'
export const CONFLICT_DETAILS = '查看详情'
export const CONFLICT_OK = '确定'
export const ZERO_DURATION = '请假时长应大于0'
export const DURATION_FAILED = '请假时长计算失败，请重新选择'
export const DETAILS_ROUTE = 'pages/approval/approvalDetails'
export const BREAKDOWN_ROUTE = 'pages/approval/approvalAdd/form/durationDetails'

export const shortBalanceText = (d: number | string, unit: number): string => `假期余额不足${String(d)}${unitWord(unit)}，请重新选择`

const keysOf = (g: string) => ({
  start: groupKey(g, 'widgetStartTime'),
  end: groupKey(g, 'widgetEndTime'),
  startValue: companion(groupKey(g, 'widgetStartTime'), '_value'),
  endValue: companion(groupKey(g, 'widgetEndTime'), '_value'),
  duration: groupKey(g, 'widgetDuration'),
  type: companion(groupKey(g, 'widgetHolidayType'), '_data'),
  record: companion(groupKey(g, 'widgetLabel'), '_data'),
})

/** Whether the group has both ends: display texts for the calendar and half days, machine values for times. */
export function leaveReady(model: FormModel, g: string, selector: DateSelector): boolean {
  const k = keysOf(g)
  return selector === 'time'
    ? text(model[k.startValue]) !== '' && text(model[k.endValue]) !== ''
    : text(model[k.start]) !== '' && text(model[k.end]) !== ''
}

/** A collision is a code-200 reply holding exactly two entries; anything else is none. */
export function collisionOf(reply: unknown): LeaveConflictEntry[] | null {
  if (!isRecord(reply) || reply.code !== 200 || !Array.isArray(reply.data) || reply.data.length !== 2) return null
  return reply.data.map((e) => ({ key: text(isRecord(e) ? e.key : ''), applyId: text(isRecord(e) ? e.applyId : '') }))
}

export const conflictText = (entries: readonly LeaveConflictEntry[]): string =>
  `你在${entries[0]!.key.slice(0, 10)}~${entries[1]!.key.slice(0, 10)}已有请假记录，请调整时间`

/** The chosen holiday type, or null when none is chosen. */
function chosenType(model: FormModel, g: string): AnyRecord | null {
  const t = model[keysOf(g).type]
  return isRecord(t) && text(model[groupKey(g, 'widgetHolidayType')]) !== '' ? t : null
}

/** Start and end as moments for the order test and the calendar count. */
function span(model: FormModel, g: string, selector: DateSelector): [number | null, number | null] {
  const k = keysOf(g)
  if (selector === 'calendar') return [parseDateTime(`${text(model[k.start])} 00:00:00`), parseDateTime(`${text(model[k.end])} 23:59:59`)]
  return [parseDateTime(text(model[k.startValue])), parseDateTime(text(model[k.endValue]))]
}

export type DurationOutcome = { duration: string; toast?: string }

/** Mode 1: the server's hours, in days unless the type counts hours; the balance test. */
export function workTimeDuration(record: WorkTimeRecord, type: AnyRecord): DurationOutcome {
  const unit = num(type.unit)
  let d = num(record.workTimeNumber)
  if (unit !== 3) {
    const convert = num(type.convert)
    d = convert > 0 ? d / convert : NaN
  }
  if (!Number.isFinite(d)) return { duration: '', toast: DURATION_FAILED }
  const balance = type.balance === undefined || type.balance === null ? NaN : num(type.balance)
  if (Number.isFinite(balance) && balance < d) return { duration: '', toast: shortBalanceText(d, unit) }
  return d === 0 ? { duration: '0', toast: ZERO_DURATION } : { duration: String(d) }
}

/** Mode 2: calendar time by selector; the order test, then the balance test (no unit conversion). */
export function calendarDuration(model: FormModel, g: string, selector: DateSelector, type: AnyRecord): DurationOutcome {
  const [from, to] = span(model, g, selector)
  if (from === null || to === null) return { duration: '', toast: END_BEFORE_START }
  const c = calcDate(from, to)
  let n: string
  if (selector === 'time') {
    if (c.seconds <= 0) return { duration: '', toast: END_BEFORE_START }
    n = String(c.seconds / 3600)
  } else {
    const x = c.days + c.hours / 24
    if (x <= 0) return { duration: '', toast: END_BEFORE_START }
    n = toFixed(x, selector === 'calendar' ? 0 : 1)
  }
  const balance = type.balance === undefined || type.balance === null ? NaN : num(type.balance)
  if (Number.isFinite(balance) && balance < Number(n)) return { duration: '', toast: shortBalanceText(n, num(type.unit)) }
  return { duration: n }
}

export interface LeaveEnv {
  model: FormModel
  userId: string
  api: {
    checkLeaveTimeConflict(p: AnyRecord): Promise<unknown>
    userAttendanceGroupWorkTime(p: AnyRecord): Promise<unknown>
  }
  /** A bottom error toast without icon. */
  toast(text: string): void
  modal(options: ModalOptions): Promise<ModalResult>
  open(url: string): void
  notify(): void
}

const leaveGroups = new WeakMap<object, Set<string>>()

/** The holiday-type widget marks its group: only a group holding one is a leave group. */
export function markLeaveGroup(model: FormModel, g: string): void {
  let set = leaveGroups.get(model)
  if (!set) leaveGroups.set(model, (set = new Set()))
  set.add(g)
}

export const isLeaveGroup = (model: FormModel, g: string): boolean => leaveGroups.get(model)?.has(g) ?? false

const guards = new WeakMap<object, Map<string, StaleGuard>>()

/** The ticket source shared by every widget of one group of one model (start and end are two instances). */
export function groupGuard(model: FormModel, g: string): StaleGuard {
  let byGroup = guards.get(model)
  if (!byGroup) guards.set(model, (byGroup = new Map()))
  let guard = byGroup.get(g)
  if (!guard) byGroup.set(g, (guard = createStaleGuard()))
  return guard
}

async function settle(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call()
  } catch (e) {
    return e
  }
}

/** Empties the dates and the duration of a group. */
export function clearLeave(model: FormModel, g: string): void {
  const k = keysOf(g)
  for (const key of [k.start, k.startValue, k.end, k.endValue, k.duration]) model[key] = ''
}

/**
 * The check after a confirmed date of group `g`. A later check of the same group (or a new type) makes this
 * one stale: its replies are dropped.
 */
export async function leaveCheck(env: LeaveEnv, g: string, selector: DateSelector): Promise<void> {
  const { model } = env
  // the start and end of a travel or an overtime group are no leave
  if (!isLeaveGroup(model, g) || !leaveReady(model, g, selector)) return
  const k = keysOf(g)
  const current = groupGuard(model, g).begin()
  const conflict = await settle(() => env.api.checkLeaveTimeConflict({ startTime: text(model[k.startValue]), endTime: text(model[k.endValue]) }))
  if (!current()) return
  const entries = collisionOf(conflict)
  if (entries) {
    const answer = await env.modal({ title: CONFLICT_TITLE, content: conflictText(entries), cancelText: CONFLICT_DETAILS, confirmText: CONFLICT_OK })
    clearLeave(model, g)
    env.notify()
    if (answer.cancel) env.open(buildUrl(`/${DETAILS_ROUTE}`, { applyId: entries[0]!.applyId }))
    return
  }
  const type = chosenType(model, g)
  if (!type) return
  const mode = num(type.mode)
  let outcome: DurationOutcome
  if (mode === 1) {
    const [from, to] = span(model, g, selector)
    if (from === null || to === null || from >= to) {
      outcome = { duration: '', toast: END_BEFORE_START }
    } else {
      const reply = await settle(() =>
        env.api.userAttendanceGroupWorkTime({ leaveStartTime: text(model[k.startValue]), leaveEndTime: text(model[k.endValue]), createUser: env.userId }),
      )
      if (!current()) return
      const data = isRecord(reply) && reply.code === 200 ? (isRecord(reply.data) ? reply.data : {}) : null
      const record: WorkTimeRecord = data
        ? { ...data, startTime: text(model[k.start]), startTime_value: text(model[k.startValue]), endTime: text(model[k.end]), endTime_value: text(model[k.endValue]) }
        : {}
      model[k.record] = record
      outcome = workTimeDuration(record, type)
    }
  } else if (mode === 2) {
    outcome = calendarDuration(model, g, selector, type)
  } else {
    return
  }
  if (outcome.toast) env.toast(outcome.toast)
  model[k.duration] = outcome.duration
  env.notify()
}

// --- the breakdown ---

const BREAKS = ['onRestTime', 'offRestTime', 'onPlayTime', 'offPlayTime'] as const
const blankBreaks = Object.fromEntries(BREAKS.map((b) => [b, '']))

/** One shift as its work segments: split at the rest and the second break, "+" written as the next-day mark. */
export function shiftSegments(shift: AnyRecord): AnyRecord[] {
  const off = text(shift.offTime).replace(/\+/g, 'MM')
  const has = (f: string) => text(shift[f]) !== ''
  const seg = (on: unknown, to: unknown): AnyRecord => ({ ...shift, ...blankBreaks, onTime: on, offTime: to })
  if (has('onPlayTime') && has('offPlayTime')) {
    return [seg(shift.onTime, shift.onRestTime), seg(shift.offRestTime, shift.onPlayTime), seg(shift.offPlayTime, off)]
  }
  if (has('onRestTime') && has('offRestTime')) return [seg(shift.onTime, shift.onRestTime), seg(shift.offRestTime, off)]
  return [{ ...shift, offTime: off }]
}

/** Rewrites every list of shifts of the record in place; lists already split stay as they are. */
export function splitShifts(record: WorkTimeRecord): void {
  const days = Array.isArray(record.dataLeaveFrequency) ? record.dataLeaveFrequency : []
  for (const day of days) {
    if (!isRecord(day)) continue
    for (const [d, shifts] of Object.entries(day)) {
      if (Array.isArray(shifts)) day[d] = shifts.flatMap((s) => (isRecord(s) ? shiftSegments(s) : [s]))
    }
  }
}

/** Whether the group holds a work-time record worth a breakdown. */
export const hasWorkTime = (record: unknown): record is WorkTimeRecord => isRecord(record) && ('workTimeNumber' in record || 'dataLeaveFrequency' in record)

/** The breakdown page's address for the record held by `labelKey`, after splitting its shifts; null without one. */
export function breakdownUrl(model: FormModel, labelKey: string): string | null {
  const record = model[companion(labelKey, '_data')]
  if (!hasWorkTime(record)) return null
  splitShifts(record)
  return buildUrl(`/${BREAKDOWN_ROUTE}`, { item: JSON.stringify(record) })
}
