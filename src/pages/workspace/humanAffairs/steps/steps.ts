// The rules the resignation, regularisation, date and cancel steps share: the entry-date rule for picked days,
// the leave-type tree, what each step sends, and what the two information pages show.
import type { DictNode } from '@/api'
import type { PickerOption } from '@/kit/picker'
import type { ButtonRights } from '@/store'
import { SHEET_RED } from '../staffdetail/detail'
import { checkRules, requiredRule, type Rule } from '../formRules'
import { compareDays } from '../jobInfo/jobInfo'
import { codeText, cutDate, dash, holds, isUnset, namesSuperior, RIGHTS, type Code, type PersonnelRecord } from '../record'

// ---- the entry-date rule -------------------------------------------------------------------------------

/** "YYYY-MM-DD" of a date or date-time text, padded; '' when it holds no date. */
export function dayOf(v: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(cutDate(v).trim())
  if (!m) return ''
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`
}

/**
 * A picked day passes when it is the entry day or later, as calendar days. Without an entry date (the record
 * not in yet, or none on it) no day passes.
 */
export function onOrAfterEntry(picked: string, entryDate: unknown): boolean {
  const entry = dayOf(entryDate)
  const day = dayOf(picked)
  if (!entry || !day) return false
  return compareDays(day, entry) >= 0
}

/** A picked day as the server takes it. */
export const sentDate = (day: string): string => `${day} 00:00:00`

// ---- the leave-type tree ---------------------------------------------------------------------------------

export const LEAVE_TYPE_DICT = 'personnel_leaveType'
export const CANCEL_REASON_DICT = 'cancelReason'

const nodes = (v: unknown): DictNode[] => (Array.isArray(v) ? (v as DictNode[]).filter((n) => n && typeof n === 'object') : [])

/** A tree reply's nodes when it counts (code 200), else null. */
export function treeOf(reply: unknown): DictNode[] | null {
  const r = reply as { code?: unknown; data?: unknown } | null
  if (r?.code !== 200 || !Array.isArray(r.data)) return null
  return nodes(r.data)
}

/** Types and reasons are shown by label and known by id (never by key). */
export function byId(list: readonly DictNode[]): PickerOption[] {
  return list.map((n) => ({ text: typeof n.dictValue === 'string' ? n.dictValue : codeText(n.dictValue), value: codeText(n.id) }))
}

/** Cancel reasons are valued by their key. */
export function byKey(list: readonly DictNode[]): PickerOption[] {
  return list.map((n) => ({ text: typeof n.dictValue === 'string' ? n.dictValue : codeText(n.dictValue), value: codeText(n.dictKey) }))
}

const idMatch = (n: DictNode, id: unknown) => {
  const t = codeText(id)
  return t !== '' && codeText(n.id) === t
}

/** The type node of an id (first level only). */
export function typeNode(tree: readonly DictNode[] | null, typeId: unknown): DictNode | undefined {
  return (tree ?? []).find((n) => idMatch(n, typeId))
}

/** The reasons offered for a type: its children; none for an unknown type. */
export function reasonsOf(tree: readonly DictNode[] | null, typeId: unknown): DictNode[] {
  return nodes(typeNode(tree, typeId)?.children)
}

/** The label of a reason, found under any type; '' when none holds it. */
export function reasonLabel(tree: readonly DictNode[] | null, reasonId: unknown): string {
  for (const t of tree ?? []) {
    const hit = nodes(t.children).find((n) => idMatch(n, reasonId))
    if (hit) return typeof hit.dictValue === 'string' ? hit.dictValue : ''
  }
  return ''
}

export function typeLabel(tree: readonly DictNode[] | null, typeId: unknown): string {
  const hit = typeNode(tree, typeId)
  return hit && typeof hit.dictValue === 'string' ? hit.dictValue : ''
}

/** The resignation form of the handle, confirm and edit pages. Labels are what the rules test. */
export interface LeaveForm {
  date: string
  typeId: string
  typeLabel: string
  reasonId: string
  reasonLabel: string
  remark: string
}

export const emptyLeaveForm = (): LeaveForm => ({ date: '', typeId: '', typeLabel: '', reasonId: '', reasonLabel: '', remark: '' })

/** A new type: its label and id, and no reason. */
export function chooseType(form: LeaveForm, option: PickerOption): void {
  form.typeId = option.value
  form.typeLabel = option.text
  form.reasonId = ''
  form.reasonLabel = ''
}

/**
 * What the record gives at once: date part, remark and the two ids (labels wait for the tree). What the user has
 * chosen or typed before the record came stays.
 */
export function prefillFromRecord(form: LeaveForm, r: PersonnelRecord): void {
  if (!form.date) form.date = cutDate(r.leaveDate)
  if (!form.remark) form.remark = typeof r.leaveDescribe === 'string' ? r.leaveDescribe : ''
  if (form.typeId) return
  form.typeId = isUnset(r.leaveType) ? '' : codeText(r.leaveType)
  form.reasonId = isUnset(r.leaveReason) ? '' : codeText(r.leaveReason)
}

/** The labels of the prefilled ids; an id that matches nothing is dropped, to be chosen anew. */
export function resolveLabels(form: LeaveForm, tree: readonly DictNode[]): void {
  form.typeLabel = typeLabel(tree, form.typeId)
  if (!form.typeLabel) form.typeId = ''
  form.reasonLabel = reasonLabel(tree, form.reasonId)
  if (!form.reasonLabel) form.reasonId = ''
}

/** Runs `done` once both the record and the tree are in, whichever comes last. */
export function joinPrefill(done: (r: PersonnelRecord, tree: DictNode[]) => void): {
  record(r: PersonnelRecord): void
  tree(t: DictNode[]): void
} {
  let rec: PersonnelRecord | null = null
  let tr: DictNode[] | null = null
  let ran = false
  const maybe = () => {
    if (ran || !rec || !tr) return
    ran = true
    done(rec, tr)
  }
  return {
    record(r) {
      rec = r
      maybe()
    },
    tree(t) {
      tr = t
      maybe()
    },
  }
}

// ---- payloads ------------------------------------------------------------------------------------------

export interface LeaveFields {
  leaveDate: string
  leaveDescribe: string
  leaveReason: string
  leaveType: string
}

export function leaveFields(form: LeaveForm): LeaveFields {
  return { leaveDate: sentDate(form.date), leaveDescribe: form.remark, leaveReason: form.reasonId, leaveType: form.typeId }
}

/** The record's superior, when it names one. */
function superior(r: Pick<PersonnelRecord, 'superiorId'> | null): { superiorId?: string } {
  return r && namesSuperior(r.superiorId) ? { superiorId: codeText(r.superiorId) } : {}
}

export interface HandleQuery {
  id: string
  name: string
  prestatus: string
}

export function handlePayload(q: HandleQuery, r: Pick<PersonnelRecord, 'superiorId'> | null, form: LeaveForm): Record<string, unknown> {
  return { id: q.id, name: q.name, preStatus: q.prestatus, status: 30, ...leaveFields(form), ...superior(r) }
}

export function confirmLeavePayload(id: string, form: LeaveForm): Record<string, unknown> {
  return { id, status: 31, ...leaveFields(form) }
}

export function editLeavePayload(id: string, form: LeaveForm): Record<string, unknown> {
  return { id, ...leaveFields(form) }
}

export function confirmEntryPayload(id: string, r: Pick<PersonnelRecord, 'name' | 'superiorId'> | null, day: string): Record<string, unknown> {
  return { id, name: typeof r?.name === 'string' ? r.name : '', confirmationDate: sentDate(day), status: 21, ...superior(r) }
}

export type DateMode = 1 | 2

/** The date page's mode from its query's `status`; null for anything else. */
export function dateMode(status: unknown): DateMode | null {
  const t = codeText(status)
  return t === '1' ? 1 : t === '2' ? 2 : null
}

export const DATE_MODE = Object.freeze({
  1: { title: '调整入职日期', label: '预计入职日期', required: '请选择入职日期', field: 'entryDate' },
  2: { title: '调整转正时间', label: '转正日期', required: '请选择转正日期', field: 'confirmationDate' },
} as const)

export function datePayload(mode: DateMode, id: string, day: string): Record<string, unknown> {
  return { id, [DATE_MODE[mode].field]: sentDate(day) }
}

export function cancelPayload(id: string, reasonKey: string, remark: string | undefined): Record<string, unknown> {
  return { id, status: 12, cancelDescribe: remark ?? '', cancelType: reasonKey }
}

// ---- the information pages ---------------------------------------------------------------------------------

export type InfoAction = 'edit' | 'undo'

export interface InfoSheetItem {
  text: string
  action: InfoAction
  color?: string
}

/** The resignation information page's sheet; empty without either right. */
export function infoSheet(rights: ButtonRights | undefined): InfoSheetItem[] {
  const out: InfoSheetItem[] = []
  if (holds(rights, RIGHTS.confirmationDate)) out.push({ text: '调整离职信息', action: 'edit' })
  if (holds(rights, RIGHTS.undoDeparture)) out.push({ text: '撤销离职', action: 'undo', color: SHEET_RED })
  return out
}

/** The confirmation date handed to the date page: its date part, '' when there is none (never the "--" shown). */
export function conDateOf(confirmationDate: unknown): string {
  return cutDate(confirmationDate)
}

export interface RegularView {
  entryDate: string
  probation: string
  confirmationDate: string
}

/** The regularisation rows: dates cut, "--" when empty, a probation of -1 as 0. */
export function regularView(r: Pick<PersonnelRecord, 'entryDate' | 'probation' | 'confirmationDate'>): RegularView {
  const p: Code | undefined = r.probation
  return {
    entryDate: dash(cutDate(r.entryDate)),
    probation: codeText(p) === '-1' ? '0' : dash(p),
    confirmationDate: dash(cutDate(r.confirmationDate)),
  }
}

export interface LeaveRows {
  date: string
  type: string
  reason: string
  remark: string
}

/** The resignation rows; type and reason stay empty until the tree is in, or when it holds no match. */
export function leaveRows(r: PersonnelRecord, tree: readonly DictNode[] | null): LeaveRows {
  return {
    date: cutDate(r.leaveDate),
    type: typeLabel(tree, r.leaveType),
    reason: reasonLabel(tree, r.leaveReason),
    remark: typeof r.leaveDescribe === 'string' ? dash(r.leaveDescribe) : '--',
  }
}

/** A record reply's record when it counts (code 200 with a record), else null. */
export function recordOf(reply: unknown): PersonnelRecord | null {
  const r = reply as { code?: unknown; data?: unknown } | null
  if (r?.code !== 200 || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
  const rec = r.data as PersonnelRecord
  return { ...rec, id: codeText(rec.id) }
}

// ---- rules ------------------------------------------------------------------------------------------------

/** Each field's messages, '' where its rules pass; every rule runs (submit). */
export function checkAll<K extends string>(rules: Readonly<Record<K, readonly Rule[]>>, values: Readonly<Record<K, string>>): Record<K, string> {
  const out = {} as Record<K, string>
  for (const k of Object.keys(rules) as K[]) out[k] = checkRules(rules[k], values[k] ?? '', 'submit')
  return out
}

export const passes = (errors: Readonly<Record<string, string>>): boolean => Object.values(errors).every((m) => m === '')

export type LeaveField = 'date' | 'type' | 'reason'

export const LEAVE_RULES: Readonly<Record<LeaveField, readonly Rule[]>> = Object.freeze({
  date: [requiredRule('请选择离职日期', 'change')],
  type: [requiredRule('请选择离职类型', 'change')],
  reason: [requiredRule('请选择离职原因', 'change')],
})

/** What the leave rules test: the date and the labels shown. */
export const leaveValues = (f: LeaveForm): Record<LeaveField, string> => ({ date: f.date, type: f.typeLabel, reason: f.reasonLabel })

export const CONFIRM_ENTRY_RULES: readonly Rule[] = [requiredRule('请选择转正日期', 'change')]
export const dateModeRules = (mode: DateMode): readonly Rule[] => [requiredRule(DATE_MODE[mode].required, 'change')]

export const CANCEL_RULES: readonly Rule[] = [requiredRule('请选择原因', 'change')]
