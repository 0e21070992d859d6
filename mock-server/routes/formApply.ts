// Module "formApply", its four list operations over generated applications: waiting for the user, decided
// by the user, copied to the user, started by the user. The counts are adjustable; the default waiting list
// passes 1000 so the workspace counter shows its overflow form.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok } from '../reply'
import { applicationFault, storeApplication } from '../applications'
import { page, pageRequest } from '../paging'
import type { State } from '../state'

export interface ApplicationCounts {
  waiting: number
  decided: number
  copied: number
  launched: number
}

export const DEFAULT_APPLICATION_COUNTS: Readonly<ApplicationCounts> = Object.freeze({ waiting: 1024, decided: 37, copied: 5, launched: 12 })

type ListName = keyof ApplicationCounts

const FORMS = [
  { formId: '1807000000000000001', code: '10001', formName: '请假申请' },
  { formId: '1807000000000000006', code: '10006', formName: '补卡申请' },
  { formId: '1807000000000000002', code: '10002', formName: '出差申请' },
  { formId: '1807000000000000003', code: '10003', formName: '费用报销' },
  { formId: '1807000000000000008', code: '10008', formName: '实验室检查' },
] as const

const LIST_IDS: Record<ListName, string> = { waiting: '1', decided: '2', copied: '3', launched: '4' }

export interface ApplicationRow {
  id: string
  formId: string
  code: string
  formName: string
  userName: string
  isRevoke: number
  /** year-month-day hours:minutes:seconds */
  updateTime: string
  status: number
  recordStatus: number
  sendStatus: number
  applyNodeId: string
  recordId: string
  applyDataList: { type: string; widgetName: string; childWidgetName: string; value?: string }[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function generate(list: ListName, count: number, names: readonly string[], now: number): ApplicationRow[] {
  const rows: ApplicationRow[] = []
  for (let i = 0; i < count; i++) {
    const form = FORMS[i % FORMS.length]!
    const id = `18080000${LIST_IDS[list]}${String(i + 1).padStart(10, '0')}`
    // Launched applications run through all states; the others are waiting (1) or settled (2/3).
    const status = list === 'launched' ? (i % 5) + 1 : list === 'waiting' ? 1 : i % 4 === 3 ? 3 : 2
    rows.push({
      id,
      formId: form.formId,
      code: form.code,
      formName: form.formName,
      userName: list === 'launched' ? names[0]! : names[(i % Math.max(1, names.length - 1)) + 1] ?? names[0]!,
      isRevoke: list === 'launched' && status === 4 ? 1 : 0,
      updateTime: dateTime(now - (i + 1) * 47 * 60_000),
      status,
      recordStatus: list === 'decided' ? (status === 3 ? 2 : 1) : 0,
      sendStatus: list === 'copied' ? i % 2 : 1,
      applyNodeId: `${id}1`,
      recordId: `${id}2`,
      applyDataList: [
        { type: 'input', widgetName: '事由', childWidgetName: '', value: `${form.formName}第${i + 1}号` },
        { type: 'date', widgetName: '日期', childWidgetName: '', value: dateTime(now - i * 86_400_000).slice(0, 10) },
      ],
    })
  }
  return rows
}

function narrowed(rows: readonly ApplicationRow[], p: Record<string, unknown>, sortField: 'updateTime'): ApplicationRow[] {
  const retrieval = text(p.retrieval).trim()
  const code = text(p.code)
  let out = rows.filter((r) => (!code || r.code === code) && (!retrieval || r.formName.includes(retrieval) || r.userName.includes(retrieval) || r.id.includes(retrieval)))
  if (text(p.ascs)) out = [...out].sort((a, b) => a[sortField].localeCompare(b[sortField]))
  else out = [...out].sort((a, b) => b[sortField].localeCompare(a[sortField]))
  return out
}

/** The routes over `counts` applications per list. */
export function formApplyRoutes(counts: Readonly<ApplicationCounts> = DEFAULT_APPLICATION_COUNTS) {
  return (api: FastifyInstance, ctx: RouteContext): void => {
    let lists: Record<ListName, ApplicationRow[]> | null = null
    // Generated on first use, from the server's clock and its users.
    const data = (state: State): Record<ListName, ApplicationRow[]> => {
      if (!lists) {
        const names = state.seed.users.map((u) => u.realName)
        const now = ctx.settings.now()
        lists = {
          waiting: generate('waiting', counts.waiting, names, now),
          decided: generate('decided', counts.decided, names, now),
          copied: generate('copied', counts.copied, names, now),
          launched: generate('launched', counts.launched, names, now),
        }
      }
      return lists
    }

    api.get('/blade-custom/form_apply/myApprovalPage', async (request) => {
      const p = params(request)
      const rows = text(p.status) === '1' ? data(ctx.state).decided : data(ctx.state).waiting
      return ok(page(narrowed(rows, p, 'updateTime'), pageRequest(p)))
    })

    api.get('/blade-custom/form_apply/copyCcMe', async (request) => {
      const p = params(request)
      return ok(page(narrowed(data(ctx.state).copied, p, 'updateTime'), pageRequest(p)))
    })

    api.post('/blade-custom/form_apply/createformApply', async (request) => {
      const body = params(request)
      const fault = applicationFault(ctx.state, body)
      if (fault) return fail(400, fault)
      const app = storeApplication(ctx.state, body, request.session?.userId ?? '', dateTime(ctx.settings.now()))
      return ok({ id: app.id, formId: app.formId })
    })

    api.get('/blade-custom/form_apply/myLaunchPage', async (request) => {
      const p = params(request)
      const status = text(p.status)
      const userId = request.session?.userId ?? ''
      // the user's own submissions first, newest first, then the generated ones
      const own: ApplicationRow[] = ctx.state.applications.filter((a) => a.createUser === userId).reverse()
      const rows = [...own, ...data(ctx.state).launched].filter((r) => !status || String(r.status) === status)
      return ok(page(narrowed(rows, p, 'updateTime'), pageRequest(p)))
    })
  }
}

export default formApplyRoutes()
