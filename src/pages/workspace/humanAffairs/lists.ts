// The rules of the personnel lists below the personnel home: how each departs from the common list, what a
// row says, the roster's tabs and request filters, and the pages the lists open.
import { buildUrl } from '@/kit/router'
import { numberOf } from '@/util/numbers'
import type { ListBehaviour } from './personnelList'
import { codeText, holds, RIGHTS, sameCode, statusIs, stepUrl, type PersonnelCounters, type PersonnelRecord } from './record'
import type { ButtonRights } from '@/store'

/** The to-do list and the four lists, each as a behaviour of the one list machine. */
export const LIST_BEHAVIOUR = Object.freeze({
  todo: { load: 'chosen', show: 'all', chooseLoads: true, info: 'total', resetTotal: false },
  toEmployed: { load: 'chosen', show: 'all', chooseLoads: false, info: 'rows', resetTotal: true },
  toFull: { load: 'chosen', show: 'all', chooseLoads: false, info: 'rows', resetTotal: false },
  leaveManeger: { load: 'all', show: 'first', chooseLoads: false, info: 'total', resetTotal: false },
  roster: { load: 'chosen', show: 'none', chooseLoads: true, info: 'total', resetTotal: false },
} satisfies Record<string, ListBehaviour>)

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A candidate's date line ("2021-07-01入职 | 待提交登记表") and second line (`source`). */
export function candidateLines(r: PersonnelRecord): { date: string; second: string } {
  const date = text(r.entryDate) ? `${text(r.entryDate)}入职` : '暂无入职日期'
  const form = sameCode(r.submitRegist, 0) ? ' | 待提交登记表' : sameCode(r.submitRegist, 1) ? ' | 已提交登记表' : ''
  return { date: date + form, second: text(r.source) }
}

/** A probation row's line. */
export function probationLine(r: PersonnelRecord): string {
  return `转正日期 ${text(r.confirmationDate) || '--'}`
}

/** A resignation row's line by status; null for a status that has none. */
export function leaveLine(r: PersonnelRecord): string | null {
  if (statusIs(r.status, 30)) return `预计 ${text(r.leaveDate)} 离职`
  if (statusIs(r.status, 31)) return `${text(r.leaveDate)} 离职`
  return null
}

/** A roster row's second line. */
export function rosterLine(r: PersonnelRecord): string {
  return `${text(r.typeName)} | ${text(r.deptName)}`
}

/** The staff detail of a row, with `sta` where the list gives one. */
export function staffUrl(r: PersonnelRecord, sta?: number): string {
  return stepUrl('staffDetail', sta === undefined ? { id: codeText(r.id) } : { id: codeText(r.id), sta })
}

export const LEAVE_TABS = [
  { label: '待离职员工', status: 30 },
  { label: '已离职员工', status: 31 },
] as const

// ---- the roster ---------------------------------------------------------------------------------------

export interface RosterTab {
  label: string
  /** `typeId` sent, or null for none (the tab of the other types sends `typeId_notIn` instead). */
  typeId: '' | 1 | 2 | null
  typeIdNotIn?: string
  counter: keyof PersonnelCounters
}

export const ROSTER_TABS: readonly RosterTab[] = [
  { label: '全部', typeId: '', counter: 'infoAllSum' },
  { label: '全职', typeId: 1, counter: 'infoFullTimeSum' },
  { label: '实习', typeId: 2, counter: 'infoInternshipSum' },
  { label: '其它', typeId: null, typeIdNotIn: '1,2', counter: 'infoOtherSum' },
]

/** The roster's filter for a tab: `name` only once the search text has changed (null until then). */
export function rosterParams(tab: RosterTab, name: string | null): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  if (tab.typeId !== null) out.typeId = tab.typeId
  if (tab.typeIdNotIn !== undefined) out.typeId_notIn = tab.typeIdNotIn
  if (name !== null) out.name = name
  return out
}

/** The roster's start counts from the counters (they may come as text). */
export function rosterCounts(c: Partial<PersonnelCounters>): number[] {
  return ROSTER_TABS.map((t) => {
    const n = numberOf(c[t.counter])
    return Number.isFinite(n) ? n : 0
  })
}

/** The candidate list's bottom bar: its buttons by right, none without either. */
export function candidateButtons(rights: ButtonRights): { text: string; url: string }[] {
  const out: { text: string; url: string }[] = []
  if (holds(rights, RIGHTS.entrycode)) out.push({ text: '入职二维码', url: ENTRY_CODE_URL })
  if (holds(rights, RIGHTS.addHired)) out.push({ text: '手动添加', url: stepUrl('addCandidate') })
  return out
}

export const ENTRY_CODE_URL = buildUrl('pages/workspace/humanAffairs/toDealt/codeEntry/codeEntry')
export const ADD_ACTIVE_URL = stepUrl('addActive')
