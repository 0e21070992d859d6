// Module "user"/"admin" resource part of the app: file uploads and the text-message codes of a signed-in user.
import { extname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { PUT_FILE_ATTACH } from '../config'
import { originOf, params, text, type RouteContext } from '../context'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import { findUserByAccount } from '../state'
import { issueSmsCode, markVerified, redeemSmsCode, SMS_REFUSAL } from './auth'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** Address under which a stored file is served back. */
export function fileLink(origin: string, id: string, originalName: string): string {
  return `${origin}/files/${id}/${encodeURIComponent(originalName)}`
}

export default function resourceRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx
  // the registration form uploads without a session
  api.post(PUT_FILE_ATTACH, { config: { access: 'clientOrToken' } }, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail(400, '请上传文件'))
    const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    if (!part || part.fieldname !== 'file') return reply.code(400).send(fail(400, '请上传文件'))
    const data = await part.toBuffer()
    if (part.file.truncated) return reply.code(400).send(fail(400, '文件过大'))
    const id = state.ids.next()
    const originalName = part.filename || 'file'
    const name = `${id}${extname(originalName).toLowerCase()}`
    // levers by file name, so a test can meet each way an upload goes wrong
    if (originalName.startsWith('fail-')) return reply.code(500).type('text/html').send('<html><body>500 Internal Server Error</body></html>')
    if (originalName.startsWith('notjson-')) return reply.type('text/html').send('<html>ok</html>')
    if (originalName.startsWith('refuse-')) return fail(400, '文件类型不允许')
    state.files.set(id, { id, name, originalName, contentType: part.mimetype || 'application/octet-stream', data })
    const body = ok({ link: fileLink(originOf(request), id, originalName), attachId: id, name, originalName })
    if (originalName.startsWith('bigid-')) {
      // the id as a bare 19-digit number, as the company's server may send it
      const big = { ...body, data: { ...body.data, attachId: new RawNumber(id) } }
      return reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(big))
    }
    return body
  })

  api.post('/blade-resource/sms/endpoint/send-validate', { config: { access: 'clientOrToken' } }, async (request) => {
    const phone = text(params(request).phone)
    if (!findUserByAccount(state, phone)) return fail(400, '该手机号尚未登记')
    return ok({ id: issueSmsCode(ctx, phone), phone }, '发送成功')
  })

  api.post('/blade-resource/sms/endpoint/validate-message', { config: { access: 'clientOrToken' } }, async (request) => {
    const p = params(request)
    const phone = text(p.phone)
    const check = redeemSmsCode(ctx, phone, text(p.id), text(p.value))
    if (check !== 'ok') return fail(400, SMS_REFUSAL[check])
    // The checked account may now set a new password without the old one.
    const user = findUserByAccount(state, phone)
    if (user) markVerified(ctx, user.id)
    return ok(null, '验证成功')
  })
}
