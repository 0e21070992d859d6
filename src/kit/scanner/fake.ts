import { scanFailure, type ScannerBackend } from './index'

type Answer = { text: string } | { cancel: true }

export interface FakeScanner extends ScannerBackend {
  /** Ends the open scan with this text, or answers the next one with it. */
  deliver(text: string): void
  /** Cancels the open scan, or the next one. */
  cancel(): void
  readonly callCount: number
  /** A scan is open and waits for deliver() or cancel(). */
  readonly waiting: boolean
  reset(): void
}

export function createFakeScanner(): FakeScanner {
  let queue: Answer[] = []
  let open: { resolve(text: string): void; reject(e: unknown): void } | null = null
  let calls = 0
  const settle = (a: Answer, to: NonNullable<typeof open>) => ('text' in a ? to.resolve(a.text) : to.reject(scanFailure('cancel')))
  const give = (a: Answer) => {
    if (open) {
      const to = open
      open = null
      settle(a, to)
    } else queue.push(a)
  }
  return {
    get callCount() {
      return calls
    },
    get waiting() {
      return open !== null
    },
    deliver: (text) => give({ text: String(text) }),
    cancel: () => give({ cancel: true }),
    reset() {
      queue = []
      open = null
      calls = 0
    },
    scanCode() {
      calls++
      // a second scan while one is open ends the first, as a new scanner view would
      if (open) open.reject(scanFailure('cancel'))
      open = null
      return new Promise<string>((resolve, reject) => {
        const next = queue.shift()
        if (next) settle(next, { resolve, reject })
        else open = { resolve, reject }
      })
    },
  }
}

export const fakeScanner = /* @__PURE__ */ createFakeScanner()
