// The tap guard: a second tap soon after the first does not run the page method again.
import { getCurrentInstance, inject, provide, ref, type InjectionKey, type Ref } from 'vue'

export const TAP_GUARD_MS = 1000

export interface TapGuard {
  noClick: Ref<boolean>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  noMultipleClicks<A extends any[]>(method: (...args: A) => unknown, ...args: A): void
}

const tapGuardKey: InjectionKey<TapGuard> = Symbol('tapGuard')

/** One guard per page: call it in the page's setup. The components drawn inside the page share it. */
export function useTapGuard(ms = TAP_GUARD_MS): TapGuard {
  const noClick = ref(true)
  const guard: TapGuard = {
    noClick,
    noMultipleClicks(method, ...args) {
      if (!noClick.value) return
      noClick.value = false
      setTimeout(() => (noClick.value = true), ms)
      method(...args)
    },
  }
  if (getCurrentInstance()) provide(tapGuardKey, guard)
  return guard
}

/**
 * The guard of the page (or component) a shared control is drawn in: a tap that replaces the control with
 * rows must not let the next tap open a row. A control drawn outside any guard gets one of its own.
 */
export function useHostTapGuard(): TapGuard {
  return inject(tapGuardKey, null) ?? useTapGuard()
}
