// An application and the state of its approval runs, as approvalProgress answers them; the footer's rules,
// the ids the approve and revoke actions need, section titles and the tab mark.
import { isRecord } from '@/form/formModel'
import type { FlowLine, FlowNode } from '@/pages/approval/flow/flowModel'

/** One approver's record on a node. States: 0 waiting, 1 passed, 2 refused, 4 the record of a revocation. */
export interface ApprovalRecord {
  id?: unknown
  applyNodeId?: unknown
  createUser?: unknown
  /** who acted; -1 is the system */
  updateUser?: unknown
  status?: unknown
  updateTime?: unknown
  opinion?: unknown
  images?: unknown
}

export interface SendRecord {
  sendTime?: unknown
  [field: string]: unknown
}

/** A flow node's state within one run. States: -1 not reached, 0 in progress, 1 passed, 2 refused, 4 revoked. */
export interface ApplyNode {
  nodeId?: unknown
  status?: unknown
  updateTime?: unknown
  applyRecordList?: ApprovalRecord[]
  applySendList?: SendRecord[]
}

export interface ApplyNodeBox {
  type?: unknown
  applyNodeList?: ApplyNode[]
}

export interface ApplicationEntry {
  widgetName?: unknown
  childWidgetId?: unknown
  childWidgetName?: unknown
  type?: unknown
  value?: unknown
}

/** The application. `status`: 1 in progress, 2 passed, 3 refused, 4 revoked, 5 deleted. */
export interface ApplicationRecord {
  id?: unknown
  formId?: unknown
  formName?: unknown
  userName?: unknown
  avatar?: unknown
  createUser?: unknown
  createTime?: unknown
  applyDeptName?: unknown
  status?: unknown
  revokeSet?: unknown
  isRevoke?: unknown
  applyNodeId?: unknown
  recordId?: unknown
  applyDataList?: ApplicationEntry[]
  applyNodeBoxList?: ApplyNodeBox[]
  [field: string]: unknown
}

export interface ApprovalProgress {
  formApply: ApplicationRecord
  nodeList: FlowNode[]
  lineList: FlowLine[]
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** States and flags compare by value: 2 and "2" are alike. */
export const is = (v: unknown, code: number | string): boolean => text(v).trim() === String(code)

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
export const boxesOf = (r: ApplicationRecord): ApplyNodeBox[] => list(r.applyNodeBoxList)
export const nodesOf = (b: ApplyNodeBox | undefined): ApplyNode[] => list(b?.applyNodeList)
export const recordsOf = (n: ApplyNode | undefined): ApprovalRecord[] => list(n?.applyRecordList)
export const sendsOf = (n: ApplyNode | undefined): SendRecord[] => list(n?.applySendList)

/** The reply's data when it is a usable progress record. */
export function progressOf(data: unknown): ApprovalProgress | null {
  if (!isRecord(data) || !isRecord(data.formApply)) return null
  return { formApply: data.formApply as ApplicationRecord, nodeList: list(data.nodeList), lineList: list(data.lineList) }
}

/** Month-day and hour:minute of a server date-time text (characters 6 to 16). */
export const shortTime = (v: unknown): string => text(v).slice(5, 16)

// --- the footer ---

/** The signed-in user applied, and the application is in progress or passed and still revocable. */
export function sponsorIsMe(r: ApplicationRecord, me: string): boolean {
  return me !== '' && text(r.createUser) === me && (is(r.status, 1) || (is(r.status, 2) && is(r.revokeSet, 1)))
}

export interface Footer {
  /** "拒绝" and "同意" */
  approve: boolean
  /** "撤回" */
  revoke: boolean
}

/** What the footer offers; null when it is hidden. */
export function footerOf(r: ApplicationRecord, me: string, examinerIsMe: boolean): Footer | null {
  const sponsor = sponsorIsMe(r, me)
  if (examinerIsMe) return { approve: true, revoke: sponsor }
  return sponsor ? { approve: false, revoke: true } : null
}

/** "撤回" on a passed application withdrawn through a revoke flow opens the revoke page; otherwise it asks. */
export const revokesThroughPage = (r: ApplicationRecord): boolean => is(r.status, 2) && is(r.isRevoke, 0)

// --- ids of the approve and revoke actions ---

const unset = (v: unknown): boolean => v === undefined || v === null || text(v) === '' || is(v, -1)

/** The node in progress of the last run. */
export function waitingApplyNode(r: ApplicationRecord): ApplyNode | undefined {
  const boxes = boxesOf(r)
  return nodesOf(boxes[boxes.length - 1]).find((n) => is(n.status, 0))
}

/**
 * `recordId` and `applyNodeId` as the approve page needs them, filled where they are -1 from the last run's
 * node in progress; null when either is still missing (the state changed under the page).
 */
export function approvalIds(r: ApplicationRecord, me: string): { recordId: string; applyNodeId: string } | null {
  const node = waitingApplyNode(r)
  const records = recordsOf(node)
  const recordId = unset(r.recordId) ? records.find((x) => text(x.createUser) === me)?.id : r.recordId
  const applyNodeId = unset(r.applyNodeId) ? records[0]?.applyNodeId : r.applyNodeId
  if (unset(recordId) || unset(applyNodeId)) return null
  return { recordId: text(recordId), applyNodeId: text(applyNodeId) }
}

/** The query of an immediate revocation: `id`, with the node in progress when there is one; never -1. */
export function revokeQuery(r: ApplicationRecord): { id: string; applyNodeId?: string } {
  const nodeId = unset(r.applyNodeId) ? recordsOf(waitingApplyNode(r))[0]?.applyNodeId : r.applyNodeId
  return unset(nodeId) ? { id: text(r.id) } : { id: text(r.id), applyNodeId: text(nodeId) }
}

// --- sections and tabs ---

/** Title of a run's section: none for a single run; "原审批流程", "撤销流程", then "撤销流程2", "撤销流程3"… */
export function boxTitle(index: number, count: number): string {
  if (count <= 1) return ''
  if (index === 0) return '原审批流程'
  return index === 1 ? '撤销流程' : `撤销流程${index}`
}

/** Open at first: only the last run. */
export const initiallyOpen = (count: number): number[] => (count > 0 ? [count - 1] : [])

export const TAB_DETAILS = 0
export const TAB_PROGRESS = 1

/** The tab marked while scrolling, from the progress section's top: up to 48 px it, from 88 px the details. */
export function tabMark(progressTop: number, current: number): number {
  if (progressTop <= 48) return TAB_PROGRESS
  if (progressTop >= 88) return TAB_DETAILS
  return current
}

/** Scroll targets are the sections' tops less the 44 px of the sticky tab bar. */
export const SECTION_OFFSET = 44
