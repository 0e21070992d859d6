// Script sandbox for server-defined change hooks: the text of one function runs on copies of its inputs, in a
// worker, out of reach of the app's storage, network and page; what it changed comes back as plain data. The
// engine loads on first need, off the first screen.
import { browserSandbox } from './browser'
import type { RunOptions, SandboxBackend, SandboxOutcome } from './types'

export type { PlainChange, PlainPath, RunOptions, SandboxBackend, SandboxFailure, SandboxLimits, SandboxOutcome } from './types'
export { SANDBOX_LIMITS } from './types'
export { applyPlain, UnsafeData } from './plain'

let backend: SandboxBackend = browserSandbox

export function useSandboxBackend(b: SandboxBackend): void {
  backend = b
}

export const loadSandbox = (): Promise<void> => backend.load()
export const runInSandbox = (script: string, inputs: readonly unknown[], options?: RunOptions): Promise<SandboxOutcome> => backend.run(script, inputs, options)
export const liveSandboxContexts = (): number => backend.liveContexts()
