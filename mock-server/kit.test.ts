// The app's own HTTP client against the stand-in server in-process, as component tests use it
// (happy-dom environment, so Blob and FormData are the page's, not Node's).
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHttpClient, useTransport, type HttpClient } from '@/kit/http'
import { buildServer } from './app'
import { DEMO_ACCOUNT, PUT_FILE_ATTACH } from './config'
import { DEMO_USER_ID } from './seed'
import { createServerTransport } from './transport'

/**
 * Runs the app's HTTP client against a server built anew for every test. Each test signs in
 * through the token route and passes the returned token on in the Blade-Auth header. One test
 * checks that a long id survives parsing, the other that uploaded bytes and a non-ASCII file name
 * come back unchanged.
 */
const BASIC = `Basic ${btoa('staff:varemo_staff')}`

let app: FastifyInstance
let http: HttpClient

beforeEach(() => {
  app = buildServer()
  // The transport is bound to one server, so it has to be replaced whenever `app` is.
  useTransport(createServerTransport(app))
  http = createHttpClient({ baseUrl: '/api' })
})
afterEach(() => app.close())

async function signIn(): Promise<string> {
  const reply = await http.post(
    '/blade-auth/oauth/token',
    { tenantId: '000000', username: DEMO_ACCOUNT.phone, password: createHash('md5').update(DEMO_ACCOUNT.password).digest('hex'), grant_type: 'password', scope: 'all', type: 'account' },
    { isToken: false, 'Tenant-Id': '000000', 'content-type': 'application/x-www-form-urlencoded', Authorization: BASIC },
  )
  // A refused token request carries `error_code` and no token; checking it here stops the test at
  // the sign-in.
  expect(reply.error_code).toBeUndefined()
  return reply.access_token
}

describe('the kit client on the in-process server', () => {
  it('keeps every digit of the user id that arrives as a bare number', async () => {
    const token = await signIn()
    const reply = await http.get('/blade-user/detail', { id: DEMO_USER_ID }, { 'Blade-Auth': `bearer ${token}` })
    expect(reply.code).toBe(200)
    // A 19-digit id is far above Number.MAX_SAFE_INTEGER (16 digits), so an ordinary JSON.parse
    // could round its last digits.
    expect(reply.data.id).toBe(DEMO_USER_ID)
  })

  it('uploads a page Blob with a Chinese file name and gets it back', async () => {
    const token = await signIn()
    // 0x0d 0x0a 0x2d 0x2d is CRLF and two dashes, the start of a multipart boundary line, and 254
    // and 255 never occur in UTF-8. Splitting too early or decoding as text would change the
    // bytes.
    const bytes = new Uint8Array([0, 1, 2, 0x0d, 0x0a, 0x2d, 0x2d, 254, 255])
    const [pending] = http.upload({
      path: PUT_FILE_ATTACH,
      files: [{ file: new Blob([bytes], { type: 'image/jpeg' }), fileName: '现场 照片.jpg', name: 'file' }],
      header: { 'Blade-Auth': `bearer ${token}` },
    })
    const res = await pending
    expect(res.statusCode).toBe(200)
    const { data } = JSON.parse(res.data)
    expect(data.originalName).toBe('现场 照片.jpg')

    // The link is absolute, while inject needs only the path; no token is sent with this request.
    const back = await app.inject({ url: new URL(data.link).pathname })
    expect(back.headers['content-type']).toBe('image/jpeg')
    expect(new Uint8Array(back.rawPayload)).toEqual(bytes)
  })
})
