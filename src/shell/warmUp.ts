// What the first page does not draw loads after its first paint, in the background, so that the first toast,
// dialog, reply, sign-in, tab page or pull-down finds its code there.
import { loadJsonReader } from '@/kit/http'
import { firstPageOpened } from '@/kit/router'
import { loadAllFrameParts } from '@/kit/router/loader'
import { preloadUi } from '@/kit/ui/lazyBrowser'
import { loadDigest } from '@/pages/login/login'

export function warmUpAfterFirstPage(): void {
  void firstPageOpened().then(() => {
    // the frame after the one that draws the first page
    requestAnimationFrame(() =>
      setTimeout(() => {
        void Promise.all([preloadUi(), loadAllFrameParts(), loadJsonReader(), loadDigest()]).catch(() => {})
      }, 0),
    )
  })
}
