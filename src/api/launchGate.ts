// The launch gate: requests that need a session wait until the launch step has decided whether one is held
// (young, renewed, or none), so that no page sends a stale token that the launch is about to replace.
import type { HeaderRecord } from '@/kit/http'

export interface LaunchGate {
  /** True once the launch has decided (and whenever the gate was never closed). */
  readonly isOpen: boolean
  /** Closes the gate until `open`; the start-up does this before anything can send. */
  hold(): void
  /** Releases the waiting requests, in the order they came, and lets every later one go at once. */
  open(): void
  /** What a request with this header record must wait for before it goes; null: it goes now. */
  wait(header?: HeaderRecord): Promise<void> | null
  /** Runs `send` with the gate ignored for the requests it starts synchronously: the launch's own requests. */
  bypass<T>(send: () => T): T
}

/** Token requests carry the client credentials, never a session: they never wait. */
export function needsSession(header: HeaderRecord | undefined): boolean {
  return header?.isToken !== false
}

export function createLaunchGate(): LaunchGate {
  let held = false
  // Stays set until the requests that waited have gone, so that one asked for just after the decision
  // still goes after them.
  let released: Promise<void> | null = null
  let release: () => void = () => {}
  let bypassing = 0

  return {
    get isOpen() {
      return !held
    },
    hold() {
      if (held) return
      held = true
      const p = new Promise<void>((resolve) => (release = resolve))
      released = p
    },
    open() {
      if (!held) return
      held = false
      const p = released
      release()
      void p?.then(() => {
        if (released === p) released = null
      })
    },
    wait(header) {
      if (!released || bypassing > 0 || !needsSession(header)) return null
      return released
    },
    bypass(send) {
      bypassing++
      try {
        return send()
      } finally {
        bypassing--
      }
    },
  }
}

/** The app's one gate; open unless the start-up holds it. */
export const launchGate: LaunchGate = createLaunchGate()

/** Runs `send` now, or once the gate lets a request with this header record go. */
export function afterGate<T>(header: HeaderRecord | undefined, send: () => Promise<T>, gate: LaunchGate = launchGate): Promise<T> {
  const waiting = gate.wait(header)
  return waiting ? waiting.then(send) : send()
}
