// Module "admin" of the app, device part: push registrations of phones.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok } from '../reply'

export default function otherRoutes(api: FastifyInstance, { state }: RouteContext): void {
  api.post('/blade-other/device/saveOrUpdate', async (request) => {
    const p = params(request)
    const record = Object.fromEntries(Object.entries(p).map(([k, v]) => [k, text(v)]))
    if (!record.clientId) return fail(400, '缺少推送客户端标识')
    record.loginUser = request.session?.userId ?? ''
    // One record per push client: a phone that signs in again (as anyone) replaces its record.
    const at = state.devices.findIndex((d) => d.clientId === record.clientId)
    if (at >= 0) state.devices[at] = record
    else state.devices.push(record)
    return ok(null)
  })

  api.post('/blade-other/device/delete', async (request) => {
    const user = text(params(request).loginUser)
    state.devices = state.devices.filter((d) => d.loginUser !== user)
    return ok(null)
  })
}
