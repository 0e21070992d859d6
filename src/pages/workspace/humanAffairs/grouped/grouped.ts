// The grouped-field forms (the registration form and the record editor): the value map and its keys, controls by
// field type, rules, pick lists, labels of stored choices, adding and removing records, and the two payloads.
import { toRaw } from 'vue'
import { api } from '@/api'
import type { DictNode } from '@/api'
import type { PickerOption } from '@/kit/picker'
import { parseJson } from '@/kit/http/json'
import { uploadedLinks, type PictureEntry } from '@/components/pictureUploader/entries'
import { emailRule, mobileRule, requiredRule, type Rule } from '../formRules'
import { codeText, GROUP_LIST_KEY, groupKind, lookUp, type GroupKind, type InformationField, type InformationGroup, type PersonnelRecord } from '../record'

export type FormMode = 'entry' | 'detail'
export type Values = Record<string, string>

export interface FormRecord {
  /** Stable across removals: the view's key, so controls stay with their record. */
  uid: number
  /**
   * The record's part of its keys in the value map: the place it was added at in its group, kept when records
   * before it are removed, so that a removal moves no value of another record.
   */
  slot: number
  fields: InformationField[]
  /** Positions of picture fields that show a stored picture (editor). */
  storedPictures: number[]
}

export interface FormGroup {
  id: string
  name: string
  kind: GroupKind
  /** A list group takes added records. */
  list: boolean
  template: InformationField[]
  records: FormRecord[]
}

export const PICTURE_HINT = '仅支持:JPEG,JPG,PNG,PNF,不超过20MB'
export const MAX_PICTURE_BYTES = 20971520
export const ORG_PICKER = 'pages/contacts/organization/index'

// ---- keys --------------------------------------------------------------------------------------

/** `slot`: the record's own (`FormRecord.slot`), not its place. */
export const valueKey = (code: string, g: number, slot: number, f: number): string => `${code}_${g}_${slot}_${f}`
export const labelKey = (vk: string): string => `${vk}_name`
export const recordIdKey = (g: number, slot: number): string => `id_${g}_${slot}`

// ---- controls ----------------------------------------------------------------------------------

export type Control = 'text' | 'date' | 'choice' | 'picture' | 'none'

/** Codes the editor shows as choice fields whatever their type. */
const EDITOR_CHOICES = new Set(['deptId', 'postId', 'rankId', 'superiorId', 'addressId', 'companyId', 'contractCompanyId'])

const typeOf = (f: InformationField): string => codeText(f.type)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function controlOf(f: InformationField, mode: FormMode): Control {
  if (f.code === 'nativeId') return 'choice'
  if (mode === 'detail' && EDITOR_CHOICES.has(f.code)) return 'choice'
  switch (typeOf(f)) {
    case '1': return 'text'
    case '2': return 'date'
    case '3': return 'choice'
    case '4': return 'picture'
    default: return 'none'
  }
}

/** Rules of type 3 and `nativeId` fields apply to the label key, every other field's to its value key. */
export function rulesOnLabel(f: InformationField): boolean {
  return f.code === 'nativeId' || typeOf(f) === '3'
}

/** Whether a new record's label key is set (type 3, `nativeId`, and the editor's choice codes). */
function hasLabel(f: InformationField, mode: FormMode): boolean {
  return rulesOnLabel(f) || controlOf(f, mode) === 'choice'
}

const flag = (v: unknown): boolean => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && v !== '0' && v !== 'false')

export const isCustom = (f: InformationField): boolean => codeText(f.status) === '1'

export function requiredMessage(f: InformationField): string {
  const t = typeOf(f)
  return (t === '2' || t === '3' ? '请选择' : '请输入') + textOf(f.name)
}

/** A field's rules: required on blur for a text input and on change otherwise; the two patterns on blur. */
export function fieldRules(f: InformationField, mode: FormMode): Rule[] {
  const rules: Rule[] = []
  if (flag(mode === 'entry' ? f.requireEntry : f.requireDetail)) rules.push(requiredRule(requiredMessage(f), controlOf(f, mode) === 'text' ? 'blur' : 'change'))
  if (f.code === 'phone' || f.code === 'photo') rules.push(mobileRule())
  if (f.code === 'email' || f.code === 'personalEmail') rules.push(emailRule())
  return rules
}

/** The key a field's rules and message sit on. */
export function ruleKey(f: InformationField, g: number, slot: number, i: number): string {
  const vk = valueKey(f.code, g, slot, i)
  return rulesOnLabel(f) ? labelKey(vk) : vk
}

/** Every field's rules by key, built again whenever records come or go. */
export function buildRules(groups: readonly FormGroup[], mode: FormMode): Record<string, Rule[]> {
  const out: Record<string, Rule[]> = {}
  groups.forEach((grp, g) =>
    grp.records.forEach((rec) =>
      rec.fields.forEach((f, i) => {
        const rules = fieldRules(f, mode)
        if (rules.length) out[ruleKey(f, g, rec.slot, i)] = rules
      }),
    ),
  )
  return out
}

// ---- pick lists --------------------------------------------------------------------------------

export interface PickLists {
  dicts: Record<string, DictNode[]>
  sex: DictNode[]
  boss: { id: string; name: string }[]
  posts: { id: string; postName: string }[]
  certTypes: { id: string; name: string }[]
}

export const emptyPickLists = (): PickLists => ({ dicts: {}, sex: [], boss: [], posts: [], certTypes: [] })

export const FORM_DICTS = [
  'personnel_educational', 'personnel_degree', 'personnel_relationship', 'personnel_employeeType', 'personnel_rank',
  'personnel_workingPlace', 'personnel_companyContract', 'personnel_contractType', 'personnel_maritalStatus',
  'personnel_politicalLandscape', 'personnel_documentType', 'personnel_national', 'personnel_nativePlace', 'personnel_accountType',
] as const

/** Field name → dictionary code; five rows have no list. */
export const NAME_TABLE: readonly (readonly [string, string])[] = [
  ['任务类型', 'patrol_task_type'],
  ['币种', 'currency'],
  ['字段类型', 'personnel_field_type'],
  ['雇员类型', 'personnel_employeeType'],
  ['职级', 'personnel_rank'],
  ['工作地点', 'personnel_workingPlace'],
  ['合同公司', 'personnel_companyContract'],
  ['离职类型', 'personnel_leaveType'],
  ['民族', 'personnel_national'],
  ['婚姻状况', 'personnel_maritalStatus'],
  ['政治面貌', 'personnel_politicalLandscape'],
  ['证件类型', 'personnel_documentType'],
  ['户口类型', 'personnel_accountType'],
  ['籍贯', 'personnel_nativePlace'],
  ['关系', 'personnel_relationship'],
  ['学历', 'personnel_educational'],
  ['学位', 'personnel_degree'],
  ['指标分组类型', 'patrol_target_type'],
  ['合同类型', 'personnel_contractType'],
]

const LOADED_DICTS = new Set<string>(FORM_DICTS)

type Reply = { code?: unknown; data?: unknown } | undefined

function listOf<T>(reply: Reply): T[] | null {
  return reply?.code === 200 && Array.isArray(reply.data) ? (reply.data as T[]) : null
}

/** The 18 loads, sent together; each list is filled by its own 200 reply. Resolves once all have answered or failed. */
export function loadPickLists(lists: PickLists): Promise<void> {
  const one = <T>(request: () => Promise<unknown>, fill: (l: T[]) => void) =>
    request().then((reply) => {
      const l = listOf<T>(reply as Reply)
      if (l) fill(l)
    })
  const loads = [
    ...FORM_DICTS.map((code) => one<DictNode>(() => api.human.selectlist({ code }), (l) => (lists.dicts[code] = l))),
    one<DictNode>(() => api.human.selectSex({ code: 'sex' }), (l) => (lists.sex = l)),
    one<PickLists['boss'][number]>(() => api.human.selectboss(), (l) => (lists.boss = l)),
    one<PickLists['posts'][number]>(() => api.human.selectpos(), (l) => (lists.posts = l)),
    one<PickLists['certTypes'][number]>(() => api.human.selectCertTypeId(), (l) => (lists.certTypes = l)),
  ]
  return Promise.allSettled(loads).then(() => undefined)
}

const opts = <E>(list: readonly E[], value: (e: E) => unknown, label: (e: E) => unknown): PickerOption[] =>
  list.map((e) => ({ value: codeText(value(e)), text: textOf(label(e)) }))

const dictOptions = (l: readonly DictNode[] | undefined) => opts(l ?? [], (e) => e.dictKey, (e) => e.dictValue)

/** A custom field's `options`: each entry's `option` is value and label; anything unreadable gives none. */
export function customOptions(options: unknown): PickerOption[] {
  if (typeof options !== 'string' || options === '') return []
  let parsed: unknown
  try {
    parsed = parseJson(options)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((e) => {
    const o = e && typeof e === 'object' ? (e as { option?: unknown }).option : undefined
    const t = typeof o === 'string' ? o : typeof o === 'number' ? String(o) : null
    return t === null ? [] : [{ value: t, text: t }]
  })
}

/** The pick list a choice field offers (not `deptId`, and not the editor's `superiorId`: those open the organization picker). */
export function pickOptions(f: InformationField, lists: PickLists): PickerOption[] {
  if (isCustom(f)) return customOptions(f.options)
  switch (f.code) {
    case 'postId': return opts(lists.posts, (e) => e.id, (e) => e.postName)
    case 'sex': return dictOptions(lists.sex)
    case 'superiorId': return opts(lists.boss, (e) => e.id, (e) => e.name)
    case 'certTypeId': return opts(lists.certTypes, (e) => e.id, (e) => e.name)
  }
  const row = NAME_TABLE.find(([name]) => name === f.name)
  if (!row || !LOADED_DICTS.has(row[1])) return []
  return dictOptions(lists.dicts[row[1]])
}

// ---- uploads -----------------------------------------------------------------------------------

/** The value of a picture field after an upload run: the uploaded links, each percent-encoded, joined by ",". */
export function uploadValue(entries: readonly PictureEntry[]): string {
  return uploadedLinks(entries).map((link) => encodeURIComponent(link)).join(',')
}

// ---- building the form ---------------------------------------------------------------------------

let uidSeq = 0
const newRecord = (fields: InformationField[], slot: number, storedPictures: number[] = []): FormRecord => ({ uid: ++uidSeq, slot, fields, storedPictures })

/** The slot for a record added to the group: past every slot in use. */
const nextSlot = (grp: FormGroup): number => grp.records.reduce((n, rec) => Math.max(n, rec.slot + 1), 0)

const fieldsOf = (g: { informationFieldVOList?: unknown }): InformationField[] =>
  Array.isArray(g.informationFieldVOList) ? (g.informationFieldVOList as InformationField[]) : []

const ENTRY_SINGLE: ReadonlySet<GroupKind> = new Set(['personal', 'bank', 'materials'])
const DETAIL_SINGLE: ReadonlySet<GroupKind> = new Set(['job', 'personal', 'bank', 'materials'])
/** Groups that start without a record. */
const START_EMPTY: ReadonlySet<GroupKind> = new Set(['work', 'certificates'])

function setEmpty(values: Values, rec: FormRecord, g: number, mode: FormMode): void {
  rec.fields.forEach((f, i) => {
    const vk = valueKey(f.code, g, rec.slot, i)
    values[vk] = ''
    if (hasLabel(f, mode)) values[labelKey(vk)] = ''
  })
}

/** The registration form from the group definitions. */
export function entryForm(data: readonly InformationGroup[]): { groups: FormGroup[]; values: Values } {
  const values: Values = {}
  const groups = data.map((src, g): FormGroup => {
    const kind = groupKind(src.id)
    const template = fieldsOf(src)
    const grp: FormGroup = { id: codeText(src.id), name: textOf(src.name), kind, list: !ENTRY_SINGLE.has(kind), template, records: [] }
    if (!START_EMPTY.has(kind)) {
      grp.records.push(newRecord(template, 0))
      setEmpty(values, grp.records[0], g, 'entry')
    }
    return grp
  })
  return { groups, values }
}

/** Appends an empty record made from the group's template. */
export function addRecord(groups: FormGroup[], values: Values, g: number, mode: FormMode): void {
  const grp = groups[g]
  const rec = newRecord(grp.template, nextSlot(grp))
  grp.records.push(rec)
  setEmpty(values, rec, g, mode)
}

function recordKeys(rec: FormRecord, g: number): string[] {
  const keys = [recordIdKey(g, rec.slot)]
  rec.fields.forEach((f, i) => {
    const vk = valueKey(f.code, g, rec.slot, i)
    keys.push(vk, labelKey(vk))
  })
  return keys
}

/**
 * Removes record r of group g and its keys in each of the maps (values, messages). The records after it keep
 * their keys, so nothing of theirs is written and none of them is drawn again.
 */
export function removeRecord(groups: FormGroup[], maps: readonly Values[], g: number, r: number): FormRecord | undefined {
  const recs = groups[g]?.records
  if (!recs || r < 0 || r >= recs.length) return undefined
  const [gone] = recs.splice(r, 1)
  const keys = recordKeys(gone, g)
  for (const m of maps) for (const key of keys) if (key in toRaw(m)) delete m[key]
  return gone
}

// ---- the record editor ----------------------------------------------------------------------------

/** Left out of single-value groups and templates. */
const LEFT_OUT = new Set(['probation', 'confirmationDate', 'status', 'zhuanzhengzhuangtai'])

/** The query's group: kept as the text it is when a positive number, else 0. */
export function groupIdOf(v: unknown): string | 0 {
  return typeof v === 'string' && /^\d+$/.test(v) && /[1-9]/.test(v) ? v : 0
}

const DATE_MARKS = ['T00:00:00', 'T12:00:00', '12:00:00', '00:00:00']

/** A stored value as the editor starts with it: "none" (absent, "", false, 0, -1) empty, a date field its date. */
export function trimStored(v: unknown, type: unknown): string {
  if (v === undefined || v === null || v === '' || v === false || v === 0 || v === -1 || v === '-1') return ''
  const t = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : ''
  if (codeText(type) !== '2') return t
  let out = t
  for (const mark of DATE_MARKS) {
    const at = out.indexOf(mark)
    if (at < 0) continue
    const from = at > 0 && out[at - 1] === ' ' ? at - 1 : at
    out = out.slice(0, from) + out.slice(at + mark.length)
    break
  }
  // another time of day goes too: the date is sent back with " 00:00:00"
  const day = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(out)
  return day ? day[1] : out
}

const SINGLE_LABELS: Record<string, (l: PickLists) => PickerOption[]> = {
  typeId: (l) => dictOptions(l.dicts.personnel_employeeType),
  postId: (l) => opts(l.posts, (e) => e.id, (e) => e.postName),
  rankId: (l) => dictOptions(l.dicts.personnel_rank),
  superiorId: (l) => opts(l.boss, (e) => e.id, (e) => e.name),
  addressId: (l) => dictOptions(l.dicts.personnel_workingPlace),
  companyId: (l) => dictOptions(l.dicts.personnel_companyContract),
  sex: (l) => dictOptions(l.sex),
  nativeId: (l) => dictOptions(l.dicts.personnel_nativePlace),
  nationId: (l) => dictOptions(l.dicts.personnel_national),
  marriage: (l) => dictOptions(l.dicts.personnel_maritalStatus),
  politicalId: (l) => dictOptions(l.dicts.personnel_politicalLandscape),
  certificateId: (l) => dictOptions(l.dicts.personnel_documentType),
  residenceType: (l) => dictOptions(l.dicts.personnel_accountType),
  diplomaId: (l) => dictOptions(l.dicts.personnel_educational),
  degreeId: (l) => dictOptions(l.dicts.personnel_degree),
  relationId: (l) => dictOptions(l.dicts.personnel_relationship),
}

const LIST_LABELS: Record<string, (l: PickLists) => PickerOption[]> = {
  certTypeId: (l) => opts(l.certTypes, (e) => e.id, (e) => e.name),
  contractCompanyId: (l) => dictOptions(l.dicts.personnel_companyContract),
  contractTypeId: (l) => dictOptions(l.dicts.personnel_contractType),
  sex: SINGLE_LABELS.sex,
  diplomaId: SINGLE_LABELS.diplomaId,
  degreeId: SINGLE_LABELS.degreeId,
  relationId: SINGLE_LABELS.relationId,
}

/** The label of a stored choice (its shown value when no look-up row or entry matches). */
export function storedLabel(code: string, shown: string, single: boolean, lists: PickLists, deptName: unknown): string {
  if (shown === '') return ''
  if (single && code === 'deptId') return textOf(deptName) || shown
  const row = (single ? SINGLE_LABELS : LIST_LABELS)[code]
  if (!row) return shown
  const found = lookUp(row(lists), shown, 'value', 'text')
  return found === '--' ? shown : found
}

export interface LabelJob {
  key: string
  code: string
  shown: string
  single: boolean
}

/** The editor's form from a record: stored values trimmed, stored entries as records with their ids. */
export function detailForm(rec: PersonnelRecord): { groups: FormGroup[]; values: Values; labels: LabelJob[] } {
  const values: Values = {}
  const labels: LabelJob[] = []
  const src = Array.isArray(rec.informationGroupFieldVOList) ? rec.informationGroupFieldVOList : []
  const fill = (f: InformationField, g: number, slot: number, i: number, single: boolean) => {
    const vk = valueKey(f.code, g, slot, i)
    const shown = trimStored(f.value, f.type)
    values[vk] = shown
    if (hasLabel(f, 'detail')) {
      values[labelKey(vk)] = shown
      labels.push({ key: labelKey(vk), code: f.code, shown, single })
    }
  }
  const pictures = (fields: InformationField[]) => fields.flatMap((f, i) => (controlOf(f, 'detail') === 'picture' && trimStored(f.value, f.type) !== '' ? [i] : []))
  const groups = src.map((s, g): FormGroup => {
    const kind = groupKind(s.id)
    const template = fieldsOf(s).filter((f) => !LEFT_OUT.has(f.code))
    const single = DETAIL_SINGLE.has(kind)
    const grp: FormGroup = { id: codeText(s.id), name: textOf(s.name), kind, list: !single, template, records: [] }
    if (single) {
      const r = newRecord(template, 0, pictures(template))
      grp.records.push(r)
      template.forEach((f, i) => fill(f, g, 0, i, true))
      return grp
    }
    const listKey = kind in GROUP_LIST_KEY ? GROUP_LIST_KEY[kind as keyof typeof GROUP_LIST_KEY] : null
    const entries = listKey && Array.isArray(s[listKey]) ? (s[listKey] as { id?: unknown; informationFieldVOList?: unknown }[]) : []
    entries.forEach((e, r) => {
      const fields = fieldsOf(e)
      grp.records.push(newRecord(fields, r, pictures(fields)))
      fields.forEach((f, i) => fill(f, g, r, i, false))
      values[recordIdKey(g, r)] = codeText(e.id)
    })
    return grp
  })
  // a list group without stored entries gets one empty record, as "添加" gives, but work and certificates none
  groups.forEach((grp, g) => {
    if (grp.list && grp.records.length === 0 && !START_EMPTY.has(grp.kind)) addRecord(groups, values, g, 'detail')
  })
  return { groups, values, labels }
}

/** Labels of stored choices, once the record and the lists have answered. */
export function applyLabels(values: Values, jobs: readonly LabelJob[], lists: PickLists, deptName: unknown): void {
  for (const j of jobs) if (j.key in values && values[j.key] === j.shown) values[j.key] = storedLabel(j.code, j.shown, j.single, lists, deptName)
}

// ---- removals ------------------------------------------------------------------------------------

export type RemovalOp = 'delEducation' | 'delWork' | 'delContact' | 'delFamily' | 'delContract' | 'delCertificates'

const REMOVALS: Partial<Record<GroupKind, RemovalOp>> = {
  education: 'delEducation',
  work: 'delWork',
  contacts: 'delContact',
  family: 'delFamily',
  contracts: 'delContract',
  certificates: 'delCertificates',
}

/** The removal operation of a group, by its exact id; null for a group without one. */
export function removalOf(groupId: unknown): RemovalOp | null {
  return REMOVALS[groupKind(groupId)] ?? null
}

// ---- payloads ------------------------------------------------------------------------------------

const LIST_MEMBERS: Partial<Record<GroupKind, string>> = {
  education: 'educationList',
  work: 'workList',
  contacts: 'contactList',
  family: 'familyList',
  certificates: 'certificatesList',
}

const LIST_ORDER = ['educationList', 'workList', 'contactList', 'familyList', 'certificatesList']

/** A field's value as sent: a non-empty date with " 00:00:00". */
function sentValue(f: InformationField, values: Values, key: string): string {
  const v = values[key] ?? ''
  return v !== '' && typeOf(f) === '2' ? `${v} 00:00:00` : v
}

interface Walked {
  top: Record<string, string>
  topOthers: Record<string, string>[]
  lists: Record<string, Record<string, unknown>[]>
}

function walk(groups: readonly FormGroup[], values: Values, single: ReadonlySet<GroupKind>, withIds: boolean, entryOthers: 'always' | 'whenCustom'): Walked {
  const out: Walked = { top: {}, topOthers: [], lists: {} }
  groups.forEach((grp, g) => {
    const listName = LIST_MEMBERS[grp.kind]
    if (!single.has(grp.kind) && !listName) return
    grp.records.forEach((rec) => {
      const member: Record<string, unknown> = {}
      const custom: Record<string, string>[] = []
      if (withIds && !single.has(grp.kind)) {
        const id = values[recordIdKey(g, rec.slot)] ?? ''
        if (id !== '') member.id = id
      }
      rec.fields.forEach((f, i) => {
        const v = sentValue(f, values, valueKey(f.code, g, rec.slot, i))
        if (single.has(grp.kind)) {
          if (isCustom(f)) out.topOthers.push({ [f.code]: v })
          else out.top[f.code] = v
        } else if (isCustom(f)) custom.push({ [f.code]: v })
        else member[f.code] = v
      })
      if (single.has(grp.kind)) return
      if (entryOthers === 'always' || custom.length) member.others = JSON.stringify(custom)
      ;(out.lists[listName!] ??= []).push(member)
    })
  })
  return out
}

/** What the registration form sends. */
export function entryPayload(groups: readonly FormGroup[], values: Values, deptId: string | null): Record<string, unknown> {
  const w = walk(groups, values, ENTRY_SINGLE, false, 'always')
  const out: Record<string, unknown> = { ...w.top }
  for (const name of LIST_ORDER) out[name] = w.lists[name] ?? []
  out.others = JSON.stringify(w.topOthers)
  // the query's department wins over a field of that code
  if (deptId !== null) {
    delete out.deptId
    out.deptId = deptId
  }
  delete out.status
  delete out.submitRegist
  out.status = 10
  out.submitRegist = 1
  return out
}

/** What the record editor sends: no `status`, no contracts, only lists with entries, `others` only with custom fields. */
export function detailPayload(groups: readonly FormGroup[], values: Values, id: string): Record<string, unknown> {
  const w = walk(groups, values, DETAIL_SINGLE, true, 'whenCustom')
  const out: Record<string, unknown> = { ...w.top }
  delete out.status
  for (const name of LIST_ORDER) if (w.lists[name]?.length) out[name] = w.lists[name]
  if (w.topOthers.length) out.others = JSON.stringify(w.topOthers)
  delete out.id
  delete out.submitRegist
  out.id = id
  out.submitRegist = 1
  return out
}
