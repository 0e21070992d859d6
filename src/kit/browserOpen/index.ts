// Opening an address in the phone's own browser, outside the app.
import { isWebAddress } from '@/util/safeUrl'
import { browserOpen } from './browser'

export interface BrowserOpenBackend {
  open(url: string): void
}

let backend: BrowserOpenBackend = browserOpen

export function useBrowserOpenBackend(b: BrowserOpenBackend): void {
  backend = b
}

/** Only http: and https: addresses leave the app; returns whether the address was handed on. */
export function openInBrowser(url: string): boolean {
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/'
  if (!isWebAddress(url, base)) return false
  backend.open(new URL(url, base).href)
  return true
}
