// @vitest-environment node
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpTransport } from '../src/kit/http/types'
import { buildServer } from './app'
import { createServerTransport } from './transport'

const BASIC = `Basic ${Buffer.from('staff:varemo_staff').toString('base64')}`
const PUT = '/api/blade-resource/oss/endpoint/put-file-attach'
/**
 * Belongs to a controller that nothing keeps, so it cannot be aborted; it fills the signal
 * argument wherever a test is not about aborting.
 */
const never = new AbortController().signal
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

let app: FastifyInstance
let transport: HttpTransport
let token: string

// Each test gets its own server, so tokens and uploaded files do not carry over. Signing in goes
// through the transport under test, so a broken `send` fails the tests already here.
beforeEach(async () => {
  app = buildServer()
  transport = createServerTransport(app)
  // An absolute address, as the kit builds it from an absolute baseUrl, reaches the same routes.
  const res = await transport.send({
    method: 'POST',
    url: 'http://127.0.0.1:8080/api/blade-auth/oauth/token',
    headers: { Authorization: BASIC, 'Tenant-Id': '000000', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: '13800138000', password: md5('Varemo2026'), grant_type: 'password', scope: 'all' }).toString(),
  }, never)
  token = JSON.parse(res.text).access_token
})
afterEach(() => app.close())

describe('in-process transport', () => {
  it('reports upload progress up to 100 and hands back the upload result', async () => {
    const progress: number[] = []
    const res = await transport.upload({
      url: PUT,
      headers: { 'Blade-Auth': `bearer ${token}` },
      name: 'file',
      file: new Blob(['%PDF'], { type: 'application/pdf' }),
      fileName: 'rules.pdf',
      // `upload` reports 0 before it builds the body and 100 once the response is in.
      onProgress: (p) => progress.push(p),
    }, never)
    expect(res.statusCode).toBe(200)
    // Nineteen digits exceed what a JavaScript number holds exactly, so the id has to arrive as a
    // string; `stringMatching` fails on a bare JSON number.
    expect(JSON.parse(res.text).data).toMatchObject({ originalName: 'rules.pdf', attachId: expect.stringMatching(/^\d{19}$/) })
    expect(progress.at(-1)).toBe(100)
  })

  // Each row breaks one thing only: the first keeps the right field name, so its 401 comes from
  // the missing token, and the second sends a token, so its 400 comes from the name.
  it.each([
    ['without a token', {}, 'file', 401],
    ['under another field name', { token: true }, 'picture', 400],
  ])('refuses an upload %s', async (_case, opts: { token?: boolean }, name, status) => {
    const res = await transport.upload({
      url: PUT,
      headers: opts.token ? { 'Blade-Auth': `bearer ${token}` } : {},
      name,
      file: new Blob(['x'], { type: 'text/plain' }),
      fileName: 'a.txt',
    }, never)
    expect(res.statusCode).toBe(status)
  })

  it('hands back any status, and rejects once aborted', async () => {
    // An HTTP error status resolves like any other; the caller has to look at `statusCode`.
    const res = await transport.send({ method: 'GET', url: '/api/blade-user/detail?id=1', headers: {} }, never)
    expect(res).toMatchObject({ statusCode: 401, text: '{"code":401,"success":false,"msg":"请求未授权"}' })
    expect(res.headers['content-type']).toMatch(/json/)

    // Aborted before the call, so no timing is involved: the promise rejects with the very reason
    // given to `abort`.
    const controller = new AbortController()
    controller.abort(new Error('timeout'))
    await expect(
      transport.send({ method: 'GET', url: '/api/blade-system/menu/buttons', headers: { 'Blade-Auth': `bearer ${token}` } }, controller.signal),
    ).rejects.toThrow('timeout')
  })
})
