// The job information the four personnel forms share (add candidate, confirm work, add employee at work,
// transfer): the form's fields and their wire names, the rules, the dictionaries, the choosers' answers, the
// date-order rule, the prefill from a stored record and the save records. Pure; useJobForm wires it to a page.
import type { PickerOption } from '@/kit/picker'
import { emailRule, mobileRule, requiredRule, type Rule } from '../formRules'
import { codeText, cutDate, type PersonnelRecord } from '../record'

export type Variant = 'candidate' | 'confirmWork' | 'active' | 'transfer'

/** A chosen field: the label shown and the id sent, always set together. */
export interface Choice {
  label: string
  id: string
}

export const CHOICE_KEYS = ['otherType', 'kind', 'dept', 'boss', 'pos', 'worklevel', 'place', 'company'] as const
export type ChoiceKey = (typeof CHOICE_KEYS)[number]
export type TextKey = 'name' | 'phone' | 'email' | 'jobnum' | 'date' | 'date2' | 'probation'
export type FormKey = ChoiceKey | TextKey

export interface JobForm {
  name: string
  phone: string
  email: string
  jobnum: string
  /** Entry date, or the effective date on a transfer: "YYYY-MM-DD". */
  date: string
  /** Confirmation date. */
  date2: string
  probation: string
  otherType: Choice
  kind: Choice
  dept: Choice
  boss: Choice
  pos: Choice
  worklevel: Choice
  place: Choice
  company: Choice
}

export const isChoiceKey = (k: FormKey): k is ChoiceKey => (CHOICE_KEYS as readonly string[]).includes(k)

export function emptyForm(): JobForm {
  const c = (): Choice => ({ label: '', id: '' })
  return {
    name: '', phone: '', email: '', jobnum: '', date: '', date2: '', probation: '',
    otherType: c(), kind: c(), dept: c(), boss: c(), pos: c(), worklevel: c(), place: c(), company: c(),
  }
}

/** What each job field is sent as. */
export const WIRE = Object.freeze({
  kind: 'typeId',
  dept: 'deptId',
  boss: 'superiorId',
  pos: 'postId',
  worklevel: 'rankId',
  place: 'addressId',
  company: 'companyId',
  jobnum: 'jobNumber',
} as const)

export type DictKey = 'kind' | 'worklevel' | 'place' | 'company'

export const DICT_CODE: Readonly<Record<DictKey, string>> = Object.freeze({
  kind: 'personnel_employeeType',
  worklevel: 'personnel_rank',
  place: 'personnel_workingPlace',
  company: 'personnel_companyContract',
})

export const isDictKey = (k: FormKey): k is DictKey => k in DICT_CODE

/** The dictionaries each form offers (and, on the two prefilled forms, looks labels up in). */
export function dictionariesOf(variant: Variant): DictKey[] {
  return variant === 'transfer' ? ['worklevel', 'place', 'company'] : ['kind', 'worklevel', 'place', 'company']
}

export const TRANSFER_TYPES: readonly PickerOption[] = Object.freeze([
  { text: '晋升', value: '1' },
  { text: '降级', value: '2' },
  { text: '调岗', value: '3' },
])

// ---- the fields each form shows, section by section ----

export interface FieldSpec {
  key: FormKey
  label: string
}

const field = (key: FormKey, label: string): FieldSpec => ({ key, label })
const PERSONAL = [field('name', '姓名'), field('phone', '手机号码'), field('email', '个人邮箱')]
const JOB = [field('dept', '部门'), field('boss', '上级'), field('pos', '职位'), field('worklevel', '职级'), field('place', '工作地点'), field('company', '合同公司')]
const KIND = field('kind', '雇员类型')
const CONFIRMATION = field('date2', '转正日期')

export const SECTIONS = Object.freeze({
  candidate: [PERSONAL.concat(field('date', '预计入职日期')), [KIND, ...JOB]],
  confirmWork: [[...PERSONAL, field('jobnum', '工号')], [field('date', '入职日期'), KIND, CONFIRMATION, field('probation', '试用期'), ...JOB]],
  active: [[...PERSONAL, field('jobnum', '工号')], [KIND, field('date', '入职日期'), field('probation', '试用期(月)'), CONFIRMATION, ...JOB]],
  transfer: [[field('otherType', '调动类型'), field('date', '生效日期')], JOB],
} satisfies Record<Variant, [FieldSpec[], FieldSpec[]]>)

// ---- rules ----------------------------------------------------------------------------------------------

/** A required rule on change and on blur (and so on submit). */
const required = (message: string): Rule[] => [requiredRule(message, 'change'), requiredRule(message, 'blur')]

const ENTRY_DATE_MESSAGE = '请选择入职日期'

export function rulesOf(variant: Variant): Partial<Record<FormKey, Rule[]>> {
  const dept = required('请选择部门')
  if (variant === 'transfer') return { otherType: required('请选择调动类型'), date: required('请选择生效日期'), dept }
  return {
    name: required('请输入姓名'),
    phone: [...required('请输入手机号'), mobileRule()],
    email: [emailRule()],
    date: required(variant === 'candidate' ? '请选择日期' : ENTRY_DATE_MESSAGE),
    kind: required('请选择雇员类型'),
    dept,
  }
}

/** What a rule reads: the text of a text field, the label of a choice. */
export function ruleValue(form: JobForm, key: FormKey): string {
  return isChoiceKey(key) ? form[key].label : form[key]
}

// ---- replies and answers ----------------------------------------------------------------------------------

type Reply = { code?: unknown; data?: unknown } | null | undefined

const dataList = (reply: unknown): Record<string, unknown>[] => {
  const r = reply as Reply
  if (r?.code !== 200 || !Array.isArray(r.data)) return []
  return r.data.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
}

/** Ids as text: a bare number becomes its digits (lossless parsing hands 19-digit ones over as text already). */
export function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'bigint') return v.toString()
  return ''
}

const labelText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The top level of a dictionary reply, in reply order; children are not offered. */
export function dictOptions(reply: unknown): PickerOption[] {
  return dataList(reply).map((e) => ({ text: labelText(e.dictValue), value: idText(e.dictKey) }))
}

export interface SelectRow {
  name: string
  id: string
}

/** The select page: 1 the possible superiors, 2 the posts; the id compared loosely ("1" is 1). */
export function selectKind(id: unknown): 1 | 2 | null {
  const t = codeText(id)
  return t === '1' ? 1 : t === '2' ? 2 : null
}

export const SELECT_TITLE = Object.freeze({ 1: '上级选择', 2: '职位选择' } as const)

export function selectRows(reply: unknown, kind: 1 | 2): SelectRow[] {
  return dataList(reply).map((e) => ({ name: labelText(kind === 1 ? e.name : e.postName), id: idText(e.id) }))
}

/** The department picker's answer: one department, or a list whose titles and ids are joined by ",". */
export function deptChoice(answer: unknown): Choice | null {
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? [answer] : null
  if (!list) return null
  const depts = list.filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
  return { label: depts.map((d) => labelText(d.title)).join(','), id: depts.map((d) => idText(d.id)).join(',') }
}

/** The people picker's answer (one user) or a select-page row: label from `name`. */
export function namedChoice(answer: unknown): Choice | null {
  const one = Array.isArray(answer) ? answer[0] : answer
  if (!one || typeof one !== 'object') return null
  const r = one as Record<string, unknown>
  return { label: labelText(r.name), id: idText(r.id) }
}

// ---- dates ----------------------------------------------------------------------------------------------

export const ENTRY_AFTER_CONFIRMATION = '入职日期不得晚于转正日期'
export const CONFIRMATION_BEFORE_ENTRY = '转正日期不得早于入职日期'

const dayParts = (t: string): [number, number, number] | null => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t)
  return m ? [+m[1], +m[2], +m[3]] : null
}

/** Calendar days compared by year, month and day (no clock, no time zone); 0 when either is unreadable. */
export function compareDays(a: string, b: string): number {
  const x = dayParts(a)
  const y = dayParts(b)
  if (!x || !y) return 0
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1
  return 0
}

/** The refusal of a picked entry date, or null when it is taken. */
export function entryDateRefusal(picked: string, confirmation: string): string | null {
  return confirmation !== '' && compareDays(picked, confirmation) > 0 ? ENTRY_AFTER_CONFIRMATION : null
}

/** The refusal of a picked confirmation date; `strict` (confirm work) refuses one while the entry date is empty. */
export function confirmationDateRefusal(picked: string, entry: string, strict: boolean): string | null {
  if (entry === '') return strict ? CONFIRMATION_BEFORE_ENTRY : null
  return compareDays(picked, entry) < 0 ? CONFIRMATION_BEFORE_ENTRY : null
}

export const hasDateOrder = (variant: Variant): boolean => variant === 'confirmWork' || variant === 'active'

// ---- prefill --------------------------------------------------------------------------------------------

/** The form as a stored record fills it; choice labels but the department's come from the look-ups. */
export function prefillOf(record: PersonnelRecord, variant: 'confirmWork' | 'transfer'): Partial<JobForm> {
  const id = (v: unknown): Choice => ({ label: '', id: idText(v) })
  const out: Partial<JobForm> = {
    dept: { label: labelText(record.deptName), id: idText(record.deptId) },
    boss: id(record.superiorId),
    pos: id(record.postId),
    worklevel: id(record.rankId),
    place: id(record.addressId),
    company: id(record.companyId),
  }
  if (variant === 'transfer') return out
  const probation = idText(record.probation)
  return {
    ...out,
    kind: id(record.typeId),
    name: labelText(record.name),
    phone: labelText(record.phone),
    email: labelText(record.email),
    jobnum: labelText(record.jobNumber),
    date: cutDate(record.entryDate),
    date2: cutDate(record.confirmationDate),
    probation: probation === '-1' ? '0' : probation,
  }
}

export type LookUpKey = Exclude<ChoiceKey, 'otherType' | 'dept'>

/** The choice fields whose labels the prefill looks up. */
export function lookUpsOf(variant: 'confirmWork' | 'transfer'): LookUpKey[] {
  return [...(dictionariesOf(variant) as LookUpKey[]), 'boss', 'pos']
}

/** The label of the last entry whose key equals the id as text; null when none does (-1 included). */
export function lookUpLabel(reply: unknown, key: LookUpKey, id: string): string | null {
  if (id === '') return null
  const [k, l] = key === 'boss' ? ['id', 'name'] : key === 'pos' ? ['id', 'postName'] : ['dictKey', 'dictValue']
  let found: string | null = null
  for (const e of dataList(reply)) if (idText(e[k]) === id) found = labelText(e[l])
  return found
}

// ---- save records ----------------------------------------------------------------------------------------

export type SaveRecord = Record<string, string | number>

/** A day as the server takes it; an empty day stays empty. */
export const withTime = (day: string): string => (day === '' ? '' : `${day} 00:00:00`)

/** -1, as a number or as text, goes as "". */
export function blankUnset(rec: SaveRecord): SaveRecord {
  const out: SaveRecord = {}
  for (const [k, v] of Object.entries(rec)) out[k] = v === -1 || v === '-1' ? '' : v
  return out
}

const JOB_CHOICES = ['dept', 'boss', 'pos', 'worklevel', 'place', 'company'] as const

function jobIds(form: JobForm, keys: readonly (keyof typeof WIRE & ChoiceKey)[]): SaveRecord {
  return Object.fromEntries(keys.map((k) => [WIRE[k], form[k].id]))
}

export function candidateRecord(form: JobForm): SaveRecord {
  const rec: SaveRecord = {
    submitRegist: 0,
    status: 10,
    name: form.name,
    phone: form.phone,
    email: form.email,
    entryDate: withTime(form.date),
    ...jobIds(form, ['kind', 'dept', 'boss', 'pos']),
  }
  // rank, workplace and contract company never chosen stay out of the record
  for (const k of ['worklevel', 'place', 'company'] as const) if (form[k].id !== '') rec[WIRE[k]] = form[k].id
  return rec
}

function workRecord(form: JobForm): SaveRecord {
  return {
    name: form.name,
    phone: form.phone,
    email: form.email,
    jobNumber: form.jobnum,
    entryDate: withTime(form.date),
    confirmationDate: withTime(form.date2),
    probation: form.probation,
    ...jobIds(form, ['kind', ...JOB_CHOICES]),
  }
}

export function confirmWorkRecord(id: string, form: JobForm): SaveRecord {
  return blankUnset({ id, status: 20, ...workRecord(form) })
}

export function activeRecord(form: JobForm): SaveRecord {
  return { submitRegist: 0, status: 20, ...workRecord(form) }
}

/** `name` is the query's; a query without one sends none. */
export function transferRecord(id: string, name: string | undefined, form: JobForm): SaveRecord {
  return blankUnset({
    id,
    ...(name === undefined ? {} : { name }),
    otherType: form.otherType.id,
    effectiveDate: withTime(form.date),
    ...jobIds(form, JOB_CHOICES),
  })
}

export const SUCCESS_TEXT: Readonly<Record<Variant, string>> = Object.freeze({
  candidate: '操作成功',
  confirmWork: '操作成功',
  active: '添加成功',
  transfer: '操作成功',
})

export const NOT_LOADED_TEXT = '员工信息未加载，请稍后重试'
