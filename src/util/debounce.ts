// Runs a function once the calls to it have paused for `ms`: search fields ask the server 500 ms after the
// last change of their text.

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Forgets a pending call (the page has gone). */
  cancel(): void
}

export const SEARCH_DEBOUNCE_MS = 500

export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A): void => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, ms)
  }
  debounced.cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  return debounced
}
