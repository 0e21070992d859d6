// @vitest-environment node
// The stand-in's side of the workspace tab, the web view and the update check.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testSession'
import { DEFAULT_WEBVIEW_KEY, DEMO_ACCOUNT } from '../config'
import { checkWebViewSignature } from './site'
import { nextVersion } from './update'

let app: FastifyInstance
let token = ''

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

/**
 * Resolves to the whole response, so callers parse the body with json() themselves.
 */
const get = (url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers: { 'blade-auth': `bearer ${token}` } })

describe('application lists', () => {
  it.each([
    // the demo user's own (seeded, bulk and the leave a week ahead), copies to him, waiting for him, decided by him
    ['/blade-custom/form_apply/myLaunchPage', 3],
    ['/blade-custom/form_apply/copyCcMe', 3],
    ['/blade-custom/form_apply/myApprovalPage?status=0', 103],
    ['/blade-custom/form_apply/myApprovalPage?status=1', 4],
  ])('%s answers its total in %i pages', async (url, pages) => {
    // The URLs name no page or size, so this also pins the defaults: page 1 with 10 rows.
    const body = (await get(url)).json()
    const total = body.data.total as number
    expect(body).toMatchObject({ code: 200, data: { current: 1, size: 10, pages } })
    // The table fixes the page count, not the exact total: 103 pages allow anything from 1021 to
    // 1030 rows.
    expect(Math.ceil(total / 10)).toBe(pages)
    expect(body.data.records).toHaveLength(Math.min(10, total))
  })

  it('one counter passes 1000', async () => {
    expect((await get('/blade-custom/form_apply/myApprovalPage?status=0')).json().data.total).toBeGreaterThanOrEqual(1000)
  })

  it('pages the rows, ids as text', async () => {
    const body = (await get('/blade-custom/form_apply/myApprovalPage?status=0&current=103&size=10')).json()
    // Page 103 is the last one; the 102 full pages before it hold 1020 rows.
    expect(body.data.records).toHaveLength(body.data.total - 1020)
    expect(typeof body.data.records[0].id).toBe('string')
  })

  it('wants a token', async () => {
    // Calls inject directly because the get helper would add the token.
    expect((await app.inject({ method: 'GET', url: '/api/blade-custom/form_apply/copyCcMe' })).statusCode).toBe(401)
  })
})

describe('trainings for sign-in', () => {
  it('the three newest, each with an id and a cover the server draws', async () => {
    const body = (await get('/blade-train/train/sign-page?descs=create_time&current=1&size=3')).json()
    expect(body.data.total).toBe(25)
    // String() does not hide a rounded id: 1816000000000000001 sent as a bare number would parse
    // to 1816000000000000000 and fail here.
    expect(body.data.records.map((r: { id: unknown }) => String(r.id))).toEqual(['1816000000000000001', '1816000000000000005', '1816000000000000006'])
    const cover = new URL(body.data.records[0].coverUrl)
    const picture = await app.inject({ method: 'GET', url: cover.pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // An SVG is plain text, so the training's title can be looked for in the picture itself.
    expect(picture.body).toContain('消防安全知识培训')
  })
})

describe('version check', () => {
  // The caller's version is fixed at 0.1.5, which is where the 0.1.6 expected below comes from.
  const check = async () => (await app.inject({ method: 'GET', url: '/api/update/check?version=0.1.5&platform=web' })).json().result
  const answer = (kind: string) => app.inject({ method: 'POST', url: '/api/update/answer', payload: { kind } })

  it('is current unless told otherwise, without a token', async () => {
    // The starting answer is taken from MOCK_UPDATE when the routes are registered, so this holds
    // as long as that variable is unset or 'current'.
    expect(await check()).toEqual({ code: 0, message: '当前已是最新版本' })
  })

  it.each([
    ['non-silent', { code: 1, is_silently: 0, is_mandatory: 0 }],
    ['mandatory', { code: 1, is_silently: 0, is_mandatory: 1 }],
    ['silent', { code: 1, is_silently: 1, is_mandatory: 0 }],
    ['failed', { code: -1 }],
    ['current', { code: 0 }],
  ])('answers %s once set', async (kind, fields) => {
    // The answer has to be set before the check, which reads the kind stored by the last accepted
    // POST.
    expect((await answer(kind)).statusCode).toBe(200)
    const result = await check()
    expect(result).toMatchObject(fields)
    // The 'current' and 'failed' records carry just a code and a message, so url, version and
    // platform are compared for code 1 alone.
    if (result.code > 0) expect(result).toMatchObject({ url: expect.stringMatching(/^http:\/\/[^/]+\/$/), version: '0.1.6', platform: 'web' })
  })

  it('refuses an unknown kind', async () => {
    expect((await answer('sometimes')).statusCode).toBe(400)
  })

  it.each([
    ['0.1.5', '0.1.6'],
    ['2.9', '2.10'],
    ['', '1.0.1'],
  ])('the version after %j is %j', (v, next) => {
    // Only the last number grows, without a carry: 2.9 becomes 2.10, not 3.0. A text that does not
    // end in a digit, such as the empty one, gives 1.0.1.
    expect(nextVersion(v)).toBe(next)
  })
})

describe('web-view page', () => {
  // The hash covers timestamp, nonce and key joined in that order, so changing any of them
  // afterwards breaks the signature. The account is sent along but is not part of the hash.
  const signed = (timestamp: string, nonce: string, key = DEFAULT_WEBVIEW_KEY) => ({
    signature: createHash('sha1').update(timestamp + nonce + key).digest('hex'),
    account: DEMO_ACCOUNT.phone,
    timestamp,
    nonce,
  })

  it.each([
    ['a signature made with the shared key', signed('1767225600000', 'aB3dE6gH'), 'valid'],
    ['a signature made with another key', signed('1767225600000', 'aB3dE6gH', 'nope'), 'invalid'],
    ['a timestamp changed after signing', { ...signed('1767225600000', 'aB3dE6gH'), timestamp: '1767225600001' }, 'invalid'],
    ['a short nonce', signed('1767225600000', 'aB3d'), 'invalid'],
    ['no signature at all', {}, 'unsigned'],
  ])('%s is %s', (_name, query, state) => {
    // The short nonce is signed correctly with the shared key, so that case is refused for the
    // nonce itself and not for a wrong hash.
    expect(checkWebViewSignature(query, DEFAULT_WEBVIEW_KEY).state).toBe(state)
  })

  it('shows whether the signature holds, and for whom', async () => {
    const q = new URLSearchParams(signed(String(Date.now()), 'Zz09Yy18'))
    const good = await app.inject({ method: 'GET', url: `/site/webview?${q}` })
    expect(good.body).toContain(`签名验证通过：${DEMO_ACCOUNT.phone}`)
    // Replaces the nonce but keeps the signature made for Zz09Yy18. The length stays at eight
    // characters, so the mismatch is in the hash.
    q.set('nonce', 'Zz09Yy19')
    const bad = await app.inject({ method: 'GET', url: `/site/webview?${q}` })
    expect(bad.body).toContain('签名验证失败')
  })
})
