// The stand-in server's own settings. The app reads its defaults through import.meta.env, which Node does
// not have, so the defaults are repeated here once; config.test.ts keeps both in step.

/** OAuth client the app signs its token requests with, unless MOCK_CLIENT_ID says otherwise. */
export const DEFAULT_CLIENT_ID = 'staff'
export const DEFAULT_CLIENT_SECRET = 'varemo_staff'
/** Key of the web-view signatures (app's `webViewKey`), unless MOCK_WEBVIEW_KEY says otherwise. */
export const DEFAULT_WEBVIEW_KEY = 'vrmo'
/** Where the API lives below the server's root; the app's default base address. */
export const API_PREFIX = '/api'
/** Upload path of attachments and pictures, below API_PREFIX. */
export const PUT_FILE_ATTACH = '/blade-resource/oss/endpoint/put-file-attach'
/** The only tenant of the stand-in data. */
export const TENANT_ID = '000000'

export const DEFAULT_PORT = 8080
export const DEFAULT_HOST = '127.0.0.1'

export interface ClientCredentials {
  clientId: string
  clientSecret: string
}

export function clientFromEnv(env: NodeJS.ProcessEnv = process.env): ClientCredentials {
  return {
    clientId: env.MOCK_CLIENT_ID || DEFAULT_CLIENT_ID,
    clientSecret: env.MOCK_CLIENT_SECRET || DEFAULT_CLIENT_SECRET,
  }
}

/** The demo account printed at start and used by the tests. */
export const DEMO_ACCOUNT = Object.freeze({
  phone: '13800138000',
  password: 'Varemo2026',
  smsCode: '123456',
})

/** The second account: the demo password, only the rights to confirm regularisations and the onboarding code. */
export const SECOND_ACCOUNT = Object.freeze({
  phone: '13900000002',
  password: DEMO_ACCOUNT.password,
})

export function webViewKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.MOCK_WEBVIEW_KEY || DEFAULT_WEBVIEW_KEY
}

/** Time zone of the date texts the stand-in writes: the machine's own. */
export const SERVER_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone
