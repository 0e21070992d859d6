// The bulk of the approvals tab's lists, on top of the seeded applications: over a thousand waiting for the
// demo user (some of them 陈静's), pages of his decisions and of copies to him, and his own in every state,
// waiting for 陈静. Each is submitted and decided through the flow functions like any other.
import { decideRecord, openRevokeBox, revokeInProgress, waitingRecordOf, type FlowLineDef, type FlowNodeDef } from './approvalFlow'
import { storeApplication, type StoredApplication, type StoredEntry } from './applications'
import { link, top as entry } from './approvalSeed'
import { formatSendTime } from './seed/news'
import { DEMO_USER_ID, SECOND_USER_ID } from './seed/org'
import type { State } from './state'

export interface VolumeCounts {
  waiting: number
  decided: number
  copied: number
  launched: number
}

export const DEFAULT_VOLUME: Readonly<VolumeCounts> = Object.freeze({ waiting: 1024, decided: 34, copied: 24, launched: 15 })

const CHENG = '1802000000000000003'
const MINUTE = 60_000

/** Bulk ids: 18192, the list's digit, a running number. */
const bulkId = (list: number, i: number) => `18192${list}${String(i + 1).padStart(13, '0')}`

/** The oldest application waiting for the demo user: saving a decision on it is refused. */
export const REFUSED_SAVE_ID = bulkId(0, DEFAULT_VOLUME.waiting - 1)
export const REFUSED_SAVE_MSG = '该申请已被申请人修改，请刷新后重试'

const rule = (ids: string) => [{ approverType: '3', approverIds: ids }]

/** START, one node per approver in order (the last sending copies), END. */
function flowOf(approvers: string[], cc = ''): { nodeList: FlowNodeDef[]; lineList: FlowLineDef[] } {
  const names = ['部门审批', '复核']
  const nodes = approvers.map((a, i) => ({
    id: `n${i + 1}`,
    name: names[i] ?? `审批${i + 1}`,
    approvalMethod: '1',
    approverGroup: rule(a),
    endCc: i === approvers.length - 1 && cc ? rule(cc) : [],
    emptyAssignee: -1,
  }))
  const ids = ['START', ...nodes.map((n) => n.id), 'END']
  return {
    nodeList: [{ id: 'START', name: '发起人' }, ...nodes, { id: 'END', name: '结束' }],
    lineList: ids.slice(1).map((dst, i) => ({ srcId: ids[i], dstId: dst })),
  }
}

/** A label first now and then (lists skip it), the reason, a date, and three pictures on every third. */
function entriesOf(formName: string, i: number, time: number): StoredEntry[] {
  const out: StoredEntry[] = []
  if (i % 4 === 0) out.push(entry('note', '说明', 'label', '请按时处理'))
  out.push(entry('reason', '事由', 'textarea', `${formName}第${i + 1}号`))
  out.push(entry('day', '日期', 'date', formatSendTime(time).slice(0, 10)))
  if (i % 3 === 0) out.push(entry('pictures', '图片', 'picture', [link(0), link(1), link(4)].join(',')))
  return out
}

/** Seeds the bulk; `now` is the server's clock. */
export function seedVolume(state: State, now: number, counts: Readonly<VolumeCounts> = DEFAULT_VOLUME): void {
  const forms = Object.values(state.seed.forms)
  const colleagues = state.seed.users.filter((u) => u.id !== DEMO_USER_ID).map((u) => u.id)
  const at = (minutesAgo: number) => formatSendTime(now - minutesAgo * MINUTE)

  const submit = (list: number, i: number, userId: string, approvers: string[], minutesAgo: number, cc = ''): StoredApplication => {
    const form = forms[i % forms.length]!
    return storeApplication(state, { formId: form.id, status: 1, applyData: entriesOf(form.name, i, now - minutesAgo * MINUTE) }, userId, at(minutesAgo), {
      id: bulkId(list, i),
      revokeSet: 1,
      isRevoke: 0,
      flow: flowOf(approvers, cc),
    })
  }
  const decide = (app: StoredApplication, userId: string, decision: 1 | 2, minutesAgo: number, opinion = ''): void => {
    const record = waitingRecordOf(app, userId)
    if (record) decideRecord(state, app, record.id, decision, at(minutesAgo), opinion)
  }

  // waiting for the demo user, one every seven minutes back; 陈静 is among the applicants
  for (let i = 0; i < counts.waiting; i++) submit(0, i, colleagues[i % colleagues.length]!, [DEMO_USER_ID, SECOND_USER_ID], 20 + i * 7)

  // decided by him: passed, every fourth refused
  for (let i = 0; i < counts.decided; i++) {
    const app = submit(1, i, colleagues[(i + 3) % colleagues.length]!, [DEMO_USER_ID, SECOND_USER_ID], 30 + i * 90)
    decide(app, DEMO_USER_ID, i % 4 === 3 ? 2 : 1, 25 + i * 90, i % 4 === 3 ? '材料不全' : '同意')
  }

  // copied to him once 程浩 passed them; every other one read already
  for (let i = 0; i < counts.copied; i++) {
    const app = submit(2, i, colleagues[(i + 5) % colleagues.length]!, [CHENG], 40 + i * 120, DEMO_USER_ID)
    decide(app, CHENG, 1, 35 + i * 120)
    if (i % 2 === 1) for (const box of app.applyNodeBoxList) for (const node of box.applyNodeList) for (const s of node.applySendList) s.status = 1
  }

  // his own, decided by 陈静 alone: in progress, passed, refused, withdrawn, deleted, and under a revoke flow
  for (let i = 0; i < counts.launched; i++) {
    const app = submit(3, i, DEMO_USER_ID, [SECOND_USER_ID], 50 + i * 150)
    const kind = i % 6
    const t = 45 + i * 150
    if (kind === 1 || kind === 5) decide(app, SECOND_USER_ID, 1, t)
    else if (kind === 2) decide(app, SECOND_USER_ID, 2, t, '请补充说明')
    else if (kind === 3) revokeInProgress(state, app, at(t))
    else if (kind === 4) {
      // deleted: nothing waits any more
      revokeInProgress(state, app, at(t))
      app.status = 5
    }
    // a passed one whose revoke flow waits for 陈静
    if (kind === 5) openRevokeBox(state, app, at(t - 4))
  }
}
