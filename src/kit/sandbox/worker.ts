// The sandbox's worker: holds the engine, off the page's thread, and answers one run at a time. The page
// ends this worker when a run overstays its deadline, so nothing here needs to survive a run.
import { parseJson } from '../http/json'
import { createEngine, type Engine } from './engine'
import { settleRun } from './plain'
import type { FromWorker, ToWorker } from './protocol'
import type { SandboxOutcome } from './types'

const scope = self as unknown as { onmessage: ((e: MessageEvent<ToWorker>) => void) | null; postMessage(m: FromWorker): void }
const post = (m: FromWorker) => scope.postMessage(m)
let engine: Engine | null = null

function outcomeOf(script: string, inputText: string, id: number, options: Parameters<typeof settleRun>[2]): SandboxOutcome {
  if (!engine) return { ok: false, failure: 'unavailable' }
  const result = engine.run(script, inputText, () => post({ kind: 'started', id }))
  post({ kind: 'ran', id })
  if (!result.ok) return result
  try {
    return settleRun(parseJson(inputText) as unknown[], parseJson(result.text), options)
  } catch {
    return { ok: false, failure: 'output' }
  }
}

scope.onmessage = (e) => {
  const m = e.data
  if (m.kind === 'load') {
    engine = createEngine(m.limits)
    engine.load().then(
      () => post({ kind: 'loaded' }),
      (error: unknown) => {
        engine = null
        post({ kind: 'unavailable', reason: error instanceof Error ? error.message : String(error) })
      },
    )
  } else {
    const outcome = outcomeOf(m.script, m.inputText, m.id, m.options)
    post({ kind: 'outcome', id: m.id, outcome, live: engine?.liveContexts() ?? 0 })
  }
}
