// An application's progress and its withdrawal by the applicant, over the application store and its flow
// state; the seeded applications are stored when the routes are set up.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok } from '../reply'
import { markCopiesRead, openRevokeBox, progressOf, revokeInProgress, underWay, waitingNode } from '../approvalFlow'
import { seedApplications } from '../approvalSeed'
import { formatSendTime } from '../seed/news'

export default function applyProgressRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx
  seedApplications(state, ctx.settings.now())
  const find = (id: string) => state.applications.find((a) => a.id === id)

  api.get('/blade-custom/form_apply/approvalProgress', async (request) => {
    const app = find(text(params(request).id))
    if (!app) return fail(400, '申请不存在')
    markCopiesRead(app, request.session?.userId ?? '')
    return ok(progressOf(app))
  })

  // `id` alone is enough; an `applyNodeId` that is sent must be the node in progress.
  api.get('/blade-custom/apply_record/revokeApproval', async (request) => {
    const p = params(request)
    const app = find(text(p.id))
    if (!app) return fail(400, '申请不存在')
    if (app.createUser !== (request.session?.userId ?? '')) return fail(403, '只有申请人可以撤销')
    const nodeId = text(p.applyNodeId)
    const time = formatSendTime(ctx.settings.now())
    if (app.status === 1) {
      const waiting = waitingNode(app)
      if (nodeId !== '' && nodeId !== '-1' && waiting && waiting.id !== nodeId) return fail(400, '审批状态已变化')
      revokeInProgress(state, app, time)
      return ok(null, '撤销成功')
    }
    if (app.status !== 2 || app.revokeSet !== 1) return fail(400, '该申请不可撤销')
    if (underWay(app)) return fail(400, '撤销流程进行中')
    // passed and withdrawn through a revoke flow: the revoke page starts it, waiting for the flow's approvers
    if (app.isRevoke === 0) {
      openRevokeBox(state, app, time)
      return ok(null, '撤销流程已发起')
    }
    app.status = 4
    app.updateTime = time
    return ok(null, '撤销成功')
  })
}
