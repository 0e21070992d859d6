/*
 * Checks the sandbox from both ends: whole runs through a real worker thread, then the two
 * plain-data halves, settling a run and applying its changes, on hand-made values. A script goes
 * in with its inputs and comes back as differences or a failure kind, and one helper writes those
 * differences onto copies so that a case can compare whole inputs. The worker cases share two
 * sandboxes that differ only in their deadline, so each case has to leave them usable for the
 * next. Where the engine must fail to load, a stub stands in for the worker.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { nodeWorkers } from '@/test/nodeWorker'
import { applyPlain, UnsafeData } from './index'
import { createWorkerSandbox } from './browser'
import { settleRun } from './plain'
import { SANDBOX_LIMITS, type PlainChange, type RunOptions, type SandboxBackend, type SandboxOutcome } from './types'

// the real engine in a real worker thread (through a variable: Vite would make a literal URL a web address)
const here = import.meta.url
const workers = nodeWorkers(new URL('./worker.ts', here))
const sandbox = createWorkerSandbox({ spawn: workers.spawn })
// The same sandbox with room to spare in time, for what a run does rather than how long it may take: a busy
// machine can stretch an ordinary run past the 50 ms deadline, and these cases are not about the deadline.
const roomy = createWorkerSandbox({ spawn: workers.spawn, limits: { ...SANDBOX_LIMITS, timeMs: 2_000 } })
// Loading up front keeps the engine's start out of the first case's own time-out. A load also
// resolves when the engine could not start, so that trouble shows up as `unavailable` in the
// cases, not here.
beforeAll(() => Promise.all([sandbox.load(), roomy.load()]))
afterAll(() => workers.endAll())

/**
 * Built anew on each call because `applyPlain` writes in place: a shared object would carry one
 * case's edits into the next.
 */
const widget = () => ({ customId: 'g1', value: [{ prop: 'a', value: [{ label: 'x', value: '1' }] }, { prop: 'b', display: 0 }] })

/** The inputs as the run left them, applied onto fresh copies of them. */
async function runAndApply(script: string, inputs: unknown[], options?: RunOptions, box: SandboxBackend = roomy): Promise<{ outcome: SandboxOutcome; after: unknown[] }> {
  const outcome = await box.run(script, inputs, options)
  // The list of inputs is itself the target, since every path starts with an input's index: `[2,
  // 'n']` lands in `after[2].n`. After a failed run nothing is applied and `after` still equals
  // the inputs, so a case that expects a change in it also proves that the run succeeded. Inputs
  // have to survive JSON unchanged for this to hold.
  const after = JSON.parse(JSON.stringify(inputs)) as unknown[]
  if (outcome.ok) applyPlain(after, outcome.changes)
  return { outcome, after }
}

/** What the form keeps of its widget: its name and kind, and the value the user gave. */
const KEEP: RunOptions = { keep: [[2, 'customId'], [2, 'type']], keepFilled: [[0]] }

describe('sandbox on the real engine, in a worker', () => {
  it('hands back what the function changed, as differences of plain data', async () => {
    const { outcome, after } = await runAndApply('function (v, d, w) { w.value[0].value = [{ label: v, value: "2" }]; w.value[1].display = 1; d.push(9) }', ['新', [1], widget()])
    expect(after).toEqual(['新', [1, 9], { customId: 'g1', value: [{ prop: 'a', value: [{ label: '新', value: '2' }] }, { prop: 'b', display: 1 }] }])
    // The order follows the input index and then the keys, not the script's statements:
    // `d.push(9)` runs last yet comes first. The script replaces a whole list, but lists are
    // compared by position, so only its two changed leaves are reported.
    expect(outcome.ok && outcome.changes).toEqual([
      { path: [1, 1], value: 9 },
      { path: [2, 'value', 0, 'value', 0, 'label'], value: '新' },
      { path: [2, 'value', 0, 'value', 0, 'value'], value: '2' },
      { path: [2, 'value', 1, 'display'], value: 1 },
    ])
    expect(sandbox.liveContexts()).toBe(0)
  })

  it('keeps 19-digit ids whole both ways', async () => {
    // The id is a string on purpose: as a number it lies above 2^53 and would round to
    // 1819000000000000000.
    const { after } = await runAndApply('function (v, d, w) { w.copy = w.id }', [null, null, { id: '1819000000000000001' }])
    expect(after).toEqual([null, null, { id: '1819000000000000001', copy: '1819000000000000001' }])
  })

  it.each(['localStorage', 'fetch', 'document', 'window', 'XMLHttpRequest', 'console', 'setTimeout', 'self', 'postMessage', 'importScripts'])('has no %s inside', async (name) => {
    // `typeof` on an undeclared name answers 'undefined' where a plain read would throw, so an
    // absent name comes back as data instead of a `throw` failure.
    const { after } = await runAndApply(`function (v, d, w) { w.t = typeof ${name} }`, [null, null, {}])
    expect(after).toEqual([null, null, { t: 'undefined' }])
  })

  it('starts each run afresh', async () => {
    await roomy.run('function () { globalThis.leak = 1; Object.prototype.polluted = 1 }', [null, null, {}])
    // Two `typeof` answers joined, one for the global and one for the field put on
    // `Object.prototype`; either surviving the run before would change the text.
    const { after } = await runAndApply('function (v, d, w) { w.t = typeof leak + typeof ({}).polluted }', [null, null, {}])
    expect(after).toEqual([null, null, { t: 'undefinedundefined' }])
  })

  it('a large field the run leaves as it was comes back as no change at all', async () => {
    // 900,000 characters stay under the 1,048,576 allowed for the JSON text, so the field travels
    // both ways whole, and the comparison then drops it because the strings are equal.
    const big = 'z'.repeat(900_000)
    const { outcome } = await runAndApply('function (v, d, w) { w.n = (w.n || 0) + 1 }', ['x', null, { customId: 'r', placeholder: big, n: 1 }])
    expect(outcome).toEqual({ ok: true, changes: [{ path: [2, 'n'], value: 2 }] })
  })

  // The last column holds the accepted failure kinds, with 'ok' for a run that must succeed and
  // change nothing. Sizes are chosen against the limits: `1 << 26` is 67,108,864 characters
  // against 16 MB of memory, and 2 * 1024 * 1024 is twice the text allowed back. The replaced
  // `JSON.stringify` must do no harm, so reading the result cannot rest on globals the script can
  // overwrite.
  it.each([
    ['an endless loop', 'function () { for (;;) {} }', ['timeout']],
    ['a memory bomb', 'function () { const a = []; for (;;) a.push(new Uint8Array(1 << 20)) }', ['memory']],
    ['a growing list of long lists', "function () { var a = []; while (true) a.push(new Array(100000).fill('xxxxxxxx')) }", ['memory']],
    ['one huge allocation', 'function () { return "x".repeat(1 << 26) }', ['memory']],
    ['a syntax error', 'function ( {', ['compile']],
    ['text that is no function', '42', ['compile']],
    ['a throw', 'function () { throw new Error("nope") }', ['throw']],
    ['endless recursion', 'function f() { return f() + 1 }', ['stack']],
    ['a cycle', 'function (v, d, w) { w.self = w }', ['output']],
    ['more than 1 MB', 'function (v, d, w) { w.big = "x".repeat(2 * 1024 * 1024) }', ['output']],
    ['an own "__proto__" field', "function (v, d, t) { Object.defineProperty(t, '__proto__', { value: { __x: 1, polluted: 'yes' }, enumerable: true, writable: true, configurable: true }) }", ['output']],
    ['a "constructor" deep inside', 'function (v, d, t) { t.list = [{ a: { constructor: { prototype: 1 } } }] }', ['output']],
    ['a "prototype" field', 'function (v, d, t) { t.prototype = 1 }', ['output']],
    ['removing every field of its widget', 'function (v, d, t) { for (var k in t) delete t[k] }', ['output']],
    ['changing its widget into another', "function (v, d, t) { t.type = 'picture'; t.customId = 'other' }", ['output']],
    ['emptying the value the user gave', 'function (v) { v.length = 0 }', ['output']],
    ['a replaced JSON.stringify looping', 'function (v, d, w) { JSON.stringify = function () { for (;;) {} } }', ['ok']],
  ])('%s is reported and changes nothing', async (_name, script, kinds) => {
    // the deadline's own cases on the real limits, the others with time to spare
    const box = kinds[0] === 'timeout' ? sandbox : roomy
    // a fresh worker may still be warming after the case before: that is not this run's time
    await box.load()
    // Taken after the load, so the bound below covers the run and its stop but not the start of a
    // worker. One second is loose beside the 50 ms deadline, to allow for a busy machine.
    const started = Date.now()
    // The inputs line up with `KEEP`: `['typed']` is the filled value at index 0, and index 2 has
    // the `customId` and `type` that must stay. Emptying the first leaves `[]`, which no longer
    // counts as filled, hence `output`.
    const r = await box.run(script, [['typed'], null, { customId: 'reason', type: 'textarea', keep: 1 }], KEEP)
    if (kinds[0] === 'ok') expect(r).toEqual({ ok: true, changes: [] })
    else {
      expect(r.ok).toBe(false)
      expect(kinds).toContain(!r.ok && r.failure)
    }
    // reported within the deadline and the stop, not when the engine gives up by itself
    if (!r.ok && r.failure === 'timeout') expect(Date.now() - started).toBeLessThan(1000)
    expect(sandbox.liveContexts()).toBe(0)
    // the sandbox still works afterwards, on a fresh worker where the run was stopped
    const { after } = await runAndApply('function (v, d, w) { w.n = 1 }', [null, null, {}], undefined, box)
    expect(after).toEqual([null, null, { n: 1 }])
    // a hostile hook is stopped by the sandbox's own limits, whatever the suite's default time-out
  }, 5_000)

  it('holds a hook to its 16 MB however it allocates them', async () => {
    // Each buffer is 1 MB, so 8 of them fit under the 16 MB and 40 do not. Answering `a.length`
    // shows that all the buffers were really allocated.
    const buffers = (n: number) => `function (v, d, w) { var a = []; for (var i = 0; i < ${n}; i++) a.push(new Uint8Array(1 << 20)); w.n = a.length }`
    expect(await roomy.run(buffers(8), [null, null, {}])).toEqual({ ok: true, changes: [{ path: [2, 'n'], value: 8 }] })
    expect(await roomy.run(buffers(40), [null, null, {}])).toEqual({ ok: false, failure: 'memory' })
    // and the engine has its memory back for the next one
    expect(await roomy.run(buffers(8), [null, null, {}])).toEqual({ ok: true, changes: [{ path: [2, 'n'], value: 8 }] })
  })

  it('a getter that loops while its result is read is cut off too', async () => {
    // The function itself returns at once; the loop starts only when the result is turned into
    // text, which visits `x` because it is enumerable. The deadline therefore has to cover that
    // reading as well.
    const r = await sandbox.run('function (v, d, w) { Object.defineProperty(w, "x", { enumerable: true, get() { for (;;) {} } }) }', [null, null, {}])
    expect(r).toEqual({ ok: false, failure: 'timeout' })
  })

  it('runs take turns in the order asked, a stopped one between them; the caller’s thread stays free meanwhile', async () => {
    const order: string[] = []
    // This timer can fire only while the caller's thread is free, so its entry in `order` tells
    // whether a run blocks the page.
    const tick = new Promise<void>((resolve) => setTimeout(() => (order.push('tick'), resolve()), 0))
    // All three are asked for without waiting in between, so the second and third have to queue
    // behind the first.
    const runs = [
      sandbox.run('function (v, d, w) { w.n = 1 }', [null, null, {}]).then((r) => order.push(`first:${r.ok}`)),
      sandbox.run('function () { for (;;) {} }', [null, null, {}]).then((r) => order.push(`loop:${!r.ok && r.failure}`)),
      sandbox.run('function (v, d, w) { w.n = 3 }', [null, null, {}]).then((r) => order.push(`third:${r.ok}`)),
    ]
    await Promise.all([tick, ...runs])
    // The tick is left out here because its place beside the first run is not fixed; it only has
    // to come before the loop's time-out.
    expect(order.filter((o) => o !== 'tick')).toEqual(['first:true', 'loop:timeout', 'third:true'])
    expect(order.indexOf('tick')).toBeLessThan(order.indexOf('loop:timeout'))
  })

  it('the first run of a fresh sandbox has its whole deadline: warming the engine comes before', async () => {
    // No `load()` here, and the real 50 ms limit applies: the run passes only if its deadline
    // counts from the worker's `started` message, not from the call.
    const fresh = createWorkerSandbox({ spawn: workers.spawn })
    // asked before the engine is there: the run waits for it
    const { changes } = (await fresh.run('function (v, d, w) { var s = 0; for (var i = 0; i < 1000; i++) s += i; w.s = s }', [null, null, {}])) as { changes: PlainChange[] }
    // The sum of 0 to 999 is 999 * 1000 / 2 = 499500. A failed run has no `changes`, so it would
    // fail this comparison too.
    expect(changes).toEqual([{ path: [2, 's'], value: 499500 }])
  })
})

describe('an engine that does not load', () => {
  /** A worker whose engine never answers, or answers that it could not load. */
  class SilentWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: ((e: { message: string }) => void) | null = null
    constructor(private readonly refuse: boolean) {}
    postMessage(m: { kind: string }): void {
      // Answers on a later turn, as a real worker's message would arrive. Without `refuse` there
      // is no answer at all, and only the sandbox's `loadMs` can end the wait.
      if (this.refuse && m.kind === 'load') setTimeout(() => this.onmessage?.({ data: { kind: 'unavailable', reason: 'no WebAssembly' } }), 0)
    }
    terminate(): void {}
  }

  it.each([
    ['never answers', false],
    ['answers that it could not load', true],
  ])('one that %s fails its runs, warns once and is tried again by the next load', async (_name, refuse) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let spawned = 0
    // The cast hides that the stub has just the members these cases need; if the sandbox comes to
    // use another part of `Worker`, it must be added to the stub.
    const s = createWorkerSandbox({ loadMs: 50, spawn: () => (spawned++, new SilentWorker(refuse) as unknown as Worker) })
    // The first run starts the load by itself and fails with it. The second must fail from that
    // remembered result, so there is still one worker and one warning.
    expect(await s.run('function () {}', [null, null, {}])).toEqual({ ok: false, failure: 'unavailable' })
    expect(await s.run('function () {}', [null, null, {}])).toEqual({ ok: false, failure: 'unavailable' })
    expect(spawned).toBe(1)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]![0])).toContain('[sandbox] the script engine did not load')
    // Only an explicit load tries again, which the second spawn shows; it has to resolve even
    // though the engine fails once more.
    await s.load()
    expect(spawned).toBe(2)
    warn.mockRestore()
  })
})

describe('settling a run', () => {
  const inputs = ['v', { n: 1 }, { customId: 'g', type: 'group_travel', value: [{ prop: 'a', type: 'input' }] }]
  // The child is pinned by its position: its `prop` and `type` are kept at index 0 of the list, so
  // moving it counts as changing it.
  const options: RunOptions = { keep: [[2, 'customId'], [2, 'type'], [2, 'value', 0, 'prop'], [2, 'value', 0, 'type']], keepFilled: [[0]] }
  // Edits a deep copy, so `inputs` stays intact for the comparison. The calls in the table below
  // run while the cases are being collected, before any of them starts.
  const edit = (f: (copy: [string, { n: number }, { customId?: string; type?: string; value: { prop?: string; type?: string }[] }]) => void) => {
    const copy = JSON.parse(JSON.stringify(inputs)) as Parameters<typeof f>[0]
    f(copy)
    return copy
  }

  // With the child moved, position 0 holds `prop` 'b' where the input had 'a'; the `type` is equal
  // there, so `prop` alone gives it away. A removed field reads as undefined and differs from what
  // was kept. A missing input fails on the count, 2 against 3, before any path is looked at.
  it.each([
    ['a kept field changed', edit((c) => void (c[2].customId = 'x'))],
    ['a kept field removed', edit((c) => void delete c[2].type)],
    ['the changed child moved out of its place', edit((c) => void c[2].value.unshift({ prop: 'b', type: 'input' }))],
    ['the changed child given another kind', edit((c) => void (c[2].value[0]!.type = 'picture'))],
    ['the user’s value emptied', edit((c) => void (c[0] = ''))],
    ['an input missing', edit((c) => void c.pop())],
  ])('%s fails with output', (_name, outputs) => {
    expect(settleRun(inputs, outputs, options)).toEqual({ ok: false, failure: 'output' })
  })

  it('other fields change freely', () => {
    const outputs = edit((c) => {
      c[1].n = 2
      // Writing back the value already there makes no difference, so only `n` and the new
      // `display` are expected.
      c[2].value[0]!.prop = 'a'
      ;(c[2].value[0] as Record<string, unknown>).display = 0
    })
    expect(settleRun(inputs, outputs, options)).toEqual({ ok: true, changes: [{ path: [1, 'n'], value: 2 }, { path: [2, 'value', 0, 'display'], value: 0 }] })
  })
})

describe('applyPlain', () => {
  it('keeps the objects it writes into, by position and key', () => {
    const w = widget()
    const first = w.value[0]!
    // Paths start inside the widget here, with no input index, because the widget itself is the
    // target.
    const changes: PlainChange[] = [
      { path: ['value', 0, 'value'], length: 0 },
      { path: ['value'], length: 1 },
      { path: ['extra'], value: true },
    ]
    applyPlain(w, changes)
    expect(w).toEqual({ customId: 'g1', extra: true, value: [{ prop: 'a', value: [] }] })
    // Identity, not equality: lists are shortened in place and records written by key, so whatever
    // holds this child still sees it.
    expect(w.value[0]).toBe(first)
  })

  it('grows a list one place after another and removes fields', () => {
    const t = { list: [1], gone: 1 }
    // Position 2 lies past the end of a list that still has one item when the changes are checked.
    // It is accepted because the check counts the write at 1 first, raising the expected length to
    // 2; in the other order it would be refused.
    applyPlain(t, [{ path: ['list', 1], value: 2 }, { path: ['list', 2], value: { a: 3 } }, { path: ['gone'], remove: true }])
    expect(t).toEqual({ list: [1, 2, { a: 3 }] })
  })

  // Plain data in itself, so where it is the value, the refusal has to come from the key
  // `__proto__`.
  const polluting = JSON.parse('{"__x":1,"polluted":"yes"}') as unknown
  // `JSON.parse` is needed for the nested `__proto__`: it makes an own field, where an object
  // literal would set the prototype. For the lists, the length is 1, so position 3 leaves a gap
  // and length 5 would grow it; both are refused.
  it.each([
    ['a "__proto__" place', [{ path: ['__proto__', 'polluted'], value: 'yes' }]],
    ['a "__proto__" field', [{ path: ['__proto__'], value: polluting }]],
    ['a "constructor" place', [{ path: ['constructor', 'prototype', 'polluted'], value: 'yes' }]],
    ['a "prototype" field', [{ path: ['prototype'], value: 1 }]],
    ['a value holding "__proto__" as its own field', [{ path: ['x'], value: JSON.parse('{"a":{"__proto__":{"polluted":"yes"}}}') as unknown }]],
    ['a value that is no plain data', [{ path: ['x'], value: Object.create({ polluted: 'yes' }) as unknown }]],
    ['a field the record only inherits', [{ path: ['toString'], value: 'x' }]],
    ['a place that is not there', [{ path: ['missing', 'x'], value: 1 }]],
    ['a list written past its end', [{ path: ['list', 3], value: 1 }]],
    ['a list made longer by its length', [{ path: ['list'], length: 5 }]],
  ] as [string, PlainChange[]][])('refuses %s and writes nothing at all', (_name, changes) => {
    const t = { list: [1], keep: 1 }
    // A valid change goes first, so `keep` still being 1 afterwards proves that every change is
    // checked before the first is written.
    expect(() => applyPlain(t, [{ path: ['keep'], value: 2 }, ...changes])).toThrow(UnsafeData)
    expect(t).toEqual({ list: [1], keep: 1 })
    // A fresh object shows whether anything reached the shared `Object.prototype`, which comparing
    // `t` alone would not reveal.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(({} as Record<string, unknown>).__x).toBeUndefined()
  })
})
