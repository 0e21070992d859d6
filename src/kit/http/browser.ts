/*
 * Sends requests from the browser and turns each answer into one record of status, headers and
 * text. Plain requests go through fetch, uploads through XMLHttpRequest, which can report how much
 * has been sent. An error status still resolves; a network error or an abort rejects.
 */
import type { Headers, HttpTransport, TransportResponse } from './types'

function headersOf(h: globalThis.Headers): Headers {
  const out: Headers = {}
  h.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseRawHeaders(raw: string): Headers {
  const out: Headers = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

export const browserTransport: HttpTransport = {
  async send(req, signal) {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
    return { statusCode: res.status, headers: headersOf(res.headers), text: await res.text() }
  },
  upload(req, signal) {
    return new Promise<TransportResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      // the browser sets the multipart content type with its boundary
      for (const [k, v] of Object.entries(req.headers)) {
        if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
      }
      xhr.upload.onprogress = (e) => {
        // Without a known total there is no percentage; 512 of 2048 bytes reports 25.
        if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => {
        resolve({ statusCode: xhr.status, headers: parseRawHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText })
      }
      xhr.onerror = () => reject(new Error('network error'))
      xhr.onabort = () => reject(new DOMException('aborted', 'AbortError'))
      const onAbort = () => xhr.abort()
      // A signal that is already aborted fires no further event, so the listener below would not
      // run and the file would go out.
      if (signal.aborted) {
        reject(new DOMException('aborted', 'AbortError'))
        return
      }
      signal.addEventListener('abort', onAbort, { once: true })
      const form = new FormData()
      form.append(req.name, req.file, req.fileName)
      xhr.send(form)
    })
  },
}
