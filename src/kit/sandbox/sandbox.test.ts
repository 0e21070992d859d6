import { beforeAll, describe, expect, it } from 'vitest'
import { applyPlain } from './index'
import { createQuickJsSandbox } from './browser'

const sandbox = createQuickJsSandbox()
// one run first: the engine's first call also pays for warming WebAssembly, which a loaded machine can stretch past the deadline
beforeAll(async () => {
  await sandbox.load()
  sandbox.run('function () {}', [null, null, {}])
})

const widget = () => ({ customId: 'g1', value: [{ prop: 'a', value: [{ label: 'x', value: '1' }] }, { prop: 'b', display: 0 }] })

describe('sandbox on the real engine', () => {
  it('hands back what the function changed, as plain data', () => {
    const r = sandbox.run('function (v, d, w) { w.value[0].value = [{ label: v, value: "2" }]; w.value[1].display = 1; d.push(9) }', ['新', [1], widget()])
    expect(r).toEqual({ ok: true, outputs: ['新', [1, 9], { customId: 'g1', value: [{ prop: 'a', value: [{ label: '新', value: '2' }] }, { prop: 'b', display: 1 }] }] })
    expect(sandbox.liveContexts()).toBe(0)
  })

  it('keeps 19-digit ids whole both ways', () => {
    const r = sandbox.run('function (v, d, w) { w.copy = w.id }', [null, null, { id: '1819000000000000001' }])
    expect(r).toEqual({ ok: true, outputs: [null, null, { id: '1819000000000000001', copy: '1819000000000000001' }] })
  })

  it.each(['localStorage', 'fetch', 'document', 'window', 'XMLHttpRequest', 'console', 'setTimeout'])('has no %s inside', (name) => {
    const r = sandbox.run(`function (v, d, w) { w.t = typeof ${name} }`, [null, null, {}])
    expect(r).toEqual({ ok: true, outputs: [null, null, { t: 'undefined' }] })
  })

  it('starts each run afresh', () => {
    sandbox.run('function () { globalThis.leak = 1; Object.prototype.polluted = 1 }', [null, null, {}])
    const r = sandbox.run('function (v, d, w) { w.t = typeof leak + typeof ({}).polluted }', [null, null, {}])
    expect(r).toEqual({ ok: true, outputs: [null, null, { t: 'undefinedundefined' }] })
  })

  it.each([
    ['an endless loop', 'function () { for (;;) {} }', 'timeout'],
    ['a memory bomb', 'function () { const a = []; for (;;) a.push(new Uint8Array(1 << 20)) }', 'memory'],
    ['one huge allocation', 'function () { return "x".repeat(1 << 26) }', 'memory'],
    ['a syntax error', 'function ( {', 'compile'],
    ['text that is no function', '42', 'compile'],
    ['a throw', 'function () { throw new Error("nope") }', 'throw'],
    ['endless recursion', 'function f() { return f() + 1 }', 'stack'],
    ['a cycle', 'function (v, d, w) { w.self = w }', 'output'],
    ['more than 1 MB', 'function (v, d, w) { w.big = "x".repeat(2 * 1024 * 1024) }', 'output'],
    ['a replaced JSON.stringify looping', 'function (v, d, w) { JSON.stringify = function () { for (;;) {} } }', 'ok'],
  ])('%s is reported and changes nothing', (_name, script, failure) => {
    const started = Date.now()
    const r = sandbox.run(script, [null, null, { keep: 1 }])
    if (failure === 'ok') expect(r).toEqual({ ok: true, outputs: [null, null, { keep: 1 }] })
    else expect(r).toEqual({ ok: false, failure })
    if (failure === 'timeout') expect(Date.now() - started).toBeLessThan(1000)
    expect(sandbox.liveContexts()).toBe(0)
    // the engine still works afterwards
    expect(sandbox.run('function (v, d, w) { w.n = 1 }', [null, null, {}])).toEqual({ ok: true, outputs: [null, null, { n: 1 }] })
    // a hostile hook is stopped by the engine's own limits, whatever the suite's default time-out
  }, 5_000)

  it('a getter that loops while its result is read is cut off too', () => {
    const r = sandbox.run('function (v, d, w) { Object.defineProperty(w, "x", { enumerable: true, get() { for (;;) {} } }) }', [null, null, {}])
    expect(r).toEqual({ ok: false, failure: 'timeout' })
  })
})

describe('applyPlain', () => {
  it('keeps the objects it writes into, by position and key', () => {
    const w = widget()
    const first = w.value[0]!
    applyPlain(w, { customId: 'g1', extra: true, value: [{ prop: 'a', value: [] }] })
    expect(w).toEqual({ customId: 'g1', extra: true, value: [{ prop: 'a', value: [] }] })
    expect(w.value[0]).toBe(first)
  })
})
