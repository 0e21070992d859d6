// The kit's HTTP client: base address, default header, request and response hooks, time-outs,
// the shared loading indicator and lossless JSON.
import { networkTimeout } from '@/config/pages'
import { hideLoading, showLoading } from '@/kit/ui'
import { loadOnce } from '@/kit/loadOnce'
import { browserTransport } from './browser'
import { appendQuery, encodeParams, joinUrl } from './encode'
import type { Headers, HttpTransport, TransportResponse } from './types'
import { JSON_CONTENT_TYPE, FORM_CONTENT_TYPE, registerClient } from './client'

export type * from './types'
export { encodeParams } from './encode'

export { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from './client'
export const LOADING_AFTER_MS = 10_000

/** A caller's header record: values go out as text. */
export type HeaderRecord = Record<string, string | number | boolean>
export type Params = Record<string, unknown>

export interface HttpConfig {
  baseUrl: string
  /** Laid under every request's own header record. */
  header: HeaderRecord
  /** Milliseconds without an answer after which a request fails. */
  timeout: number
  /** Milliseconds without an answer after which the loading indicator shows; 0 or less: never. */
  loadingAfter: number
}

/** How one request may end early. */
export interface RequestOptions {
  /** Aborting it gives the request up: it fails as one without an answer, and a late answer is dropped. */
  signal?: AbortSignal
}

/** A request as the request hook sees it; the hook may change `header` (add entries). */
export interface RequestConfig {
  method: 'GET' | 'POST'
  path: string
  params?: Params
  /** The default header with the caller's record laid over it; the hook's own copy. */
  header: HeaderRecord
}

export interface HttpResponse {
  statusCode: number
  headers: Headers
  /** The parsed body, the text of a body that is not JSON, or, for an empty body, `{ statusCode, headers }`. */
  data: unknown
  config: RequestConfig
}

/** The rejection of a request that got no answer. */
export interface RequestFailure {
  errMsg: string
}

export type RequestHook = (config: RequestConfig) => RequestConfig | void
export type ResponseHook = (response: HttpResponse) => unknown

export interface UploadFileRecord {
  /** A temporary path of the kit's pickers, a blob: or an http(s): address. */
  filePath?: string
  file?: Blob
  /** Multipart field name. */
  name: string
  fileName?: string
}

export interface UploadOptions {
  path: string
  files: UploadFileRecord[]
  header?: HeaderRecord
  /** Percent sent of the file at `index` of the list. */
  onProgress?: (index: number, percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  headers: Headers
  /** The reply body as text. */
  data: string
}

export interface HttpClient {
  readonly config: Readonly<HttpConfig>
  setConfig(patch: Partial<HttpConfig>): void
  readonly interceptors: {
    /** Sets the one request hook (replacing an earlier one); returns a function that removes it. */
    request(fn: RequestHook): () => void
    /** Sets the one response hook: it receives every response that arrives and returns what the caller gets. */
    response(fn: ResponseHook): () => void
  }
  /** Resolves with what the response hook returns (by default the body), whatever the status. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get(path: string, params?: Params, header?: HeaderRecord, options?: RequestOptions): Promise<any>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post(path: string, params?: Params, header?: HeaderRecord, options?: RequestOptions): Promise<any>
  /** One multipart POST per file, all at once; each promise resolves whatever the status, rejects without an answer. */
  upload(options: UploadOptions): Promise<UploadResponse>[]
}

let transport: HttpTransport = browserTransport

export function useTransport(t: HttpTransport): void {
  transport = t
}

export function currentTransport(): HttpTransport {
  return transport
}

// One indicator for all requests in flight that have waited long enough.
let loadingCount = 0

function loadingStarted(): void {
  if (loadingCount++ === 0) showLoading({})
}

function loadingEnded(): void {
  if (loadingCount === 0) return
  if (--loadingCount === 0) hideLoading()
}

/** Clears the indicator's count; for tests. */
export function resetLoading(): void {
  loadingCount = 0
}

/** The record laid over the defaults; keys compare without case, so `Content-Type` replaces `content-type`. */
export function layHeader(base: HeaderRecord, over: HeaderRecord | undefined): HeaderRecord {
  const out: HeaderRecord = { ...base }
  if (!over) return out
  for (const [k, v] of Object.entries(over)) {
    for (const existing of Object.keys(out)) {
      if (existing.toLowerCase() === k.toLowerCase()) delete out[existing]
    }
    out[k] = v
  }
  return out
}

function contentTypeOf(header: HeaderRecord): string {
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === 'content-type') return String(v)
  return ''
}

function toWire(header: HeaderRecord): Headers {
  const out: Headers = {}
  for (const [k, v] of Object.entries(header)) {
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}

// The JSON reader loads with the first reply, or once the first page shows (loadJsonReader): the engine's own
// where it keeps the digits of long ids, lossless-json's else.
export const loadJsonReader = loadOnce(() =>
  import('./nativeJson').then((m) => (m.readsSourceText ? m.parseNative : import('./json').then((j) => j.parseJson))),
)

async function bodyOf(res: TransportResponse): Promise<unknown> {
  if (res.text === '') return { statusCode: res.statusCode, headers: res.headers }
  const parseJson = await loadJsonReader()
  try {
    return parseJson(res.text)
  } catch {
    return res.text
  }
}

function failure(op: string, err: unknown, timedOut: boolean): RequestFailure {
  if (timedOut) return { errMsg: `${op}:fail timeout` }
  const detail = err instanceof Error ? err.message : String(err)
  return { errMsg: `${op}:fail ${detail}` }
}

/**
 * Runs a transport call under a time-out, and gives it up when the caller's signal aborts; the promise
 * rejects with a failure record when no answer comes.
 */
async function withTimeout<T>(op: string, timeout: number, run: (signal: AbortSignal) => Promise<T>, given?: AbortSignal): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const giveUp = () => controller.abort()
  if (given?.aborted) giveUp()
  given?.addEventListener('abort', giveUp)
  try {
    if (controller.signal.aborted) throw new Error('abort')
    return await run(controller.signal)
  } catch (err) {
    throw failure(op, err, timedOut)
  } finally {
    clearTimeout(timer)
    given?.removeEventListener('abort', giveUp)
  }
}

const defaultResponseHook: ResponseHook = (res) => res.data

export function createHttpClient(initial: Partial<HttpConfig> = {}): HttpClient {
  const config: HttpConfig = {
    baseUrl: '',
    header: { 'content-type': JSON_CONTENT_TYPE },
    timeout: networkTimeout.request,
    loadingAfter: LOADING_AFTER_MS,
    ...initial,
  }
  let requestHook: RequestHook | null = null
  let responseHook: ResponseHook = defaultResponseHook

  async function request(method: 'GET' | 'POST', path: string, params?: Params, header?: HeaderRecord, options?: RequestOptions): Promise<unknown> {
    let rc: RequestConfig = { method, path, params, header: layHeader(config.header, header) }
    if (requestHook) rc = requestHook(rc) ?? rc

    let url = joinUrl(config.baseUrl, rc.path)
    let body: string | undefined
    if (rc.method === 'GET') {
      url = appendQuery(url, encodeParams(rc.params))
    } else if (rc.params !== undefined) {
      body = contentTypeOf(rc.header).toLowerCase().startsWith(FORM_CONTENT_TYPE) ? encodeParams(rc.params) : JSON.stringify(rc.params)
    }
    const headers = toWire(rc.header)

    let loadingShown = false
    const loadingTimer =
      config.loadingAfter > 0
        ? setTimeout(() => {
            loadingShown = true
            loadingStarted()
          }, config.loadingAfter)
        : undefined
    let res: TransportResponse
    try {
      res = await withTimeout('request', config.timeout, (signal) => transport.send({ method: rc.method, url, headers, body }, signal), options?.signal)
    } finally {
      clearTimeout(loadingTimer)
      if (loadingShown) loadingEnded()
    }
    return responseHook({ statusCode: res.statusCode, headers: res.headers, data: await bodyOf(res), config: rc })
  }

  async function uploadOne(path: string, file: UploadFileRecord, header: Headers, onProgress?: (p: number) => void): Promise<UploadResponse> {
    let blob: Blob
    let fileName: string
    if (file.file) {
      blob = file.file
      fileName = file.fileName ?? (typeof File !== 'undefined' && file.file instanceof File ? file.file.name : 'file')
    } else if (file.filePath) {
      // the temporary files come with the pages that make them, not with the first screen
      const { resolveTempFile } = await import('@/kit/files')
      const temp = await resolveTempFile(file.filePath).catch((err: { errMsg?: string }) => {
        throw { errMsg: `uploadFile:fail ${err?.errMsg ?? String(err)}` } satisfies RequestFailure
      })
      blob = temp.blob
      fileName = file.fileName ?? temp.name
    } else {
      throw { errMsg: 'uploadFile:fail no file' } satisfies RequestFailure
    }
    const url = joinUrl(config.baseUrl, path)
    const res = await withTimeout('uploadFile', networkTimeout.uploadFile, (signal) =>
      transport.upload({ url, headers: header, name: file.name, file: blob, fileName, onProgress }, signal),
    )
    return { statusCode: res.statusCode, headers: res.headers, data: res.text }
  }

  return {
    get config() {
      return config
    },
    setConfig(patch) {
      Object.assign(config, patch)
    },
    interceptors: {
      request(fn) {
        requestHook = fn
        return () => {
          if (requestHook === fn) requestHook = null
        }
      },
      response(fn) {
        responseHook = fn
        return () => {
          if (responseHook === fn) responseHook = defaultResponseHook
        }
      },
    },
    get: (path, params, header, options) => request('GET', path, params, header, options),
    post: (path, params, header, options) => request('POST', path, params, header, options),
    upload({ path, files, header, onProgress }) {
      // the multipart content type is the transport's; a JSON default must not go with it
      const wire = toWire(header ?? {})
      for (const k of Object.keys(wire)) if (k.toLowerCase() === 'content-type') delete wire[k]
      return files.map((f, i) => uploadOne(path, f, { ...wire }, onProgress && ((p) => onProgress(i, p))))
    },
  }
}

/** The app's client, configured once at start-up. */
export const http = createHttpClient()
registerClient(http)

export const setConfig = (patch: Partial<HttpConfig>): void => http.setConfig(patch)
