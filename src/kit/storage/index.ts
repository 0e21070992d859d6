// Synchronous key-value storage with JSON values, as the phone kit offers it.
import { browserStorage } from './browser'

export interface StorageBackend {
  /** The stored raw text, or null when the key is missing. */
  read(key: string): string | null
  write(key: string, text: string): void
  remove(key: string): void
  clear(): void
}

let backend: StorageBackend = browserStorage

export function useStorageBackend(b: StorageBackend): void {
  backend = b
}

/** The stored value; '' when the key is missing or its text is not JSON. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let text: string | null
  try {
    text = backend.read(key)
  } catch (err) {
    console.error('storage: read failed', err)
    return ''
  }
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON text; store it as missing
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (err) {
    console.error(`storage: value of "${key}" cannot be stored`, err)
    return
  }
  try {
    backend.write(key, text)
  } catch (err) {
    // a full storage must not break the page that saves
    console.error(`storage: writing "${key}" failed`, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.remove(key)
  } catch (err) {
    console.error(`storage: removing "${key}" failed`, err)
  }
}

export function clearStorageSync(): void {
  try {
    backend.clear()
  } catch (err) {
    console.error('storage: clearing failed', err)
  }
}
