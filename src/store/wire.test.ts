// The session store's requests as they leave the app, through the service registry and the HTTP layer.
import { beforeAll, describe, expect, it } from 'vitest'
import { installServices } from '@/api'
import { endSession, setupHttp } from '@/api/http'
import { fakeTransport } from '@/kit/http/fake'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { createStore, type SessionStore } from './index'

/**
 * HTTP Basic form: the scheme word, then the base64 of user and password joined by a colon.
 */
const BASIC = 'Basic ' + btoa('staff:varemo_staff')
/**
 * Replaced by each `signedIn()` call, while the HTTP layer is set up only once; the object given
 * to it therefore looks this variable up late.
 */
let current: SessionStore
/**
 * Nothing clears this list between tests, so a test that checks it empties it first, in place,
 * because the `reLaunch` callback keeps pushing to this same array.
 */
const relaunched: string[] = []

beforeAll(() => {
  // the HTTP layer sees whichever store the test made
  setupHttp(
    {
      // Has to be a getter: a plain `token: current.token` would be evaluated in `beforeAll`,
      // before any store exists, and throw.
      get token() {
        return current.token
      },
      logOut: () => current.logOut(),
    },
    { reLaunch: ({ url }) => relaunched.push(url) },
  )
  installServices()
})

/**
 * Storage is filled before the store is created, so the store starts out holding `tok-old` and
 * `ref-old`. The shared setup empties the fake storage after each test, so each test calls this
 * anew.
 */
function signedIn(): SessionStore {
  setStorageSync('lifeData', {
    vuex_user: { id: '1123598821738675201', tenantId: '000000', roleId: 'r' },
    vuex_token: 'tok-old',
    vuex_token_datetime: 1,
    refresh_token: 'ref-old',
  })
  current = createStore()
  return current
}

describe('session requests on the wire', () => {
  it('the renewal is a form POST with the client credentials and the tenant', async () => {
    const store = signedIn()
    fakeTransport.reset(() => ({ body: { access_token: 'tok-new', refresh_token: 'ref-new', user_id: '1123598821738675201' } }))
    await expect(store.renewWithRefreshToken()).resolves.toMatchObject({ status: 'renewed' })
    const [req] = fakeTransport.requests
    // The body is compared as text, so the order of the form fields counts too.
    expect([req.method, req.path, req.body]).toEqual(['POST', '/api/blade-auth/oauth/token', 'tenantId=000000&refresh_token=ref-old&grant_type=refresh_token&scope=all'])
    expect(req.headers).toMatchObject({ Authorization: BASIC, 'Tenant-Id': '000000', 'content-type': 'application/x-www-form-urlencoded' })
    // `toMatchObject` lets extra headers pass, so the absence of the user's token needs its own
    // check.
    expect(req.headers['Blade-Auth']).toBeUndefined()
    expect(store.TOKEN).toBe('tok-new')
  })

  it('the log-out goes with the token still held, and a 401 to it still clears the session once', async () => {
    const store = signedIn()
    fakeTransport.reset(() => ({ statusCode: 401, body: { code: 401, success: false, msg: '请求未授权' } }))
    await store.LogOut()
    // Comparing the whole list also proves that only one request has gone out so far; `tok-old` in
    // it shows that the header was built before the token was cleared.
    expect(fakeTransport.requests.map((r) => [r.url, r.headers['Blade-Auth']])).toEqual([['/api/blade-auth/oauth/logout', 'bearer tok-old']])
    expect(store.TOKEN).toBe('')
    // A second log-out set off by the 401 could start late; the pause gives it time to show up in
    // the count below.
    await new Promise((r) => setTimeout(r, 10))
    expect(fakeTransport.requests).toHaveLength(1)
  })

  it('a 401 to a page request dispatches the log-out and relaunches the login page', async () => {
    const store = signedIn()
    relaunched.length = 0
    // Only the log-out path succeeds; any other path gets the 401 that sets it off.
    fakeTransport.reset((req) => (req.path.endsWith('/logout') ? { body: { code: 200, msg: '', data: null } } : { statusCode: 401, body: { code: 401, msg: '请求未授权' } }))
    const api = installServices()
    // The 401 reaches the caller as a resolved reply, not as a rejection.
    await expect(api.news.getNewListGroupType()).resolves.toMatchObject({ code: 401 })
    await new Promise((r) => setTimeout(r, 10))
    expect(fakeTransport.requests.map((r) => r.path)).toEqual(['/api/blade-news/news/group-type', '/api/blade-auth/oauth/logout'])
    expect(store.TOKEN).toBe('')
    expect(relaunched).toEqual(['/pages/login/index'])
  })

  it('a log-out that is never answered still ends the session and relaunches the login page at once', async () => {
    const store = signedIn()
    relaunched.length = 0
    // This promise never settles, so if `endSession` waited for the reply, the test would run into
    // its timeout.
    fakeTransport.reset(() => new Promise(() => {}))
    await endSession()
    expect(fakeTransport.requests.map((r) => [r.path, r.headers['Blade-Auth']])).toEqual([['/api/blade-auth/oauth/logout', 'bearer tok-old']])
    expect(store.TOKEN).toBe('')
    // The stored copy must be blank as well, or a store created later would start with the old
    // tokens.
    expect(getStorageSync('lifeData')).toMatchObject({ vuex_token: '', refresh_token: '' })
    expect(relaunched).toEqual(['/pages/login/index'])
  })
})
