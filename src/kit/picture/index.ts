// Pictures from the camera or the album, handed to pages as temporary paths (src/kit/files).
import { browserPicture } from './browser'

/** 'camera': take a photo only; 'album': pick from the gallery; 'both': the phone offers either. */
export type PictureSource = 'camera' | 'album' | 'both'

export interface ChoosePictureOptions {
  source: PictureSource
  /** At most this many pictures (the album only; the camera gives one). Defaults to 1. */
  count?: number
  /** Toasted when the album gives more than `count` (the extra ones are dropped). */
  tooManyText?: string
}

export interface PickedPicture {
  /** A temporary path: shown as a preview and resolved by the upload. */
  path: string
  name: string
  size: number
  type: string
}

export interface PictureBackend {
  /** Resolves with the pictures chosen, an empty list when the user backs out. */
  choosePicture(options: ChoosePictureOptions): Promise<PickedPicture[]>
}

let backend: PictureBackend = browserPicture

export function usePictureBackend(b: PictureBackend): void {
  backend = b
}

export function choosePicture(options: ChoosePictureOptions): Promise<PickedPicture[]> {
  return backend.choosePicture(options)
}
