// The tap guard: a second tap soon after the first does not run the page method again.
import { ref, type Ref } from 'vue'

export const TAP_GUARD_MS = 1000

export interface TapGuard {
  noClick: Ref<boolean>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  noMultipleClicks<A extends any[]>(method: (...args: A) => unknown, ...args: A): void
}

/** One guard per page: call it in the page's setup. */
export function useTapGuard(ms = TAP_GUARD_MS): TapGuard {
  const noClick = ref(true)
  return {
    noClick,
    noMultipleClicks(method, ...args) {
      if (!noClick.value) return
      noClick.value = false
      setTimeout(() => (noClick.value = true), ms)
      method(...args)
    },
  }
}
