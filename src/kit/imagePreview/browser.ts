/*
 * Shows pictures through Vant's image preview and keeps the handle it returns, so that a later
 * call or `close` can shut the one still open.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import type { ImagePreviewBackend } from './index'

// Vant keeps one preview and hands back its popup.
let open: { close(): void } | undefined

export const browserImagePreview: ImagePreviewBackend = {
  // A `current` given as an address opens the first picture here; `previewImage` in ./index turns
  // it into an index beforehand.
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
