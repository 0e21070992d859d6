// The service registry object and how it is filled. The operation tables (`./index` and its modules) load
// after the first paint, or at once when the launch resumes a session: the login page calls none of them
// before a tap, and they grow with every page. Code of the first chunk waits for `loadServices()`; pages
// and components import `@/api`, which fills the registry when it loads.
import type { App, InjectionKey } from 'vue'
import { loadOnce } from '@/kit/loadOnce'
import type { Api } from './index'

/** Filled once the operation tables are installed; read-only afterwards. */
export const api = {} as Api

export const apiKey: InjectionKey<Api> = Symbol('api')

let installed = false

/** Whether the registry holds its operations (`installServices` has run). */
export function servicesInstalled(): boolean {
  return installed
}

export function markServicesInstalled(): void {
  installed = true
}

/** Loads and installs the operation tables once; resolves with the filled registry. */
export const loadServices = loadOnce((): Promise<Api> => import('./index').then((m) => m.installServices()))

const apps = new WeakSet<App>()

/** Makes the registry reachable from the app's components (`$api`, `inject(apiKey)`), filled or not yet. */
export function provideServices(app: App): void {
  if (apps.has(app)) return
  apps.add(app)
  app.config.globalProperties.$api = api
  app.provide(apiKey, api)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
  }
}
