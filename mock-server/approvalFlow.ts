// The approval state of a stored application: its runs (boxes: the application's own flow, then one per
// revoke flow), the state of each flow node within a run, the approvers' records and the copies sent.
// Submission starts the first run; decisions and revocations move it on. Routes check who may act; the
// functions here only change the state.
import type { SeedUser } from './seed'
import { findUser, projectOf } from './state'
import type { ApplyNode, ApplyNodeBox, ApprovalRecord, FlowLineDef, FlowNodeDef, State, StoredApplication } from './types'

export type { ApplyNode, ApplyNodeBox, ApprovalRecord, FlowLineDef, FlowNodeDef, SendRecord } from './types'

/** `updateUser` and `createUser` of a record the system decided. */
export const SYSTEM_USER = '-1'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const rulesOf = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
const idsOf = (v: unknown): string[] =>
  (Array.isArray(v) ? v.map(text) : text(v).split(',')).map((s) => s.trim()).filter((s) => s !== '')

// --- who a rule names ---

/** A user as approver look-ups answer it. */
export const approverRecord = (u: SeedUser) => ({ id: u.id, name: u.name, avatar: u.avatar })

/** Holders of the roles; with an applicant, only those in the applicant's project. */
export function roleHolders(state: State, roleIds: readonly string[], applicantId?: string): string[] {
  let holders = state.seed.users.filter((u) => roleIds.includes(u.roleId))
  if (applicantId !== undefined) {
    const applicant = findUser(state, applicantId)
    const project = applicant ? (projectOf(state, applicant.deptId)?.id ?? '') : null
    holders = holders.filter((u) => project !== null && (projectOf(state, u.deptId)?.id ?? '') === project)
  }
  return holders.map((u) => u.id)
}

/** The users of rules: type 3 their ids, type 2 role holders in the applicant's project, type 1 every holder; each once, in rule order. */
export function ruleUsers(state: State, rules: unknown, applicantId: string): string[] {
  const ids: string[] = []
  for (const rule of rulesOf(rules)) {
    const type = text(rule.approverType)
    const named = idsOf(rule.approverIds)
    if (type === '3') ids.push(...named.filter((id) => findUser(state, id)))
    else if (type === '2') ids.push(...roleHolders(state, named, applicantId))
    else if (type === '1') ids.push(...roleHolders(state, named))
  }
  return [...new Set(ids)]
}

const MANAGER_ALIAS = 'project_admin'

/** Who a node without approvers goes to when it does not pass by itself: the applicant's project managers. */
function administrators(state: State, applicantId: string): string[] {
  const roles = state.seed.roles.filter((r) => r.roleAlias === MANAGER_ALIAS).map((r) => r.id)
  return roleHolders(state, roles, applicantId)
}

// --- the way through the flow ---

export const nodeDef = (app: StoredApplication, nodeId: string): FlowNodeDef | undefined => app.nodeList.find((n) => text(n.id) === nodeId)

const valueOf = (app: StoredApplication, widgetId: string): string => app.applyDataList.find((e) => e.widgetId === widgetId && !e.childWidgetId)?.value ?? ''

/** A line's condition groups, evaluated on the submitted values: one group holding whole lets it through. */
function lineHolds(app: StoredApplication, line: FlowLineDef): boolean {
  const groups = Array.isArray(line.conditionGroupList) ? line.conditionGroupList : []
  return groups.some(
    (g) =>
      Array.isArray(g) &&
      g.length > 0 &&
      rulesOf(g).every((c) => {
        if (text(c.type) !== 'number' || Number(text(c.operationCode)) !== 3) return true
        const v = valueOf(app, text(c.formId))
        return v.trim() !== '' && Number(v) === Number(text(c.value))
      }),
  )
}

/** The next node after `nodeId` on the submitted values, branch nodes passed through; undefined at a dead end or a cycle. */
export function nextNode(app: StoredApplication, nodeId: string): string | undefined {
  const passed = new Set([nodeId])
  let out = app.lineList.filter((l) => text(l.srcId) === nodeId)
  for (;;) {
    if (out.length === 0) return undefined
    const line = out.length === 1 ? out[0]! : (out.find((l) => lineHolds(app, l)) ?? out[out.length - 1]!)
    const next = text(line.dstId)
    if (passed.has(next)) return undefined
    passed.add(next)
    const further = app.lineList.filter((l) => text(l.srcId) === next)
    // a branch node holds no approval: go on to the line it picks
    if (further.length > 1 && next !== 'END') out = further
    else return next
  }
}

// --- state of a run ---

export const lastBox = (app: StoredApplication): ApplyNodeBox | undefined => app.applyNodeBoxList[app.applyNodeBoxList.length - 1]

/** The node of the last run that is in progress. */
export function waitingNode(app: StoredApplication): ApplyNode | undefined {
  return lastBox(app)?.applyNodeList.find((n) => n.status === 0)
}

/** The user's waiting record on the node in progress, if any. */
export function waitingRecordOf(app: StoredApplication, userId: string): ApprovalRecord | undefined {
  return waitingNode(app)?.applyRecordList.find((r) => r.createUser === userId && r.status === 0)
}

/** The record and the node and run it belongs to. */
export function findRecord(app: StoredApplication, recordId: string): { box: ApplyNodeBox; node: ApplyNode; record: ApprovalRecord } | undefined {
  for (const box of app.applyNodeBoxList) {
    for (const node of box.applyNodeList) {
      const record = node.applyRecordList.find((r) => r.id === recordId)
      if (record) return { box, node, record }
    }
  }
  return undefined
}

function newRecord(state: State, node: ApplyNode, userId: string, time: string): ApprovalRecord {
  const record: ApprovalRecord = { id: state.ids.next(), applyNodeId: node.id, createUser: userId, updateUser: '', status: 0, createTime: time, updateTime: time, opinion: '', images: '' }
  node.applyRecordList.push(record)
  return record
}

function applyNodeOf(state: State, box: ApplyNodeBox, nodeId: string, time: string): ApplyNode {
  let node = box.applyNodeList.find((n) => n.nodeId === nodeId)
  if (!node) {
    node = { id: state.ids.next(), nodeId, status: -1, updateTime: time, applyRecordList: [], applySendList: [] }
    box.applyNodeList.push(node)
  }
  return node
}

/** Sends the node's copies, once. */
function sendCopies(state: State, app: StoredApplication, node: ApplyNode, time: string): void {
  if (node.applySendList.length > 0) return
  for (const userId of ruleUsers(state, nodeDef(app, node.nodeId)?.endCc, app.createUser)) {
    node.applySendList.push({ id: state.ids.next(), applyNodeId: node.id, userId, sendTime: time, status: 0 })
  }
}

const isOriginal = (app: StoredApplication, box: ApplyNodeBox): boolean => app.applyNodeBoxList[0] === box

/** The run reached "END": the application passed, or its revoke flow did and the application is revoked. */
function finish(state: State, app: StoredApplication, box: ApplyNodeBox, time: string): void {
  const end = applyNodeOf(state, box, 'END', time)
  end.status = 1
  end.updateTime = time
  sendCopies(state, app, end, time)
  app.status = isOriginal(app, box) ? 2 : 4
}

/** The run moves into `nodeId`: its approvers get waiting records, or it passes by itself and the run goes on. */
export function enterNode(state: State, app: StoredApplication, box: ApplyNodeBox, nodeId: string | undefined, time: string): void {
  app.updateTime = time
  for (let current = nodeId; ; ) {
    if (current === undefined || current === 'END') return finish(state, app, box, time)
    const def = nodeDef(app, current)
    const node = applyNodeOf(state, box, current, time)
    node.status = 0
    node.updateTime = time
    let approvers = ruleUsers(state, def?.approverGroup, app.createUser)
    if (approvers.length === 0 && text(def?.emptyAssignee) !== '-1') approvers = administrators(state, app.createUser)
    if (approvers.length > 0) {
      // in turn: one approver at a time; otherwise all at once
      for (const userId of text(def?.approvalMethod) === '4' ? approvers.slice(0, 1) : approvers) newRecord(state, node, userId, time)
      return
    }
    const record = newRecord(state, node, SYSTEM_USER, time)
    Object.assign(record, { updateUser: SYSTEM_USER, status: 1 })
    node.status = 1
    sendCopies(state, app, node, time)
    current = nextNode(app, current)
  }
}

/** Starts the application's own run: START passed at submission, the first node waiting. */
export function startFlow(state: State, app: StoredApplication, time: string, boxType = '0'): ApplyNodeBox {
  const box: ApplyNodeBox = { id: state.ids.next(), type: boxType, applyNodeList: [] }
  app.applyNodeBoxList.push(box)
  const start = applyNodeOf(state, box, 'START', time)
  start.status = 1
  enterNode(state, app, box, nextNode(app, 'START'), time)
  return box
}

/**
 * Opens a revoke flow for a passed application: the nodes its own run went through, again, not yet reached,
 * the first of them waiting.
 */
export function openRevokeBox(state: State, app: StoredApplication, time: string, boxType = '0'): ApplyNodeBox {
  const original = app.applyNodeBoxList[0]
  const box: ApplyNodeBox = { id: state.ids.next(), type: boxType, applyNodeList: [] }
  app.applyNodeBoxList.push(box)
  applyNodeOf(state, box, 'START', time).status = 1
  const path = (original?.applyNodeList ?? []).map((n) => n.nodeId).filter((id) => id !== 'START' && id !== 'END')
  for (const nodeId of path) applyNodeOf(state, box, nodeId, time)
  enterNode(state, app, box, path[0], time)
  return box
}

/**
 * An approver decides a waiting record (1 passed, 2 refused). All-agree nodes pass once every record passed,
 * any-one nodes at the first pass, in-turn nodes hand over to the next approver; a refusal ends the run
 * (the application refused, or its revoke flow refused and the application still passed).
 */
export function decideRecord(
  state: State,
  app: StoredApplication,
  recordId: string,
  decision: 1 | 2,
  time: string,
  opinion = '',
  images = '',
): boolean {
  const found = findRecord(app, recordId)
  if (!found || found.record.status !== 0 || found.node.status !== 0) return false
  const { box, node, record } = found
  Object.assign(record, { status: decision, updateUser: record.createUser, updateTime: time, opinion, images })
  app.updateTime = time
  node.updateTime = time
  if (decision === 2) {
    node.status = 2
    if (isOriginal(app, box)) app.status = 3
    return true
  }
  const def = nodeDef(app, node.nodeId)
  const method = text(def?.approvalMethod)
  if (method === '0' && node.applyRecordList.some((r) => r.status === 0)) return true
  if (method === '4') {
    const approvers = ruleUsers(state, def?.approverGroup, app.createUser)
    const next = approvers.find((id) => !node.applyRecordList.some((r) => r.createUser === id))
    if (next !== undefined) {
      newRecord(state, node, next, time)
      return true
    }
  }
  node.status = 1
  sendCopies(state, app, node, time)
  enterNode(state, app, box, nextNode(app, node.nodeId), time)
  return true
}

/** The applicant withdraws an application in progress: the waiting node is revoked, with the applicant's record of it. */
export function revokeInProgress(state: State, app: StoredApplication, time: string): void {
  const node = waitingNode(app)
  if (node) {
    node.status = 4
    node.updateTime = time
    const record = newRecord(state, node, app.createUser, time)
    Object.assign(record, { updateUser: app.createUser, status: 4 })
  }
  app.status = 4
  app.updateTime = time
}

/** A run that is still under way (a node in progress). */
export const underWay = (app: StoredApplication): boolean => waitingNode(app) !== undefined

/** The copies sent to the user become read. */
export function markCopiesRead(app: StoredApplication, userId: string): void {
  for (const box of app.applyNodeBoxList) for (const node of box.applyNodeList) for (const s of node.applySendList) if (s.userId === userId) s.status = 1
}

/** The reply of approvalProgress. `applyNodeId` and `recordId` are -1: the app looks them up in the runs. */
export function progressOf(app: StoredApplication): { formApply: Record<string, unknown>; nodeList: FlowNodeDef[]; lineList: FlowLineDef[] } {
  const { nodeList, lineList, ...record } = structuredClone(app)
  return { formApply: { ...record, applyNodeId: -1, recordId: -1 }, nodeList, lineList }
}
