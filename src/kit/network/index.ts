// Network state: whether the phone is online, and a listener for changes.
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'
import { browserNetwork } from './browser'

export type NetworkListener = (connected: boolean) => void

export interface NetworkBackend {
  isConnected(): boolean
  /** Calls the listener with the new state on every change; returns a function that stops it. */
  onChange(listener: NetworkListener): () => void
}

let backend: NetworkBackend = browserNetwork

export function useNetworkBackend(b: NetworkBackend): void {
  backend = b
}

export function isNetworkConnected(): boolean {
  return backend.isConnected()
}

export function onNetworkStatusChange(listener: NetworkListener): () => void {
  return backend.onChange(listener)
}

/** The connected flag as a ref that follows the backend; inside a component it stops listening on unmount. */
export function useNetworkConnected(): Readonly<Ref<boolean>> {
  const connected = ref(backend.isConnected())
  const off = backend.onChange((c) => {
    connected.value = c
  })
  if (getCurrentInstance()) onUnmounted(off)
  return readonly(connected)
}
