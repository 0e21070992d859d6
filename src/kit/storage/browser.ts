/*
 * Hands raw texts to localStorage; errors pass through to the callers, which catch them.
 */
import type { StorageBackend } from './index'

export const browserStorage: StorageBackend = {
  read: (key) => localStorage.getItem(key),
  write: (key, text) => localStorage.setItem(key, text),
  remove: (key) => localStorage.removeItem(key),
  clear: () => localStorage.clear(),
}
