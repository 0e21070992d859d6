/*
 * Keeps the addresses it is asked to open in one array, which `reset` empties in place so held
 * references stay valid.
 */
import type { BrowserOpenBackend } from './index'

export interface FakeBrowserOpen extends BrowserOpenBackend {
  /** The addresses opened, in order. */
  readonly opened: string[]
  reset(): void
}

export function createFakeBrowserOpen(): FakeBrowserOpen {
  const opened: string[] = []
  return {
    opened,
    open: (url) => void opened.push(url),
    reset: () => void (opened.length = 0),
  }
}

export const fakeBrowserOpen = createFakeBrowserOpen()
