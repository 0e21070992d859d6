// The HTTP layer: the authorization header of every request and the end of the session on HTTP 401.
import { website } from '@/config/website'
import { http, type HeaderRecord, type HttpResponse, type Params, type RequestConfig } from '@/kit/http'

/** What the layer needs of the session store. */
export interface SessionPort {
  readonly token: string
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

function onUnauthorized(config: RequestConfig): void {
  // The server may refuse the log-out call itself once the token has gone stale; answering that with
  // another log-out would never end. Whoever started that log-out finishes it.
  if (pathOnly(config.path) === LOGOUT_PATH) return
  // 401s that arrive together end the session once.
  if (pendingLogOut || !session) return
  pendingLogOut = endSession(session)
}

async function endSession(s: SessionPort): Promise<void> {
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
}

function requestHook(config: RequestConfig): RequestConfig {
  // the kit hands the hook its own copy of the header record, so nothing stays for the next request
  authorize(config.header, currentToken())
  return config
}

function responseHook(response: HttpResponse): unknown {
  if (response.statusCode === 401) onUnauthorized(response.config)
  return response.data
}

/** Configures the kit client once at start-up. */
export function setupHttp(s: SessionPort, r: RelaunchPort): void {
  session = s
  router = r
  pendingLogOut = null
  http.setConfig({ baseUrl: website.baseUrl })
  http.interceptors.request(requestHook)
  http.interceptors.response(responseHook)
}

/** The log-out started by a 401, while it runs (tests wait for it). */
export function pendingSessionEnd(): Promise<void> | null {
  return pendingLogOut
}

// Replies are as varied as the operations; callers check `code` and read what they need.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function httpGet(path: string, params?: Params, header?: HeaderRecord): Promise<any> {
  return http.get(path, params, header)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function httpPost(path: string, params?: Params, header?: HeaderRecord): Promise<any> {
  return http.post(path, params, header)
}
