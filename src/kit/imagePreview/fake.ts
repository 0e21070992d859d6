/*
 * Records previews in memory instead of drawing them: each call adds to `opened` and sets the open
 * flag, which `close` clears without touching the record.
 */
import type { ImagePreviewBackend, PreviewImageOptions } from './index'

export interface FakeImagePreview extends ImagePreviewBackend {
  /** Every preview opened, in order. */
  readonly opened: PreviewImageOptions[]
  readonly isOpen: boolean
  reset(): void
}

export function createFakeImagePreview(): FakeImagePreview {
  const opened: PreviewImageOptions[] = []
  let isOpen = false
  return {
    opened,
    get isOpen() {
      return isOpen
    },
    previewImage(options) {
      // Copies the list, so a caller changing its array later leaves the record as it was.
      opened.push({ urls: [...options.urls], current: options.current })
      isOpen = true
    },
    close() {
      isOpen = false
    },
    reset() {
      // Emptied in place, since callers hold this same array.
      opened.length = 0
      isOpen = false
    },
  }
}

/** The instance the test setup installs. */
export const fakeImagePreview = createFakeImagePreview()
