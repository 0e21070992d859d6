// The sandbox for tests: scripts answer from handlers a test registers by script text; runs and the
// engine's readiness are recorded and controllable.
import type { SandboxBackend, SandboxFailure, SandboxOutcome } from './types'

/** Gets JSON copies of the inputs; changes them in place, or answers a failure. */
export type FakeScript = (...inputs: unknown[]) => SandboxFailure | void

export interface FakeSandbox extends SandboxBackend {
  script(text: string, handler: FakeScript): void
  /** Whether load() resolves at once (the default) or waits for finishLoad(). */
  holdLoad(hold: boolean): void
  finishLoad(): void
  readonly runs: { script: string; inputs: unknown[] }[]
  reset(): void
}

export function createFakeSandbox(): FakeSandbox {
  const scripts = new Map<string, FakeScript>()
  const runs: { script: string; inputs: unknown[] }[] = []
  let ready = false
  let hold = false
  let release: (() => void) | null = null
  let pending: Promise<void> | null = null

  return {
    runs,
    script: (text, handler) => void scripts.set(text, handler),
    holdLoad(h) {
      hold = h
    },
    finishLoad() {
      ready = true
      release?.()
    },
    load() {
      if (ready) return Promise.resolve()
      if (!hold) {
        ready = true
        return Promise.resolve()
      }
      pending ??= new Promise<void>((resolve) => {
        release = resolve
      })
      return pending
    },
    isReady: () => ready,
    run(script, inputs): SandboxOutcome {
      if (!ready) return { ok: false, failure: 'unavailable' }
      const copies = JSON.parse(JSON.stringify(inputs)) as unknown[]
      runs.push({ script, inputs: JSON.parse(JSON.stringify(inputs)) as unknown[] })
      const handler = scripts.get(script)
      if (!handler) return { ok: false, failure: 'compile' }
      const failure = handler(...copies)
      return failure ? { ok: false, failure } : { ok: true, outputs: copies }
    },
    liveContexts: () => 0,
    reset() {
      scripts.clear()
      runs.length = 0
      ready = false
      hold = false
      release = null
      pending = null
    },
  }
}

export const fakeSandbox = createFakeSandbox()
