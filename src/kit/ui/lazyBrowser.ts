// The browser backend, loaded on first use (or by preloadUi once the first page shows): the Vant toast,
// dialog and action sheet and their styles are not needed to draw the first page. Calls keep their order.
import { loadOnce } from '@/kit/loadOnce'
import type { UiBackend } from './index'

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
  showModal: (o) => load().then((ui) => ui.showModal(o)),
  showActionSheet: (o) => load().then((ui) => ui.showActionSheet(o)),
  showLoading: (o) => run((ui) => ui.showLoading(o)),
  hideLoading: () => run((ui) => ui.hideLoading()),
}
