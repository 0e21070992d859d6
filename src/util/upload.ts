// The app's upload client and `uploadFiles`: attachments and pictures go to `putFileAttach`.
import { website } from '@/config/website'
import { createHttpClient, type HeaderRecord, type UploadResponse } from '@/kit/http'
import { authorize, currentToken } from '@/api/http'
import { afterGate } from '@/api/launchGate'
import { parseJson } from '@/kit/http/json'

export interface FileRecord {
  /** A temporary path of the kit's pickers. */
  filePath: string
  /** The multipart field name. */
  name: string
}

/** The rejection of an upload: no answer, or an answer other than 200. */
export interface UploadFailure {
  errMsg: string
  statusCode?: number
  /** The reply body of a refused upload. */
  data?: string
}

const client = createHttpClient({ baseUrl: website.baseUrl })

export interface UploadRequest {
  path: string
  files: FileRecord[]
  onProgress?: (index: number, percent: number) => void
}

export const uploadClient = {
  /** Starts one multipart POST per file at once; each resolves whatever the status, rejects without an answer. */
  request({ path, files, onProgress }: UploadRequest): Promise<UploadResponse>[] {
    return files.map((file, i) =>
      // Uploads need the session too: none goes before the launch has decided.
      afterGate(undefined, () => {
        // a fresh header record per upload
        const header: HeaderRecord = authorize({}, currentToken())
        return client.upload({ path, files: [file], header, onProgress: onProgress && ((_, p) => onProgress(i, p)) })[0]
      }),
    )
  },
}

function succeeded(res: UploadResponse): string {
  if (res.statusCode === 200) return res.data
  throw { errMsg: `uploadFile:fail status ${res.statusCode}`, statusCode: res.statusCode, data: res.data } satisfies UploadFailure
}

/** The reply texts (`UploadResult` JSON), in the order of the list; rejects with the first failure as it happens. */
export function uploadFiles(files: FileRecord[]): Promise<string[]> {
  if (files.length === 0) return Promise.resolve([])
  return Promise.all(uploadClient.request({ path: website.putFileAttach, files }).map((p) => p.then(succeeded)))
}

/** The parsed reply of one uploaded file. */
export interface UploadResult {
  code: number
  msg?: string
  data?: { link?: string; attachId?: string; [key: string]: unknown }
}

/**
 * The one reply check of every upload: the parsed reply when it is JSON with `code` 200 and the field the caller
 * needs (`link` for pictures, `attachId` for attachments), else null (HTML, malformed JSON, another code, a reply
 * without that field). An `attachId` sent as a bare number arrives as its digit text.
 */
export function readUploadResult(text: string, need: 'link' | 'attachId' = 'link'): UploadResult | null {
  let body: unknown
  try {
    body = parseJson(text)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object') return null
  const r = body as UploadResult
  if (Number(r.code) !== 200 || !r.data || typeof r.data !== 'object') return null
  if (typeof r.data.attachId === 'number') r.data.attachId = String(r.data.attachId)
  const field = r.data[need]
  if (typeof field !== 'string' || field === '') return null
  return r
}
