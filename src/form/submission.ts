// The steps of "提交" after the form page's own checks: pictures, then attachments, then the application.
import { $off, $on } from '@/kit/events'
import type { FormUploader } from './context'
import { UPLOAD_FAILED_TEXT } from '@/components/pictureUploader/entries'
import { readUploadResult, type FileRecord } from '@/util/upload'
import { companion, type FormModel } from './formModel'

export const PICTURE_EVENT = 'on_uploaded_formPicture'
export const UPLOADING_TEXT = '图片上传中.'
export const ATTACH_FAILED_TEXT = '附件上传失败，请重试'
const TEMP_FILES = companion('', '_tempFiles')

export interface UploadEnv {
  uploaders: readonly FormUploader[]
  model: FormModel
  uploadFiles(files: FileRecord[]): Promise<string[]>
  toast(title: string, error?: boolean): void
}

/**
 * Uploads the pictures of every widget holding some, shown or hidden; resolves true once every started widget
 * has reported and all were uploaded. The form page's own listener alone is removed.
 */
export function handlePicture(env: UploadEnv): Promise<boolean> {
  const started = env.uploaders.filter((u) => u.count() > 0)
  if (started.length === 0) return Promise.resolve(true)
  const total = started.reduce((n, u) => n + u.count(), 0)
  env.toast(UPLOADING_TEXT)
  return new Promise((resolve) => {
    let reports = 0
    let uploaded = 0
    let failed = 0
    const onReport = (report: unknown): void => {
      const r = (report ?? {}) as { a?: unknown; b?: unknown }
      reports += 1
      uploaded += Number(r.a) || 0
      failed += Number(r.b) || 0
      if (reports < started.length) return
      $off(PICTURE_EVENT, onReport)
      const ok = failed === 0 && uploaded === total
      if (!ok) env.toast(UPLOAD_FAILED_TEXT, true)
      resolve(ok)
    }
    $on(PICTURE_EVENT, onReport)
    for (const u of started) u.start()
  })
}

/** Uploads the files of every attachment widget whose key holds "1", side by side; the ids go into the key. */
export async function handleEnclosure(env: UploadEnv): Promise<boolean> {
  const keys = Object.keys(env.model).filter((k) => k.endsWith(TEMP_FILES))
  if (keys.length === 0) return true
  env.toast(UPLOADING_TEXT)
  const widgets = keys.map((k) => k.slice(0, -TEMP_FILES.length)).filter((k) => env.model[k] === '1')
  const results = await Promise.allSettled(widgets.map((k) => upload_files(env, k)))
  const ids = results.map((r) => (r.status === 'fulfilled' ? r.value : null))
  if (ids.some((v) => v === null)) {
    env.toast(ATTACH_FAILED_TEXT, true)
    return false
  }
  widgets.forEach((k, i) => (env.model[k] = ids[i]!.join(',')))
  return true
}

async function upload_files(env: UploadEnv, key: string): Promise<string[] | null> {
  const list = env.model[companion(key, '_tempFiles')]
  const files = (Array.isArray(list) ? list : []).map((f) => ({ filePath: String((f as { path?: unknown }).path ?? ''), name: 'file' }))
  const texts = await env.uploadFiles(files)
  const ids: string[] = []
  for (const t of texts) {
    const r = readUploadResult(t, 'attachId')
    if (!r) return null
    ids.push(r.data!.attachId!)
  }
  return ids
}
