// The four lists of the approvals tab, worked out from the application store for one user: waiting for the
// user's decision, decided by the user, copied to the user, started by the user; and the form filter rows.
import type { StoredApplication } from './applications'
import { lastBox, waitingRecordOf, type ApplyNode } from './approvalFlow'
import type { State } from './state'

export type ListKind = 'waiting' | 'decided' | 'copied' | 'launched'

export interface ApplicationRow {
  id: string
  formId: string
  code: string
  formName: string
  userName: string
  avatar: string
  /** 1 when the application's current run is a revoke flow. */
  isRevoke: number
  updateTime: string
  status: number
  recordStatus: number
  sendStatus: number
  applyNodeId: string
  recordId: string
  applyDataList: StoredApplication['applyDataList']
}

interface Sorted {
  row: ApplicationRow
  /** the time the list sorts by */
  at: string
}

const nodesOf = (app: StoredApplication): ApplyNode[] => app.applyNodeBoxList.flatMap((b) => b.applyNodeList)

function rowOf(app: StoredApplication, extra: Partial<ApplicationRow> = {}): ApplicationRow {
  return {
    id: app.id,
    formId: app.formId,
    code: app.code,
    formName: app.formName,
    userName: app.userName,
    avatar: app.avatar,
    isRevoke: app.applyNodeBoxList.length > 1 && lastBox(app) !== app.applyNodeBoxList[0] ? 1 : 0,
    updateTime: app.updateTime,
    status: app.status,
    recordStatus: 0,
    sendStatus: 1,
    applyNodeId: '-1',
    recordId: '-1',
    applyDataList: app.applyDataList,
    ...extra,
  }
}

function rows(state: State, kind: ListKind, userId: string): Sorted[] {
  const out: Sorted[] = []
  for (const app of state.applications) {
    if (kind === 'waiting') {
      const record = waitingRecordOf(app, userId)
      if (record) out.push({ row: rowOf(app, { applyNodeId: record.applyNodeId, recordId: record.id }), at: record.createTime })
    } else if (kind === 'decided') {
      // the user's latest decision on the application
      const records = nodesOf(app)
        .flatMap((n) => n.applyRecordList)
        .filter((r) => r.createUser === userId && (r.status === 1 || r.status === 2))
      const last = records[records.length - 1]
      if (last) out.push({ row: rowOf(app, { recordStatus: last.status, applyNodeId: last.applyNodeId, recordId: last.id }), at: last.createTime })
    } else if (kind === 'copied') {
      const sends = nodesOf(app)
        .flatMap((n) => n.applySendList)
        .filter((s) => s.userId === userId)
      const last = sends[sends.length - 1]
      if (last) out.push({ row: rowOf(app, { sendStatus: sends.some((s) => s.status === 0) ? 0 : 1 }), at: last.sendTime })
    } else if (app.createUser === userId) {
      out.push({ row: rowOf(app), at: app.createTime })
    }
  }
  return out
}

export interface ListQuery {
  retrieval?: string
  code?: string
  /** list 3 only */
  status?: string
  ascending?: boolean
}

/** The list's rows for the user, narrowed and sorted (newest first unless ascending). */
export function listRows(state: State, kind: ListKind, userId: string, q: ListQuery = {}): ApplicationRow[] {
  const retrieval = (q.retrieval ?? '').trim()
  const found = rows(state, kind, userId).filter(
    ({ row }) =>
      (!q.code || row.code === q.code) &&
      (kind !== 'launched' || !q.status || String(row.status) === q.status) &&
      (!retrieval || row.formName.includes(retrieval) || row.userName.includes(retrieval) || row.id.includes(retrieval)),
  )
  // ties (several rows of one minute) keep the store's order, the later stored counting as newer
  const indexed = found.map((s, i) => ({ ...s, i }))
  indexed.sort((a, b) => (a.at === b.at ? a.i - b.i : a.at < b.at ? -1 : 1))
  if (!q.ascending) indexed.reverse()
  return indexed.map((s) => s.row)
}

/** The form filter rows of a list: one per form among the narrowed rows, with their count, by form code. */
export function screenSources(state: State, kind: ListKind, userId: string, q: Omit<ListQuery, 'code' | 'ascending'>) {
  const counts = new Map<string, { code: string; formName: string; applyCount: number }>()
  for (const row of listRows(state, kind, userId, q)) {
    const entry = counts.get(row.code) ?? { code: row.code, formName: row.formName, applyCount: 0 }
    entry.applyCount += 1
    counts.set(row.code, entry)
  }
  return [...counts.values()].sort((a, b) => a.code.localeCompare(b.code))
}
