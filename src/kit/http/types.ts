// What the kit's HTTP client needs of the network. The browser backend speaks fetch/XMLHttpRequest;
// tests plug in a fake or the stand-in server's in-process transport.

export type Headers = Record<string, string>

export interface TransportRequest {
  method: 'GET' | 'POST'
  /** Full address: base address, path and, for GET, the query. */
  url: string
  headers: Headers
  /** Encoded body of a POST (form or JSON text). */
  body?: string
}

export interface TransportResponse {
  statusCode: number
  headers: Headers
  /** The raw body text; the client parses it. */
  text: string
}

export interface TransportUpload {
  url: string
  headers: Headers
  /** Multipart field name of the file. */
  name: string
  file: Blob
  fileName: string
  onProgress?: (percent: number) => void
}

export interface HttpTransport {
  /** Resolves with any HTTP status; rejects only when no response arrives (network, abort). */
  send(req: TransportRequest, signal: AbortSignal): Promise<TransportResponse>
  upload(req: TransportUpload, signal: AbortSignal): Promise<TransportResponse>
}
