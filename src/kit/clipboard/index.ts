// The system clipboard: text only.
import { browserClipboard } from './browser'

export interface ClipboardFailure {
  errMsg: string
}

export interface ClipboardBackend {
  /** Rejects with a ClipboardFailure when the text could not be copied. */
  setClipboardData(options: { data: string }): Promise<void>
}

let backend: ClipboardBackend = browserClipboard

export function useClipboardBackend(b: ClipboardBackend): void {
  backend = b
}

export function setClipboardData(options: { data: string }): Promise<void> {
  return backend.setClipboardData(options)
}
