/*
 * Checks with fake timers that a burst of calls ends in one run with the last arguments, and that
 * a cancelled call does not run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, with the last arguments, after the calls pause', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500)
    d('a')
    vi.advanceTimersByTime(300)
    d('ab')
    // The second call, at 300 ms, restarted the wait, so the run is due at 800 ms: these 499 ms
    // stop at 799, and one more fires it.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['ab']])
    d('abc')
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls).toEqual([['ab'], ['abc']])
  })

  it('cancel drops the pending call', () => {
    const fn = vi.fn()
    const d = debounce(fn, 500)
    d('x')
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
