// @vitest-environment node
// Text-message codes, password check and change, and device registration on the stand-in server.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { clientFromEnv, DEMO_ACCOUNT } from '../config'
import type { RouteContext } from '../context'
import { installGuard } from '../guard'
import { defaultSeed, DEMO_USER_ID } from '../seed'
import { createState } from '../state'
import authRoutes from './auth'
import otherRoutes from './other'

/**
 * Exercises sign-in codes, password changes and device registration through HTTP requests to an
 * in-process server. Each test gets a new server, a clock it can move and a list that collects the
 * logged text messages. The helpers build on one another: `form` sends the body, `tokenRequest`
 * adds the client credentials, and the sign-in helpers use that to get a token. The device tests
 * swap in a server whose state they hold, so they can read what was stored.
 */
const BASIC = `Basic ${Buffer.from('staff:varemo_staff').toString('base64')}`
const FORM = 'application/x-www-form-urlencoded'
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const COLLEAGUE_ID = '1802000000000000002'

/**
 * Milliseconds. The server reads it through a closure, so `clock += n` ages codes and sessions at
 * once, without waiting.
 */
let clock: number
let app: FastifyInstance
let texts: string[]

beforeEach(() => {
  clock = 1_800_000_000_000
  app = buildServer({ now: () => clock })
  texts = []
  // Codes are sent by logging them with console.info, so this both silences the log and records
  // every message.
  vi.spyOn(console, 'info').mockImplementation((line: string) => void texts.push(line))
})
afterEach(async () => {
  vi.restoreAllMocks()
  await app.close()
})

/**
 * The given headers are spread last and may replace the content type; URLSearchParams does the
 * escaping.
 */
const form = (url: string, body: Record<string, string>, headers: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/api${url}`, headers: { 'content-type': FORM, ...headers }, payload: new URLSearchParams(body).toString() })

/**
 * The body is spread after the defaults, so a test can override any of them.
 */
const tokenRequest = (body: Record<string, string>) =>
  form('/blade-auth/oauth/token', { tenantId: '000000', scope: 'all', type: 'account', ...body }, { authorization: BASIC, 'tenant-id': '000000' })

/**
 * `valueId` is the id returned when the code was sent; it ties the typed code to that one message.
 */
const smsSignIn = (value: string, valueId: string, username: string = DEMO_ACCOUNT.phone) =>
  tokenRequest({ grant_type: 'sms', username, password: '', value, valueId })

async function sendSignInCode(phone: string = DEMO_ACCOUNT.phone): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/blade-auth/oauth/send-validate',
    headers: { authorization: BASIC, 'tenant-id': '000000', 'content-type': 'application/json;charset=UTF-8' },
    payload: JSON.stringify({ phone }),
  })
  expect(res.json()).toMatchObject({ code: 200 })
  // The id to hand to `smsSignIn` together with the code.
  return res.json().data.id
}

async function signIn(password: string = DEMO_ACCOUNT.password): Promise<string> {
  const res = await tokenRequest({ grant_type: 'password', username: DEMO_ACCOUNT.phone, password: md5(password) })
  // Asserting here lets later tests use a bare `await signIn(...)` as proof that a password works.
  expect(res.statusCode).toBe(200)
  return res.json().access_token
}

const asUser = (token: string) => ({ 'blade-auth': `bearer ${token}` })

describe('sign-in codes', () => {
  it('prints the demo code in the log when a code is sent', async () => {
    await sendSignInCode()
    expect(texts).toEqual([`[sms] code ${DEMO_ACCOUNT.smsCode} for ${DEMO_ACCOUNT.phone} (valid 5 minutes, once)`])
  })

  it('takes a code once; a wrong one may be retyped', async () => {
    const id = await sendSignInCode()
    // A wrong attempt must not use the code up, since the right code is accepted next under the
    // same id.
    expect((await smsSignIn('654321', id)).json()).toEqual({ error_code: 400, error_description: '验证码不正确' })
    const first = await smsSignIn(DEMO_ACCOUNT.smsCode, id)
    expect(first.statusCode).toBe(200)
    expect(first.json().user_id).toBe(DEMO_USER_ID)
    const again = await smsSignIn(DEMO_ACCOUNT.smsCode, id)
    // The code was used a moment ago, so the same request now gets the answer for a wrong code.
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ error_code: 400, error_description: '验证码不正确' })
  })

  it('lets a code expire after five minutes', async () => {
    // Two codes sent at the same moment, one for each side of the limit; a single one would be
    // used up by the first check.
    const kept = await sendSignInCode()
    const late = await sendSignInCode()
    // At 299,999 ms the first code still works; one more millisecond makes 300,000, and the second
    // has expired. The limit itself is already too late.
    clock += 5 * 60 * 1000 - 1
    expect((await smsSignIn(DEMO_ACCOUNT.smsCode, kept)).statusCode).toBe(200)
    clock += 1
    expect((await smsSignIn(DEMO_ACCOUNT.smsCode, late)).json()).toEqual({ error_code: 400, error_description: '验证码已过期，请重新获取' })
  })

  // The attempts are functions because the table is built before beforeEach has made a server;
  // they run inside the test. Each uses the right code, so the refusal comes from the id or the
  // phone.
  it.each([
    ['no code was ever sent under the id', async () => smsSignIn(DEMO_ACCOUNT.smsCode, '1900000000000000999')],
    ['the code was sent to another phone', async () => smsSignIn(DEMO_ACCOUNT.smsCode, await sendSignInCode('13900000003'))],
    ['the phone is unknown', async () => smsSignIn(DEMO_ACCOUNT.smsCode, await sendSignInCode(), '13800138001')],
  ])('refuses the demo code when %s', async (_case, attempt) => {
    const res = await attempt()
    expect(res.statusCode).toBe(400)
    // Exactly these two keys, so no token can slip into a refusal.
    expect(Object.keys(res.json()).sort()).toEqual(['error_code', 'error_description'])
  })

  it('answers a phone that is not registered with a message', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/blade-auth/oauth/send-validate', headers: { authorization: BASIC }, payload: { phone: '13800138001' } })
    expect(res.json()).toMatchObject({ code: 400, msg: '该手机号尚未登记' })
    // No message may be logged for a phone the server does not know.
    expect(texts).toEqual([])
  })
})

describe('password check and change', () => {
  it('checks the MD5 of the old password for the signed-in user only', async () => {
    const token = await signIn()
    const check = (userid: string, oldPassword: string) => form('/blade-user/check-password', { userid, oldPassword }, asUser(token))
    expect((await check(DEMO_USER_ID, md5(DEMO_ACCOUNT.password))).json()).toMatchObject({ code: 200 })
    // Upper-case hex digits of the hash are accepted as well.
    expect((await check(DEMO_USER_ID, md5(DEMO_ACCOUNT.password).toUpperCase())).json()).toMatchObject({ code: 200 })
    // The plain password fails, because only its MD5 is compared.
    expect((await check(DEMO_USER_ID, DEMO_ACCOUNT.password)).json()).toMatchObject({ code: 400, msg: '原密码不正确' })
    // Another user's id gives code 403 in the body, whatever the password.
    expect((await check(COLLEAGUE_ID, md5(''))).json()).toMatchObject({ code: 403 })
    // Without a token the guard answers before the route, so here the HTTP status itself is 401.
    expect((await form('/blade-user/check-password', { userid: DEMO_USER_ID, oldPassword: md5(DEMO_ACCOUNT.password) }, {})).statusCode).toBe(401)
  })

  it('changes the password by the old one and signs out the other sessions', async () => {
    // Two sessions of the same account: the change is made in the second, and the first has to
    // end.
    const elsewhere = await signIn()
    const here = await signIn()
    const res = await form(
      '/blade-user/update-password',
      { userid: DEMO_USER_ID, oldPassword: md5(DEMO_ACCOUNT.password), newPassword: md5('abc12345'), newPassword1: md5('abc12345') },
      asUser(here),
    )
    expect(res.json()).toMatchObject({ code: 200 })

    // Any route that needs a token would serve; this one only shows whether the token still works.
    const menu = (token: string) => app.inject({ url: '/api/blade-system/menu/buttons', headers: asUser(token) })
    expect((await menu(here)).statusCode).toBe(200)
    expect((await menu(elsewhere)).statusCode).toBe(401)
    // The old password must stop working, not just stand beside the new one.
    expect((await tokenRequest({ grant_type: 'password', username: DEMO_ACCOUNT.phone, password: md5(DEMO_ACCOUNT.password) })).statusCode).toBe(400)
    await signIn('abc12345')
  })

  // Every row spoils one thing in an otherwise valid request, so the message shows which check
  // refused it.
  it.each([
    ['a wrong old password', { oldPassword: md5('nope') }, '原密码不正确'],
    ['two different new passwords', { newPassword1: md5('abc12346') }, '两次输入的新密码不一致'],
    ['a plain new password', { newPassword: 'abc12345', newPassword1: 'abc12345' }, '新密码格式不正确'],
    ['no old password and no code check', { oldPassword: '' }, '请先验证手机号'],
  ])('refuses %s and keeps the password', async (_case, change, msg) => {
    const token = await signIn()
    const body = { userid: DEMO_USER_ID, oldPassword: md5(DEMO_ACCOUNT.password), newPassword: md5('abc12345'), newPassword1: md5('abc12345'), ...change }
    expect((await form('/blade-user/update-password', body, asUser(token))).json()).toMatchObject({ code: 400, msg })
    // Signing in with the old password proves that the refused request changed nothing.
    await signIn()
  })

  it('after a text-message check takes "" as the old password, once', async () => {
    const token = await signIn()
    const sent = await form('/blade-resource/sms/endpoint/send-validate', { phone: DEMO_ACCOUNT.phone }, asUser(token))
    const data = sent.json().data
    expect(data).toMatchObject({ phone: DEMO_ACCOUNT.phone })
    expect(texts).toHaveLength(1)

    // Posts back the fields the send route returned, plus the typed code, so the server can find
    // the message it belongs to.
    const validate = (value: string) => form('/blade-resource/sms/endpoint/validate-message', { ...data, value }, asUser(token))
    // As at sign-in, a wrong code may be retyped, but the right one counts once.
    expect((await validate('000000')).json()).toMatchObject({ code: 400, msg: '验证码不正确' })
    expect((await validate(DEMO_ACCOUNT.smsCode)).json()).toMatchObject({ code: 200 })
    expect((await validate(DEMO_ACCOUNT.smsCode)).json()).toMatchObject({ code: 400 })

    const update = () =>
      form('/blade-user/update-password', { userid: DEMO_USER_ID, oldPassword: '', newPassword: md5('abc12345'), newPassword1: md5('abc12345') }, asUser(token))
    expect((await update()).json()).toMatchObject({ code: 200 })
    // The first update used up the code check. Without an old password a further change needs a
    // new check.
    expect((await update()).json()).toMatchObject({ code: 400, msg: '请先验证手机号' })
    await signIn('abc12345')
  })

  it('forgets a code check after the code lifetime', async () => {
    const token = await signIn()
    const { data } = (await form('/blade-resource/sms/endpoint/send-validate', { phone: DEMO_ACCOUNT.phone }, asUser(token))).json()
    expect((await form('/blade-resource/sms/endpoint/validate-message', { ...data, value: DEMO_ACCOUNT.smsCode }, asUser(token))).json()).toMatchObject({ code: 200 })
    // Moves exactly to the limit, 300,000 ms after the check, which already counts as too old.
    clock += 5 * 60 * 1000
    // the session itself lives on: only the check is too old
    const res = await form('/blade-user/update-password', { userid: DEMO_USER_ID, oldPassword: '', newPassword: md5('abc12345'), newPassword1: md5('abc12345') }, asUser(token))
    expect(res.json()).toMatchObject({ code: 400, msg: '请先验证手机号' })
  })
})

describe('device registration', () => {
  // The route modules on a server of their own, so the test can look at what was stored.
  async function deviceServer() {
    // The context is made here and not inside the server, so the test and the routes share the
    // same state object. The client built from an empty environment has to match BASIC, or
    // `signIn` would be refused.
    const ctx: RouteContext = { state: createState(defaultSeed()), settings: { tokenTtlSeconds: 60, refreshTtlSeconds: 600, client: clientFromEnv({}), now: () => clock } }
    const server = Fastify()
    // Fastify parses JSON and plain text by itself; form bodies need this plugin.
    await server.register(formbody)
    await server.register(
      async (api) => {
        // The guard and both route modules share one scope, so its hook covers all their routes
        // and sets the session they read.
        installGuard(api, ctx)
        authRoutes(api, ctx)
        otherRoutes(api, ctx)
      },
      { prefix: '/api' },
    )
    return { server, state: ctx.state }
  }

  it('keeps one record per push client, with the signed-in user', async () => {
    const { server, state } = await deviceServer()
    // Closes the server from beforeEach before replacing it. The helpers read `app` at call time,
    // so they now reach the new server, and afterEach closes that one.
    await app.close()
    app = server
    const token = await signIn()
    const register = (body: Record<string, string>) => form('/blade-other/device/saveOrUpdate', body, asUser(token))

    expect((await register({ clientId: 'cid-1', deviceId: 'dev-1', name: 'xiaomi', osInfo: 'android 13', type: '0' })).json()).toMatchObject({ code: 200 })
    // The same clientId again, this time without a deviceId: the record is replaced, not merged.
    expect((await register({ clientId: 'cid-1', name: 'xiaomi', osInfo: 'android 14', type: '0' })).json()).toMatchObject({ code: 200 })
    expect((await register({ clientId: 'cid-2', deviceId: 'dev-2', name: 'apple', osInfo: 'ios 17', type: '0' })).json()).toMatchObject({ code: 200 })
    // A record is kept under its clientId, so a request without one is refused.
    expect((await register({ deviceId: 'dev-3', name: '', osInfo: '', type: '0' })).json()).toMatchObject({ code: 400 })
    // The first record has the new osInfo and no deviceId left over. `loginUser` was never sent;
    // it comes from the session.
    expect(state.devices).toEqual([
      { clientId: 'cid-1', name: 'xiaomi', osInfo: 'android 14', type: '0', loginUser: DEMO_USER_ID },
      { clientId: 'cid-2', deviceId: 'dev-2', name: 'apple', osInfo: 'ios 17', type: '0', loginUser: DEMO_USER_ID },
    ])
    // Registration needs a signed-in user, so the guard refuses this request.
    expect((await form('/blade-other/device/saveOrUpdate', { clientId: 'cid-9' }, {})).statusCode).toBe(401)
  })
})
