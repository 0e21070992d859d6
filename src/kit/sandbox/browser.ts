// The real sandbox: the engine lives in a dedicated worker, so the page's thread never waits for a hook. Runs
// take turns; a run that has not answered by its deadline (plus a margin for the messages) is stopped by
// ending the worker, and a fresh one, loaded and warmed at once, takes the next run.
import type { FromWorker, ToWorker } from './protocol'
import { SANDBOX_LIMITS, type RunOptions, type SandboxBackend, type SandboxFailure, type SandboxLimits, type SandboxOutcome } from './types'

export interface WorkerSandboxOptions {
  limits?: SandboxLimits
  /** Added to the deadline for the messages between the page and the worker. */
  marginMs?: number
  /** How long the worker may take for its own work around a run: setting it up, comparing what it left. */
  workMs?: number
  /** How long the engine may take to load (the worker's script and the engine's WebAssembly). */
  loadMs?: number
  spawn?: () => Worker
}

const spawnWorker = (): Worker => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })

interface Slot {
  worker: Worker
  /** true once the engine is loaded and warm; false when it could not load. */
  ready: Promise<boolean>
  listen: ((m: FromWorker) => void) | null
}

export function createWorkerSandbox(options: WorkerSandboxOptions = {}): SandboxBackend {
  const limits = options.limits ?? SANDBOX_LIMITS
  const margin = options.marginMs ?? 50
  const workMs = options.workMs ?? 2000
  const loadMs = options.loadMs ?? 20_000
  const spawn = options.spawn ?? spawnWorker
  let slot: Slot | null = null
  /** The engine could not load: runs fail at once until the next load() tries again. */
  let broken = false
  let turn: Promise<unknown> = Promise.resolve()
  let nextId = 0
  let running = false

  function end(s: Slot): void {
    s.worker.terminate()
    if (slot === s) slot = null
  }

  function ensure(): Slot {
    if (slot) return slot
    const worker = spawn()
    const s: Slot = { worker, ready: Promise.resolve(false), listen: null }
    s.ready = new Promise<boolean>((resolve) => {
      let settled = false
      const failed = (reason: string) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        console.warn('[sandbox] the script engine did not load:', reason)
        // a later form tries again, with a fresh worker
        broken = true
        end(s)
        resolve(false)
      }
      const timer = setTimeout(() => failed('it took too long'), loadMs)
      worker.onmessage = (e: MessageEvent<FromWorker>) => {
        const m = e.data
        if (m.kind === 'loaded' && !settled) {
          settled = true
          clearTimeout(timer)
          resolve(true)
        } else if (m.kind === 'unavailable') failed(m.reason)
        else s.listen?.(m)
      }
      worker.onerror = (e) => {
        e.preventDefault?.()
        if (s.listen) s.listen({ kind: 'unavailable', reason: 'the worker stopped' })
        else failed(e.message || 'the worker stopped')
      }
    })
    slot = s
    worker.postMessage({ kind: 'load', limits } satisfies ToWorker)
    return s
  }

  async function runOnce(script: string, inputText: string, runOptions: RunOptions): Promise<SandboxOutcome> {
    if (broken) return { ok: false, failure: 'unavailable' }
    const s = ensure()
    if (!(await s.ready)) return { ok: false, failure: 'unavailable' }
    const id = ++nextId
    running = true
    try {
      return await new Promise<SandboxOutcome>((resolve) => {
        let started = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const finish = (outcome: SandboxOutcome) => {
          clearTimeout(timer)
          s.listen = null
          resolve(outcome)
        }
        const stop = (failure: SandboxFailure) => {
          end(s)
          finish({ ok: false, failure })
          // the next run finds a warm engine
          ensure()
        }
        /** Stops the run after `ms`, unless an answer already waiting behind a busy page comes first. */
        const arm = (ms: number, failure: SandboxFailure) => {
          clearTimeout(timer)
          const due = performance.now() + ms
          timer = setTimeout(() => {
            if (performance.now() - due > margin) timer = setTimeout(() => stop(failure), 0)
            else stop(failure)
          }, ms)
        }
        s.listen = (m) => {
          if (m.kind === 'unavailable') stop(started ? 'memory' : 'unavailable')
          else if (!('id' in m) || m.id !== id) return
          else if (m.kind === 'started') {
            started = true
            arm(limits.timeMs + margin, 'timeout')
          } else if (m.kind === 'ran') arm(workMs, 'output')
          else if (m.kind === 'outcome') finish(m.outcome)
        }
        arm(workMs, 'unavailable')
        s.worker.postMessage({ kind: 'run', id, script, inputText, options: runOptions } satisfies ToWorker)
      })
    } finally {
      running = false
    }
  }

  return {
    load() {
      broken = false
      return ensure().ready.then(() => undefined)
    },
    run(script, inputs, runOptions = {}) {
      let inputText: string
      try {
        inputText = JSON.stringify(inputs)
      } catch {
        return Promise.resolve({ ok: false, failure: 'output' })
      }
      if (inputText.length > limits.outputChars) return Promise.resolve({ ok: false, failure: 'output' })
      const result = turn.then(() => runOnce(script, inputText, runOptions))
      turn = result.catch(() => undefined)
      return result
    },
    // a context stands in the worker only while a run is on
    liveContexts: () => (running ? 1 : 0),
  }
}

export const browserSandbox: SandboxBackend = createWorkerSandbox()

// The page-memory benchmark counts engine contexts a page leaves behind; the count is all this shows.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, '__sandboxContexts', { get: () => browserSandbox.liveContexts(), configurable: true })
}
