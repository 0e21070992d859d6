// What the first page does not draw loads after its first paint: the update check, and in the background the
// code that the first toast, dialog, request, reply, sign-in, tab page or pull-down needs.
import { loadServices } from '@/api/registry'
import { loadOnce } from '@/kit/loadOnce'
import { firstPageOpened } from '@/kit/router'
import { loadPageParts } from '@/kit/router/loader'
import { preloadUi } from '@/kit/ui/lazyBrowser'
import { loadDigest } from '@/pages/login/login'

// A hidden page draws no frames; it goes on after this long all the same.
const NO_FRAME_MS = 500

/** Resolves in the task after the frame that draws the first page. */
export const afterFirstPaint = loadOnce(() =>
  firstPageOpened().then(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 0))
        setTimeout(resolve, NO_FRAME_MS)
      }),
  ),
)

/** `signedIn`: a stored session, so the launch opens a tab page at once; what that needs loads from the start. */
export function warmUpAfterFirstPage(signedIn: boolean): void {
  if (signedIn) void Promise.all([loadServices(), loadPageParts()]).catch(() => {})
  // the HTTP client and its JSON reader come with the first request otherwise
  const loadHttp = () => import('@/kit/http').then((m) => m.loadJsonReader())
  void afterFirstPaint().then(() => Promise.all([loadServices(), loadHttp(), preloadUi(), loadPageParts(), loadDigest()]).catch(() => {}))
}
