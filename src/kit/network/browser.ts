import type { NetworkBackend, NetworkListener } from './index'

// The browser's own idea of being online; a captive portal or a dead router still counts as online.
export const browserNetwork: NetworkBackend = {
  isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false
  },
  onChange(listener: NetworkListener) {
    if (typeof window === 'undefined') return () => {}
    const online = () => listener(true)
    const offline = () => listener(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}
