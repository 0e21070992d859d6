/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite puts these values in at build time as strings, and each is optional, so code that reads one
 * has to bring its own default for an absent value.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_WEBVIEW_KEY?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_INFO_SITE_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_KIT_BACKEND?: string
}
interface ImportMeta { readonly env: ImportMetaEnv }
