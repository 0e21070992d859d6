// Settings of the deployment come from the build environment; the defaults are the stand-in server's.
const env = import.meta.env

export interface Website {
  /** Session age in seconds at which the access token is renewed. */
  readonly tokenTime: number
  readonly clientId: string
  readonly clientSecret: string
  readonly putFileAttach: string
  readonly webViewKey: string
  readonly baseUrl: string
}

export const website: Website = Object.freeze({
  tokenTime: 2500,
  clientId: env.VITE_CLIENT_ID || 'staff',
  clientSecret: env.VITE_CLIENT_SECRET || 'varemo_staff',
  putFileAttach: '/blade-resource/oss/endpoint/put-file-attach',
  webViewKey: env.VITE_WEBVIEW_KEY || 'vrmo',
  baseUrl: env.VITE_BASE_URL || '/api',
})

export const deployment = Object.freeze({
  /** Customer-service telephone number. */
  serviceHotline: env.VITE_SERVICE_HOTLINE || '4008000000',
  /** The company's information site. */
  infoSiteUrl: env.VITE_INFO_SITE_URL || '/site/',
  /** Version-check service; empty means no update is ever found. */
  updateUrl: env.VITE_UPDATE_URL || '',
  /** Reverse geocoder of the position fix (asked with lng and lat in GCJ-02); set it empty for none. */
  geocodeUrl: env.VITE_GEOCODE_URL ?? '/api/geocode/reverse',
})

export const appIdRecord = Object.freeze({ appid: '__UNI__6A1F3D2' })

export const manifest = Object.freeze({
  id: appIdRecord.appid,
  name: 'Varemo物业',
  versionName: '0.1.5',
  versionCode: 15,
  permissions: ['push', 'video', 'position', 'maps', 'native-views'],
  statusBar: { immersive: true, textStyle: 'dark', background: '#ffffff' },
  splashscreen: { waiting: true, autoclose: false },
})
