// The cropper's query and its answer event; light enough for the pages that open the cropper.

export type CropFileType = 'jpg' | 'png'

export interface CropperOptions {
  destWidth: number
  rectWidth: number
  fileType: CropFileType
}

export const DEFAULT_CROP_WIDTH = 200

function widthOf(v: unknown): number {
  const n = typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) && n >= 1 ? Math.round(n) : DEFAULT_CROP_WIDTH
}

/** The cropper's query; a missing or unreadable width counts as 200, a type other than "png" as "jpg". */
export function cropperOptions(query: Record<string, unknown>): CropperOptions {
  return {
    destWidth: widthOf(query.destWidth),
    rectWidth: widthOf(query.rectWidth),
    fileType: query.fileType === 'png' ? 'png' : 'jpg',
  }
}

/** The event the cropper answers with, carrying the temporary path of the exported picture. */
export const CROPPER_EVENT = 'on_cropper_up'
