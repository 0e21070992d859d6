// The approval flow: nodes, lines and approver rules, the user cache the rules fill, and a node's people.
import { isRecord, type FormModel } from '@/form/formModel'
import { numberOf } from '@/util/numbers'

export interface FlowUser {
  id: string
  name: string
  title?: string
  avatar: string
}

export interface ApproverRule {
  approverType?: unknown
  approverIds?: unknown
  /** The users a type "2" or "1" rule stood for at its last answer; the role ids stay in `approverIds`. */
  resolvedIds?: string[]
}

export interface FlowNode {
  id?: unknown
  name?: unknown
  approvalMethod?: unknown
  approverGroup?: ApproverRule[]
  endCc?: ApproverRule[]
  emptyAssignee?: unknown
  endCcShow?: string
  [field: string]: unknown
}

export interface FlowCondition {
  formId?: unknown
  type?: unknown
  operationCode?: unknown
  value?: unknown
}

export interface FlowLine {
  srcId?: unknown
  dstId?: unknown
  conditionGroupList?: unknown
}

/** The users learned so far, in the order learned, each once; ids as text. */
export interface UserCache {
  UsersAll: FlowUser[]
  IdsAll: string[]
}

export interface Reply {
  code?: unknown
  data?: unknown
}

export interface FlowApi {
  userDetail(p: { id: string }): Promise<unknown>
  userListRole(p: { roleId: unknown; userId: string }): Promise<unknown>
  deptUserList(p: { roleId: unknown }): Promise<unknown>
}

export const DEFAULT_AVATAR = '/static/image/default-head-img.png'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const newUserCache = (): UserCache => ({ UsersAll: [], IdsAll: [] })

/** The picture of a user: their own, else the default head. */
export const initAvatar = (avatar: unknown): string => (text(avatar) === '' ? DEFAULT_AVATAR : text(avatar))

export const rulesOf = (v: unknown): ApproverRule[] => (Array.isArray(v) ? (v.filter(isRecord) as ApproverRule[]) : [])

/** A rule's ids as listed: a list, or a text joined by ","; empty ones dropped. */
export function idsOf(v: unknown): string[] {
  const list = Array.isArray(v) ? v.map(text) : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  return list.map((s) => s.trim()).filter((s) => s !== '')
}

const typeOf = (rule: ApproverRule): string => text(rule.approverType)

/** Files a user under the id asked for, unless it is already in. */
export function learnUser(cache: UserCache, id: string, record: Record<string, unknown>): void {
  if (id === '' || cache.IdsAll.includes(id)) return
  const name = text(record.name)
  cache.UsersAll.push({ id, name, title: name, avatar: text(record.avatar) })
  cache.IdsAll.push(id)
}

function answered(reply: unknown): unknown | undefined {
  return isRecord(reply) && reply.code === 200 ? reply.data : undefined
}

async function ask(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return answered(await call())
  } catch {
    return undefined
  }
}

/**
 * Resolves the approver and copy rules of every node, in node order, approvers before copies. All calls run
 * at once; a type "3" id is asked for only while it is not in the cache; a failure adds nobody.
 */
export async function initUserAll(nodes: FlowNode[], cache: UserCache, applicantId: string, api: FlowApi): Promise<void> {
  const calls: Promise<void>[] = []
  for (const node of nodes) {
    for (const rule of [...rulesOf(node.approverGroup), ...rulesOf(node.endCc)]) {
      const type = typeOf(rule)
      if (type === '3') {
        for (const id of idsOf(rule.approverIds)) {
          if (cache.IdsAll.includes(id)) continue
          calls.push(
            ask(() => api.userDetail({ id })).then((data) => {
              if (isRecord(data)) learnUser(cache, id, data)
            }),
          )
        }
      } else if (type === '2' || type === '1') {
        const roleId = rule.approverIds
        const call = type === '2' ? () => api.userListRole({ roleId, userId: applicantId }) : () => api.deptUserList({ roleId })
        calls.push(
          ask(call).then((data) => {
            if (!Array.isArray(data)) return
            const users = data.filter(isRecord)
            for (const u of users) learnUser(cache, text(u.id), u)
            rule.resolvedIds = users.map((u) => text(u.id)).filter((s) => s !== '')
          }),
        )
      }
    }
  }
  await Promise.all(calls)
}

/**
 * A node's approvers or copy users: rule by rule, within a rule in the order of its ids, each user once.
 * Copies come from type "3" rules only; approvers also from resolved type "2" and "1" rules.
 */
export function initApproverGroup(node: FlowNode, which: 'approverGroup' | 'endCc', cache: UserCache): FlowUser[] {
  const ids: string[] = []
  for (const rule of rulesOf(node[which])) {
    const type = typeOf(rule)
    if (type === '3') ids.push(...idsOf(rule.approverIds))
    else if (which === 'approverGroup' && (type === '2' || type === '1') && rule.resolvedIds) ids.push(...rule.resolvedIds)
  }
  const seen = new Set<string>()
  const users: FlowUser[] = []
  for (const id of ids) {
    if (seen.has(id)) continue
    seen.add(id)
    const user = cache.UsersAll.find((u) => u.id === id)
    if (user) users.push(user)
  }
  return users
}

// --- the path the values entered take ---

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** Only a number condition with operation 3 can fail: the value must equal the reference as numbers. */
export function conditionHolds(c: FlowCondition, model: FormModel): boolean {
  if (text(c.type) !== 'number' || numberOf(c.operationCode) !== 3) return true
  const v = model[text(c.formId)]
  return !isEmpty(v) && numberOf(v) === numberOf(c.value)
}

/** A line qualifies when one of its condition groups holds whole; a line without groups never does. */
export function lineQualifies(line: FlowLine, model: FormModel): boolean {
  const groups = Array.isArray(line.conditionGroupList) ? line.conditionGroupList : []
  return groups.some((g) => Array.isArray(g) && g.length > 0 && g.filter(isRecord).every((c) => conditionHolds(c as FlowCondition, model)))
}

/** Among several lines: the first that qualifies, else the last. */
export const findQualifiedLine = (lines: FlowLine[], model: FormModel): FlowLine => lines.find((l) => lineQualifies(l, model)) ?? lines[lines.length - 1]!

export const lineArray = (lines: FlowLine[], from: string): FlowLine[] => lines.filter((l) => text(l.srcId) === from)

/**
 * The nodes the values entered lead through, from "START", branch nodes left out, "END" last. Every node
 * passed is remembered, branch nodes too, so a cycle ends the walk.
 */
export function formatNode(nodes: FlowNode[], lines: FlowLine[], model: FormModel): FlowNode[] {
  const byId = (id: string) => nodes.find((n) => text(n.id) === id)
  const path: FlowNode[] = []
  const passed = new Set<string>()
  let current = 'START'
  while (current !== 'END' && !passed.has(current)) {
    passed.add(current)
    const out = lineArray(lines, current)
    if (out.length === 0) break
    if (out.length === 1) {
      const node = byId(current)
      if (node) path.push(node)
      current = text(out[0]!.dstId)
    } else {
      current = text(findQualifiedLine(out, model).dstId)
    }
  }
  path.push(byId('END') ?? { id: 'END', name: '结束' })
  return path
}
