/*
 * Drives `throttle` on fake timers, so a window's end is hit to the millisecond without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs at most once per window, on its end, with the last arguments', () => {
    const fn = vi.fn()
    const t = throttle(fn, 500)
    t('a')
    vi.advanceTimersByTime(200)
    t('ab')
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    // 200 + 299 + 1 = 500 ms after the first call: the second call replaced the arguments but did
    // not restart the timer.
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['ab']])
    // steady typing still reloads every 500 ms, unlike a debounce
    t('abc')
    vi.advanceTimersByTime(300)
    t('abcd')
    vi.advanceTimersByTime(200)
    t('abcde')
    expect(fn.mock.calls).toEqual([['ab'], ['abcd']])
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls).toEqual([['ab'], ['abcd'], ['abcde']])
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('cancel drops the pending run', () => {
    const fn = vi.fn()
    const t = throttle(fn, 500)
    t('x')
    t.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    // `cancel` must also clear the timer handle, or this call would take a run as pending and
    // schedule none.
    t('y')
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls).toEqual([['y']])
  })
})
