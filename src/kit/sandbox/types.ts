// Shapes and limits of the script sandbox, apart from the backends so that they can import them.

/** Why a run changed nothing. */
export type SandboxFailure = 'unavailable' | 'compile' | 'throw' | 'timeout' | 'memory' | 'stack' | 'output'

export type SandboxOutcome = { ok: true; outputs: unknown[] } | { ok: false; failure: SandboxFailure }

export interface SandboxLimits {
  /** Milliseconds a run may take before it is interrupted. */
  timeMs: number
  memoryBytes: number
  stackBytes: number
  /** Characters of the JSON text the inputs come back as. */
  outputChars: number
}

export const SANDBOX_LIMITS: Readonly<SandboxLimits> = Object.freeze({
  timeMs: 50,
  memoryBytes: 16 * 1024 * 1024,
  stackBytes: 256 * 1024,
  outputChars: 1024 * 1024,
})

export interface SandboxBackend {
  /** Loads the engine; resolves once runs can be made (or the engine could not load: runs then fail). */
  load(): Promise<void>
  isReady(): boolean
  /**
   * Runs the function text with JSON copies of the inputs and answers the inputs as it left them, as plain
   * data. Synchronous once loaded; before that it fails with 'unavailable'.
   */
  run(script: string, inputs: readonly unknown[]): SandboxOutcome
  /** Engine contexts created and not yet disposed (none between runs). */
  liveContexts(): number
}
