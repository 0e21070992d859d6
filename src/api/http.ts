// The HTTP layer: the launch gate, the authorization header of every request and the end of the session on HTTP 401.
import { website } from '@/config/website'
import type { HeaderRecord, HttpClient, HttpResponse, Params, RequestConfig, RequestOptions } from '@/kit/http'
import { loadClient, loadedClient } from '@/kit/http/client'
import { afterGate, launchGate, type LaunchGate } from './launchGate'

/** What the layer needs of the session store. */
export interface SessionPort {
  /** The token requests carry; '' for none. */
  readonly token: string
  /**
   * The token of the session that a 401 ends; `token` when absent. A sign-in still loading its user record
   * holds no session yet: a 401 there is the sign-in's failure, not a reason to log out.
   */
  readonly sessionToken?: string
  /** Ends the session on this phone; resolves once it is cleared, without waiting for the server's answer. */
  logOut(): Promise<unknown>
}

export interface RelaunchPort {
  reLaunch(opts: { url: string }): unknown
}

export const LOGIN_PAGE = '/pages/login/index'
export const LOGOUT_PATH = '/blade-auth/oauth/logout'

let session: SessionPort | null = null
let router: RelaunchPort | null = null
let pendingLogOut: Promise<void> | null = null
let gate: LaunchGate = launchGate
/** Sessions whose end has started: their late 401s join that end. */
const endedTokens = new Set<string>()
/** The token each request went out with ('' for the client credentials). */
const sentWith = new WeakMap<RequestConfig, string>()

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function basicAuthorization(): string {
  return 'Basic ' + base64(`${website.clientId}:${website.clientSecret}`)
}

/**
 * Adds the one authorization header to `header` and returns it: the client credentials for token requests
 * (`isToken` the boolean false) and whenever no token is held, else the token. Nothing is removed.
 */
export function authorize(header: HeaderRecord, token: string): HeaderRecord {
  if (header.isToken === false || !token) header.Authorization = basicAuthorization()
  else header['Blade-Auth'] = 'bearer ' + token
  return header
}

/** The token of the session set up at start-up; '' before that. */
export function currentToken(): string {
  return session?.token ?? ''
}

function pathOnly(path: string): string {
  const p = path.split(/[?#]/)[0]
  return '/' + p.replace(/^\/+/, '')
}

function heldSession(): string {
  if (!session) return ''
  return session.sessionToken ?? session.token
}

/**
 * A 401 ends the held session only when the request carried that session's token. One without a token
 * (a sign-in, a code request) is a refusal for its caller; one with an older token (sent before a renewal)
 * says nothing about the session now held; one for a session whose end has started joins that end.
 */
function onUnauthorized(config: RequestConfig): void {
  // The server may refuse the log-out call itself once the token has gone stale; answering that with
  // another log-out would never end. Whoever started that log-out finishes it.
  if (pathOnly(config.path) === LOGOUT_PATH) return
  // Before the launch has decided, only the launch sends, and it settles its own failures.
  if (!gate.isOpen) return
  const sent = sentWith.get(config) ?? ''
  if (!sent || sent !== heldSession() || endedTokens.has(sent)) return
  void endSession()
}

/**
 * Ends the held session once: one log-out request, then one relaunch of the login page as soon as the session
 * is cleared, whatever the log-out's outcome. Calls while it runs join it.
 */
export function endSession(): Promise<void> {
  if (pendingLogOut) return pendingLogOut
  const s = session
  if (!s) return Promise.resolve()
  const token = heldSession()
  if (token) endedTokens.add(token)
  pendingLogOut = (async () => {
    try {
      await s.logOut()
    } catch {
      // the login page opens all the same
    }
    // a task later, so that every caller has had its answer first
    await new Promise((resolve) => setTimeout(resolve, 0))
    pendingLogOut = null
    try {
      await router?.reLaunch({ url: LOGIN_PAGE })
    } catch (err) {
      console.error('http: the login page did not open', err)
    }
  })()
  return pendingLogOut
}

function requestHook(config: RequestConfig): RequestConfig {
  // the kit hands the hook its own copy of the header record, so nothing stays for the next request
  authorize(config.header, currentToken())
  sentWith.set(config, typeof config.header['Blade-Auth'] === 'string' ? currentToken() : '')
  return config
}

function responseHook(response: HttpResponse): unknown {
  if (response.statusCode === 401) onUnauthorized(response.config)
  return response.data
}

/** Whether setupHttp has run, and the client it has set the hooks below on (null: not yet). */
let setUp = false
let configured: HttpClient | null = null

function configure(http: HttpClient): HttpClient {
  if (!setUp || configured === http) return http
  configured = http
  http.setConfig({ baseUrl: website.baseUrl })
  http.interceptors.request(requestHook)
  http.interceptors.response(responseHook)
  return http
}

/**
 * Configures the kit client once at start-up: at once when its module is there, else as it loads with the
 * first request (the first screen sends none).
 */
export function setupHttp(s: SessionPort, r: RelaunchPort, g: LaunchGate = launchGate): void {
  session = s
  router = r
  gate = g
  pendingLogOut = null
  endedTokens.clear()
  setUp = true
  configured = null
  const http = loadedClient()
  if (http) configure(http)
}

/** Sends on the configured client: at once when it is loaded, which keeps the gate's bypass for the launch. */
function withClient<T>(send: (http: HttpClient) => Promise<T>): Promise<T> {
  const http = loadedClient()
  return http ? send(configure(http)) : loadClient().then((c) => send(configure(c)))
}

/** The log-out started by a 401, while it runs (tests wait for it). */
export function pendingSessionEnd(): Promise<void> | null {
  return pendingLogOut
}

// Replies are as varied as the operations; callers check `code` and read what they need.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function httpGet(path: string, params?: Params, header?: HeaderRecord, options?: RequestOptions): Promise<any> {
  return afterGate(header, () => withClient((http) => http.get(path, params, header, options)), gate)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function httpPost(path: string, params?: Params, header?: HeaderRecord, options?: RequestOptions): Promise<any> {
  return afterGate(header, () => withClient((http) => http.post(path, params, header, options)), gate)
}
