import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { fakeStorage } from '@/kit/storage/fake'
import { buttonRightsOf, createStore, DEFAULT_AVATAR, type StoreServices } from './index'

/**
 * Spelled out instead of imported, so a change of the content type the store sends with token
 * requests makes the header checks fail.
 */
const FORM = 'application/x-www-form-urlencoded'
/**
 * A whole number of seconds, so `T0 / 1000` is exactly 1,700,000,000, the age the store reports
 * for a session without a stored time.
 */
const T0 = 1_700_000_000_000
/**
 * The envelope that the store's `isOk` accepts. Token replies are not wrapped in it: they carry
 * `access_token` at the top level, which is why `loginByPassword` is scripted without `ok`.
 */
const ok = (data: unknown) => ({ code: 200, success: true, msg: '', data })

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * Lets a test hold a reply back and look at the store while the request is still running. The
 * Promise constructor runs its callback synchronously, so both functions are assigned before the
 * return; the `!` only tells the compiler so.
 */
function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Waits for a new task, so the promise callbacks already queued, and those they queue in turn, run
 * first. That is enough because the scripted services settle without timers. It needs the real
 * `setTimeout`; the store's own interval is captured by `setup` and is not affected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The values are picked to tell cases apart: `projectDeptId` and `deptId` differ, so the contacts
 * request shows which one was used, and the empty avatar shows whether the default was filled in.
 * The long ids stay text because they exceed the range in which a number is exact.
 */
const demoUser = { id: '1123598821738675201', tenantId: '000000', roleId: '1123598816738675201', deptId: 'd1', projectDeptId: 'p1', avatar: '' }

/** A store on scripted services, a hand-driven clock and a captured renewal timer. */
function setup(opts: { services?: Partial<{ [M in keyof StoreServices]: Partial<StoreServices[M]> }> } = {}) {
  // An object rather than a plain number: the store calls `now` each time it needs the time, so a
  // later change to `clock.now` is seen by a store that already exists.
  const clock = { now: T0 }
  const timers: { tick: () => void; ms: number }[] = []
  // Overrides are spread after the defaults, so a test replaces single methods and the rest keep
  // answering with success. The default `role_id` differs from `demoUser.roleId`, which lets a
  // test prove that the role comes from the token reply and not from the user record.
  const services = {
    admin: {
      loginByPassword: vi.fn(async () => ({ access_token: 'a1', refresh_token: 'r1', user_id: demoUser.id, role_id: 'role-from-token' })),
      logout: vi.fn(async () => ok(null)),
      menuList: vi.fn(async () => ok([{ dictValue: '审批管理', children: [] }])),
      buttonList: vi.fn(async () => ok([{ code: 'information_add' }])),
      roleList: vi.fn(async () => ok({ appScope: ['m1'] })),
      ...opts.services?.admin,
    },
    user: { userDetail: vi.fn(async () => ok({ ...demoUser })), ...opts.services?.user },
    dept: { userListDept: vi.fn(async () => ok({ A: [{ name: '安然' }] })), ...opts.services?.dept },
  }
  // Passing `services` also makes the store send requests at once, without first waiting for the
  // service registry to load. Tests can therefore check a call right after the action that causes
  // it.
  const store = createStore({
    now: () => clock.now,
    setInterval: (tick, ms) => timers.push({ tick, ms }),
    services: services as unknown as StoreServices,
  })
  return { store, services, clock, timers }
}

/**
 * Replaces the whole record, so entries a test leaves out are missing rather than left over from
 * an earlier seed.
 */
function seedLifeData(record: Record<string, unknown>) {
  setStorageSync('lifeData', record)
}
const lifeData = () => getStorageSync('lifeData') as Record<string, unknown>

/** A signed-in session whose token was obtained `age` seconds before T0. */
function seedSession(age: number, extra: Record<string, unknown> = {}) {
  // Ages are in seconds and the stored time in milliseconds: an age of 3000 is stored as T0 minus
  // 3,000,000. `extra` is spread last, so it can replace the tokens as well as add entries.
  seedLifeData({ vuex_user: demoUser, vuex_token: 'old-a', vuex_token_datetime: T0 - age * 1000, refresh_token: 'old-r', ...extra })
}

describe('lifeData read at creation', () => {
  // What pages may rely on when there is no session: records and lists are empty but still records
  // and lists, so a page can index or loop over them without a check.
  const defaults = { userInfo: {}, TOKEN: '', menu: [], autholist: [], buttonAuth: {} }
  const getters = (s: ReturnType<typeof createStore>) => ({
    userInfo: s.userInfo,
    TOKEN: s.TOKEN,
    menu: s.menu,
    autholist: s.autholist,
    buttonAuth: s.buttonAuth,
  })

  // Raw seeding puts text on the phone that `setStorageSync` would not produce from a record, such
  // as JSON cut off in the middle. The log-out case matters because `clearSession` leaves empty
  // strings behind, not missing keys.
  it.each([
    ['missing', () => {}],
    ['broken JSON', () => fakeStorage.seedRaw('lifeData', '{"vuex_token":"a')],
    ['not a record', () => fakeStorage.seedRaw('lifeData', '["vuex_token"]')],
    [
      'cleared by a log-out',
      () => seedLifeData({ vuex_user: '', vuex_token: '', vuex_token_datetime: '', refresh_token: '', vuex_menuList: '', autholist: '', buttonAuth: '' }),
    ],
    ['null entries', () => seedLifeData({ vuex_user: null, vuex_menuList: null, autholist: null, buttonAuth: null })],
  ])('%s: every entry reads as its default', (_, seed) => {
    seed()
    const s = createStore()
    expect(getters(s)).toEqual(defaults)
    // The time stays "" rather than 0 or the current time. Taking the current time would make a
    // session of unknown age look freshly obtained and put off its renewal.
    expect(s.state.vuex_token_datetime).toBe('')
    expect(s.isInit).toBe(false)
  })

  // The last three entries are the ones that must be ignored. A stored `refreshLock` of true, if
  // it were taken, would make `renewWithRefreshToken` return 'busy' without sending anything, with
  // no running renewal to release the lock.
  it('takes every stored entry that holds a value, and nothing else', () => {
    seedLifeData({
      vuex_user: demoUser,
      vuex_token: 'tok',
      vuex_token_datetime: T0,
      refresh_token: 'ref',
      vuex_menuList: [{ dictValue: 'g', children: [] }],
      autholist: ['m1'],
      buttonAuth: { Apply_leave: true },
      refreshLock: true,
      app_init: true,
      vuex_contacts: { A: [] },
    })
    const s = createStore()
    expect(getters(s)).toEqual({
      userInfo: demoUser,
      TOKEN: 'tok',
      menu: [{ dictValue: 'g', children: [] }],
      autholist: ['m1'],
      buttonAuth: { Apply_leave: true },
    })
    expect(s.state.vuex_token_datetime).toBe(T0)
    expect(s.state.refresh_token).toBe('ref')
    // not kept on the phone
    expect([s.state.refreshLock, s.isInit, s.contacts]).toEqual([false, false, {}])
  })
})

describe('a stored session of the wrong shape', () => {
  // A complete and valid session; each case below spreads its damage over it, so one bad entry is
  // the only possible reason for a different result.
  const session = { vuex_user: demoUser, vuex_token: 'tok', vuex_token_datetime: T0, refresh_token: 'ref', vuex_menuList: [{ dictValue: 'g', children: [] }], autholist: ['m1'] }
  // User record, tokens and time stand or fall together: one of them with the wrong shape drops
  // all of them, along with the menu and role scope that belong to that user. A user record
  // without an id counts as none.
  it.each([
    ['a token that is a number', { vuex_token: 12345 }],
    ['a refresh token that is a record', { refresh_token: { t: 'ref' } }],
    ['a time that is not one', { vuex_token_datetime: 'yesterday' }],
    ['a user record that is text', { vuex_user: 'demo' }],
    ['a user record that is a list', { vuex_user: [demoUser] }],
    ['tokens without a user record', { vuex_user: '' }],
    ['tokens with a user record without id', { vuex_user: { tenantId: '000000' } }],
  ])('%s: no session, nor its menu or scope, is taken', (_, damage) => {
    seedLifeData({ ...session, ...damage })
    const s = createStore()
    expect([s.TOKEN, s.state.refresh_token, s.state.vuex_token_datetime, s.userInfo, s.menu, s.autholist]).toEqual(['', '', '', {}, [], []])
  })

  // Damage outside the session proper costs only the damaged entry. A time stored as digits is
  // still usable, unlike 'yesterday' above, so it does not end the session.
  it.each([
    ['a menu that is text', { vuex_menuList: 'menu' }, { menu: [], autholist: ['m1'] }],
    ['a scope that is a record', { autholist: { m1: true } }, { menu: session.vuex_menuList, autholist: [] }],
    ['a time as digits', { vuex_token_datetime: String(T0) }, { menu: session.vuex_menuList, autholist: ['m1'] }],
  ])('%s: the session stays, the entry reads as its default', (_, damage, expected) => {
    seedLifeData({ ...session, ...damage })
    const s = createStore()
    expect(s.TOKEN).toBe('tok')
    expect({ menu: s.menu, autholist: s.autholist }).toEqual(expected)
  })
})

describe('session age', () => {
  // A missing time counts from the epoch and so gives a huge age. A time 60 s ahead would give
  // -60, which would pass for young until the clock caught up, so the store reports infinity
  // instead. The limit is inclusive: 2499 s is young, 2500 s is old.
  it.each([
    ['missing', '', T0 / 1000, true],
    ['a minute in the future', T0 + 60_000, Number.POSITIVE_INFINITY, true],
    ['just obtained', T0, 0, false],
    ['2499 s', T0 - 2_499_000, 2499, false],
    ['2500 s', T0 - 2_500_000, 2500, true],
  ])('%s: %s s, old: %s', (_, time, age, old) => {
    seedLifeData({ vuex_user: demoUser, vuex_token: 'tok', vuex_token_datetime: time, refresh_token: 'ref' })
    const { store } = setup()
    expect(store.sessionAge()).toBe(age)
    expect(store.sessionAge() >= 2500).toBe(old)
  })
})

describe('$uStore', () => {
  it('a dotted name changes one field of the entry and rewrites the whole entry on the phone', () => {
    seedSession(10)
    const { store } = setup()
    // written by someone else after the store read the record
    const rec = lifeData()
    // The store still holds its own, older `autholist` in memory. If a write saved the store's
    // whole state instead of merging the one changed entry into the record on the phone, this
    // value would be lost.
    setStorageSync('lifeData', { ...rec, autholist: ['x'] })

    store.$uStore({ name: 'vuex_user.avatar', value: '/upload/me.png' })

    expect(store.userInfo).toEqual({ ...demoUser, avatar: '/upload/me.png' })
    expect(lifeData().vuex_user).toEqual({ ...demoUser, avatar: '/upload/me.png' })
    expect(lifeData().autholist).toEqual(['x'])
    expect(lifeData().vuex_token).toBe('old-a')
  })

  // After a log-out the entry is "", and a field cannot be set on a string. `$uStore` puts an
  // empty record in its place first, then sets the field.
  it('a dotted write into a cleared entry starts a record', () => {
    seedLifeData({ vuex_user: '' })
    const { store } = setup()
    store.$uStore({ name: 'vuex_user.avatar', value: '/a.png' })
    expect(store.userInfo).toEqual({ avatar: '/a.png' })
    expect(lifeData().vuex_user).toEqual({ avatar: '/a.png' })
  })

  it('entries not kept on the phone are not written there', () => {
    const { store } = setup()
    store.$uStore({ name: 'refreshLock', value: true })
    store.$uStore({ name: 'vuex_contacts', value: { A: [] } })
    expect(store.state.refreshLock).toBe(true)
    // The whole record must be absent, which also shows that creating a store writes nothing to
    // the phone.
    expect(fakeStorage.data.has('lifeData')).toBe(false)
  })
})

describe('buttonRightsOf', () => {
  // A node with a `children` list counts as a branch, even when the list is empty, and gives no
  // right of its own. In the second case `information_edit` has a child, so `deep` is granted and
  // `information_edit` is not.
  it.each([
    ['leaves only', [{ code: 'a' }, { code: 'b' }], { a: true, b: true }],
    [
      'branch nodes with codes of their own give only their children',
      [{ code: 'information', children: [{ code: 'information_add' }, { code: 'information_edit', children: [{ code: 'deep' }] }] }],
      { information_add: true, deep: true },
    ],
    ['a node with children [] gives nothing', [{ code: 'Apply_leave', children: [] }, { code: 'abnormal_ycxc' }], { abnormal_ycxc: true }],
    ['nodes without a code and non-records are skipped', [{ name: 'x' }, null, 'y', { code: '' }], {}],
    ['no list', null, {}],
  ])('%s', (_, tree, rights) => {
    expect(buttonRightsOf(tree)).toEqual(rights)
  })
})

describe('LoginByUsername', () => {
  const params = { tenantId: '000000', username: '13800138000', password: 'md5', grant_type: 'password', scope: 'all' }

  it('stores the session once the user record has arrived, and resolves then', async () => {
    // Holding the user record back opens the gap between the granted token and the stored session,
    // the state in which a half-finished sign-in could leak out.
    const user = deferred<unknown>()
    const { store, services, timers } = setup({ services: { user: { userDetail: vi.fn(() => user.promise) } } })

    let resolved = false
    const signIn = store.LoginByUsername(params).then(() => (resolved = true))
    await flush()

    expect(services.admin.loginByPassword).toHaveBeenCalledWith(params, { isToken: false, 'Tenant-Id': '000000', 'content-type': FORM })
    expect(services.user.userDetail).toHaveBeenCalledWith({ id: demoUser.id })
    // the user-record request carries the granted token, but no session is held yet
    expect([store.token, store.sessionToken, store.TOKEN]).toEqual(['a1', '', ''])
    expect(fakeStorage.data.has('lifeData')).toBe(false)
    expect(resolved).toBe(false)

    // Switched on here so that the `isInit` check at the end proves that `beginSession` switched
    // it off; its starting value is already false.
    store.setAppInit(true)
    user.resolve(ok({ ...demoUser }))
    await signIn

    expect(store.TOKEN).toBe('a1')
    // The time is taken when the token is granted, not when the user record arrives, so a slow
    // record request does not make the token look younger than it is.
    expect(store.state.vuex_token_datetime).toBe(T0)
    expect(lifeData()).toMatchObject({ vuex_token: 'a1', refresh_token: 'r1', vuex_token_datetime: T0 })
    expect(store.userInfo).toEqual({ ...demoUser, avatar: DEFAULT_AVATAR })
    expect(lifeData().vuex_user).toEqual({ ...demoUser, avatar: DEFAULT_AVATAR })
    // `LoginByUsername` does not wait for `beginSession`, so the contacts and the end of
    // `app_init` arrive after the sign-in has resolved.
    await flush()
    expect(timers).toHaveLength(1)
    expect(services.admin.roleList).toHaveBeenCalledWith({ roleIds: 'role-from-token' })
    expect(services.dept.userListDept).toHaveBeenCalledWith({ deptIds: 'p1' })
    expect(store.contacts).toEqual({ A: [{ name: '安然' }] })
    expect(store.isInit).toBe(false)
  })

  it('loads the contacts of the department when the user has no project', async () => {
    const { store, services } = setup({ services: { user: { userDetail: vi.fn(async () => ok({ ...demoUser, projectDeptId: '' })) } } })
    await store.LoginByUsername(params)
    await flush()
    expect(services.dept.userListDept).toHaveBeenCalledWith({ deptIds: 'd1' })
  })

  // The page gets the server's `msg` when there is one and the general network text otherwise. An
  // error page or broken JSON arrives as a string, which is not a record and so has no message to
  // offer; `ok(null)` has an empty one.
  it.each([
    ['HTTP 500 with an error page', async () => '<html>500</html>', '网络异常，请稍后重试'],
    ['malformed JSON', async () => '{"code":200,"data":', '网络异常，请稍后重试'],
    ['another code', async () => ({ code: 500, msg: '用户不存在', data: null }), '用户不存在'],
    ['a 401 body', async () => ({ code: 401, msg: '请求未授权', data: null }), '请求未授权'],
    ['code 200 without a record', async () => ok(null), '网络异常，请稍后重试'],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '网络异常，请稍后重试'],
  ])('a user record that does not load (%s) fails the sign-in and stores nothing', async (_, userDetail, text) => {
    const { store, services, timers } = setup({ services: { user: { userDetail: vi.fn(userDetail) } } })
    await expect(store.LoginByUsername(params)).rejects.toMatchObject({ error_description: text })
    await flush()
    // `store.token` is in the list because it also shows the token lent to the user-record
    // request. It must be empty again after a failure, or later requests would carry a token that
    // belongs to no session.
    expect([store.token, store.TOKEN, store.state.refresh_token, store.state.vuex_token_datetime]).toEqual(['', '', '', ''])
    expect(fakeStorage.data.has('lifeData')).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(timers).toHaveLength(0)
    expect(services.admin.menuList).not.toHaveBeenCalled()
    expect(services.dept.userListDept).not.toHaveBeenCalled()
  })

  // An `error_description` from the server wins, then `msg`, then "". The other fields of the
  // reply are kept, so the page can still read the code. The field is filled even for a reply that
  // is no record, so a page can show it without checking.
  it.each([
    ['a refusal', async () => ({ error_code: 400, error_description: '用户名或密码错误' }), { error_code: 400, error_description: '用户名或密码错误' }],
    ['a refusal with msg only', async () => ({ error_code: 400, msg: '账号已停用' }), { error_code: 400, error_description: '账号已停用' }],
    ['another code, msg', async () => ({ code: 500, msg: '服务器开小差了' }), { code: 500, msg: '服务器开小差了', error_description: '服务器开小差了' }],
    ['another code, own description', async () => ({ code: 400, msg: 'm', error_description: 'd' }), { error_description: 'd' }],
    ['another code, neither', async () => ({ code: 500 }), { code: 500, error_description: '' }],
    ['a reply without tokens', async () => ({ statusCode: 502, headers: {} }), { error_description: '' }],
    ['an error page', async () => '<html>502</html>', { error_description: '' }],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), { errMsg: 'request:fail timeout', error_description: '' }],
  ])('%s rejects with error_description filled and changes nothing', async (_, answer, rejection) => {
    // Starts from a live session, so the test shows that a failed sign-in leaves the tokens and
    // the record of the current user alone.
    seedSession(10)
    const before = lifeData()
    const { store, services } = setup({ services: { admin: { loginByPassword: vi.fn(answer) } } })
    await expect(store.LoginByUsername(params)).rejects.toMatchObject(rejection)
    expect(store.TOKEN).toBe('old-a')
    expect(lifeData()).toEqual(before)
    expect(services.user.userDetail).not.toHaveBeenCalled()
  })
})

describe('authority', () => {
  // One success between two failures, one of them a reply with another code and the other a
  // rejection. `authority` still resolves, because it waits for all three to settle, and only the
  // rights are replaced.
  it('stores each of the three replies on its own; failures keep what was there', async () => {
    seedLifeData({ vuex_menuList: [{ dictValue: 'old', children: [] }], autholist: ['old'], buttonAuth: { old: true } })
    const { store } = setup({
      services: {
        admin: {
          menuList: vi.fn(async () => ({ code: 500, msg: '', data: null })),
          buttonList: vi.fn(async () => ok([{ code: 'branch', children: [{ code: 'information_add' }, { code: 'Apply_leave', children: [] }] }])),
          roleList: vi.fn(() => Promise.reject({ errMsg: 'request:fail' })),
        },
      },
    })
    await store.authority({ role_id: 'r' })
    expect(store.menu).toEqual([{ dictValue: 'old', children: [] }])
    expect(store.buttonAuth).toEqual({ information_add: true })
    expect(store.autholist).toEqual(['old'])
    expect(lifeData().buttonAuth).toEqual({ information_add: true })
  })

  // Ids can come as numbers or as text. Storing them all as text, 12 as '12', lets a lookup by
  // text id find them whichever way the server sent them.
  it('keeps the role scope as text ids', async () => {
    const { store } = setup({ services: { admin: { roleList: vi.fn(async () => ok({ appScope: [12, '1123598815738675201'] })) } } })
    await store.authority({ role_id: 'r' })
    expect(store.autholist).toEqual(['12', '1123598815738675201'])
  })
})

describe('LogOut', () => {
  // Compared with `toEqual` against the whole record, so besides clearing these entries a log-out
  // must not write others, such as the contacts or the renewal lock, to the phone.
  const cleared = { vuex_token: '', vuex_token_datetime: '', refresh_token: '', vuex_user: '', vuex_menuList: '', autholist: '', buttonAuth: '' }

  function signedIn(logout: () => Promise<unknown>) {
    seedSession(10, { vuex_menuList: [{ dictValue: 'g', children: [] }], autholist: ['m1'], buttonAuth: { a: true } })
    const s = setup({ services: { admin: { logout: vi.fn(logout) } } })
    // Contacts are not read from the phone, so they cannot be seeded with the record and have to
    // be set on the finished store.
    s.store.$uStore({ name: 'vuex_contacts', value: { A: [{ name: '安然', realName: '安然', roleName: '', deptName: '', phone: '', avatar: '' }] } })
    return s
  }

  it.each([
    ['answered', async () => ok(null)],
    ['answered with a failure', async () => ({ code: 401, msg: '请求未授权' })],
    ['without an answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['never answered', () => new Promise<never>(() => {})],
  ])('%s: clears the session on the phone at once, sent with the token it ends', async (_, logout) => {
    let tokenSent = ''
    const { store } = signedIn(() => {
      tokenSent = store.token
      return logout()
    })
    await expect(store.LogOut()).resolves.toBeUndefined()
    expect(tokenSent).toBe('old-a')

    expect(lifeData()).toEqual(cleared)
    expect(store.state.vuex_token).toBe('')
    // the getters give records and lists, never the cleared ""
    expect([store.userInfo, store.TOKEN, store.menu, store.autholist, store.buttonAuth]).toEqual([{}, '', [], [], {}])
    // the previous user's contacts go too, though they were never on the phone
    expect(store.contacts).toEqual({})
  })

  it('log-outs asked for while one is out send one request; its late answer changes nothing', async () => {
    const answer = deferred<unknown>()
    const { store, services } = signedIn(() => answer.promise)
    await store.LogOut()
    await Promise.all([store.LogOut(), store.logOut()])
    expect(services.admin.logout).toHaveBeenCalledTimes(1)
    // a new session meanwhile: the old log-out's answer leaves it alone
    store.$uStore({ name: 'vuex_token', value: 'next-a' })
    answer.resolve({ code: 401, msg: '请求未授权' })
    await flush()
    expect(store.TOKEN).toBe('next-a')
    // once it has been answered, a later one is a new one
    await store.LogOut()
    expect(services.admin.logout).toHaveBeenCalledTimes(2)
  })

  it('drops the answer of a renewal that was still running when the user logged out', async () => {
    seedSession(3000)
    const renewal = deferred<unknown>()
    const { store } = setup({ services: { admin: { loginByPassword: vi.fn(() => renewal.promise) } } })
    // The renewal takes the lock and notes 'old-r' before its first await, so both are done when
    // `LogOut` starts. The log-out then empties the stored refresh token, the late answer finds ""
    // where it expects 'old-r', and its tokens are dropped.
    const outcome = store.renewWithRefreshToken()
    await store.LogOut()
    renewal.resolve({ access_token: 'late-a', refresh_token: 'late-r', user_id: demoUser.id })
    expect(await outcome).toEqual({ status: 'superseded' })
    expect(lifeData()).toEqual(cleared)
    expect(store.state.refreshLock).toBe(false)
  })

  it('a restart after it reads the defaults', async () => {
    const { store } = signedIn(async () => ok(null))
    await store.LogOut()
    const next = createStore()
    expect([next.userInfo, next.TOKEN, next.menu, next.autholist, next.buttonAuth, next.state.refresh_token]).toEqual([{}, '', [], [], {}, ''])
  })

  it('is what the HTTP layer sees of the session', async () => {
    const { store, services } = signedIn(async () => ok(null))
    expect(store.token).toBe('old-a')
    await store.logOut()
    expect(services.admin.logout).toHaveBeenCalledTimes(1)
    expect(store.token).toBe('')
  })
})

describe('renewal', () => {
  // The tenant is not passed in by the caller: the store takes it from the signed-in user's
  // record, so a renewal depends on that record being present.
  const renewParams = { tenantId: '000000', refresh_token: 'old-r', grant_type: 'refresh_token', scope: 'all' }
  const renewHeader = { isToken: false, 'Tenant-Id': '000000', 'content-type': FORM }

  // `beginSession` calls `refreshToken` at every sign-in, so without the guard each new sign-in
  // would add another timer.
  it('refreshToken starts one timer of 10 s however often it is dispatched', () => {
    const { store, timers } = setup()
    store.refreshToken()
    store.refreshToken()
    expect(timers).toEqual([{ tick: expect.any(Function), ms: 10_000 }])
  })

  // A tick needs both an age of at least 2500 s and a refresh token. The last case is the state
  // after a log-out, when the timer keeps running but has nothing to renew.
  it.each([
    [2499, 'old-r', 0],
    [2500, 'old-r', 1],
    [2500, '', 0],
  ])('a tick at session age %i s with refresh token "%s" sends %i request(s)', async (age, refresh, sent) => {
    seedSession(age, { refresh_token: refresh })
    const { store, services, timers } = setup()
    store.refreshToken()
    timers[0].tick()
    await flush()
    expect(services.admin.loginByPassword).toHaveBeenCalledTimes(sent)
    if (sent) expect(services.admin.loginByPassword).toHaveBeenCalledWith(renewParams, renewHeader)
  })

  it('a session without a stored time is old', async () => {
    seedLifeData({ vuex_user: demoUser, refresh_token: 'old-r' })
    const { store, services, timers } = setup()
    expect(store.sessionAge()).toBe(T0 / 1000)
    store.refreshToken()
    timers[0].tick()
    await flush()
    expect(services.admin.loginByPassword).toHaveBeenCalledTimes(1)
  })

  it('two ticks during a pending renewal send one request', async () => {
    seedSession(3000)
    const answer = deferred<unknown>()
    const { store, services, timers, clock } = setup({ services: { admin: { loginByPassword: vi.fn(() => answer.promise) } } })
    store.refreshToken()
    timers[0].tick()
    expect(store.state.refreshLock).toBe(true)
    // Stands for the next timer period passing while the first request is still unanswered. The
    // session is still old at that point, so it is the lock alone that keeps these ticks from
    // sending.
    clock.now += 10_000
    timers[0].tick()
    timers[0].tick()
    expect(await store.renewWithRefreshToken()).toEqual({ status: 'busy' })
    expect(services.admin.loginByPassword).toHaveBeenCalledTimes(1)

    answer.resolve({ access_token: 'a2', refresh_token: 'r2', user_id: demoUser.id })
    await flush()
    expect(store.state.refreshLock).toBe(false)
    // The new time is that of the answer, T0 plus 10 s, and not that of the request. The age is 0
    // again, which is why the next tick stays quiet.
    expect([store.TOKEN, store.state.refresh_token, store.state.vuex_token_datetime]).toEqual(['a2', 'r2', clock.now])
    // young again: the next tick sends nothing
    timers[0].tick()
    await flush()
    expect(services.admin.loginByPassword).toHaveBeenCalledTimes(1)
  })

  // Expected wherever the server gave no clear verdict. The old time is kept too, so the session
  // still counts as old and the next tick tries again.
  const kept = { vuex_token: 'old-a', refresh_token: 'old-r', vuex_token_datetime: T0 - 3000 * 1000 }
  // Only a refusal empties the tokens, and it stamps the current time as it does so.
  // `renewWithRefreshToken` leaves the user record in place even then; clearing the rest of the
  // session is up to its caller, as the timer's tick does.
  it.each([
    ['a token reply', async () => ({ access_token: 'a2', refresh_token: 'r2' }), 'renewed', { vuex_token: 'a2', refresh_token: 'r2', vuex_token_datetime: T0 }],
    ['a refusal', async () => ({ error_code: 400, error_description: 'invalid refresh token' }), 'refused', { vuex_token: '', refresh_token: '', vuex_token_datetime: T0 }],
    ['a server fault', async () => ({ code: 500, success: false, msg: '服务器错误' }), 'faulty', kept],
    ['an error page', async () => '<html><body>502 Bad Gateway</body></html>', 'faulty', kept],
    ['an empty body', async () => ({ statusCode: 502, headers: {} }), 'faulty', kept],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'unanswered', kept],
  ])('%s: %s', async (_, answer, status, entries) => {
    seedSession(3000)
    const { store, services } = setup({ services: { admin: { loginByPassword: vi.fn(answer) } } })
    const outcome = await store.renewWithRefreshToken()
    expect(outcome.status).toBe(status)
    expect(store.state.refreshLock).toBe(false)
    expect({ vuex_token: store.TOKEN, refresh_token: store.state.refresh_token, vuex_token_datetime: store.state.vuex_token_datetime }).toEqual(entries)
    expect(lifeData()).toMatchObject(entries)
    expect(services.admin.loginByPassword).toHaveBeenCalledWith(renewParams, renewHeader)
  })

  it('after a faulty answer the next tick tries again', async () => {
    seedSession(3000)
    const loginByPassword = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce('<html>503</html>')
      .mockResolvedValueOnce({ access_token: 'a2', refresh_token: 'r2' })
    const { store, timers } = setup({ services: { admin: { loginByPassword } } })
    store.refreshToken()
    timers[0].tick()
    await flush()
    expect(store.TOKEN).toBe('old-a')
    // A second request goes out only because the faulty answer released the lock and left both the
    // refresh token and the old time as they were.
    timers[0].tick()
    await flush()
    expect(loginByPassword).toHaveBeenCalledTimes(2)
    expect(store.TOKEN).toBe('a2')
  })

  it('after a refusal the ticks stop renewing, and the session is over', async () => {
    seedSession(3000)
    const loginByPassword = vi.fn(async () => ({ error_code: 400, error_description: 'x' }))
    const { store, timers, services } = setup({ services: { admin: { loginByPassword } } })
    const lost = vi.fn()
    store.onSessionLost(lost)
    store.$uStore({ name: 'vuex_contacts', value: { A: [] } })
    store.refreshToken()
    timers[0].tick()
    await flush()
    // The listener runs once because the first refusal emptied the refresh token: this tick finds
    // nothing to renew and so gets no second refusal.
    timers[0].tick()
    await flush()
    expect(loginByPassword).toHaveBeenCalledTimes(1)
    expect(lost).toHaveBeenCalledTimes(1)
    expect([store.TOKEN, store.state.refresh_token, store.userInfo, store.contacts]).toEqual(['', '', {}, {}])
    // nothing to tell the server: its refresh token was refused
    expect(services.admin.logout).not.toHaveBeenCalled()
  })

  // The counterpart of the refusal: a passing fault or a lost connection must not sign the user
  // out, so the listeners stay silent and the old token remains in use.
  it.each([
    ['a server fault', async () => ({ code: 500, msg: '' })],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s the session goes on', async (_, answer) => {
    seedSession(3000)
    const { store, timers } = setup({ services: { admin: { loginByPassword: vi.fn(answer) } } })
    const lost = vi.fn()
    store.onSessionLost(lost)
    store.refreshToken()
    timers[0].tick()
    await flush()
    expect(lost).not.toHaveBeenCalled()
    expect(store.TOKEN).toBe('old-a')
  })
})

describe('fetchUserRecord and beginSession', () => {
  it('the user record keeps its own avatar; another code or no answer is its failure', async () => {
    const userDetail = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce(ok({ ...demoUser, avatar: '/me.png' }))
      .mockResolvedValueOnce({ code: 400, msg: '账号已冻结', data: null })
      .mockRejectedValueOnce({ errMsg: 'request:fail' })
    const { store } = setup({ services: { user: { userDetail } } })
    expect(await store.fetchUserRecord(demoUser.id)).toMatchObject({ avatar: '/me.png' })
    await expect(store.fetchUserRecord(demoUser.id)).rejects.toEqual({ code: 400, msg: '账号已冻结', data: null })
    await expect(store.fetchUserRecord(demoUser.id)).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('beginSession ends app_init when the contacts load fails too', async () => {
    const { store, services, timers } = setup({ services: { dept: { userListDept: vi.fn(() => Promise.reject({ errMsg: 'request:fail' })) } } })
    store.setAppInit(true)
    await store.beginSession({ ...demoUser }, 'role-x')
    expect(store.isInit).toBe(false)
    expect(store.userInfo).toEqual(demoUser)
    expect(timers).toHaveLength(1)
    expect(services.admin.roleList).toHaveBeenCalledWith({ roleIds: 'role-x' })
    expect(store.contactsStatus).toBe('failed')
  })

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['an error page', async () => '<html>500</html>'],
    ['another code', async () => ({ code: 500, msg: '出错了', data: null })],
  ])('a contacts load that fails (%s) is kept as failed until a later load succeeds', async (_, failing) => {
    const userListDept = vi.fn<() => Promise<unknown>>().mockImplementationOnce(failing)
    const { store } = setup({ services: { dept: { userListDept: userListDept.mockImplementation(async () => ok({ A: [{ name: '安然' }] })) } } })
    await store.beginSession({ ...demoUser }, 'role-x')
    expect([store.contactsStatus, store.contacts]).toEqual(['failed', {}])
    const again = store.loadContacts('p1')
    expect(store.contactsStatus).toBe('loading')
    await again
    expect([store.contactsStatus, store.contacts]).toEqual(['done', { A: [{ name: '安然' }] }])
  })

  it('a contacts reply that comes after its user has gone is dropped', async () => {
    const reply = deferred<unknown>()
    const { store } = setup({ services: { dept: { userListDept: vi.fn(() => reply.promise) } } })
    const begun = store.beginSession({ ...demoUser }, 'role-x')
    store.$uStore({ name: 'vuex_user', value: { ...demoUser, id: 'someone-else' } })
    reply.resolve(ok({ A: [{ name: '安然' }] }))
    await begun
    expect(store.contacts).toEqual({})
  })
})
