// Script sandbox for server-defined change hooks: the text of one function runs on copies of its inputs,
// out of reach of the app's storage, network and page. The engine loads on first need, off the first screen.
import { browserSandbox } from './browser'
import type { SandboxBackend, SandboxOutcome } from './types'

export type { SandboxBackend, SandboxFailure, SandboxLimits, SandboxOutcome } from './types'
export { SANDBOX_LIMITS } from './types'

let backend: SandboxBackend = browserSandbox

export function useSandboxBackend(b: SandboxBackend): void {
  backend = b
}

export const loadSandbox = (): Promise<void> => backend.load()
export const sandboxReady = (): boolean => backend.isReady()
export const runInSandbox = (script: string, inputs: readonly unknown[]): SandboxOutcome => backend.run(script, inputs)
export const liveSandboxContexts = (): number => backend.liveContexts()

type Plain = Record<string, unknown> | unknown[]

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null
}

/**
 * Writes what came back onto the record it was copied from, field by field, so the objects (and the components
 * holding them) stay the same: lists by position, records by key; fields that went away are removed.
 */
export function applyPlain(target: Plain, source: Plain): void {
  if (Array.isArray(target) && Array.isArray(source)) {
    for (let i = 0; i < source.length; i++) {
      const t = target[i]
      const s = source[i]
      if (i < target.length && isPlain(t) && isPlain(s) && Array.isArray(t) === Array.isArray(s)) applyPlain(t, s)
      else if (i < target.length) target[i] = s
      else target.push(s)
    }
    if (target.length > source.length) target.splice(source.length)
    return
  }
  const t = target as Record<string, unknown>
  const s = source as Record<string, unknown>
  for (const key of Object.keys(t)) if (!(key in s)) delete t[key]
  for (const [key, value] of Object.entries(s)) {
    const old = t[key]
    if (isPlain(old) && isPlain(value) && Array.isArray(old) === Array.isArray(value)) applyPlain(old, value)
    else if (old !== value) t[key] = value
  }
}
