import type { StorageBackend } from './index'

export interface FakeStorage extends StorageBackend {
  /** Raw texts by key; tests may read it or seed broken JSON through it. */
  readonly data: Map<string, string>
  /** Stores a raw text as it is (no JSON encoding). */
  seedRaw(key: string, text: string): void
  /** Makes every following write throw, as a full storage does. */
  failWrites: boolean
  reset(): void
}

export function createFakeStorage(): FakeStorage {
  const data = new Map<string, string>()
  return {
    data,
    failWrites: false,
    read: (key) => data.get(key) ?? null,
    write(key, text) {
      if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError')
      data.set(key, text)
    },
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    seedRaw: (key, text) => void data.set(key, text),
    reset() {
      data.clear()
      this.failWrites = false
    },
  }
}

/** The instance the test setup installs before each test file. */
export const fakeStorage = createFakeStorage()
