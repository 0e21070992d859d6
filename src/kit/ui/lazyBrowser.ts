// The browser backend, loaded on first use (or by preloadUi once the first page shows): the Vant toast,
// dialog and action sheet and their styles are not needed to draw the first page. Calls keep their order.
import { loadOnce } from '@/kit/loadOnce'
import type { UiBackend, UiFailure } from './index'

const load = loadOnce(() => import('./browser').then((m) => m.browserUi))

function run(call: (ui: UiBackend) => void): void {
  load().then(call, (e: unknown) => console.error('[ui] the controls did not load:', e))
}

export function preloadUi(): Promise<unknown> {
  return load().catch(() => {})
}

export const lazyBrowserUi: UiBackend = {
  showToast: (o) => run((ui) => ui.showToast(o)),
  hideToast: () => run((ui) => ui.hideToast()),
  // A dialog that could not be drawn was not confirmed; a sheet that could not be drawn fails as a dismissed one.
  showModal: (o) =>
    load().then(
      (ui) => ui.showModal(o),
      (e: unknown) => {
        console.error('[ui] the controls did not load:', e)
        return { confirm: false, cancel: true }
      },
    ),
  showActionSheet: (o) =>
    load().then(
      (ui) => ui.showActionSheet(o),
      (e: unknown) => Promise.reject({ errMsg: `showActionSheet:fail ${e instanceof Error ? e.message : String(e)}` } satisfies UiFailure),
    ),
  showLoading: (o) => run((ui) => ui.showLoading(o)),
  hideLoading: () => run((ui) => ui.hideLoading()),
}
