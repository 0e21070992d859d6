// Shapes and limits of the script sandbox, apart from the backends so that they can import them.

/** Why a run changed nothing. */
export type SandboxFailure = 'unavailable' | 'compile' | 'throw' | 'timeout' | 'memory' | 'stack' | 'output'

/** A place inside a value: record keys and list positions, from the outside in. */
export type PlainPath = readonly (string | number)[]

/**
 * One difference between an input and what the run left of it: the value at `path` is now `value`, is gone
 * (`remove`), or the list at `path` is now `length` long.
 */
export type PlainChange =
  | { path: PlainPath; value: unknown }
  | { path: PlainPath; remove: true }
  | { path: PlainPath; length: number }

/** What a run changed in its inputs, each path starting with the input's index, in an order to apply them. */
export type SandboxOutcome = { ok: true; changes: PlainChange[] } | { ok: false; failure: SandboxFailure }

export interface RunOptions {
  /** Places (input index first) whose values the run must leave as they were. */
  keep?: readonly PlainPath[]
  /** Places (input index first) that the run must not leave empty when they held something. */
  keepFilled?: readonly PlainPath[]
}

export interface SandboxLimits {
  /** Milliseconds a run may take, from the start of the function's own run. */
  timeMs: number
  memoryBytes: number
  stackBytes: number
  /** Characters of the JSON text the inputs go in as, and come back as. */
  outputChars: number
}

export const SANDBOX_LIMITS: Readonly<SandboxLimits> = Object.freeze({
  timeMs: 50,
  memoryBytes: 16 * 1024 * 1024,
  stackBytes: 256 * 1024,
  outputChars: 1024 * 1024,
})

export interface SandboxBackend {
  /** Loads and warms the engine; resolves once runs can start (or the engine could not load: runs then fail). */
  load(): Promise<void>
  /**
   * Runs the function text with JSON copies of the inputs and answers what it changed in them, as plain data.
   * Runs take turns; one asked for before the engine is ready waits for it.
   */
  run(script: string, inputs: readonly unknown[], options?: RunOptions): Promise<SandboxOutcome>
  /** Engine contexts created and not yet disposed (none between runs). */
  liveContexts(): number
}
