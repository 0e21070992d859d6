/*
 * An in-memory push client that hands each message to its registered listeners synchronously.
 */
import type { PushBackend, PushListener, PushMessage } from './index'

export interface FakePush extends PushBackend {
  clientId: string
  /** Delivers a message to every registered listener, as the push client would. */
  deliver(message: PushMessage): void
  readonly listenerCount: number
}

export function createFakePush(clientId = ''): FakePush {
  const listeners = new Set<PushListener>()
  return {
    clientId,
    getClientId() {
      // Read at call time, so assigning clientId later changes the next answer.
      return Promise.resolve(this.clientId)
    },
    onReceive(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    deliver(message) {
      // Goes over a copy, so listeners added or removed by a callback count from the next message.
      for (const l of [...listeners]) l(message)
    },
    get listenerCount() {
      return listeners.size
    },
  }
}
