/*
 * Checks which credentials the HTTP layer sends and how a 401 ends the session, with fakeTransport
 * standing in for the network. A test hands setupHttp a session and a mocked reLaunch, sends
 * requests, then reads the recorded requests or the mocks' calls. The caller gets its reply before
 * the session has finished ending, so tests await pendingSessionEnd before they count log-outs and
 * relaunches. The transport's handler is shared state: the 401 group sets a default one before
 * each test, and some tests replace it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { website } from '@/config/website'
import type { HeaderRecord } from '@/kit/http'
import { fakeTransport, type FakeRequest } from '@/kit/http/fake'
import { endSession, httpGet, httpPost, LOGIN_PAGE, LOGOUT_PATH, pendingSessionEnd, setupHttp, type SessionPort } from './http'
import { createLaunchGate } from './launchGate'

/**
 * The HTTP Basic form of the client's id and secret, expected where no user token goes out.
 */
const BASIC = 'Basic ' + btoa(`${website.clientId}:${website.clientSecret}`)

/**
 * The log-out here leaves the token in place, unlike that of liveSession, so later requests still
 * carry it. Wrapping it in a mock lets the tests count its calls.
 */
function session(token: string, logOut: () => Promise<unknown> = () => Promise.resolve()): SessionPort & { logOut: ReturnType<typeof vi.fn> } {
  return { token, logOut: vi.fn(logOut) }
}

function lastRequest(): FakeRequest {
  return fakeTransport.requests.at(-1)!
}

describe('authorization rule', () => {
  // Only the boolean false forces the client credentials; the text 'false' does not. Without a
  // held token the request falls back to basic.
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
    // For undefined the key is left out altogether, which is the case of a caller that says
    // nothing about the token.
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
    // Header values go out as text, so the boolean false arrives as 'false'.
    if (isToken !== undefined) expect(h.isToken).toBe(String(isToken))
  })

  it('adds nothing to the caller\'s record, so nothing stays for the next request', async () => {
    const s = session('tk')
    setupHttp(s, { reLaunch: vi.fn() })
    const header = { isToken: false }
    await httpGet('/a', {}, header)
    expect(header).toEqual({ isToken: false })
    // This request sets no isToken, so a flag or Authorization left over from the first one would
    // show up here.
    await httpGet('/b', {}, { 'Tenant-Id': '1' })
    expect(lastRequest().headers.Authorization).toBeUndefined()
    expect(lastRequest().headers['Blade-Auth']).toBe('bearer tk')
  })

  it('reads the token at each request', async () => {
    let token = ''
    // The getter reads the variable anew each time; a layer that copied the token at setup would
    // keep sending the empty one.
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
    // Only paths ending in /denied are refused, so a log-out request sent through the same
    // transport succeeds by default.
    fakeTransport.handler = (r) => (r.path.endsWith('/denied') ? unauthorized : { body: { code: 200, msg: '', data: 'ok' } })
  })

  it('hands the body to the caller before the relaunch, and relaunches after the log-out ends', async () => {
    const order: string[] = []
    let endLogOut!: () => void
    const s = session('tk', () => {
      order.push('logOut')
      // Keeps the log-out open until the test calls endLogOut, which is assigned only once logOut
      // has run.
      return new Promise<void>((resolve) => (endLogOut = resolve))
    })
    const reLaunch = vi.fn((o: { url: string }) => order.push('reLaunch ' + o.url))
    setupHttp(s, { reLaunch })

    const reply = await httpGet('/denied')
    order.push('caller')
    expect(reply).toEqual({ code: 401, msg: '请求未授权', data: null })
    // The short wait gives a relaunch that ignores the pending log-out time to show itself.
    await new Promise((r) => setTimeout(r, 5))
    expect(reLaunch).not.toHaveBeenCalled() // the log-out is still out

    endLogOut()
    await pendingSessionEnd()
    // The log-out starts before the caller has its reply, but the relaunch comes after both.
    expect(order).toEqual(['logOut', 'caller', 'reLaunch ' + LOGIN_PAGE])
  })

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('relaunches when the log-out %s, even when the caller goes on at once', async (_, logOut) => {
    const order: string[] = []
    const reLaunch = vi.fn(() => order.push('reLaunch'))
    setupHttp(session('tk', logOut), { reLaunch })
    // The log-out settles at once here, so nothing but the layer's own ordering keeps the relaunch
    // behind the caller. A failed log-out must lead to the login page too.
    await httpGet('/denied').then(() => order.push('caller'))
    await pendingSessionEnd()
    expect(order).toEqual(['caller', 'reLaunch'])
  })

  it('an empty 401 body gives the caller the whole response record', async () => {
    // With no body set, the caller is expected to get status and headers instead, so it still has
    // something to inspect.
    fakeTransport.handler = () => ({ statusCode: 401, headers: { 'x-a': '1' } })
    setupHttp(session('tk'), { reLaunch: vi.fn() })
    expect(await httpPost('/x', {})).toEqual({ statusCode: 401, headers: { 'x-a': '1' } })
    await pendingSessionEnd()
  })

  /** A session like the store's: its log-out clears the token once the server has answered. */
  function liveSession(token: string, answer: () => Promise<unknown> = () => Promise.resolve()) {
    const s = {
      token,
      sessionToken: undefined as string | undefined,
      logOut: vi.fn(async () => {
        try {
          await answer()
        } finally {
          // Clears the token even when the answer is a failure, so the session counts as gone
          // either way.
          s.token = ''
        }
      }),
    }
    return s
  }

  // The refused token is compared with the one held when the answer arrives. In the second row
  // 'tk-old' is refused while 'tk-new' is held, so the new session survives. In the last row the
  // token is still held, but the request went out with the client credentials, so the refusal says
  // nothing about it.
  it.each([
    { name: 'the held token', sent: 'tk', heldAfter: 'tk', header: undefined, ends: true },
    { name: 'an older token (renewed meanwhile)', sent: 'tk-old', heldAfter: 'tk-new', header: undefined, ends: false },
    { name: 'no token: nothing held', sent: '', heldAfter: '', header: undefined, ends: false },
    { name: 'no token: the client credentials of a token request', sent: 'tk', heldAfter: 'tk', header: { isToken: false }, ends: false },
  ])('a 401 to a request sent with $name ends the session: $ends', async ({ sent, heldAfter, header, ends }) => {
    const s = liveSession(sent)
    const reLaunch = vi.fn()
    setupHttp(s, { reLaunch })
    let answer!: () => void
    fakeTransport.handler = () => new Promise((resolve) => (answer = () => resolve(unauthorized)))
    const reply = httpGet('/denied', {}, header)
    // Waits until the request has reached the transport, and so has read its token, before the
    // held token is changed below.
    await vi.waitFor(() => expect(answer).toBeDefined())
    s.token = heldAfter
    answer()
    // the caller sees the refusal either way
    expect(await reply).toEqual(unauthorized.body)
    await pendingSessionEnd()
    expect(s.logOut).toHaveBeenCalledTimes(ends ? 1 : 0)
    expect(reLaunch).toHaveBeenCalledTimes(ends ? 1 : 0)
  })

  it('a sign-in still loading its user record holds no session: a 401 there logs nothing out', async () => {
    const s = liveSession('pending-grant')
    // An empty sessionToken marks that no session is established yet, although the token is
    // already sent with requests.
    s.sessionToken = ''
    const reLaunch = vi.fn()
    setupHttp(s, { reLaunch })
    expect(await httpGet('/denied')).toEqual(unauthorized.body)
    expect(lastRequest().headers['Blade-Auth']).toBe('bearer pending-grant')
    expect(pendingSessionEnd()).toBeNull()
    expect(s.logOut).not.toHaveBeenCalled()
  })

  it('before the launch has decided, a 401 is the launch\'s to handle', async () => {
    const gate = createLaunchGate()
    gate.hold()
    const s = liveSession('tk')
    setupHttp(s, { reLaunch: vi.fn() }, gate)
    // The gate is held and not released in this test, so the request has to go through bypass to
    // be sent at all.
    expect(await gate.bypass(() => httpGet('/denied'))).toEqual(unauthorized.body)
    expect(pendingSessionEnd()).toBeNull()
    expect(s.logOut).not.toHaveBeenCalled()
  })

  it.each([
    ['at once', 0],
    ['spread out', 15],
  ])('ten 401s %s for the held session: one log-out, one relaunch', async (_, spacing) => {
    let n = 0
    fakeTransport.handler = async (r) => {
      if (r.path.endsWith(LOGOUT_PATH)) return { body: { code: 200, msg: '', data: null } }
      // With a spacing of 15 the ten answers come at about 0, 15 and so on up to 135 ms, so later
      // ones arrive after the first has already ended the session. With 0 they come back almost
      // together.
      await new Promise((res) => setTimeout(res, spacing * n++))
      return unauthorized
    }
    // Sending the log-out through the same layer records its request, so the test can count it on
    // the wire as well as on the mock.
    const s = liveSession('tk', () => httpGet(LOGOUT_PATH))
    const reLaunch = vi.fn()
    setupHttp(s, { reLaunch })
    const replies = await Promise.all(Array.from({ length: 10 }, () => httpGet('/denied')))
    expect(replies).toEqual(Array(10).fill(unauthorized.body))
    await pendingSessionEnd()
    // Leaves time for a wrong second relaunch to happen before the counts are checked.
    await new Promise((r) => setTimeout(r, 5))
    expect(s.logOut).toHaveBeenCalledTimes(1)
    expect(fakeTransport.requests.filter((r) => r.path.endsWith(LOGOUT_PATH))).toHaveLength(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('401s while a log-out is pending join it, also once its request failed; a new session ends anew', async () => {
    let endLogOut!: () => void
    // a log-out that clears nothing (no answer): late 401s for that token still join the ended session
    const s = session('tk', () => new Promise<void>((_, reject) => (endLogOut = () => reject({ errMsg: 'request:fail' }))))
    const reLaunch = vi.fn()
    setupHttp(s, { reLaunch })

    // Three refusals arrive together and a fourth follows while the log-out is still open; all
    // four must share one session end.
    await Promise.all([httpGet('/denied'), httpGet('/denied'), httpPost('/denied', {})])
    await httpGet('/denied')
    endLogOut()
    await pendingSessionEnd()
    // The log-out has failed and 'tk' is still held, yet a further refusal of that same token must
    // not end the session a second time.
    await httpGet('/denied')
    expect(pendingSessionEnd()).toBeNull()
    expect(s.logOut).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)

    // the next session's first 401 ends it
    ;(s as { token: string }).token = 'tk-2'
    await httpGet('/denied')
    // The second log-out has assigned endLogOut anew, so this call rejects the new promise, not
    // the one already settled.
    endLogOut()
    await pendingSessionEnd()
    expect(s.logOut).toHaveBeenCalledTimes(2)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('endSession while one runs joins it', async () => {
    const s = liveSession('tk')
    const reLaunch = vi.fn()
    setupHttp(s, { reLaunch })
    // Two direct calls and a refused request overlap, so ending by hand and ending through a 401
    // must share the same run.
    await Promise.all([endSession(), endSession(), httpGet('/denied')])
    expect(s.logOut).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a 401 to the log-out request starts no further log-out', async () => {
    const reLaunch = vi.fn()
    // the store's log-out goes through the same layer
    const s: SessionPort & { calls: number } = {
      token: 'stale',
      calls: 0,
      // The token is not cleared, and this request is refused as well. Unless the layer exempts
      // the log-out path, each refusal would ask for another log-out and the count would pass one.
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
    // The query string must not hide the log-out path from that exemption.
    expect(await httpGet(LOGOUT_PATH + '?x=1')).toEqual(unauthorized.body)
    expect(pendingSessionEnd()).toBeNull()
    expect(s.logOut).not.toHaveBeenCalled()
  })

  it('other statuses go to the caller without a log-out', async () => {
    fakeTransport.handler = () => ({ statusCode: 500, body: '<html>oops</html>' })
    const s = session('tk')
    setupHttp(s, { reLaunch: vi.fn() })
    // A 500 resolves with its body as plain text instead of rejecting, so callers have to inspect
    // what they get.
    expect(await httpGet('/x')).toBe('<html>oops</html>')
    expect(s.logOut).not.toHaveBeenCalled()
    expect(pendingSessionEnd()).toBeNull()
  })
})

it('requests go to the base address', async () => {
  setupHttp(session(''), { reLaunch: vi.fn() })
  await httpGet('/blade-desk/notice/list', { current: 1 })
  // The parameters of a GET become the query string after the base address and path.
  expect(lastRequest().url).toBe(`${website.baseUrl}/blade-desk/notice/list?current=1`)
})
