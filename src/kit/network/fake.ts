/*
 * Keeps a connected flag and a set of listeners in memory; `setConnected` changes the flag, then
 * tells the listeners.
 */
import type { NetworkBackend, NetworkListener } from './index'

export interface FakeNetwork extends NetworkBackend {
  /** Changes the state and tells every listener, as the phone would. */
  setConnected(connected: boolean): void
  readonly listenerCount: number
  reset(): void
}

export function createFakeNetwork(connected = true): FakeNetwork {
  const listeners = new Set<NetworkListener>()
  let state = connected
  return {
    isConnected: () => state,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setConnected(c) {
      // Setting the same state again notifies nobody.
      if (c === state) return
      state = c
      // Loops over a copy, so listeners may subscribe or stop during the call.
      for (const l of [...listeners]) l(c)
    },
    get listenerCount() {
      return listeners.size
    },
    reset() {
      // Returns to the state given at creation, without notifying.
      state = connected
      listeners.clear()
    },
  }
}

/** The instance tests install. */
export const fakeNetwork = createFakeNetwork()
