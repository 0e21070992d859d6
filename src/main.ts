// Start-up, in its fixed order.
import { createApp } from 'vue'
import { store } from './store' // 1. created on import: the stored session is read before anything else
import App from './App.vue'
import './style/base.css'
import { installKit } from './kit/install'
import { setupHttp } from './api/http'
import { installServices } from './api'
import { ENTRY_ROUTE } from './config/pages'
import { getCurrentPages, initialRoute, installBrowserHistory, navigateBack, navigateTo, reLaunch, redirectTo, startPullDownRefresh, stopPullDownRefresh, switchTab } from './kit/router'
import { useTapGuard } from './shell/noMultipleClicks'
import { startRoute } from './shell/startRoute'
import { warmUpAfterFirstPage } from './shell/warmUp'

const app = createApp(App)
const testHooks = installKit(app) // 2.
app.use(store) // 3.
setupHttp(store, { reLaunch }) // 4.
installServices(app) // 5.

installBrowserHistory()
const start = initialRoute()
startRoute.linked = !!start && start.path !== ENTRY_ROUTE
startRoute.path = start?.path ?? ENTRY_ROUTE
reLaunch({ url: '/' + (start?.url ?? ENTRY_ROUTE) })
  .catch(() => reLaunch({ url: '/' + ENTRY_ROUTE }))
  .catch((e: unknown) => console.error('[app] no page could open:', e))

app.mount('#app') // 6. runs the launch step
warmUpAfterFirstPage()
app.config.globalProperties.$tapGuard = useTapGuard // 7.

if (import.meta.env.MODE === 'e2e') {
  const w = window as unknown as { __varemo?: Record<string, unknown> }
  w.__varemo ??= {}
  w.__varemo.router = { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages, startPullDownRefresh, stopPullDownRefresh }
  w.__varemo.kit = testHooks
  w.__varemo.store = store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tapGuard: typeof useTapGuard
  }
}
