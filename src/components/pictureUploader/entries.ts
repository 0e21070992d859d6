// The picture uploader's entries and what pages read of them after an upload run.
import type { UploadResult } from '@/util/upload'

/** Shown by every page whose picture or photo did not upload. */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

export type EntryStatus = 'ready' | 'uploading' | 'done' | 'failed'

export interface PictureEntry {
  /** Temporary path of the kit's picture input; also the preview's address. */
  path: string
  name: string
  size: number
  type: string
  /** 100 once uploaded and answered with a usable reply. */
  progress: number
  status: EntryStatus
  /** The checked reply of a completed upload; null before and on failure. */
  response: UploadResult | null
}

/** The links of the entries whose upload completed, in list order. */
export function uploadedLinks(entries: readonly PictureEntry[]): string[] {
  // an entry at 100 without a usable reply counts as failed, never as an "undefined" link
  return entries.filter((e) => e.progress === 100 && Number(e.response?.code) === 200 && typeof e.response?.data?.link === 'string' && e.response.data.link !== '').map((e) => e.response!.data!.link!)
}

/** Uploaded (`a`) and not uploaded (`b`) entries of a run. */
export function uploadCounts(entries: readonly PictureEntry[]): { a: number; b: number } {
  const a = uploadedLinks(entries).length
  return { a, b: entries.length - a }
}
