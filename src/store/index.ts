// The session store: the signed-in user, tokens, menu, rights, role scope and contacts.
// Pages read the getters; only the store's actions and the app shell write, through `$uStore`.
import { computed, reactive, readonly, ref, toRaw, type App, type DeepReadonly, type InjectionKey } from 'vue'
import type { Api } from '@/api'
import { api, loadServices, servicesInstalled } from '@/api/registry'
import { FORM_CONTENT_TYPE, loadClient, loadedClient } from '@/kit/http/client'
import type { Params, RequestOptions, TokenReply } from '@/api/types'
import { failureText } from '@/api/failure'
import { website } from '@/config/website'
import { calcDate } from '@/util/dateSpan'
import { initialState, isKept, persistEntry } from './lifeData'
import { buttonRightsOf } from './rights'
import { isRefusal, isTokenGrant, withDescription } from './tokens'
import type { ButtonRights, ContactsMap, EntryName, MenuGroup, SessionState, UserInfo } from './types'
import { isRecord, type AnyRecord } from './values'

export type * from './types'
export { buttonRightsOf } from './rights'

export const DEFAULT_AVATAR = '/static/image/default-head-img.png'
export const RENEWAL_INTERVAL_MS = 10_000

/** What the store asks of the service registry. */
export interface StoreServices {
  admin: Pick<Api['admin'], 'loginByPassword' | 'logout' | 'menuList' | 'buttonList' | 'roleList'>
  user: Pick<Api['user'], 'userDetail'>
  dept: Pick<Api['dept'], 'userListDept'>
}

export interface StoreOptions {
  /** Milliseconds since the epoch. */
  now?: () => number
  setInterval?: (tick: () => void, ms: number) => unknown
  /** Defaults to the installed service registry. */
  services?: StoreServices
}

/** The token-request record of the password or text-message sign-in. */
export type SignInParams = Params & { tenantId?: string }

export type ContactsStatus = 'idle' | 'loading' | 'failed' | 'done'

export type RenewalOutcome =
  /** New tokens stored. */
  | { status: 'renewed'; reply: TokenReply }
  /** The server refused the refresh token: the tokens are now empty. */
  | { status: 'refused'; reply: TokenReply }
  /** An answer that is neither (a server fault, an error page): the tokens are kept. */
  | { status: 'faulty'; reply: unknown }
  /** No answer at all: the tokens are kept. */
  | { status: 'unanswered'; error: unknown }
  /** Another renewal is running; nothing was sent. */
  | { status: 'busy' }
  /** The session the renewal was for has ended meanwhile; its answer is dropped. */
  | { status: 'superseded' }

type DottedName = `${EntryName}.${string}`

export interface SessionStore {
  readonly state: DeepReadonly<SessionState>

  readonly userInfo: UserInfo
  readonly TOKEN: string
  readonly buttonAuth: ButtonRights
  readonly menu: MenuGroup[]
  readonly autholist: string[]
  readonly contacts: ContactsMap
  /** How the last contacts load went: 'failed' stays until a load succeeds, so a page can offer another. */
  readonly contactsStatus: ContactsStatus
  readonly isInit: boolean

  /** Sets an entry, or with a dotted name a field inside one; kept entries are written to the phone. */
  $uStore<K extends EntryName>(m: { name: K; value: SessionState[K] }): void
  $uStore(m: { name: DottedName; value: unknown }): void
  setAppInit(value: boolean): void

  LoginByUsername(params: SignInParams): Promise<void>
  authority(m: { role_id?: unknown }): Promise<void>
  LogOut(): Promise<void>
  refreshToken(): void
  /** Never rejects: a failure (no answer, another code) is kept in `contactsStatus`. */
  loadContacts(deptId: unknown): Promise<void>

  /** Whole seconds since the access token was obtained; a missing time counts from the epoch. */
  sessionAge(): number
  /**
   * One refresh-token request, stored as it comes; the renewal timer and the launch renewal share it.
   * With `limitMs`, no answer within that time is no answer: the tokens stay, a later answer is dropped.
   */
  renewWithRefreshToken(limitMs?: number): Promise<RenewalOutcome>
  /**
   * The user record, with the default avatar filled in; rejects with the reply (or the rejection) unless the
   * server answered with code 200, and, with `limitMs`, as one without an answer once that time has passed.
   */
  fetchUserRecord(id: unknown, limitMs?: number): Promise<UserInfo>
  /** Stores the user, starts the renewal timer, loads menu, rights, scope and contacts (then ends `app_init`). */
  beginSession(user: UserInfo, roleId: unknown): Promise<void>
  /** cb runs when the renewal timer's refresh token is refused (the session is cleared by then). */
  onSessionLost(cb: () => void): () => void

  /** The HTTP layer's view of the session: the token requests carry, the session a 401 ends. */
  readonly token: string
  readonly sessionToken: string
  logOut(): Promise<void>

  install(app: App): void
}

const noop = () => {}

/** Contacts are those of the user's project, else of the department. */
export function contactsDeptOf(user: UserInfo): unknown {
  return user.projectDeptId ? user.projectDeptId : user.deptId
}

function isOk(reply: unknown): reply is AnyRecord & { code: 200 } {
  return isRecord(reply) && reply.code === 200
}

/** Runs a request so that a throw before it is sent becomes a rejection. */
function sendNow<T>(request: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(request())
  } catch (e) {
    return Promise.reject(e)
  }
}

function tokenTimeOf(v: unknown): number | '' {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return ''
}

export function createStore(options: StoreOptions = {}): SessionStore {
  const now = options.now ?? (() => Date.now())
  const startInterval = options.setInterval ?? ((tick: () => void, ms: number) => setInterval(tick, ms))
  const services = (): StoreServices => options.services ?? api
  // The registry's operations load after the first paint: a request asked for before then waits for them.
  // Once they are there it goes out at once, so that the launch gate's bypass still covers it.
  const send = <T>(request: () => Promise<T>): Promise<T> =>
    options.services || servicesInstalled() ? sendNow(request) : loadServices().then(() => sendNow(request))
  /**
   * A request that gives up after `limitMs` (none: the client's own time-out) as one without an answer:
   * it is cancelled, and an answer that comes later is dropped.
   */
  function sendWithin<T>(limitMs: number | undefined, request: (...options: [] | [RequestOptions]) => Promise<T>): Promise<T> {
    if (limitMs === undefined) return send(() => request())
    const controller = new AbortController()
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort()
        reject({ errMsg: 'request:fail timeout' })
      }, limitMs)
      send(() => request({ signal: controller.signal }))
        .then(resolve, reject)
        .finally(() => clearTimeout(timer))
    })
  }
  /** Resolves once a request asked for goes out at once (its token read as it is asked for). */
  const requestsReady = (): Promise<unknown> =>
    options.services || (servicesInstalled() && loadedClient()) ? Promise.resolve() : Promise.all([loadServices(), loadClient()])

  const state = reactive(initialState()) as SessionState
  const entries = state as unknown as AnyRecord
  let timerStarted = false
  /** The token of a sign-in that is still loading its user record; '' otherwise. */
  let signingIn = ''
  let loggingOut: Promise<void> | null = null
  const sessionLostListeners = new Set<() => void>()

  // After a log-out the kept entries read "": the getters still give a record or a list.
  const userInfo = computed<UserInfo>(() => (isRecord(state.vuex_user) ? state.vuex_user : {}))
  const TOKEN = computed(() => (typeof state.vuex_token === 'string' ? state.vuex_token : ''))
  const buttonAuth = computed<ButtonRights>(() => (isRecord(state.buttonAuth) ? (state.buttonAuth as ButtonRights) : {}))
  const menu = computed<MenuGroup[]>(() => (Array.isArray(state.vuex_menuList) ? state.vuex_menuList : []))
  const autholist = computed<string[]>(() => (Array.isArray(state.autholist) ? state.autholist : []))
  const contacts = computed<ContactsMap>(() => (isRecord(state.vuex_contacts) ? state.vuex_contacts : {}))
  const isInit = computed(() => state.app_init === true)
  const contactsStatus = ref<ContactsStatus>('idle')

  function $uStore(m: { name: string; value: unknown }): void {
    const [entry, ...fields] = m.name.split('.')
    if (!(entry in state)) return
    if (fields.length === 0) {
      entries[entry] = m.value
    } else {
      let target = entries
      let key = entry
      for (const field of fields) {
        // A field inside an entry that holds no record (an entry cleared to "") starts a new one.
        if (typeof target[key] !== 'object' || target[key] === null) target[key] = {}
        target = target[key] as AnyRecord
        key = field
      }
      target[key] = m.value
    }
    if (isKept(entry)) persistEntry(entry, toRaw(entries[entry]))
  }

  function setAppInit(value: boolean): void {
    state.app_init = value
  }

  function sessionAge(): number {
    const seconds = calcDate(tokenTimeOf(state.vuex_token_datetime), now()).seconds
    // A time in the future (a clock put back, a damaged record) proves nothing about the token: old.
    return seconds < 0 ? Number.POSITIVE_INFINITY : seconds
  }

  function storeTokens(reply: TokenReply, at: number = now()): void {
    $uStore({ name: 'vuex_token', value: reply.access_token ?? '' })
    $uStore({ name: 'vuex_token_datetime', value: at })
    $uStore({ name: 'refresh_token', value: reply.refresh_token ?? '' })
  }

  function clearSession(): void {
    for (const name of ['vuex_token', 'vuex_token_datetime', 'refresh_token', 'vuex_user', 'vuex_menuList', 'autholist', 'buttonAuth'] as const) {
      $uStore({ name, value: '' })
    }
    // Kept in memory only, but the previous user's all the same: the next user must not see them.
    $uStore({ name: 'vuex_contacts', value: {} })
  }

  /** The user record, or the reply (or rejection) that did not give one. */
  async function loadUserRecord(id: unknown, limitMs?: number): Promise<{ user: UserInfo } | { failure: unknown }> {
    let reply: unknown
    try {
      reply = await sendWithin(limitMs, (...options) => (options.length ? services().user.userDetail({ id }, undefined, ...options) : services().user.userDetail({ id })))
    } catch (failure) {
      return { failure }
    }
    if (!isOk(reply) || !isRecord(reply.data)) return { failure: reply }
    const user = { ...reply.data } as UserInfo
    if (!user.avatar) user.avatar = DEFAULT_AVATAR
    return { user }
  }

  async function fetchUserRecord(id: unknown, limitMs?: number): Promise<UserInfo> {
    const loaded = await loadUserRecord(id, limitMs)
    if ('user' in loaded) return loaded.user
    throw loaded.failure
  }

  async function loadContacts(deptId: unknown): Promise<void> {
    const forUser = userInfo.value.id
    contactsStatus.value = 'loading'
    let reply: unknown
    try {
      reply = await send(() => services().dept.userListDept({ deptIds: deptId }))
    } catch {
      reply = null
    }
    // A reply for a user who has gone (logged out meanwhile) is not the session's.
    if (userInfo.value.id !== forUser) return
    if (!isOk(reply)) {
      contactsStatus.value = 'failed'
      return
    }
    $uStore({ name: 'vuex_contacts', value: isRecord(reply.data) ? (reply.data as ContactsMap) : {} })
    contactsStatus.value = 'done'
  }

  function authority({ role_id }: { role_id?: unknown }): Promise<void> {
    const menuLoad = send(() => services().admin.menuList({ code: 'app_group' })).then((reply: unknown) => {
      if (isOk(reply)) $uStore({ name: 'vuex_menuList', value: Array.isArray(reply.data) ? (reply.data as MenuGroup[]) : [] })
    })
    const rightsLoad = send(() => services().admin.buttonList()).then((reply: unknown) => {
      if (isOk(reply)) $uStore({ name: 'buttonAuth', value: buttonRightsOf(reply.data) })
    })
    const scopeLoad = send(() => services().admin.roleList({ roleIds: role_id })).then((reply: unknown) => {
      if (!isOk(reply)) return
      const scope = isRecord(reply.data) && Array.isArray(reply.data.appScope) ? reply.data.appScope : []
      $uStore({ name: 'autholist', value: scope.map((id) => String(id)) })
    })
    // Failures are silent: the stored values stay.
    return Promise.allSettled([menuLoad, rightsLoad, scopeLoad]).then(noop)
  }

  function beginSession(user: UserInfo, roleId: unknown): Promise<void> {
    $uStore({ name: 'vuex_user', value: user })
    refreshToken()
    void authority({ role_id: roleId })
    return loadContacts(contactsDeptOf(user))
      .catch(noop)
      .then(() => setAppInit(false))
  }

  async function LoginByUsername(params: SignInParams): Promise<void> {
    const tenantId = String(params.tenantId ?? '')
    let reply: unknown
    try {
      reply = await send(() =>
        services().admin.loginByPassword(params, { isToken: false, 'Tenant-Id': tenantId, 'content-type': FORM_CONTENT_TYPE }),
      )
    } catch (failure) {
      throw withDescription(failure)
    }
    // A refusal that carries only `msg` still gives the page a text to show.
    if (isRefusal(reply)) throw withDescription(reply)
    if (!isTokenGrant(reply)) throw withDescription(reply)

    const grant = reply
    const grantedAt = now()
    // A session without its user record is no session (no tenant, role or department to work with): the
    // token is only lent to the user-record request, and stored with the record or not at all.
    signingIn = grant.access_token
    let loaded: Awaited<ReturnType<typeof loadUserRecord>>
    try {
      loaded = await loadUserRecord(grant.user_id)
    } finally {
      signingIn = ''
    }
    if (!('user' in loaded)) {
      const failure = isRecord(loaded.failure) ? loaded.failure : {}
      throw { ...failure, error_description: failureText(loaded.failure) }
    }
    storeTokens(grant, grantedAt)
    void beginSession(loaded.user, grant.role_id)
  }

  function LogOut(): Promise<void> {
    // Log-outs asked for while one is out are that one: one request, one clearing.
    if (loggingOut) return loggingOut
    const ended = requestsReady().then(
      () => {
        // Sent before the clearing, so that it carries the token it ends. The user does not wait for the
        // server: the session is over on this phone whatever the answer, or if none comes.
        const told = send(() => services().admin.logout())
        clearSession()
        void told.catch(noop).finally(() => {
          if (loggingOut === ended) loggingOut = null
        })
      },
      () => {
        // The app's own code did not load: the server cannot be told, the phone still forgets.
        clearSession()
        loggingOut = null
      },
    )
    loggingOut = ended
    return ended
  }

  async function renewWithRefreshToken(limitMs?: number): Promise<RenewalOutcome> {
    if (state.refreshLock) return { status: 'busy' }
    $uStore({ name: 'refreshLock', value: true })
    const tenantId = String(userInfo.value.tenantId ?? '')
    const refreshToken = state.refresh_token
    try {
      const reply: unknown = await sendWithin(limitMs, (...options) =>
        services().admin.loginByPassword(
          { tenantId, refresh_token: refreshToken, grant_type: 'refresh_token', scope: 'all' },
          { isToken: false, 'Tenant-Id': tenantId, 'content-type': FORM_CONTENT_TYPE },
          ...options,
        ),
      )
      // The user logged out (or signed in afresh) while the renewal ran: its answer must not bring the old session back.
      if (state.refresh_token !== refreshToken) return { status: 'superseded' }
      if (isTokenGrant(reply)) {
        storeTokens(reply)
        return { status: 'renewed', reply }
      }
      if (isRefusal(reply)) {
        storeTokens({})
        return { status: 'refused', reply }
      }
      // Neither tokens nor a refusal: keep what we hold and let the next tick try again.
      return { status: 'faulty', reply }
    } catch (error) {
      return { status: 'unanswered', error }
    } finally {
      $uStore({ name: 'refreshLock', value: false })
    }
  }

  function tick(): void {
    if (sessionAge() >= website.tokenTime && !state.refreshLock && state.refresh_token) {
      void renewWithRefreshToken().then((outcome) => {
        // The server refused the refresh token: the session is over. Every request would now go out
        // with the client credentials and be refused, and such a refusal logs nothing out.
        if (outcome.status !== 'refused') return
        clearSession()
        for (const cb of [...sessionLostListeners]) cb()
      })
    }
  }

  function refreshToken(): void {
    if (timerStarted) return
    timerStarted = true
    startInterval(tick, RENEWAL_INTERVAL_MS)
  }

  const store: SessionStore = {
    state: readonly(state) as DeepReadonly<SessionState>,
    get userInfo() {
      return userInfo.value
    },
    get TOKEN() {
      return TOKEN.value
    },
    get buttonAuth() {
      return buttonAuth.value
    },
    get menu() {
      return menu.value
    },
    get autholist() {
      return autholist.value
    },
    get contacts() {
      return contacts.value
    },
    get contactsStatus() {
      return contactsStatus.value
    },
    get isInit() {
      return isInit.value
    },
    $uStore: $uStore as SessionStore['$uStore'],
    setAppInit,
    LoginByUsername,
    authority,
    LogOut,
    refreshToken,
    loadContacts,
    sessionAge,
    renewWithRefreshToken,
    fetchUserRecord,
    beginSession,
    onSessionLost(cb) {
      sessionLostListeners.add(cb)
      return () => sessionLostListeners.delete(cb)
    },
    get token() {
      return signingIn || TOKEN.value
    },
    get sessionToken() {
      return TOKEN.value
    },
    logOut: LogOut,
    install(app: App) {
      app.config.globalProperties.$store = store
      app.provide(storeKey, store)
    },
  }
  return store
}

export const storeKey: InjectionKey<SessionStore> = Symbol('store')

/** The one session of the app, read from the phone as soon as this module loads. */
export const store: SessionStore = createStore()

/** The session as the HTTP layer sees it. */
export const sessionPort = store

export function useStore(): SessionStore {
  return store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: SessionStore
  }
}
