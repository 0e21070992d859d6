// @vitest-environment node
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { buildServer } from '../app'
import { DEMO_ACCOUNT } from '../config'

/**
 * The client's own credentials, which go with the token request in addition to the user's name and
 * password.
 */
const BASIC = `Basic ${Buffer.from('staff:varemo_staff').toString('base64')}`

let app: FastifyInstance
let token: string
let userId: string

// Signs in through the real token route with a form body, sending the password as its MD5 in hex.
// The user id is turned into text because the tests put it into a URL and a request body.
beforeEach(async () => {
  app = buildServer({})
  const res = await app.inject({
    method: 'POST',
    url: '/api/blade-auth/oauth/token',
    headers: { authorization: BASIC, 'tenant-id': '000000', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ tenantId: '000000', grant_type: 'password', scope: 'all', type: 'account', username: DEMO_ACCOUNT.phone, password: createHash('md5').update(DEMO_ACCOUNT.password).digest('hex') }).toString(),
  })
  const grant = parseJson(res.body) as { access_token: string; user_id: string }
  token = grant.access_token
  userId = String(grant.user_id)
})
afterEach(() => app.close())

const auth = () => ({ 'blade-auth': `bearer ${token}` })

/**
 * Builds the multipart body by hand. The field must be called file, or the upload route refuses
 * it, and the last boundary needs its two closing dashes. The returned link is the one the server
 * stored the picture under.
 */
async function upload(): Promise<string> {
  const boundary = 'xyz'
  const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n--${boundary}--\r\n`
  const res = await app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file-attach', headers: { ...auth(), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body })
  return (res.json() as { data: { link: string } }).data.link
}

async function updateInfo(payload: Record<string, string>) {
  const res = await app.inject({ method: 'POST', url: '/api/blade-user/update-info', headers: { ...auth(), 'content-type': 'application/json' }, payload })
  return res.json() as { code: number }
}

describe('user.updateInfo', () => {
  it('takes the caller\'s own uploaded picture, and userDetail shows it', async () => {
    const link = await upload()
    expect((await updateInfo({ avatar: link, id: userId })).code).toBe(200)
    const detail = await app.inject({ url: `/api/blade-user/detail?id=${userId}`, headers: auth() })
    expect((parseJson(detail.body) as { data: { avatar: string } }).data.avatar).toBe(link)
  })

  // The bodies are functions because no link exists yet when the table is built.
  it.each([
    ['another user', (link: string) => ({ avatar: link, id: '1802000000000000002' }), [403, 400]],
    ['a link of no upload', () => ({ avatar: 'http://evil.example/x.png', id: '' }), [400]],
  ])('refuses %s', async (_n, body, codes) => {
    const link = await upload()
    const b = body(link)
    // The same holds for userId, so the second case leaves its id empty and the caller's own is
    // filled in here. Its refusal then rests on the link alone.
    const reply = await updateInfo({ ...b, id: b.id || userId })
    expect(codes).toContain(reply.code)
  })

  // The same change is sent twice: the first uses up the switch and gets 500, the second succeeds.
  it('the switch makes the next change answer 500, once', async () => {
    const link = await upload()
    await app.inject({ method: 'POST', url: '/api/blade-user/update-info/answer', payload: { kind: 'fail' } })
    expect((await updateInfo({ avatar: link, id: userId })).code).toBe(500)
    expect((await updateInfo({ avatar: link, id: userId })).code).toBe(200)
  })
})
