// The to-do list's rules: its four tabs, what a row says and which buttons it offers by status and rights.
import type { ButtonRights } from '@/store'
import { numberOf } from '@/util/numbers'
import type { DateField } from '../personnelList'
import { APPLY_LEAVE_URL, applyWorkUrl, holds, RIGHTS, statusIs, stepUrl, type PersonnelCounters, type PersonnelRecord } from '../record'

export { cutRows } from '../personnelList'

export interface TodoTab {
  label: string
  /** Sent as `status` of `waitlist`: "" for the three together. */
  status: '' | 10 | 20 | 30
  /** The dates this tab's rows show, cut after every reply. */
  dates: DateField[]
}

export const TODO_TABS: readonly TodoTab[] = [
  { label: '全部', status: '', dates: ['entryDate', 'confirmationDate', 'leaveDate'] },
  { label: '待入职', status: 10, dates: ['entryDate'] },
  { label: '待转正', status: 20, dates: ['confirmationDate'] },
  { label: '待离职', status: 30, dates: ['leaveDate'] },
]

/** The tab shown first: `num` "0" to "3", anything else the first tab. */
export function tabOf(num: unknown): number {
  return typeof num === 'string' && /^[0-3]$/.test(num) ? Number(num) : 0
}

/** The count of each tab from the counters; tab 0 sums the three as numbers (they may come as text). */
export function tabCounts(c: Partial<PersonnelCounters>): number[] {
  const n = (v: unknown) => {
    const x = numberOf(v)
    return Number.isFinite(x) ? x : 0
  }
  const hired = n(c.infoHiredSum)
  const positive = n(c.infoPositiveSum)
  const leave = n(c.infoLeaveSum)
  return [hired + positive + leave, hired, positive, leave]
}

/** The date line and the second line of a row; null for a status that shows the picture and name alone. */
export function todoLines(r: PersonnelRecord): { date: string; second: string } | null {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  if (statusIs(r.status, 10)) return { date: `入职日期${text(r.entryDate) || '--'}`, second: `${text(r.submitRegistName)}入职登记表` }
  if (statusIs(r.status, 20)) return { date: `转正日期${text(r.confirmationDate) || '--'}`, second: text(r.deptName) }
  if (statusIs(r.status, 30)) return { date: r.leaveDate ? `离职日期 ${text(r.leaveDate)}` : '--', second: text(r.deptName) }
  return null
}

export interface TodoButton {
  text: string
  /** The page the button opens. */
  url: string
}

/** The buttons of a row, in order, each only with its status and its right. */
export function todoButtons(r: PersonnelRecord, rights: ButtonRights): TodoButton[] {
  const out: TodoButton[] = []
  if (statusIs(r.status, 10)) {
    if (holds(rights, RIGHTS.confirmInduction)) out.push({ text: '确认入职', url: stepUrl('confirmWork', { id: r.id }) })
    if (holds(rights, RIGHTS.applyWork)) out.push({ text: '申请入职', url: applyWorkUrl(r) })
  } else if (statusIs(r.status, 20)) {
    if (holds(rights, RIGHTS.confirmPositive)) out.push({ text: '确认转正', url: stepUrl('confirmEntry', { id: r.id }) })
  } else if (statusIs(r.status, 30)) {
    if (holds(rights, RIGHTS.confirmDeparture)) out.push({ text: '确认离职', url: stepUrl('confirmLeave', { id: r.id }) })
    if (holds(rights, RIGHTS.applyLeave)) out.push({ text: '申请离职', url: APPLY_LEAVE_URL })
  }
  return out
}

/** The staff detail of a row. */
export function detailUrl(r: PersonnelRecord): string {
  return stepUrl('staffDetail', { id: r.id, sta: typeof r.status === 'number' || typeof r.status === 'string' ? r.status : '' })
}
