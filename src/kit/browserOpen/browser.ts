import type { BrowserOpenBackend } from './index'

export const browserOpen: BrowserOpenBackend = {
  open(url) {
    // noopener: the opened site gets no handle on the app's window
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}
