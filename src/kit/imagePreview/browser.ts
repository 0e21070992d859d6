/*
 * Shows pictures in Vant's full-screen preview. Both methods share the module-level handle `open`:
 * opening first closes what it still holds, and either `close` or Vant's own `onClose` empties it.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/loading/index.css'
import type { ImagePreviewBackend } from './index'

// Vant keeps one preview and hands back its popup.
let open: { close(): void } | undefined

export const browserImagePreview: ImagePreviewBackend = {
  // Only a numeric `current` picks the start here; an address would start at picture 0.
  previewImage({ urls, current }) {
    open?.close()
    open = (showImagePreview as (o: object) => { close(): void } | undefined)({
      images: urls,
      startPosition: typeof current === 'number' ? current : 0,
      closeable: true,
      showIndex: urls.length > 1,
      onClose: () => {
        open = undefined
      },
    })
  },
  close() {
    open?.close()
    open = undefined
  },
}
