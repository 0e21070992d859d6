// Opening a file as a document: download it to a temporary file (src/kit/files), then open that file. On the
// web the document opens in a new browser tab (a PDF in the browser's viewer). A download that fails, or a
// tab the browser blocks, opens nothing.
import { browserDocument } from './browser'

export interface DocumentBackend {
  /** Resolves true once the document is open, false when nothing opened. */
  open(url: string): Promise<boolean>
}

let backend: DocumentBackend = browserDocument

export function useDocumentBackend(b: DocumentBackend): void {
  backend = b
}

/** Never rejects: a failure opens nothing. */
export function openDocument(url: string): Promise<boolean> {
  return backend.open(url).catch(() => false)
}
