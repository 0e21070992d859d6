import type { Headers, HttpTransport, TransportResponse } from './types'

/** What a fake handler answers: a response, a shortcut of its parts, or a rejection (no answer). */
export interface FakeReply {
  statusCode?: number
  headers?: Headers
  /** Raw text; a non-string is sent as its JSON text; none gives an empty body. */
  body?: unknown
}

/**
 * A request as the handler sees it: method, full url, path below the origin, decoded query, headers, body
 * and, for uploads, the file.
 */
export interface FakeRequest {
  kind: 'send' | 'upload'
  method: 'GET' | 'POST'
  url: string
  /** The url without origin and query. */
  path: string
  query: Record<string, string | string[]>
  headers: Headers
  body?: string
  /** Upload: field name, file and file name. */
  name?: string
  file?: Blob
  fileName?: string
  signal: AbortSignal
}

export type FakeHandler = (req: FakeRequest) => FakeReply | TransportResponse | Promise<FakeReply | TransportResponse>

export interface FakeTransport extends HttpTransport {
  /** Every request received, in order of arrival. */
  readonly requests: FakeRequest[]
  handler: FakeHandler
  reset(handler?: FakeHandler): void
}

function splitUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  const u = new URL(url, 'http://fake.invalid')
  const query: Record<string, string | string[]> = {}
  for (const [k, v] of u.searchParams) {
    const prev = query[k]
    query[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return { path: u.pathname, query }
}

function toResponse(r: FakeReply | TransportResponse): TransportResponse {
  if ('text' in r) return r
  const reply = r as FakeReply
  const body = reply.body
  return {
    statusCode: reply.statusCode ?? 200,
    headers: reply.headers ?? {},
    text: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
  }
}

function abortable<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(new DOMException('aborted', 'AbortError'))
    const onAbort = () => reject(new DOMException('aborted', 'AbortError'))
    signal.addEventListener('abort', onAbort, { once: true })
    p.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

const defaultHandler: FakeHandler = () => ({ statusCode: 200, body: { code: 200, msg: '', data: null } })

/** An in-memory transport: records every request and answers through the handler. */
export function createFakeTransport(handler: FakeHandler = defaultHandler): FakeTransport {
  const t: FakeTransport = {
    requests: [],
    handler,
    reset(h = defaultHandler) {
      t.requests.length = 0
      t.handler = h
    },
    send(req, signal) {
      const r: FakeRequest = { kind: 'send', ...req, headers: { ...req.headers }, ...splitUrl(req.url), signal }
      t.requests.push(r)
      return abortable(Promise.resolve().then(() => t.handler(r)), signal).then(toResponse)
    },
    upload(req, signal) {
      const { onProgress, ...rest } = req
      const r: FakeRequest = { kind: 'upload', method: 'POST', ...rest, headers: { ...req.headers }, ...splitUrl(req.url), signal }
      t.requests.push(r)
      return abortable(Promise.resolve().then(() => t.handler(r)), signal).then((reply) => {
        const res = toResponse(reply)
        if (res.statusCode === 200) onProgress?.(100)
        return res
      })
    },
  }
  return t
}

/** The instance the test setup installs before each test file. */
export const fakeTransport = createFakeTransport()
