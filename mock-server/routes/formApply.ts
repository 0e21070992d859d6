// Module "formApply": submission, the approvals tab's four lists and their form filters, computed from the
// application store for the signed-in user, and the approvers' decisions.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok } from '../reply'
import { applicationFault, storeApplication } from '../applications'
import { decideRecord, findRecord, lastBox } from '../approvalFlow'
import { listRows, screenSources, type ListKind } from '../approvalLists'
import { DEFAULT_VOLUME, REFUSED_SAVE_ID, REFUSED_SAVE_MSG, seedVolume, type VolumeCounts } from '../approvalVolume'
import { page, pageRequest } from '../paging'
import { formatSendTime } from '../seed/news'

/**
 * Registers the routes that submit an application, list applications by kind, offer filter choices
 * and record a decision, all over one shared `state`. The outer call fixes the bulk volume and
 * returns the registrar, which seeds that volume before it adds a route. The list routes choose a
 * kind, then go through `list` and `page`, while the map below turns a screen number into the same
 * kinds. Both POST routes run their checks first and reach `storeApplication` or `decideRecord`
 * only when they all pass.
 */
const SCREEN_TYPES: Record<string, ListKind> = { '1': 'waiting', '2': 'decided', '3': 'copied', '4': 'launched' }

/** The routes, with `volume` bulk applications on top of the seeded ones. */
export function formApplyRoutes(volume: Readonly<VolumeCounts> = DEFAULT_VOLUME) {
  return (api: FastifyInstance, ctx: RouteContext): void => {
    const { state } = ctx
    seedVolume(state, ctx.settings.now(), volume)
    // A function rather than a value, so a submission or decision carries the time it is made, not
    // the time of registration.
    const now = () => formatSendTime(ctx.settings.now())

    // Any non-empty `ascs` switches to ascending order; the column it names is not looked at.
    const list = (kind: ListKind, p: Record<string, unknown>, userId: string) =>
      listRows(state, kind, userId, { retrieval: text(p.retrieval), code: text(p.code), status: text(p.status), ascending: text(p.ascs) !== '' })

    api.get('/blade-custom/form_apply/myApprovalPage', async (request) => {
      const p = params(request)
      // Only '1' selects the decided list, so a missing status gives the waiting one. The same
      // status still travels on to `listRows` inside `p`.
      const kind = text(p.status) === '1' ? 'decided' : 'waiting'
      return ok(page(list(kind, p, request.session?.userId ?? ''), pageRequest(p)))
    })

    api.get('/blade-custom/form_apply/copyCcMe', async (request) => {
      const p = params(request)
      return ok(page(list('copied', p, request.session?.userId ?? ''), pageRequest(p)))
    })

    api.get('/blade-custom/form_apply/myLaunchPage', async (request) => {
      const p = params(request)
      return ok(page(list('launched', p, request.session?.userId ?? ''), pageRequest(p)))
    })

    api.get('/blade-custom/form_apply/screenSources', async (request) => {
      const p = params(request)
      const kind = SCREEN_TYPES[text(p.screenType)]
      if (!kind) return fail(400, '筛选类型不正确')
      return ok(screenSources(state, kind, request.session?.userId ?? '', { retrieval: text(p.retrieval), status: text(p.status) }))
    })

    api.post('/blade-custom/form_apply/createformApply', async (request) => {
      const body = params(request)
      const fault = applicationFault(state, body)
      if (fault) return fail(400, fault)
      const app = storeApplication(state, body, request.session?.userId ?? '', now())
      return ok({ id: app.id, formId: app.formId })
    })

    // Only the approver of a waiting record of the run under way decides it.
    api.post('/blade-custom/apply_record/saveApproval', async (request) => {
      const body = params(request)
      const userId = request.session?.userId ?? ''
      const recordId = text(body.id)
      const decision = text(body.status)
      if (decision !== '1' && decision !== '2') return fail(400, '审批结果不正确')
      const app = state.applications.find((a) => findRecord(a, recordId))
      const found = app ? findRecord(app, recordId) : undefined
      if (!app || !found) return fail(400, '审批记录不存在')
      if (found.record.createUser !== userId) return fail(403, '只有审批人可以审批')
      // The box is compared by reference with the last one, so a record of an earlier run is
      // refused even while its own status is still 0.
      if (found.record.status !== 0 || found.node.status !== 0 || lastBox(app) !== found.box) return fail(400, '审批状态已变化')
      if (text(body.applyNodeId) && text(body.applyNodeId) !== found.node.id) return fail(400, '审批状态已变化')
      // Placed after the other checks, so this application gives the fixed refusal only to a
      // decision that would otherwise be saved.
      if (app.id === REFUSED_SAVE_ID) return fail(400, REFUSED_SAVE_MSG)
      decideRecord(state, app, recordId, decision === '2' ? 2 : 1, now(), text(body.opinion), text(body.images))
      return ok(null, '审批成功')
    })
  }
}

export default formApplyRoutes()
