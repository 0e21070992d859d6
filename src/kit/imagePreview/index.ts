// Full-screen preview of pictures, swiped through one by one.
import { browserImagePreview } from './browser'

export interface PreviewImageOptions {
  /** Addresses of the pictures, in order. */
  urls: string[]
  /** The address (or index) shown first; the first picture by default. */
  current?: string | number
}

export interface ImagePreviewBackend {
  previewImage(options: PreviewImageOptions): void
  /** Closes the preview that is open, if any. */
  close(): void
}

let backend: ImagePreviewBackend = browserImagePreview

export function useImagePreviewBackend(b: ImagePreviewBackend): void {
  backend = b
}

/** The index of the picture shown first: `current` as an address of the list or as an index, else 0. */
export function startIndex(options: PreviewImageOptions): number {
  const { urls, current } = options
  if (typeof current === 'number') return current >= 0 && current < urls.length ? Math.floor(current) : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

/** Opens the preview; a list without any address opens nothing. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  backend.previewImage({ urls, current: startIndex({ urls, current: options.current }) })
}

export function closeImagePreview(): void {
  backend.close()
}
