// The application-wide event channel. Pages answer each other through it (pickers, refresh requests).
// There is one in-memory implementation; tests use the same one and reset it between cases.

// Listeners take whatever the sender passes; each event has its own payload.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventListener = (...args: any[]) => void

const channels = new Map<string, EventListener[]>()

export function $on(name: string, fn: EventListener): void {
  const list = channels.get(name)
  if (list) list.push(fn)
  else channels.set(name, [fn])
}

/** Without a listener: removes every listener of the event. */
export function $off(name: string, fn?: EventListener): void {
  if (!fn) {
    channels.delete(name)
    return
  }
  const list = channels.get(name)
  if (!list) return
  // A listener registered through $once is removed by the function the caller passed.
  const at = list.findIndex((l) => l === fn || onceOriginal.get(l) === fn)
  if (at >= 0) list.splice(at, 1)
  if (list.length === 0) channels.delete(name)
}

const onceOriginal = new WeakMap<EventListener, EventListener>()

export function $once(name: string, fn: EventListener): void {
  const wrapper: EventListener = (...args) => {
    $off(name, wrapper)
    fn(...args)
  }
  onceOriginal.set(wrapper, fn)
  $on(name, wrapper)
}

/** At most one listener waiting for an answer, as a page that opens a picker holds it. */
export interface AnswerSlot {
  /** Listens for the event's first delivery; replaces the listener an unanswered opening left. */
  wait(name: string, fn: EventListener): void
  /** Stops waiting (the picker did not open, or the page goes). */
  drop(): void
}

export function answerSlot(): AnswerSlot {
  let pending: { name: string; fn: EventListener } | null = null
  const drop = (): void => {
    if (pending) $off(pending.name, pending.fn)
    pending = null
  }
  return {
    wait(name, fn) {
      drop()
      const mine: EventListener = (...args) => {
        drop()
        fn(...args)
      }
      pending = { name, fn: mine }
      $on(name, mine)
    },
    drop,
  }
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = channels.get(name)
  if (!list) return
  // A copy: listeners may add or remove listeners while the event is delivered.
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`event "${name}": a listener failed`, err)
    }
  }
}

/** Number of listeners of an event (tests check that pages clean up). */
export function listenerCount(name: string): number {
  return channels.get(name)?.length ?? 0
}

/** Forgets every listener; for tests. */
export function resetEvents(): void {
  channels.clear()
}
