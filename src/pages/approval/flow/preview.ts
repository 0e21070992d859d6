// What the approver preview draws: one entry per node of the path, or per approver of an in-turn node.
import { initApproverGroup, rulesOf, type FlowNode, type FlowUser, type UserCache } from './flowModel'

export interface CopyBlock {
  count: number
  users: FlowUser[]
  open: boolean
}

export interface PreviewEntry {
  node: FlowNode
  name: string
  /** "审批人为空，…", "需所有审批人同意", "1人通过即可" or nothing. */
  note: string
  users: FlowUser[]
  copy: CopyBlock | null
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Only -1, as number or text, means passing by itself; 0, a missing value or anything else gives
 * the admin text.
 */
export function emptyText(node: FlowNode): string {
  return `审批人为空，${text(node.emptyAssignee) === '-1' ? '自动通过' : '转交管理员'}`
}

const METHOD_TEXT: Record<string, string> = { '0': '需所有审批人同意', '1': '1人通过即可' }

/**
 * Null means the node has no copy rules; rules that yield nobody still give a block with count 0.
 */
function copyOf(node: FlowNode, cache: UserCache): CopyBlock | null {
  if (rulesOf(node.endCc).length === 0) return null
  const users = initApproverGroup(node, 'endCc', cache)
  return { count: users.length, users, open: node.endCcShow === 'true' }
}

export function previewEntries(path: FlowNode[], cache: UserCache): PreviewEntry[] {
  const entries: PreviewEntry[] = []
  for (const node of path) {
    const name = text(node.name)
    const users = initApproverGroup(node, 'approverGroup', cache)
    const copy = copyOf(node, cache)
    const method = text(node.approvalMethod)
    // In turn, each approver gets an entry: for C, A, B there are three, and only the third
    // carries the copies. With nobody, one entry remains so the node and its copies still show.
    if (method === '4') {
      if (users.length === 0) entries.push({ node, name, note: emptyText(node), users: [], copy })
      else users.forEach((u, i) => entries.push({ node, name, note: '', users: [u], copy: i === users.length - 1 ? copy : null }))
      continue
    }
    // A node without approver rules, such as START, keeps an empty note instead of being reported
    // as lacking approvers.
    let note = ''
    if (rulesOf(node.approverGroup).length > 0) note = users.length === 0 ? emptyText(node) : (METHOD_TEXT[method] ?? '')
    entries.push({ node, name, note, users, copy })
  }
  return entries
}

/** The copy list's toggle, kept on the node. */
export function showHide(node: FlowNode): void {
  // A node never toggled has no value, which counts as closed, so the first call opens it.
  node.endCcShow = node.endCcShow === 'true' ? 'false' : 'true'
}
