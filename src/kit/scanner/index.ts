// The phone's code scanner: one scan on request, resolving the code's text.

/** The rejection of a scan the user backed out of, or that could not run. */
export interface ScanFailure {
  reason: 'cancel' | 'fail'
  errMsg: string
}

export interface ScannerBackend {
  /** Resolves with the text of the code read; rejects with a ScanFailure on cancel or failure. */
  scanCode(): Promise<string>
}

// The camera view and its styles load with the first scan: the start-up installs this module (the tests'
// fake), and nothing of the browser scanner belongs in the app's first chunk.
const lazyBrowserScanner: ScannerBackend = {
  scanCode: () => import('./browser').then((m) => m.browserScanner.scanCode()),
}

let backend: ScannerBackend = lazyBrowserScanner

export function useScannerBackend(b: ScannerBackend): void {
  backend = b
}

export function scanCode(): Promise<string> {
  return backend.scanCode()
}

export function scanFailure(reason: ScanFailure['reason'], detail = ''): ScanFailure {
  return { reason, errMsg: `scanCode:${reason === 'cancel' ? 'fail cancel' : 'fail'}${detail ? ' ' + detail : ''}` }
}
