import { beforeEach, describe, expect, it, vi } from 'vitest'
import { website } from '@/config/website'
import type { HeaderRecord } from '@/kit/http'
import { fakeTransport, type FakeRequest } from '@/kit/http/fake'
import { httpGet, httpPost, LOGIN_PAGE, LOGOUT_PATH, pendingSessionEnd, setupHttp, type SessionPort } from './http'

const BASIC = 'Basic ' + btoa(`${website.clientId}:${website.clientSecret}`)

function session(token: string, logOut: () => Promise<unknown> = () => Promise.resolve()): SessionPort & { logOut: ReturnType<typeof vi.fn> } {
  return { token, logOut: vi.fn(logOut) }
}

function lastRequest(): FakeRequest {
  return fakeTransport.requests.at(-1)!
}

describe('authorization rule', () => {
  it.each([
    // isToken, token held, expected header
    [false, 'tk', 'basic'],
    [false, '', 'basic'],
    ['false', 'tk', 'bearer'],
    ['false', '', 'basic'],
    [undefined, 'tk', 'bearer'],
    [undefined, '', 'basic'],
    [true, 'tk', 'bearer'],
  ] as const)('isToken %j with token %j gets the %s header only', async (isToken, token, kind) => {
    setupHttp(session(token), { reLaunch: vi.fn() })
    const header: HeaderRecord = isToken === undefined ? { 'Tenant-Id': '000000' } : { isToken, 'Tenant-Id': '000000' }
    await httpPost('/blade-auth/oauth/token', { a: 1 }, header)

    const h = lastRequest().headers
    if (kind === 'basic') {
      expect(h.Authorization).toBe(BASIC)
      expect(h['Blade-Auth']).toBeUndefined()
    } else {
      expect(h['Blade-Auth']).toBe('bearer tk')
      expect(h.Authorization).toBeUndefined()
    }
    // nothing of the record is dropped
    expect(h['Tenant-Id']).toBe('000000')
    if (isToken !== undefined) expect(h.isToken).toBe(String(isToken))
  })

  it('adds nothing to the caller\'s record, so nothing stays for the next request', async () => {
    const s = session('tk')
    setupHttp(s, { reLaunch: vi.fn() })
    const header = { isToken: false }
    await httpGet('/a', {}, header)
    expect(header).toEqual({ isToken: false })
    await httpGet('/b', {}, { 'Tenant-Id': '1' })
    expect(lastRequest().headers.Authorization).toBeUndefined()
    expect(lastRequest().headers['Blade-Auth']).toBe('bearer tk')
  })

  it('reads the token at each request', async () => {
    let token = ''
    setupHttp({ get token() { return token }, logOut: () => Promise.resolve() }, { reLaunch: vi.fn() })
    await httpGet('/a')
    expect(lastRequest().headers.Authorization).toBe(BASIC)
    token = 'later'
    await httpGet('/a')
    expect(lastRequest().headers['Blade-Auth']).toBe('bearer later')
  })
})

describe('401', () => {
  const unauthorized = { statusCode: 401, body: { code: 401, msg: '请求未授权', data: null } }

  beforeEach(() => {
    fakeTransport.handler = (r) => (r.path.endsWith('/denied') ? unauthorized : { body: { code: 200, msg: '', data: 'ok' } })
  })

  it('hands the body to the caller before the relaunch, and relaunches after the log-out ends', async () => {
    const order: string[] = []
    let endLogOut!: () => void
    const s = session('tk', () => {
      order.push('logOut')
      return new Promise<void>((resolve) => (endLogOut = resolve))
    })
    const reLaunch = vi.fn((o: { url: string }) => order.push('reLaunch ' + o.url))
    setupHttp(s, { reLaunch })

    const reply = await httpGet('/denied')
    order.push('caller')
    expect(reply).toEqual({ code: 401, msg: '请求未授权', data: null })
    await new Promise((r) => setTimeout(r, 5))
    expect(reLaunch).not.toHaveBeenCalled() // the log-out is still out

    endLogOut()
    await pendingSessionEnd()
    expect(order).toEqual(['logOut', 'caller', 'reLaunch ' + LOGIN_PAGE])
  })

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('relaunches when the log-out %s, even when the caller goes on at once', async (_, logOut) => {
    const order: string[] = []
    const reLaunch = vi.fn(() => order.push('reLaunch'))
    setupHttp(session('tk', logOut), { reLaunch })
    await httpGet('/denied').then(() => order.push('caller'))
    await pendingSessionEnd()
    expect(order).toEqual(['caller', 'reLaunch'])
  })

  it('an empty 401 body gives the caller the whole response record', async () => {
    fakeTransport.handler = () => ({ statusCode: 401, headers: { 'x-a': '1' } })
    setupHttp(session('tk'), { reLaunch: vi.fn() })
    expect(await httpPost('/x', {})).toEqual({ statusCode: 401, headers: { 'x-a': '1' } })
    await pendingSessionEnd()
  })

  it('several 401s while a log-out is pending give one log-out and one relaunch', async () => {
    let endLogOut!: () => void
    const s = session('tk', () => new Promise<void>((resolve) => (endLogOut = resolve)))
    const reLaunch = vi.fn()
    setupHttp(s, { reLaunch })

    await Promise.all([httpGet('/denied'), httpGet('/denied'), httpPost('/denied', {})])
    await httpGet('/denied')
    endLogOut()
    await pendingSessionEnd()
    expect(s.logOut).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)

    // a later 401 starts a new one
    await httpGet('/denied')
    endLogOut()
    await pendingSessionEnd()
    expect(s.logOut).toHaveBeenCalledTimes(2)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a 401 to the log-out request starts no further log-out', async () => {
    const reLaunch = vi.fn()
    // the store's log-out goes through the same layer
    const s: SessionPort & { calls: number } = {
      token: 'stale',
      calls: 0,
      logOut() {
        this.calls++
        return httpGet(LOGOUT_PATH)
      },
    }
    fakeTransport.handler = () => unauthorized
    setupHttp(s, { reLaunch })

    expect(await httpGet('/anything')).toEqual(unauthorized.body)
    await pendingSessionEnd()
    expect(s.calls).toBe(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: LOGIN_PAGE })
    // the log-out went out with the token still held
    const logout = fakeTransport.requests.find((r) => r.path.endsWith(LOGOUT_PATH))!
    expect(logout.headers['Blade-Auth']).toBe('bearer stale')
  })

  it('a 401 to a log-out the user asked for starts none of its own', async () => {
    const s = session('stale')
    const reLaunch = vi.fn()
    fakeTransport.handler = () => unauthorized
    setupHttp(s, { reLaunch })
    // as the side drawer's log-out sends it
    expect(await httpGet(LOGOUT_PATH)).toEqual(unauthorized.body)
    expect(await httpGet(LOGOUT_PATH + '?x=1')).toEqual(unauthorized.body)
    expect(pendingSessionEnd()).toBeNull()
    expect(s.logOut).not.toHaveBeenCalled()
  })

  it('other statuses go to the caller without a log-out', async () => {
    fakeTransport.handler = () => ({ statusCode: 500, body: '<html>oops</html>' })
    const s = session('tk')
    setupHttp(s, { reLaunch: vi.fn() })
    expect(await httpGet('/x')).toBe('<html>oops</html>')
    expect(s.logOut).not.toHaveBeenCalled()
    expect(pendingSessionEnd()).toBeNull()
  })
})

it('requests go to the base address', async () => {
  setupHttp(session(''), { reLaunch: vi.fn() })
  await httpGet('/blade-desk/notice/list', { current: 1 })
  expect(lastRequest().url).toBe(`${website.baseUrl}/blade-desk/notice/list?current=1`)
})
