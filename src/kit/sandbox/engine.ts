// The script engine: QuickJS in WebAssembly, run inside the sandbox's worker. Every run gets its own runtime
// and context (nothing of an earlier run survives), no host function at all, a deadline, a memory limit and a
// stack limit. Inputs go in and come back as JSON text.
import type { QuickJSContext, QuickJSHandle, QuickJSWASMModule } from 'quickjs-emscripten'
import { SANDBOX_LIMITS, type SandboxFailure, type SandboxLimits } from './types'

export type EngineResult = { ok: true; text: string } | { ok: false; failure: SandboxFailure }

export interface Engine {
  /** Loads the engine and makes one empty run, so that the first hook does not pay for warming it. */
  load(): Promise<void>
  /** `started` is called when the hook's function is called: its deadline counts from there. */
  run(script: string, inputText: string, started?: () => void): EngineResult
  liveContexts(): number
}

const PAGE = 64 * 1024
/** The engine's build starts with 16 MB of memory. */
const ENGINE_START_PAGES = 256
const ENGINE_SLACK_PAGES = 64

export function createEngine(limits: SandboxLimits = SANDBOX_LIMITS): Engine {
  let engine: QuickJSWASMModule | null = null
  let loading: Promise<void> | null = null
  let live = 0

  function load(): Promise<void> {
    loading ??= import('quickjs-emscripten').then(async (q) => {
      // This build of the engine cannot measure its own allocations, so its memory limit only catches single
      // huge ones; many smaller ones would grow it up to 2 GB. Its whole memory is bounded instead: what it
      // starts with, the hook's share and a little for the engine's own needs.
      const memory = new WebAssembly.Memory({ initial: ENGINE_START_PAGES, maximum: ENGINE_START_PAGES + Math.ceil(limits.memoryBytes / PAGE) + ENGINE_SLACK_PAGES })
      engine = await q.newQuickJSWASMModule(q.newVariant(q.RELEASE_SYNC, { wasmMemory: memory }))
      run('function () {}', '[null,null,{}]')
    })
    return loading
  }

  function run(script: string, inputText: string, started?: () => void): EngineResult {
    if (!engine) return { ok: false, failure: 'unavailable' }
    if (inputText.length > limits.outputChars) return { ok: false, failure: 'output' }
    const runtime = engine.newRuntime()
    let interrupted = false
    let deadline = Infinity
    runtime.setInterruptHandler(() => {
      if (Date.now() > deadline) interrupted = true
      return interrupted
    })
    runtime.setMemoryLimit(limits.memoryBytes)
    runtime.setMaxStackSize(limits.stackBytes)
    const ctx = runtime.newContext()
    live++
    // the clock starts when the function is called: reading its text and its inputs is the app's cost
    const begin = () => {
      deadline = Date.now() + limits.timeMs
      started?.()
    }
    const handles: QuickJSHandle[] = []
    const keep = (h: QuickJSHandle): QuickJSHandle => (handles.push(h), h)
    try {
      return runIn(ctx, keep, script, inputText, begin, () => interrupted)
    } catch {
      // the engine itself gave up (out of memory while building a handle)
      return { ok: false, failure: interrupted ? 'timeout' : 'memory' }
    } finally {
      for (const h of handles.reverse()) if (h.alive) h.dispose()
      ctx.dispose()
      live--
      runtime.dispose()
    }
  }

  function runIn(
    ctx: QuickJSContext,
    keep: (h: QuickJSHandle) => QuickJSHandle,
    script: string,
    inputText: string,
    begin: () => void,
    interrupted: () => boolean,
  ): EngineResult {
    const failureOf = (error: QuickJSHandle, fallback: SandboxFailure): SandboxFailure => {
      keep(error)
      if (interrupted()) return 'timeout'
      const message = ctx.typeof(error) === 'object' ? keep(ctx.getProp(error, 'message')) : error
      const text = ctx.typeof(message) === 'string' ? ctx.getString(message) : ''
      if (/out of memory/i.test(text)) return 'memory'
      if (/stack overflow/i.test(text)) return 'stack'
      return fallback
    }
    // Taken before the hook runs, so a hook that replaces JSON cannot change how its inputs are read back.
    const json = keep(ctx.getProp(ctx.global, 'JSON'))
    const parse = keep(ctx.getProp(json, 'parse'))
    const stringify = keep(ctx.getProp(json, 'stringify'))

    const compiled = ctx.evalCode(`(${script}\n)`, 'change-hook.js')
    if (compiled.error) return { ok: false, failure: failureOf(compiled.error, 'compile') }
    const fn = keep(compiled.value)
    if (ctx.typeof(fn) !== 'function') return { ok: false, failure: 'compile' }

    const parsed = ctx.callFunction(parse, json, keep(ctx.newString(inputText)))
    if (parsed.error) return { ok: false, failure: failureOf(parsed.error, 'memory') }
    const args = keep(parsed.value)
    const argHandles = inputs(ctx, keep, args)
    begin()
    const called = ctx.callFunction(fn, ctx.undefined, ...argHandles)
    if (called.error) return { ok: false, failure: failureOf(called.error, 'throw') }
    keep(called.value)

    const out = ctx.callFunction(stringify, json, args)
    if (out.error) return { ok: false, failure: failureOf(out.error, 'output') }
    const outHandle = keep(out.value)
    if (ctx.typeof(outHandle) !== 'string') return { ok: false, failure: 'output' }
    const text = ctx.getString(outHandle)
    if (text.length > limits.outputChars) return { ok: false, failure: 'output' }
    return { ok: true, text }
  }

  function inputs(ctx: QuickJSContext, keep: (h: QuickJSHandle) => QuickJSHandle, args: QuickJSHandle): QuickJSHandle[] {
    const n = ctx.getNumber(keep(ctx.getProp(args, 'length')))
    const list: QuickJSHandle[] = []
    for (let i = 0; i < n; i++) list.push(keep(ctx.getProp(args, i)))
    return list
  }

  return { load, run, liveContexts: () => live }
}
