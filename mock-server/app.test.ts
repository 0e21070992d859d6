// @vitest-environment node
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '../src/config/pages'
import { buildServer } from './app'
import { DEMO_ACCOUNT } from './config'
import { BINJIANG_ID, DEMO_USER_ID, MANAGER_ROLE_ID } from './seed'

/**
 * HTTP Basic credentials of the OAuth client. `buildServer` gets no `client` here, so the pair
 * must equal what `clientFromEnv` returns, or the sign-in requests answer 401.
 */
const BASIC = `Basic ${Buffer.from('staff:varemo_staff').toString('base64')}`
const FORM = 'application/x-www-form-urlencoded'
/**
 * The password grant carries this hex digest, not the password itself.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

/**
 * Milliseconds since the epoch. The server reads this variable through the `now` closure on each
 * call, so a test ages tokens by adding to it instead of waiting.
 */
let clock = 1_800_000_000_000
let app: FastifyInstance

// Each test gets a new server with newly created state, so tokens, codes and uploads don't carry
// over. The 60-second lifetime equals 60,000 on `clock`.
beforeEach(() => {
  clock = 1_800_000_000_000
  app = buildServer({ tokenTtlSeconds: 60, now: () => clock })
})
// Returning the promise makes Vitest wait for the shutdown, which also frees the port opened by
// the upload test.
afterEach(() => app.close())

/**
 * Posts a form to the token endpoint in process, without a port. `form` and `headers` are spread
 * last so that a test can replace a default: passing `tenant-id` 000001 changes the header while
 * the body still says 000000.
 */
function tokenRequest(form: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/blade-auth/oauth/token',
    headers: { authorization: BASIC, 'tenant-id': '000000', 'content-type': FORM, ...headers },
    payload: new URLSearchParams({ tenantId: '000000', scope: 'all', ...form }).toString(),
  })
}

/**
 * `password` goes out exactly as given, so callers must hash it themselves; the refusal table
 * passes the plain one on purpose.
 */
const passwordGrant = (password = md5(DEMO_ACCOUNT.password), username: string = DEMO_ACCOUNT.phone) =>
  tokenRequest({ grant_type: 'password', username, password, type: 'account' })

/**
 * The status is checked here so that a failed sign-in stops the test at once rather than surfacing
 * later as undefined tokens.
 */
async function signIn() {
  const res = await passwordGrant()
  expect(res.statusCode).toBe(200)
  return res.json() as { access_token: string; refresh_token: string }
}

/**
 * User tokens travel in `blade-auth`, apart from the client credentials in `authorization`.
 * Without a token neither header is sent.
 */
const get = (url: string, token?: string) =>
  app.inject({ url, headers: token ? { 'blade-auth': `bearer ${token}` } : {} })

describe('token endpoint', () => {
  it('grants a token for the demo password and the token opens the API', async () => {
    // The upper-case digest shows that the comparison ignores letter case.
    const res = await passwordGrant(md5(DEMO_ACCOUNT.password).toUpperCase())
    const body = res.json()
    expect(body).toMatchObject({
      token_type: 'bearer',
      expires_in: 60,
      user_id: DEMO_USER_ID,
      role_id: MANAGER_ROLE_ID,
      tenant_id: '000000',
      account: DEMO_ACCOUNT.phone,
    })
    expect(body).not.toHaveProperty('error_code')
    expect((await get(`/api/blade-user/detail?id=${DEMO_USER_ID}`, body.access_token)).statusCode).toBe(200)
  })

  // The second column holds functions because the table is built at collection time, before
  // `beforeEach` has assigned `app`.
  it.each([
    ['a wrong password', () => passwordGrant(md5('varemo2026')), 400, '用户名或密码错误'],
    ['an unknown phone', () => passwordGrant(md5(DEMO_ACCOUNT.password), '13800138001'), 400, '用户名或密码错误'],
    ['the plain password instead of its digest', () => passwordGrant(DEMO_ACCOUNT.password), 400, '用户名或密码错误'],
    ['a colleague without a password', () => passwordGrant(md5(''), '13900000003'), 400, '用户名或密码错误'],
    ['another tenant', () => tokenRequest({ grant_type: 'password' }, { 'tenant-id': '000001' }), 400, '租户ID未找到'],
    ['an unknown grant', () => tokenRequest({ grant_type: 'client_credentials' }), 400, '不支持的授权类型'],
    ['a wrong client secret', () => tokenRequest({ grant_type: 'password' }, { authorization: `Basic ${Buffer.from('staff:x').toString('base64')}` }), 401, '客户端认证失败'],
  ])('refuses %s', async (_case, send, status, description) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    // `toEqual` matches the whole body, so a refusal that also leaked a token or user field would
    // fail.
    expect(res.json()).toEqual({ error_code: status, error_description: description })
  })

  it('signs in by text-message code issued by send-validate', async () => {
    const sent = await app.inject({
      method: 'POST',
      url: '/api/blade-auth/oauth/send-validate',
      headers: { authorization: BASIC, 'tenant-id': '000000', 'content-type': 'application/json;charset=UTF-8' },
      payload: JSON.stringify({ phone: DEMO_ACCOUNT.phone }),
    })
    const codeId = sent.json().data.id
    // A 19-digit id exceeds the range of exact JavaScript integers, so it has to arrive as a
    // string.
    expect(codeId).toMatch(/^\d{19}$/)
    const sms = (value: string) =>
      tokenRequest({ grant_type: 'sms', username: DEMO_ACCOUNT.phone, password: '', value, valueId: codeId })

    // The wrong code goes first, with the same `valueId`, which proves that one failed try doesn't
    // use up the issued code.
    const wrong = await sms('654321')
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().error_description).toBe('验证码不正确')
    const right = await sms(DEMO_ACCOUNT.smsCode)
    expect(right.statusCode).toBe(200)
    expect(right.json().user_id).toBe(DEMO_USER_ID)
  })

  it('takes a refresh token once only', async () => {
    const first = await signIn()
    // Both calls send the refresh token from the first sign-in, so the second one replays a token
    // already spent.
    const renew = () => tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token })

    const renewed = await renew()
    expect(renewed.statusCode).toBe(200)
    expect(renewed.json().access_token).not.toBe(first.access_token)
    expect(renewed.json().user_id).toBe(DEMO_USER_ID)

    const again = await renew()
    expect(again.statusCode).toBe(400)
    expect(again.json()).toHaveProperty('error_code')
    expect(again.json()).not.toHaveProperty('access_token')
  })
})

describe('authorization', () => {
  it.each([
    ['no credentials', {}],
    ['an unknown token', { 'blade-auth': 'bearer nope' }],
    ['a token without the bearer word', { 'blade-auth': 'nope' }],
    ['client credentials where a token is needed', { authorization: BASIC }],
  ])('answers 401 to %s', async (_case, headers) => {
    const res = await app.inject({ url: `/api/blade-user/detail?id=${DEMO_USER_ID}`, headers })
    expect(res.statusCode).toBe(401)
    // Guarded routes refuse with the API's `code`/`success`/`msg` envelope, unlike the token
    // endpoint's `error_code` body.
    expect(res.json()).toEqual({ code: 401, success: false, msg: '请求未授权' })
  })

  it('lets a token expire after its lifetime', async () => {
    const { access_token } = await signIn()
    // The limit is exclusive: at 59,999 ms the token still works, and one more millisecond makes
    // 60,000 and ends it.
    clock += 59_999
    expect((await get('/api/blade-system/menu/buttons', access_token)).statusCode).toBe(200)
    clock += 1
    expect((await get('/api/blade-system/menu/buttons', access_token)).statusCode).toBe(401)
  })

  it('accepts client credentials for the sign-in code, and refuses wrong ones', async () => {
    const send = (authorization: string) =>
      app.inject({ method: 'POST', url: '/api/blade-auth/oauth/send-validate', headers: { authorization }, payload: { phone: DEMO_ACCOUNT.phone } })
    expect((await send(BASIC)).statusCode).toBe(200)
    expect((await send(`Basic ${Buffer.from('staff:wrong').toString('base64')}`)).statusCode).toBe(401)
  })

  it('logs out a known token, ending its refresh token too', async () => {
    const { access_token, refresh_token } = await signIn()
    const out = await get('/api/blade-auth/oauth/logout', access_token)
    expect(out.statusCode).toBe(200)
    expect(out.json()).toMatchObject({ code: 200, success: true })
    // A repeated logout gets 401 because the token is no longer known, and the refresh token
    // issued with it is refused like a spent one.
    expect((await get('/api/blade-auth/oauth/logout', access_token)).statusCode).toBe(401)
    expect((await tokenRequest({ grant_type: 'refresh_token', refresh_token })).statusCode).toBe(400)
  })
})

describe('session data of the demo user', () => {
  it('sends the user id as a bare 19-digit number and leaves the avatar empty', async () => {
    const { access_token } = await signIn()
    const res = await get(`/api/blade-user/detail?id=${DEMO_USER_ID}`, access_token)
    // The raw text is checked because parsing would round a number this long. The missing quotes
    // and the trailing comma pin it as a complete bare number.
    expect(res.body).toContain(`"id":${DEMO_USER_ID},`)
    expect(res.json().data).toMatchObject({ avatar: '', tenantId: '000000', projectDeptId: BINJIANG_ID, deptName: '客服部' })
  })

  it('offers menu entries that open routes of the app, some outside the role scope', async () => {
    const { access_token } = await signIn()
    const menu = (await get('/api/blade-system/dict-biz/dictionary-tree?code=app_group', access_token)).json().data
    const scope = (await get(`/api/blade-system/menu/role-tree-keys?roleIds=${MANAGER_ROLE_ID}`, access_token)).json().data.appScope
    const items = menu.flatMap((g: { children: { id: string; remark: string }[] }) => g.children)

    // `remark` is a page path with an optional query, which is cut off before the route look-up.
    // The second argument names the failing entry in the report.
    for (const { remark } of items) expect(findRoute(`pages/${remark.split('?')[0]}`), remark).toBeDefined()
    // Together these two checks make the role scope a proper subset of the menu: some entries lie
    // outside it, yet each scope id belongs to an entry.
    expect(items.filter((i: { id: string }) => !scope.includes(i.id)).length).toBeGreaterThan(0)
    expect(scope.every((id: string) => items.some((i: { id: string }) => i.id === id))).toBe(true)

    // The information board points back at this server's own site page.
    const board = items.find((i: { remark: string }) => i.remark.startsWith('workspace/webView/index'))
    const url = new URLSearchParams(board.remark.split('?')[1]).get('url') ?? ''
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/site\/webview$/)
    // Only the path is injected, since nothing listens on the host and port named in the link.
    expect((await app.inject({ url: new URL(url).pathname })).statusCode).toBe(200)
  })

  it('files the project colleagues under their index letters', async () => {
    const { access_token } = await signIn()
    const contacts = (await get(`/api/blade-user/user-list-dept?deptIds=${BINJIANG_ID}`, access_token)).json().data
    const people = Object.values(contacts).flat() as { realName: string; deptName: string; phone: string }[]
    expect(Object.keys(contacts).length).toBeGreaterThanOrEqual(5)
    expect(people.length).toBeGreaterThanOrEqual(12)
    expect(people.map((p) => p.realName)).toContain('林晓峰')
    // People of the other project stay out.
    expect(people.map((p) => p.realName)).not.toContain('郑雪')
    // Surnames Wang and Wu share the letter W, and `toEqual` fixes their order within it as well.
    expect(contacts.W.map((p: { realName: string }) => p.realName)).toEqual(['王芳', '王磊', '吴婷'])
  })
})

describe('uploads', () => {
  it('stores a file sent over the network and serves it back at its absolute link', async () => {
    const { access_token } = await signIn()
    // Port 0 lets the system choose a free port, which is then read back from the socket. A real
    // listener is needed because `fetch` sends the upload and follows the returned absolute link.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address() as { port: number }
    const origin = `http://127.0.0.1:${address.port}`

    const form = new FormData()
    form.append('file', new Blob(['plan, 巡检'], { type: 'text/csv' }), '巡检计划.csv')
    const res = await fetch(`${origin}/api/blade-resource/oss/endpoint/put-file-attach`, {
      method: 'POST',
      headers: { 'Blade-Auth': `bearer ${access_token}` },
      body: form,
    })
    const { code, data } = await res.json()
    expect(code).toBe(200)
    // The link must start with the origin the client used, including the port chosen at run time.
    expect(data.link.startsWith(`${origin}/files/${data.attachId}/`)).toBe(true)
    expect(data.attachId).toMatch(/^\d{19}$/)

    const back = await fetch(data.link)
    expect(back.headers.get('content-type')).toBe('text/csv')
    expect(await back.text()).toBe('plan, 巡检')
  })
})
