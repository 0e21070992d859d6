/*
 * Tests the launch gate both through the HTTP layer and by itself. Each layer test starts from
 * held(), which closes a new gate and empties the transport's record; requests are then started,
 * the gate is opened, and the record shows which went out and in what order.
 */
import { describe, expect, it } from 'vitest'
import { fakeTransport } from '@/kit/http/fake'
import { httpGet, httpPost, setupHttp } from './http'
import { createLaunchGate } from './launchGate'

/**
 * Several timer turns let chained promises settle, so a request still absent afterwards is really
 * waiting and not merely late.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const sent = () => fakeTransport.requests.map((r) => r.path.replace(/^\/api/, ''))

/** The HTTP layer behind a held gate, with a session token held. */
function held() {
  const gate = createLaunchGate()
  gate.hold()
  const session = { token: 'tk', logOut: () => Promise.resolve() }
  setupHttp(session, { reLaunch: () => {} }, gate)
  fakeTransport.reset(() => ({ body: { code: 200, msg: '', data: null } }))
  return { gate, session }
}

describe('launch gate', () => {
  it.each(['young', 'renewed', 'no session'])('holds session requests in order until the decision (%s), then lets them go', async (decision) => {
    const { gate, session } = held()
    const replies = [httpGet('/a'), httpPost('/b', {}), httpGet('/c')]
    await flush()
    expect(sent()).toEqual([])
    // what the decision leaves: a renewed token, the same one, or none
    session.token = decision === 'renewed' ? 'tk-new' : decision === 'young' ? 'tk' : ''
    // The token must be set before this: waiting requests read it when they are sent, not when
    // they were asked for.
    gate.open()
    // one asked for right after the decision still goes after those that waited
    replies.push(httpGet('/d'))
    // '/d' still waits on the same promise as the first three, since the gate drops it a microtask
    // after opening; its callback was added last, so it runs last.
    await Promise.all(replies)
    expect(sent()).toEqual(['/a', '/b', '/c', '/d'])
    // each went with what the decision left
    const auth = fakeTransport.requests.map((r) => r.headers['Blade-Auth'] ?? r.headers.Authorization?.split(' ')[0])
    expect(new Set(auth)).toEqual(new Set([session.token ? 'bearer ' + session.token : 'Basic']))
  })

  it('a request after the decision goes at once', async () => {
    const { gate } = held()
    gate.open()
    await flush()
    void httpGet('/late')
    // No await since the call: the request must have gone out synchronously.
    expect(sent()).toEqual(['/late'])
  })

  it('lets token requests and the launch\'s own requests through while held', async () => {
    const { gate } = held()
    void httpPost('/blade-auth/oauth/token', {}, { isToken: false })
    void gate.bypass(() => httpGet('/blade-system/user/detail'))
    // The text 'false' is not the boolean false, so this one counts as a session request and
    // waits.
    void httpGet('/page-request', {}, { isToken: 'false' })
    await flush()
    expect(sent()).toEqual(['/blade-auth/oauth/token', '/blade-system/user/detail'])
    gate.open()
    await flush()
    expect(sent()).toEqual(['/blade-auth/oauth/token', '/blade-system/user/detail', '/page-request'])
  })

  it('never closed: open, nothing waits; opening twice is harmless', async () => {
    const gate = createLaunchGate()
    expect(gate.isOpen).toBe(true)
    expect(gate.wait()).toBeNull()
    gate.hold()
    expect(gate.isOpen).toBe(false)
    gate.open()
    gate.open()
    expect(gate.isOpen).toBe(true)
  })
})
