// What the first page does not draw loads after its first paint: the update check, and in the background the
// code that the first toast, dialog, request, reply, sign-in, tab page or pull-down needs.
import { loadServices } from '@/api/registry'
import { loadOnce } from '@/kit/loadOnce'
import { firstPageOpened } from '@/kit/router'
import { loadPageParts, preloadPage } from '@/kit/router/loader'
import { preloadUi } from '@/kit/ui/lazyBrowser'
import { loadDigest } from '@/pages/login/digest'
import { afterPaint } from '@/util/afterPaint'
import { MESSAGE_TAB } from './launch'

// A hidden page draws no frames; it goes on after this long all the same.
const NO_FRAME_MS = 500

/** Resolves in the task after the frame that draws the first page. */
export const afterFirstPaint = loadOnce(() => firstPageOpened().then(() => afterPaint(NO_FRAME_MS)))

// the HTTP client and its JSON reader come with the first request otherwise, one after the other
const loadHttp = () => import('@/kit/http').then((m) => m.loadJsonReader())
// the first pages' styles hold only the icons they draw
const loadIconFont = () => import('@/kit/ui/iconFont')

/**
 * `signedIn`: a stored session, so the launch opens the message tab at once. Everything that needs is asked for
 * together from the start: the tab's own file (with the tab bar), the operation tables, the HTTP client and its
 * JSON reader; the page list comes after the first paint. Called before the launch opens its first page.
 */
export function warmUpAfterFirstPage(signedIn: boolean): void {
  if (signedIn) {
    const messageTab = preloadPage(MESSAGE_TAB.slice(1), () => import('@/pages/message/index.vue'))
    void Promise.all([messageTab, loadServices(), loadHttp()]).catch(() => {})
  }
  void afterFirstPaint().then(() => Promise.all([loadServices(), loadHttp(), loadIconFont(), preloadUi(), loadPageParts(), loadDigest()]).catch(() => {}))
}
