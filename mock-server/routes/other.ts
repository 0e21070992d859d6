// Module "admin" of the app, device part: push registrations of phones.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { ok } from '../reply'

export default function otherRoutes(api: FastifyInstance, { state }: RouteContext): void {
  api.post('/blade-other/device/saveOrUpdate', async (request) => {
    const p = params(request)
    const record = Object.fromEntries(Object.entries(p).map(([k, v]) => [k, text(v)]))
    record.loginUser = request.session?.userId ?? ''
    const at = state.devices.findIndex((d) => d.loginUser === record.loginUser && d.deviceId === record.deviceId)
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
