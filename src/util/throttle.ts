// Runs a function at most once per `ms`, on the trailing edge, with the arguments of the last call in that
// window: a search that reloads while the user types asks for the text typed last, never more than twice a
// second.
import type { Debounced } from './debounce'

export type Throttled<A extends unknown[]> = Debounced<A>

export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let last: A | null = null
  const throttled = (...args: A): void => {
    last = args
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      const a = last
      last = null
      if (a) fn(...a)
    }, ms)
  }
  throttled.cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
    last = null
  }
  return throttled
}
