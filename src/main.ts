// Start-up, in its fixed order.
import { createApp } from 'vue'
import { store } from './store' // 1. created on import: the stored session is read before anything else
// before the app's own styles, which build on vant's
import './shell/firstPages'
import App from './App.vue'
import './style/base.css'
import { installKit } from './kit/install'
import { setupHttp } from './api/http'
import { launchGate } from './api/launchGate'
import { provideServices } from './api/registry'
import { getCurrentPages, initialRoute, installBrowserHistory, navigateBack, navigateTo, reLaunch, redirectTo, startPullDownRefresh, stopPullDownRefresh, switchTab } from './kit/router'
import { useTapGuard } from './shell/noMultipleClicks'
import { openTypedPage } from './shell/launch'
import { relaunchLoginPage } from './shell/loginPage'
import { startRoute } from './shell/startRoute'
import { $emit, listenerCount } from './kit/events'
import { afterFirstPaint, warmUpAfterFirstPage } from './shell/warmUp'

const app = createApp(App)
const testHooks = installKit(app) // 2.
app.use(store) // 3.
// Nothing that needs the session goes out before the launch step has decided what the session is.
launchGate.hold()
setupHttp(store, { reLaunch: () => relaunchLoginPage() }) // 4.
store.onSessionLost(() => void relaunchLoginPage())
provideServices(app) // 5. (the operation tables load after the first paint, see warmUp)

installBrowserHistory(window, (typed) => openTypedPage(store, typed), afterFirstPaint())
// The launch step opens it (or the page it gives way to) once it has decided.
startRoute.page = initialRoute()

// before the launch step opens its first page, so that page's code is already on its way
warmUpAfterFirstPage(store.TOKEN !== '')
app.mount('#app') // 6. runs the launch step
app.config.globalProperties.$tapGuard = useTapGuard // 7.

if (import.meta.env.MODE === 'e2e') {
  const w = window as unknown as { __varemo?: Record<string, unknown> }
  w.__varemo ??= {}
  w.__varemo.router = { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages, startPullDownRefresh, stopPullDownRefresh }
  w.__varemo.kit = testHooks
  w.__varemo.store = store
  void import('./pages/contacts/organization/testOpener').then((m) => {
    w.__varemo!.picker = { open: m.openPicker, answers: m.pickerAnswers }
  })
  w.__varemo.events = { $emit, listenerCount }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tapGuard: typeof useTapGuard
  }
}
