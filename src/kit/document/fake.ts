import type { DocumentBackend } from './index'

export interface FakeDocument extends DocumentBackend {
  /** Every address asked to open, in order. */
  readonly opened: string[]
  /** What the next opens answer (true by default). */
  succeed: boolean
  reset(): void
}

export function createFakeDocument(): FakeDocument {
  const opened: string[] = []
  return {
    opened,
    succeed: true,
    async open(url) {
      opened.push(url)
      return this.succeed
    },
    reset() {
      opened.length = 0
      this.succeed = true
    },
  }
}

export const fakeDocument = createFakeDocument()
