// The phone's code scanner: one scan on request, resolving the code's text.
import { browserScanner } from './browser'

/** The rejection of a scan the user backed out of, or that could not run. */
export interface ScanFailure {
  reason: 'cancel' | 'fail'
  errMsg: string
}

export interface ScannerBackend {
  /** Resolves with the text of the code read; rejects with a ScanFailure on cancel or failure. */
  scanCode(): Promise<string>
}

let backend: ScannerBackend = browserScanner

export function useScannerBackend(b: ScannerBackend): void {
  backend = b
}

export function scanCode(): Promise<string> {
  return backend.scanCode()
}

export function scanFailure(reason: ScanFailure['reason'], detail = ''): ScanFailure {
  return { reason, errMsg: `scanCode:${reason === 'cancel' ? 'fail cancel' : 'fail'}${detail ? ' ' + detail : ''}` }
}
