// The avatar cropper's picture area: a picture under a fixed square frame, exported as a square picture.
import { browserCropper } from './browser'

import type { CropFileType } from './options'

export type { CropFileType }

export interface CropArea {
  /** The framed part, `destWidth` × `destWidth` px, as a JPEG or PNG. */
  exportSquare(destWidth: number, fileType: CropFileType): Promise<Blob>
  destroy(): void
}

export interface CropperBackend {
  /** Shows the picture at `src` in `host` under a square frame `rectWidth` px wide at the middle. */
  mount(host: HTMLElement, src: string, rectWidth: number): Promise<CropArea>
}

let backend: CropperBackend = browserCropper

export function useCropperBackend(b: CropperBackend): void {
  backend = b
}

export function mountCropArea(host: HTMLElement, src: string, rectWidth: number): Promise<CropArea> {
  return backend.mount(host, src, rectWidth)
}

export { cropperOptions, CROPPER_EVENT, DEFAULT_CROP_WIDTH, type CropperOptions } from './options'
