import type { CropArea, CropperBackend } from './index'
import type { CropFileType } from './options'

export interface FakeCropper extends CropperBackend {
  /** Each mount: the picture shown and the frame's width. */
  readonly mounts: { src: string; rectWidth: number }[]
  /** Each export: its size and type. */
  readonly exports: { destWidth: number; fileType: CropFileType }[]
  reset(): void
}

/** Answers every export with a prepared picture (a few bytes of the asked type). */
export function createFakeCropper(): FakeCropper {
  const mounts: FakeCropper['mounts'] = []
  const exports: FakeCropper['exports'] = []
  return {
    mounts,
    exports,
    reset() {
      mounts.length = 0
      exports.length = 0
    },
    async mount(_host, src, rectWidth) {
      mounts.push({ src, rectWidth })
      const area: CropArea = {
        async exportSquare(destWidth, fileType) {
          exports.push({ destWidth, fileType })
          return new Blob([`crop ${destWidth}`], { type: fileType === 'png' ? 'image/png' : 'image/jpeg' })
        },
        destroy() {},
      }
      return area
    },
  }
}

export const fakeCropper = createFakeCropper()
