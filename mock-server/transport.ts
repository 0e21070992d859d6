// The app kit's HTTP transport over the stand-in server in the same process: no sockets, so component
// tests stay fast and need no free port.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, InjectOptions } from 'fastify'
import type {
  Headers,
  HttpTransport,
  TransportRequest,
  TransportResponse,
  TransportUpload,
} from '../src/kit/http/types'

/** Path and query of an address; an absolute one loses its origin. */
function pathOf(url: string): string {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return url.startsWith('/') ? url : `/${url}`
  const u = new URL(url)
  return u.pathname + u.search
}

function flatHeaders(headers: Record<string, string | string[] | number | undefined>): Headers {
  const out: Headers = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason ?? new Error('aborted'))
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new Error('aborted'))
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

async function inject(app: FastifyInstance, options: InjectOptions, signal: AbortSignal): Promise<TransportResponse> {
  const res = await abortable(app.inject(options), signal)
  return { statusCode: res.statusCode, headers: flatHeaders(res.headers), text: res.body }
}

/** Escapes a form-data parameter the way browsers do. */
const quoteParam = (value: string) => value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')

/**
 * The multipart body a browser would send for one file. Written by hand rather than through
 * `new Response(formData)`: under happy-dom, FormData and Blob are the DOM's and lose the file name.
 */
export async function multipartBody(field: string, file: Blob, fileName: string): Promise<{ body: Buffer; contentType: string }> {
  const boundary = `----VaremoFormBoundary${randomBytes(12).toString('hex')}`
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${quoteParam(field)}"; filename="${quoteParam(fileName)}"\r\n` +
    `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`
  const bytes = Buffer.from(await file.arrayBuffer())
  const body = Buffer.concat([Buffer.from(head, 'utf8'), bytes, Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8')])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

export function createServerTransport(app: FastifyInstance): HttpTransport {
  return {
    send(req: TransportRequest, signal: AbortSignal) {
      return inject(app, { method: req.method, url: pathOf(req.url), headers: req.headers, payload: req.body }, signal)
    },

    async upload(req: TransportUpload, signal: AbortSignal) {
      req.onProgress?.(0)
      const { body, contentType } = await multipartBody(req.name, req.file, req.fileName)
      const headers: Headers = { ...req.headers, 'content-type': contentType }
      const res = await inject(app, { method: 'POST', url: pathOf(req.url), headers, payload: body }, signal)
      req.onProgress?.(100)
      return res
    },
  }
}
