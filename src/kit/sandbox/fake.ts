// The sandbox for tests: scripts answer from handlers a test registers by script text; runs and the
// engine's readiness are recorded and controllable. What a handler leaves is settled as the real one's is.
import { settleRun } from './plain'
import type { SandboxBackend, SandboxFailure, SandboxOutcome } from './types'

/** Gets JSON copies of the inputs; changes them in place, or answers a failure. */
export type FakeScript = (...inputs: unknown[]) => SandboxFailure | void

export interface FakeSandbox extends SandboxBackend {
  script(text: string, handler: FakeScript): void
  /** Whether load() resolves at once (the default) or waits for finishLoad(). */
  holdLoad(hold: boolean): void
  finishLoad(): void
  /** While held, each run waits for one release(): a hook that takes its time. */
  holdRuns(hold: boolean): void
  release(): void
  readonly runs: { script: string; inputs: unknown[] }[]
  reset(): void
}

const copy = (v: unknown): unknown[] => JSON.parse(JSON.stringify(v)) as unknown[]

export function createFakeSandbox(): FakeSandbox {
  const scripts = new Map<string, FakeScript>()
  const runs: { script: string; inputs: unknown[] }[] = []
  let ready = false
  let hold = false
  let releaseLoad: (() => void) | null = null
  let pending: Promise<void> | null = null
  let holdingRuns = false
  const held: (() => void)[] = []
  /** Releases given before their run got to wait. */
  let credits = 0
  let turn: Promise<unknown> = Promise.resolve()

  function load(): Promise<void> {
    if (ready) return Promise.resolve()
    if (!hold) {
      ready = true
      return Promise.resolve()
    }
    pending ??= new Promise<void>((resolve) => {
      releaseLoad = resolve
    })
    return pending
  }

  async function runOnce(script: string, before: unknown[], options: Parameters<SandboxBackend['run']>[2]): Promise<SandboxOutcome> {
    await load()
    runs.push({ script, inputs: copy(before) })
    if (holdingRuns && credits > 0) credits--
    else if (holdingRuns) await new Promise<void>((resolve) => held.push(resolve))
    const copies = copy(before)
    const handler = scripts.get(script)
    if (!handler) return { ok: false, failure: 'compile' }
    const failure = handler(...copies)
    return failure ? { ok: false, failure } : settleRun(before, copies, options)
  }

  return {
    runs,
    script: (text, handler) => void scripts.set(text, handler),
    holdLoad(h) {
      hold = h
    },
    finishLoad() {
      ready = true
      releaseLoad?.()
    },
    holdRuns(h) {
      holdingRuns = h
    },
    release() {
      const next = held.shift()
      if (next) next()
      else credits++
    },
    load,
    run(script, inputs, options) {
      // copied when asked, as the real one does
      let before: unknown[]
      try {
        before = copy(inputs)
      } catch {
        return Promise.resolve({ ok: false, failure: 'output' })
      }
      const result = turn.then(() => runOnce(script, before, options))
      turn = result.catch(() => undefined)
      return result
    },
    liveContexts: () => 0,
    reset() {
      scripts.clear()
      runs.length = 0
      ready = false
      hold = false
      releaseLoad = null
      pending = null
      holdingRuns = false
      held.length = 0
      credits = 0
      turn = Promise.resolve()
    },
  }
}

export const fakeSandbox = createFakeSandbox()
