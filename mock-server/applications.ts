// Applications created by the app: checked like the company's server checks them, then stored so the
// "已发起" list and the details page find them.
import { findDept, findUser } from './state'
import { startFlow } from './approvalFlow'
import type { FlowLineDef, FlowNodeDef, State, StoredApplication, StoredEntry } from './types'

export type { StoredApplication, StoredEntry } from './types'

/** Entry value that the stand-in refuses, so a refusal can be tried. */
export const REFUSED_VALUE = '拒绝提交'

const TEXT_FIELDS = ['applyId', 'widgetId', 'childWidgetId', 'widgetName', 'childWidgetName', 'type'] as const

/** Why the body is refused, or null. `value` and `key` may be left out (an empty widget), else they are text. */
export function applicationFault(state: State, body: Record<string, unknown>): string | null {
  const formId = String(body.formId ?? '')
  if (!Object.values(state.seed.forms).some((f) => f.id === formId)) return '表单不存在'
  if (String(body.status ?? '') !== '1') return '申请状态不正确'
  const data = body.applyData
  if (!Array.isArray(data) || data.length === 0) return '申请内容不能为空'
  for (const e of data) {
    if (!e || typeof e !== 'object') return '申请内容格式不正确'
    const r = e as Record<string, unknown>
    if (TEXT_FIELDS.some((f) => typeof r[f] !== 'string')) return '申请内容格式不正确'
    if (!('sort' in r) || !('childSort' in r)) return '申请内容格式不正确'
    if (('value' in r && typeof r.value !== 'string') || ('key' in r && typeof r.key !== 'string')) return '申请内容格式不正确'
    if (r.value === REFUSED_VALUE) return `内容“${REFUSED_VALUE}”不能提交`
  }
  return null
}

export interface StoreOptions {
  /** A fixed id (seeded applications); else the next one. */
  id?: string
  revokeSet?: number
  isRevoke?: number
  /** `type` of the first run. */
  boxType?: string
  /** A flow instead of the form's own (bulk seeded applications). */
  flow?: { nodeList: FlowNodeDef[]; lineList: FlowLineDef[] }
}

/** Stores the application and starts its flow: the first node waits for its approvers. */
export function storeApplication(state: State, body: Record<string, unknown>, userId: string, time: string, options: StoreOptions = {}): StoredApplication {
  const form = Object.values(state.seed.forms).find((f) => f.id === String(body.formId))!
  const user = findUser(state, userId)
  const id = options.id ?? state.ids.next()
  const app: StoredApplication = {
    id,
    formId: form.id,
    code: form.code,
    formName: form.name,
    createUser: userId,
    userName: user?.realName ?? '',
    avatar: user?.avatar ?? '',
    applyDeptName: (user && findDept(state, user.deptId)?.fullName) ?? '',
    status: 1,
    revokeSet: options.revokeSet ?? 1,
    isRevoke: options.isRevoke ?? 0,
    createTime: time,
    updateTime: time,
    recordStatus: 0,
    sendStatus: 1,
    applyNodeId: `${id}1`,
    recordId: `${id}2`,
    applyDataList: structuredClone(body.applyData as StoredEntry[]),
    nodeList: structuredClone(options.flow?.nodeList ?? form.nodeList),
    lineList: structuredClone(options.flow?.lineList ?? form.lineList),
    applyNodeBoxList: [],
  }
  state.applications.push(app)
  startFlow(state, app, time, options.boxType)
  return app
}
