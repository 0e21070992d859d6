// Module "approval" of the app, form part: definitions by code, holiday types; and departments by id,
// which the form's department widget asks for.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import { findDept } from '../state'

export default function formRoutes(api: FastifyInstance, { state }: RouteContext): void {
  api.get('/blade-custom/form/detail-by-code', async (request, reply) => {
    const code = text(params(request).code)
    const form = state.seed.forms[code]
    if (!form) return fail(400, `表单${code ? ` ${code} ` : ''}不存在`)
    // the form id goes out as a bare 19-digit number, as the company's server sends it
    const body = ok({ ...structuredClone(form), id: new RawNumber(form.id) })
    return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))
  })

  api.get('/blade-attendance/holidays/holidays-type', async (request) => {
    const userId = text(params(request).userId) || request.session?.userId || ''
    return ok({
      holiday: state.seed.holidayTypes,
      balance: { records: [{ userId, balances: state.seed.holidayBalances }] },
    })
  })

  api.get('/blade-system/dept/dept-by-ids', async (request) => {
    const ids = text(params(request).deptIds).split(',').filter(Boolean)
    const found = ids.map((id) => findDept(state, id)).filter((d) => d !== undefined)
    return ok(found.map((d) => ({ id: d.id, deptName: d.deptName, fullName: d.fullName, parentId: d.parentId })))
  })
}
