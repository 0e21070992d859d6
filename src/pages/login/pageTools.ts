// Helpers the sign-in and password pages share: timers that end with the page, toasts at the bottom,
// and the device registration after a sign-in.
import { loadServices } from '@/api/registry'
import { $off, $on } from '@/kit/events'
import { getPushClientId } from '@/kit/push'
import { onShow, onUnload } from '@/kit/router'
import { getSystemInfoSync, type SystemInfo } from '@/kit/system'
import { showToast } from '@/kit/ui'
import { deviceRegistration } from './login'

/**
 * Whether the page is still open. A reply that comes back after the user left must not act for the page:
 * a navigation from a closed page would move whatever page is on top now.
 */
export function usePageOpen(): () => boolean {
  let open = true
  onUnload(() => {
    open = false
  })
  return () => open
}

/** setTimeout and setInterval whose timers are cleared when the page unloads; once it has, they start nothing. */
export function usePageTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const isOpen = usePageOpen()
  onUnload(() => {
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  })
  return {
    later(fn: () => void, ms: number): void {
      if (!isOpen()) return
      const t = setTimeout(() => {
        timeouts.delete(t)
        fn()
      }, ms)
      timeouts.add(t)
    },
    /** fn returns false to stop. */
    every(fn: () => boolean, ms: number): void {
      if (!isOpen()) return
      const t = setInterval(() => {
        if (fn() === false) {
          clearInterval(t)
          intervals.delete(t)
        }
      }, ms)
      intervals.add(t)
    },
  }
}

type Kind = 'success' | 'error'

/** A toast at the bottom of the given kind, with the kind's icon unless told otherwise. */
export function toast(kind: Kind, title: string, withIcon = true): void {
  showToast({ title, type: kind, icon: withIcon ? kind : 'none', position: 'bottom' })
}

interface InfoEvent {
  uuid?: unknown
}

/**
 * The push client id, read each time the page shows, and the device id of the `info` events heard from the
 * page's first show on. The page listens once and stops when it unloads.
 */
export function useDeviceRegistration() {
  let clientId = ''
  let deviceId: string | undefined
  let listening = false
  const onInfo = (e?: InfoEvent) => {
    if (e && typeof e.uuid === 'string') deviceId = e.uuid
  }

  onShow(() => {
    getPushClientId().then(
      (id) => (clientId = typeof id === 'string' ? id : ''),
      () => (clientId = ''),
    )
    if (!listening) {
      listening = true
      $on('info', onInfo)
    }
  })
  onUnload(() => {
    if (listening) $off('info', onInfo)
    listening = false
  })

  return {
    /** Registers the phone when it has a push client id; the answer is not read. */
    register(): void {
      if (!clientId) return
      let system: SystemInfo | null = null
      try {
        system = getSystemInfoSync()
      } catch {
        // sent without brand and system text
      }
      const registration = deviceRegistration(clientId, deviceId, system)
      // a failed registration is silent
      loadServices()
        .then((api) => api.admin.phone({ ...registration }))
        .catch(() => {})
    },
  }
}
