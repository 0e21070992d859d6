// The personnel record as every personnel page reads it: its shape, the field groups, the statuses, the rights
// that offer each step and the step pages, the code look-ups, and the two hand-backs between pages (the
// resignation undo and the `reFresh` signal).
import { api } from '@/api'
import type { DictNode } from '@/api'
import { buildUrl, getCurrentPages, navigateBack, type QueryInput } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import { LEAVE_DELAY_MS, leaveLater, showSaveFailure, useSave } from '@/util/save'
import type { ButtonRights } from '@/store'

/** Codes arrive as numbers or as decimal text; ids are 19-digit text (a bare number only after lossless parsing). */
export type Code = string | number

export interface InformationField {
  name: string
  code: string
  value?: unknown
  /** 1 text, 2 date, 3 choice, 4 picture. */
  type?: Code
  /** 1: a custom field, saved in `others`. */
  status?: Code
  options?: string
  requireEntry?: unknown
  requireDetail?: unknown
  tenantId?: string
  [field: string]: unknown
}

interface ListEntry {
  id?: string
  informationFieldVOList?: InformationField[]
  [field: string]: unknown
}

export interface EducationEntry extends ListEntry {
  schoolName?: string
  startTime?: string
  endTime?: string
  majorName?: string
  degreeId?: Code
  diplomaId?: Code
}

export interface WorkEntry extends ListEntry {
  company?: string
  startTime?: string
  endTime?: string
  dept?: string
  post?: string
  describe?: string
}

export interface ContactEntry extends ListEntry {
  name?: string
  relationId?: Code
  photo?: string
}

export interface FamilyEntry extends ListEntry {
  name?: string
  relationId?: Code
  sex?: Code
  birthDate?: string
  photo?: string
}

export interface ContractEntry extends ListEntry {
  contractCompanyName?: string
  contractCompanyId?: Code
  contractTypeName?: string
  contractTypeId?: Code
  startTime?: string
  endTime?: string
}

export interface CertificateEntry extends ListEntry {
  certTypeName?: string
  certTypeId?: Code
  effectDate?: string
  overDate?: string
  reminderDate?: string
  fileUrl?: string
}

export interface InformationGroup {
  id: string
  name: string
  informationFieldVOList?: InformationField[]
  educationVOList?: EducationEntry[]
  workVOList?: WorkEntry[]
  contactVOList?: ContactEntry[]
  familyVOList?: FamilyEntry[]
  contractVOList?: ContractEntry[]
  certificatesVOList?: CertificateEntry[]
  [field: string]: unknown
}

export interface PersonnelRecord {
  id: string
  name?: string
  avatar?: string
  phone?: string
  email?: string
  status?: Code
  preStatus?: Code
  submitRegist?: Code
  deptId?: Code
  deptName?: string
  entryDate?: string
  confirmationDate?: string
  probation?: Code
  jobNumber?: string
  superiorId?: Code
  postId?: Code
  typeId?: Code
  rankId?: Code
  addressId?: Code
  companyId?: Code
  leaveDate?: string
  leaveType?: Code
  leaveReason?: Code
  leaveDescribe?: string
  cancelType?: Code
  cancelDescribe?: string
  effectiveDate?: string
  otherType?: Code
  others?: string
  informationGroupFieldVOList?: InformationGroup[]
  submitRegistName?: string
  source?: string
  typeName?: string
  [field: string]: unknown
}

// ---- codes --------------------------------------------------------------------------------------

/**
 * A code as text, for comparing by value: a number becomes its decimal text. Never the other way round:
 * 19-digit ids are beyond what a double holds, so neighbouring ids would become equal.
 */
export function codeText(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'bigint') return v.toString()
  return ''
}

/** "30" and 30 are the same code; absent and empty match nothing. */
export function sameCode(a: unknown, b: unknown): boolean {
  const t = codeText(a)
  return t !== '' && t === codeText(b)
}

/** -1, the empty text and a missing value mean "not set". */
export function isUnset(v: unknown): boolean {
  if (v === undefined || v === null) return true
  const t = typeof v === 'string' || typeof v === 'number' ? codeText(v) : 'x'
  return t === '' || t === '-1'
}

/** What a screen shows for a value: "--" when it is not set. */
export function dash(v: unknown): string {
  if (isUnset(v)) return '--'
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The text before the first blank (the date of a date-time); "" for an empty or missing value. */
export function cutDate(v: unknown): string {
  if (typeof v !== 'string') return ''
  const at = v.indexOf(' ')
  return at < 0 ? v : v.slice(0, at)
}

/** The first ten characters (YYYY-MM-DD of a date-time). */
export function firstTen(v: unknown): string {
  return typeof v === 'string' ? v.slice(0, 10) : ''
}

/** A superior is named unless the field is absent, empty, 0 or -1. */
export function namesSuperior(v: unknown): boolean {
  if (isUnset(v)) return false
  return codeText(v) !== '0'
}

/** Sent in place of -1 by the step pages. */
export function blankIfUnset(v: unknown): string {
  return isUnset(v) ? '' : typeof v === 'string' ? v : codeText(v)
}

/**
 * The label of the entry whose key equals the code, compared by value; a code no entry holds is shown as it is;
 * -1 and empty show "--".
 */
export function lookUp<E extends object>(entries: readonly E[] | undefined, code: unknown, key: keyof E, label: keyof E): string {
  if (isUnset(code)) return '--'
  const found = entries?.find((e) => sameCode(e[key], code))
  const text = found ? found[label] : undefined
  if (typeof text === 'string') return text
  return dash(code)
}

/** A dictionary label (`dictKey` → `dictValue`). */
export function dictLabel(entries: readonly DictNode[] | undefined, code: unknown): string {
  return lookUp(entries, code, 'dictKey', 'dictValue')
}

// ---- groups ---------------------------------------------------------------------------------------

/** The fixed field groups, by exact id text. */
export const GROUP_IDS = Object.freeze({
  job: '1382241554392465410',
  personal: '1382241854549442562',
  bank: '1382242001870176257',
  education: '1382242152856731650',
  work: '1382242373183520769',
  contacts: '1382242555841265666',
  family: '1382242702461550594',
  contracts: '1382242870086909954',
  materials: '1382243078954860546',
  certificates: '1390642807799627778',
})

export type GroupKind = keyof typeof GROUP_IDS | 'other'

/** The kind of a group, by its id as exact text (a bare number is taken as its digits, never rounded). */
export function groupKind(id: unknown): GroupKind {
  const t = codeText(id)
  for (const [kind, gid] of Object.entries(GROUP_IDS)) if (gid === t) return kind as GroupKind
  return 'other'
}

/** The entry list of each list group. */
export const GROUP_LIST_KEY = Object.freeze({
  education: 'educationVOList',
  work: 'workVOList',
  contacts: 'contactVOList',
  family: 'familyVOList',
  contracts: 'contractVOList',
  certificates: 'certificatesVOList',
} as const)

// ---- statuses ------------------------------------------------------------------------------------

export const STATUS = Object.freeze({ candidate: 10, entered: 11, cancelled: 12, probation: 20, regular: 21, leaving: 30, left: 31 })

export const STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  '10': '待入职',
  '11': '已入职',
  '12': '取消入职',
  '20': '待转正',
  '21': '已转正',
  '30': '待离职',
  '31': '已离职',
})

/** The status text, or the code as it is for a status the table does not know. */
export function statusText(status: unknown): string {
  return STATUS_TEXT[codeText(status)] ?? dash(status)
}

/** One of the given statuses, by value. */
export function statusIs(status: unknown, ...codes: number[]): boolean {
  return codes.some((c) => sameCode(status, c))
}

// ---- rights and step pages ---------------------------------------------------------------------------

export const RIGHTS = Object.freeze({
  confirmInduction: 'information_confirmInduction',
  applyWork: 'information_applyWork',
  changeEntryDate: 'information_changeEntryDate',
  cancelInduction: 'information_cancelInduction',
  confirmationDate: 'information_confirmationDate',
  confirmPositive: 'information_confirmPositive',
  departure: 'information_departure',
  mobilize: 'information_mobilize',
  confirmDeparture: 'information_confirmDeparture',
  undoDeparture: 'information_undoDeparture',
  edit: 'information_edit',
  add: 'information_add',
  entrycode: 'information_entrycode',
  addHired: 'information_addHired',
  applyLeave: 'Apply_leave',
})

export function holds(rights: ButtonRights | undefined, code: string): boolean {
  return rights?.[code] === true
}

const HA = 'pages/workspace/humanAffairs/'

/** The step pages and their routes. */
export const STEP_ROUTES = Object.freeze({
  addCandidate: `${HA}toEmployed/addtoEmployed/addtoEmployed`,
  registration: `${HA}entry/jobtable`,
  confirmWork: `${HA}toEmployed/confirmWork/confirmWork`,
  addActive: `${HA}flowerName/addActive/addActive`,
  transfer: `${HA}transferStaff/transferStaff`,
  handLeave: `${HA}applyLeave/handLeave/handLeave`,
  editLeave: `${HA}applyLeave/editLeaveinfo/editLeaveinfo`,
  confirmLeave: `${HA}applyLeave/confirmLeave/confirmLeave`,
  confirmEntry: `${HA}toEmployed/confirmEntry/confirmEntry`,
  modTime: `${HA}modTime/modTime`,
  cancel: `${HA}toEmployed/cancel/cancel`,
  employeeUpdate: `${HA}employeeUpdate/employeeUpdate`,
  leaveInfo: `${HA}applyLeave/leaveInfo/leaveInfo`,
  regularInfo: `${HA}toFull/regularInfo/regularInfo`,
  staffDetail: `${HA}staffdetail/staffdetail`,
  toDealt: `${HA}toDealt/toDealt`,
})

/** The dynamic form page and the two personnel applications it takes. */
export const FORM_ROUTE = 'pages/approval/approvalAdd/form/form'
export const FORM_CODE = Object.freeze({ applyWork: 10001, applyLeave: 10002 })

/** The prefill of the entry application: the person's record; a department of -1 goes as "". */
export function entryPrefill(r: Pick<PersonnelRecord, 'id' | 'name' | 'avatar' | 'deptId' | 'deptName'>): string {
  return JSON.stringify({
    userId: r.id,
    userName: r.name ?? '',
    avatar: r.avatar ?? '',
    deptId: blankIfUnset(r.deptId),
    deptName: r.deptName ?? '',
  })
}

/** The address of the entry application for a record. */
export function applyWorkUrl(r: Pick<PersonnelRecord, 'id' | 'name' | 'avatar' | 'deptId' | 'deptName'>): string {
  return buildUrl(FORM_ROUTE, { code: FORM_CODE.applyWork, userData: entryPrefill(r) })
}

/** The resignation application: no prefill. */
export const APPLY_LEAVE_URL = buildUrl(FORM_ROUTE, { code: FORM_CODE.applyLeave })

export function stepUrl(step: keyof typeof STEP_ROUTES, query?: QueryInput): string {
  return buildUrl(STEP_ROUTES[step], query)
}

// ---- the resignation undo -------------------------------------------------------------------------

export const UNDO_BACK_DELAY_MS = 1000
export const STEP_TOAST = '操作成功'

/**
 * What the undo sends: the record back to the status it had before its resignation. A record without a usable
 * `preStatus` (0, empty, missing) gives null: nothing may write status 0.
 */
export function undoPayload(r: Pick<PersonnelRecord, 'id' | 'preStatus'>): { preStatus: 0; id: string; status: Code } | null {
  if (isUnset(r.preStatus) || codeText(r.preStatus) === '0') return null
  return { preStatus: 0, id: r.id, status: r.preStatus as Code }
}

export function undoQuestion(name: unknown): string {
  return `撤销后${typeof name === 'string' ? name : ''}将恢复为正常在职状态,确定撤销吗?`
}

export type UndoOutcome = 'cancelled' | 'invalid' | 'done' | 'failed' | 'busy'

// Records whose undo runs now (from the send through the wait before going back): one undo, one return.
const undoing = new Set<string>()

/**
 * The undo of a resignation, for the staff detail and the resignation information page (the page on top when
 * it is called): asks, sends, tells, and goes back two pages a second later unless that page was closed
 * meanwhile. A failure says so and leaves the page as it was. Resolves once the page has gone or stayed.
 */
export async function undoResignation(r: Pick<PersonnelRecord, 'id' | 'name' | 'preStatus'>): Promise<UndoOutcome> {
  if (undoing.has(r.id)) return 'busy'
  const payload = undoPayload(r)
  if (!payload) {
    showSaveFailure('操作失败')
    return 'invalid'
  }
  const save = useSave()
  const answer = await showModal({ content: undoQuestion(r.name) })
  if (!answer.confirm) return 'cancelled'
  if (undoing.has(r.id)) return 'busy'
  undoing.add(r.id)
  try {
    const ok = await save.run(() => api.human.adddrz(payload), {
      done: () => {
        showToast({ title: STEP_TOAST, icon: 'success', type: 'success', position: 'bottom' })
        return leaveLater(save.page, () => navigateBack({ delta: 2 }), UNDO_BACK_DELAY_MS)
      },
    })
    return ok ? 'done' : 'failed'
  } finally {
    undoing.delete(r.id)
  }
}

// ---- the reFresh signal ------------------------------------------------------------------------------

export const REFRESH_DELAY_MS = LEAVE_DELAY_MS

/** Sets `reFresh` of the page directly below the top one (pages without the field are left alone). */
export function signalPageBelow(): void {
  const pages = getCurrentPages()
  const vm = pages[pages.length - 2]?.$vm
  if (vm && 'reFresh' in vm) vm.reFresh = Math.random()
}

/**
 * The sender's side of `reFresh`: the page below is told to reload and the top page goes back one page. A
 * step calls it through `leaveLater`, a second after its success toast; the record editor at once.
 */
export async function refreshBelowAndBack(): Promise<unknown> {
  signalPageBelow()
  return navigateBack().catch(() => false)
}

// ---- the personnel counters ------------------------------------------------------------------------------

/** The `data` of `appStalist`: whole numbers. */
export interface PersonnelCounters {
  infoHiredSum: number
  infoPositiveSum: number
  infoLeaveSum: number
  infoAllSum: number
  infoFullTimeSum: number
  infoInternshipSum: number
  infoOtherSum: number
}

export type CounterField = keyof PersonnelCounters

/** The counters of a reply that counts (code 200), else null. */
export function countersOf(reply: unknown): Partial<PersonnelCounters> | null {
  const r = reply as { code?: unknown; data?: unknown } | null
  if (r?.code !== 200 || !r.data || typeof r.data !== 'object') return null
  return r.data as Partial<PersonnelCounters>
}

/** Asks for the counters and hands them to `use` when the reply counts; otherwise nothing changes. */
export function loadCounters(use: (counters: Partial<PersonnelCounters>) => void): void {
  api.human
    .appStalist()
    .then((reply) => {
      const data = countersOf(reply)
      if (data) use(data)
    })
    .catch(() => undefined)
}

/** A counter as shown: its number as text ("0" for 0); "" for a value that is no number. */
export function counterText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return v.trim()
  return ''
}
