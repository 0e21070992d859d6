/*
 * Checks which page the app opens at start and what happens on the way to the tokens, user record,
 * splash, toasts and launch gate. `setup` writes a session into storage and then creates a store
 * with mocked services; `launch` runs on that store, and the tests read the mocked router and the
 * fakes. The tests named "on the wire" use the app's own services over a fake transport instead.
 * `launch` returns its branch while other work is still pending, so most tests flush before they
 * look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/kit/events'
import { useSplashBackend } from '@/kit/splash'
import { createFakeSplash, type FakeSplash } from '@/kit/splash/fake'
import { fakeSystem } from '@/kit/system/fake'
import { fakeUi } from '@/kit/ui/fake'
import { setStorageSync } from '@/kit/storage'
import { createStore, type StoreServices } from '@/store'
import { installServices } from '@/api'
import { setupHttp } from '@/api/http'
import { takeEarly } from '@/api/earlyReply'
import { createLaunchGate } from '@/api/launchGate'
import { fakeTransport } from '@/kit/http/fake'
import { launch, MESSAGE_TAB, openTypedPage } from './launch'

/**
 * `vi.mock` is moved above the imports, so whatever its factory uses has to be created in
 * `vi.hoisted`; an ordinary constant would not exist yet.
 */
const switchTab = vi.hoisted(() => vi.fn((_o: { url: string }) => Promise.resolve()))
const reLaunch = vi.hoisted(() => vi.fn((_o: { url: string }) => Promise.resolve()))
/**
 * Resolved by default, so most tests need not care. The router mock reads `opened` at each call,
 * which lets a test put a pending promise in its place.
 */
const firstPage = vi.hoisted(() => ({ open: () => {}, opened: Promise.resolve() }))
vi.mock('@/kit/router', () => ({ switchTab, reLaunch, firstPageOpened: () => firstPage.opened }))


const T0 = 1_800_000_000_000
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The fresh record differs in role and project department, so the arguments of the scope and
 * contacts requests tell which of the two records was used.
 */
const storedUser = { id: '1500000000000000001', tenantId: '000000', roleId: 'role-old', deptId: 'dept-1', projectDeptId: '' }
const freshUser = { ...storedUser, roleId: 'role-new', projectDeptId: 'proj-9', avatar: '' }

let splash: FakeSplash
beforeEach(() => {
  splash = createFakeSplash()
  useSplashBackend(splash)
  // The reset also removes implementations set by a single test, so the resolved promise has to be
  // given again each time.
  switchTab.mockReset().mockResolvedValue(undefined)
  reLaunch.mockReset().mockResolvedValue(undefined)
})

/**
 * `age` is in seconds before T0: 2500 stores the time T0 - 2,500,000 ms. Without an age both the
 * token and its time are stored empty. Storage is written before the store is created, so the
 * session is there for it to start from.
 */
function setup(session: { age?: number; refresh?: string }, renewal: () => Promise<unknown>) {
  setStorageSync('lifeData', {
    vuex_user: storedUser,
    vuex_token: session.age === undefined ? '' : 'old-token',
    vuex_token_datetime: session.age === undefined ? '' : T0 - session.age * 1000,
    refresh_token: session.refresh ?? '',
  })
  const services = {
    admin: {
      loginByPassword: vi.fn(renewal),
      logout: vi.fn(async () => ok(null)),
      menuList: vi.fn(async () => ok([])),
      buttonList: vi.fn(async () => ok([])),
      roleList: vi.fn(async () => ok({ appScope: [] })),
    },
    user: { userDetail: vi.fn(async () => ok({ ...freshUser })) },
    dept: { userListDept: vi.fn(async () => ok({})) },
  }
  // The clock stands still at T0 and the interval stub starts no timer, so a session keeps exactly
  // the age it was given.
  const store = createStore({ now: () => T0, setInterval: () => 0, services: services as unknown as StoreServices })
  return { store, services }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the work `launch`
 * left behind finish. Under fake timers it would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The role_id x matches neither user record. If it turned up in a scope request, the role would
 * have been taken from the token reply and not from the user record.
 */
const granted = async () => ({ access_token: 'new-a', refresh_token: 'new-r', user_id: freshUser.id, role_id: 'x' })

const LOGIN = '/pages/login/index'

describe('launch', () => {
  // The limit lies between 2499 and 2500 seconds: 2499 resumes, 2500 renews. A negative age, from
  // a clock that was set back, must not pass as young.
  it.each([
    { name: '2499 s old: resumed without renewal', age: 2499, refresh: 'r', renewal: granted, branch: 'young', renews: 0, users: 0, splashClosed: 0, tab: true },
    { name: '2500 s old: renewed', age: 2500, refresh: 'r', renewal: granted, branch: 'renewed', renews: 1, users: 1, splashClosed: 0, tab: true },
    { name: 'a time in the future: renewed', age: -600, refresh: 'r', renewal: granted, branch: 'renewed', renews: 1, users: 1, splashClosed: 0, tab: true },
    { name: 'old without refresh token: login', age: 2500, refresh: '', renewal: granted, branch: 'login', renews: 0, users: 0, splashClosed: 1, tab: false },
    { name: 'no session at all: login', age: undefined, refresh: '', renewal: granted, branch: 'login', renews: 0, users: 0, splashClosed: 1, tab: false },
    // the user record would go out with the client credentials: it is not asked for
    { name: 'renewal refused: login', age: 3000, refresh: 'r', renewal: async () => ({ error_code: 400, error_description: 'bad' }), branch: 'renewal-failed', renews: 1, users: 0, splashClosed: 1, tab: false },
    { name: 'renewal unanswered: login', age: 3000, refresh: 'r', renewal: () => Promise.reject(new Error('offline')), branch: 'renewal-failed', renews: 1, users: 0, splashClosed: 1, tab: false },
    { name: 'renewal answered by an error page: login', age: 3000, refresh: 'r', renewal: async () => '<html>502</html>', branch: 'renewal-failed', renews: 1, users: 0, splashClosed: 1, tab: false },
  ])('$name', async ({ age, refresh, renewal, branch, renews, users, splashClosed, tab }) => {
    const { store, services } = setup({ age, refresh }, renewal)
    expect(await launch({ store, onPush: () => {} })).toBe(branch)
    await flush()
    // The two counts show how far the launch got: a renewal that failed stops before the user
    // record, so it reads one and zero.
    expect(services.admin.loginByPassword).toHaveBeenCalledTimes(renews)
    expect(services.user.userDetail).toHaveBeenCalledTimes(users)
    // `launch` closes the splash itself only on the way to the login page; on the way to the
    // message tab it stays up.
    expect(splash.closed).toBe(splashClosed)
    expect(switchTab.mock.calls.map((c) => c[0].url)).toEqual(tab ? [MESSAGE_TAB] : [])
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual(tab ? [] : [LOGIN])
    // Holds for each branch, the failed ones included: the lock must not outlive the launch.
    expect(store.state.refreshLock).toBe(false)
  })

  it('a renewed session whose user record fails ends on the login page, once', async () => {
    const { store, services } = setup({ age: 3000, refresh: 'r' }, granted)
    // The request itself succeeds and only the code in the reply says no. That has to count as a
    // failure too, although new tokens were already granted.
    services.user.userDetail.mockResolvedValue({ code: 500, msg: '', data: null })
    expect(await launch({ store, onPush: () => {} })).toBe('renewal-failed')
    await flush()
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual([LOGIN])
    expect(switchTab).not.toHaveBeenCalled()
    expect(splash.closed).toBe(1)
  })

  // A refusal by the server stays silent, while a missing or unreadable answer is reported as a
  // network fault. The error page arrives as a string, which is neither tokens nor a refusal. A
  // refused user record shows the server's own message.
  it.each([
    { name: 'renewal refused: no word', age: 3000, renewal: async () => ({ error_code: 400, error_description: 'bad' }), user: undefined, toasts: [] as string[] },
    { name: 'renewal unanswered', age: 3000, renewal: () => Promise.reject({ errMsg: 'request:fail' }), user: undefined, toasts: ['网络异常，请稍后重试'] },
    { name: 'renewal answered by an error page', age: 3000, renewal: async () => '<html>502</html>', user: undefined, toasts: ['网络异常，请稍后重试'] },
    { name: 'user record refused', age: 3000, renewal: granted, user: async () => ({ code: 400, msg: '账号已冻结', data: null }), toasts: ['账号已冻结'] },
  ])('the login page says why the session did not resume: $name', async ({ age, renewal, user, toasts }) => {
    const { store, services } = setup({ age, refresh: 'r' }, renewal)
    if (user) services.user.userDetail.mockImplementation(user)
    fakeUi.reset()
    await launch({ store, onPush: () => {} })
    await flush()
    expect(fakeUi.toasts.map(({ title, type, icon, position }) => ({ title, type, icon, position }))).toEqual(toasts.map((title) => ({ title, type: 'error', icon: 'error', position: 'bottom' })))
  })

  describe('a silent server', () => {
    beforeEach(() => vi.useFakeTimers({ now: T0 }))
    // Real timers must come back, since `flush` in the other tests waits on a real timeout.
    afterEach(() => vi.useRealTimers())

    // In the first row nothing was granted, so the old tokens stay. In the second the renewal had
    // already stored the new ones before the user record fell silent, and those are kept.
    it.each([
      { name: 'the renewal', renewal: 'silent', tokensAfter: { vuex_token: 'old-token', refresh_token: 'r' } },
      { name: 'the user record', renewal: 'granted', tokensAfter: { vuex_token: 'new-a', refresh_token: 'new-r' } },
    ])('holds the launch at most 10 s at $name; the tokens stay, a late answer is dropped', async ({ renewal, tokensAfter }) => {
      // Holds the resolvers of the unanswered requests so that the test can answer them after the
      // launch has given up. A request that was never left hanging keeps its empty function.
      const late = { renewal: (_: unknown) => {}, user: (_: unknown) => {} }
      const signals: AbortSignal[] = []
      const { store, services } = setup({ age: 3000, refresh: 'r' }, (...args: unknown[]) => {
        // The third argument carries the request options, with the signal by which `launch`
        // cancels.
        signals.push((args[2] as { signal: AbortSignal }).signal)
        return renewal === 'silent' ? new Promise((resolve) => (late.renewal = resolve)) : granted()
      })
      services.user.userDetail.mockImplementation((...args: unknown[]) => {
        signals.push((args[2] as { signal: AbortSignal }).signal)
        return new Promise((resolve) => (late.user = resolve as (v: unknown) => void))
      })
      fakeUi.reset()
      let branch: string | undefined
      void launch({ store, onPush: () => {} }).then((b) => (branch = b))
      // One millisecond short of the limit nothing is decided; the single millisecond added below
      // completes 10,000 and ends the wait.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(branch).toBeUndefined()
      expect(reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(branch).toBe('renewal-failed')
      // Takes the place of `flush`, whose timeout would hang while the timers are fake.
      await vi.advanceTimersByTimeAsync(0)
      expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual([LOGIN])
      expect(fakeUi.toasts.map((t) => [t.title, t.position])).toEqual([['网络异常，请稍后重试', 'bottom']])
      // the request given up is cancelled
      expect(signals.at(-1)!.aborted).toBe(true)
      expect(store.state.refreshLock).toBe(false)

      // Both are answered in both rows, but only the one left hanging has an effect to drop.
      // Tokens and role must read as before.
      late.renewal({ access_token: 'late-a', refresh_token: 'late-r', user_id: freshUser.id })
      late.user(ok({ ...freshUser }))
      await vi.advanceTimersByTimeAsync(0)
      expect({ vuex_token: store.TOKEN, refresh_token: store.state.refresh_token }).toEqual(tokensAfter)
      expect(store.userInfo.roleId).toBe('role-old')
      expect(switchTab).not.toHaveBeenCalled()
    })
  })

  it('a recent time without a token is no session', async () => {
    // what a refused renewal leaves: empty tokens stamped now
    setStorageSync('lifeData', { vuex_user: storedUser, vuex_token: '', vuex_token_datetime: T0 - 5000, refresh_token: '' })
    const store = createStore({ now: () => T0, setInterval: () => 0, services: setup({}, granted).services as unknown as StoreServices })
    expect(await launch({ store, onPush: () => {} })).toBe('login')
  })

  // The registration form is a page that opens without a session, the approval details one that
  // needs it. Neither url has a leading slash; the slash is added when the page is opened.
  const REGISTRATION = { path: 'pages/workspace/humanAffairs/entry/jobtable', url: 'pages/workspace/humanAffairs/entry/jobtable?deptId=7' }
  const DETAILS = { path: 'pages/approval/approvalDetails', url: 'pages/approval/approvalDetails?applyId=1' }
  // Being opened on the login page doesn't count as asking for a page: with a session of 10
  // seconds the last row lands on the message tab, so its relaunch list is empty.
  it.each([
    { name: 'a session opens the page it was opened on', age: 10, start: DETAILS, relaunch: ['/' + DETAILS.url] },
    { name: 'no session: a page that needs one gives way to the login page', age: undefined, start: DETAILS, relaunch: [LOGIN] },
    { name: 'no session: the registration form opens', age: undefined, start: REGISTRATION, relaunch: ['/' + REGISTRATION.url] },
    { name: 'the entry page is the usual landing', age: 10, start: { path: 'pages/login/index', url: 'pages/login/index' }, relaunch: [] },
  ])('opened by an address: $name', async ({ age, start, relaunch }) => {
    const { store } = setup({ age, refresh: '' }, granted)
    await launch({ store, onPush: () => {}, startPage: start })
    await flush()
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual(relaunch)
    // Exactly one of the two ways is taken: a relaunch or the switch to the message tab, never
    // both.
    expect(switchTab.mock.calls.length).toBe(relaunch.length ? 0 : 1)
    // the page it opened (not the message tab) takes the splash away
    expect(splash.closed).toBe(relaunch.length ? 1 : 0)
  })

  it.each([
    { name: 'young', age: 10, refresh: '', opensAfter: [] as string[] },
    { name: 'renewed', age: 3000, refresh: 'r', opensAfter: ['renewal', 'user'] },
    { name: 'no session', age: undefined, refresh: '', opensAfter: [] as string[] },
  ])('the gate opens at the decision ($name), the first page only after it', async ({ age, refresh, opensAfter }) => {
    // Services and router write into one list, so it shows their order against each other. The
    // state of the gate is part of the text, and a step on the wrong side of it changes the entry.
    const order: string[] = []
    const { store, services } = setup({ age, refresh }, async () => {
      order.push('renewal')
      return granted()
    })
    services.user.userDetail.mockImplementation(async () => {
      // The user record is part of the decision, so it has to be asked for while the gate is still
      // closed. `gate` is declared further down, which works because this runs only during the
      // launch.
      order.push(gate.isOpen ? 'user after the gate' : 'user')
      return ok({ ...freshUser })
    })
    const gate = createLaunchGate()
    // Closed before the launch starts, so that an open gate at the end is the work of `launch`.
    gate.hold()
    const opened = () => {
      order.push(gate.isOpen ? 'page' : 'page before the gate')
      return Promise.resolve()
    }
    switchTab.mockImplementation(opened)
    reLaunch.mockImplementation(opened)
    await launch({ store, onPush: () => {}, gate })
    await flush()
    expect(gate.isOpen).toBe(true)
    // For the renewed session this reads renewal, user, page; for the other two just page.
    expect(order).toEqual([...opensAfter, 'page'])
  })

  it('a young session loads scope with the stored role and ends app_init after the contacts', async () => {
    const { store, services } = setup({ age: 10, refresh: 'r' }, granted)
    await launch({ store, onPush: () => {} })
    // Looked at before the flush: `launch` has returned, but the contacts are still loading.
    expect(store.isInit).toBe(true)
    await flush()
    expect(services.admin.roleList).toHaveBeenCalledWith({ roleIds: 'role-old' })
    // The stored user has an empty projectDeptId, so the request falls back to deptId. In the
    // renewed session below, proj-9 is set and is used instead.
    expect(services.dept.userListDept).toHaveBeenCalledWith({ deptIds: 'dept-1' })
    expect(store.isInit).toBe(false)
  })

  it('a renewed session stores the new tokens and user and scopes by the new record', async () => {
    const { store, services } = setup({ age: 2600, refresh: 'old-r' }, granted)
    await launch({ store, onPush: () => {} })
    await flush()
    // The whole argument list is compared, so the refresh must use the old token from storage and
    // carry a signal that can cancel it.
    expect(services.admin.loginByPassword.mock.calls[0]).toEqual([
      { tenantId: '000000', refresh_token: 'old-r', grant_type: 'refresh_token', scope: 'all' },
      { isToken: false, 'Tenant-Id': '000000', 'content-type': 'application/x-www-form-urlencoded' },
      { signal: expect.any(AbortSignal) },
    ])
    expect(store.TOKEN).toBe('new-a')
    expect(store.state.refresh_token).toBe('new-r')
    expect(store.state.vuex_token_datetime).toBe(T0)
    expect(store.userInfo.roleId).toBe('role-new')
    // The fresh record comes with an empty avatar, and the default picture is stored in its place.
    expect(store.userInfo.avatar).toBe('/static/image/default-head-img.png')
    expect(services.admin.roleList).toHaveBeenCalledWith({ roleIds: 'role-new' })
    expect(services.dept.userListDept).toHaveBeenCalledWith({ deptIds: 'proj-9' })
  })

  it('announces the device id once the first page shows, and nothing when the device cannot tell it', async () => {
    const seen: unknown[] = []
    $on('info', (i: unknown) => seen.push(i))
    // Pending until `open` is called, which stands for a first page that has not shown yet.
    firstPage.opened = new Promise<void>((r) => (firstPage.open = r))
    await launch({ store: setup({}, granted).store, onPush: () => {} })
    await flush()
    expect(seen).toEqual([])
    firstPage.open()
    await flush()
    expect(seen).toEqual([{ uuid: fakeSystem.uuid }])

    fakeSystem.deviceInfoFailure = { errMsg: 'getDeviceInfo:fail' }
    await launch({ store: setup({}, granted).store, onPush: () => {} })
    await flush()
    // The first page counts as shown by now, since the promise above stays resolved. The missing
    // second entry therefore comes from the failing device call and not from waiting.
    expect(seen).toHaveLength(1)
  })

  it('on the wire: a page request asked for during the renewal waits, then goes with the renewed token', async () => {
    // 4,000,000 ms make the session 4000 seconds old, past the limit of 2500, so it is renewed.
    setStorageSync('lifeData', { vuex_user: storedUser, vuex_token: 'stale', vuex_token_datetime: T0 - 4_000_000, refresh_token: 'good-r' })
    const store = createStore({ now: () => T0, setInterval: () => 0 })
    const gate = createLaunchGate()
    gate.hold()
    setupHttp(store, { reLaunch: () => {} }, gate)
    const api = installServices()
    fakeTransport.reset(async (r) => {
      if (r.path.endsWith('/oauth/token')) {
        // The delay leaves time in which a request that ignored the gate would go out with the
        // stale token.
        await new Promise((res) => setTimeout(res, 20))
        return { body: { access_token: 'fresh', refresh_token: 'fresh-r', user_id: storedUser.id } }
      }
      return { body: ok(r.path.endsWith('/blade-user/detail') ? { ...freshUser } : []) }
    })
    // Asked for before the launch and not awaited: with the gate held it can't finish yet, and
    // awaiting it here would block the test.
    const early = api.news.getNewListGroupType()
    expect(await launch({ store, onPush: () => {}, gate })).toBe('renewed')
    await early
    // Requests without a Blade-Auth header are listed as basic, which is how the renewal itself is
    // told apart.
    const sent = fakeTransport.requests.map((r) => [r.path.replace('/api', ''), r.headers['Blade-Auth'] ?? 'basic'])
    // Only the first three are compared. The page's request comes after the user record, though it
    // was asked for before both.
    expect(sent.slice(0, 3)).toEqual([
      ['/blade-auth/oauth/token', 'basic'],
      ['/blade-user/detail', 'bearer fresh'],
      ['/blade-news/news/group-type', 'bearer fresh'],
    ])
    // Looks at all requests, so the later ones are covered as well.
    expect(sent.some(([, auth]) => auth === 'bearer stale')).toBe(false)
  })

  it('on the wire: a young session asks for the message groups beside the tab\'s code; the tab\'s first load takes that reply', async () => {
    setStorageSync('lifeData', { vuex_user: storedUser, vuex_token: 'young', vuex_token_datetime: T0 - 60_000, refresh_token: 'r' })
    const store = createStore({ now: () => T0, setInterval: () => 0 })
    const gate = createLaunchGate()
    gate.hold()
    setupHttp(store, { reLaunch: () => {} }, gate)
    installServices()
    fakeTransport.reset(async (r) => ({ body: ok(r.path.endsWith('/group-type') ? [{ type: 'notice', count: 2 }] : []) }))
    // the tab's code is still on its way
    let opened = () => {}
    // Keeps the switch to the tab pending for this one call, so the request for the groups has to
    // start without waiting for it.
    switchTab.mockReturnValueOnce(new Promise<void>((done) => (opened = done)))
    expect(await launch({ store, onPush: () => {}, gate })).toBe('young')
    // The request goes out some time after `launch` has returned, so the test polls for it.
    await vi.waitFor(() => expect(fakeTransport.requests.map((r) => r.path)).toContain('/api/blade-news/news/group-type'))
    const groups = () => fakeTransport.requests.filter((r) => r.path.endsWith('/group-type'))
    expect(groups()).toHaveLength(1)
    expect(groups()[0].headers['Blade-Auth']).toBe('bearer young')
    // the tab shows and takes it: no second request, and only the first load gets it
    await expect(takeEarly('news.getNewListGroupType')).resolves.toMatchObject({ code: 200, data: [{ type: 'notice' }] })
    // Taking the reply removes it, so a later load of the tab would have to ask the server again.
    expect(takeEarly('news.getNewListGroupType')).toBeUndefined()
    opened()
    await flush()
    // Still one request after the tab has opened: the early reply replaced the tab's own first
    // request rather than adding to it.
    expect(groups()).toHaveLength(1)
  })

  it('a reply the message tab did not take by the time it opened is not kept for a later show', async () => {
    const { store } = setup({ age: 60, refresh: 'r' }, granted)
    // The mocked tab opens at once here and takes nothing, so the reply is left over and must be
    // dropped.
    expect(await launch({ store, onPush: () => {} })).toBe('young')
    await flush()
    expect(takeEarly('news.getNewListGroupType')).toBeUndefined()
  })

  it.each([
    { name: 'signed in: the typed page', token: 'tk', page: DETAILS, opens: '/' + DETAILS.url },
    { name: 'signed out: the login page instead', token: '', page: DETAILS, opens: LOGIN },
    { name: 'signed out: the registration form', token: '', page: REGISTRATION, opens: '/' + REGISTRATION.url },
  ])('a typed address opens like a link ($name)', async ({ token, page, opens }) => {
    // Only the token is passed in, because being signed in is judged by whether it is empty.
    await openTypedPage({ TOKEN: token }, page)
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual([opens])
  })
})
