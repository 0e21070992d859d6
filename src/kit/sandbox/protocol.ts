// The messages between the page and the sandbox's worker.
import type { RunOptions, SandboxLimits, SandboxOutcome } from './types'

export type ToWorker =
  | { kind: 'load'; limits: SandboxLimits }
  | { kind: 'run'; id: number; script: string; inputText: string; options: RunOptions }

export type FromWorker =
  | { kind: 'loaded' }
  | { kind: 'unavailable'; reason: string }
  /** The hook's own run has begun: its deadline counts from here. */
  | { kind: 'started'; id: number }
  /** The engine is done with the hook; what it left is being compared with its inputs. */
  | { kind: 'ran'; id: number }
  | { kind: 'outcome'; id: number; outcome: SandboxOutcome; live: number }
