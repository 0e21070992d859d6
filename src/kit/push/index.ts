// Push messages: the phone's push client in a native shell; in a plain browser there is none.

export interface PushMessage {
  /** PushPayload record, or JSON text of one, as the push service delivers it. */
  payload?: unknown
  content?: string
  /** iOS: the notification part of a message that arrived as a system notification. */
  aps?: unknown
  /** iOS: "receive" for a message delivered to the running app. */
  type?: string
}

export type PushListener = (message: PushMessage) => void

export interface PushBackend {
  /** The push client id; '' when the phone has none. */
  getClientId(): Promise<string>
  /** Starts delivering received messages to the listener; returns a function that stops it. */
  onReceive(listener: PushListener): () => void
}

import { browserPush } from './browser'

let backend: PushBackend = browserPush

export function usePushBackend(b: PushBackend): void {
  backend = b
}

export function getPushClientId(): Promise<string> {
  return backend.getClientId()
}

export function onPushReceive(listener: PushListener): () => void {
  return backend.onReceive(listener)
}
