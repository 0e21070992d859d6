/*
 * Holds the copied text in a field instead of the system clipboard. While `failure` is set, a copy
 * rejects with it and the earlier text stays as it was.
 */
import type { ClipboardBackend, ClipboardFailure } from './index'

export interface FakeClipboard extends ClipboardBackend {
  /** What the clipboard holds. */
  text: string
  /** When set, copies reject with it. */
  failure: ClipboardFailure | null
  reset(): void
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    failure: null,
    reset() {
      fake.text = ''
      fake.failure = null
    },
    setClipboardData({ data }) {
      if (fake.failure) return Promise.reject(fake.failure)
      fake.text = data
      return Promise.resolve()
    },
  }
  return fake
}

export const fakeClipboard = createFakeClipboard()
