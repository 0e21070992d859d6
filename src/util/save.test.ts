/*
 * Exercises one save and the delayed return after it, without a real page or server. The save
 * tests pass their own send and done functions to run, then read its result, the busy flag and the
 * recorded toasts. The return tests move a fake clock and switch whether the page is on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeUi } from '@/kit/ui/fake'
import type { PageInfo } from '@/kit/router'
import { leaveLater, useSave } from './save'

afterEach(() => vi.useRealTimers())

/**
 * isTop reads `top.open` at each call, so a test can close the page after leaveLater has started.
 */
const pageOnTop = (top: { open: boolean }) => ({ isTop: () => top.open }) as PageInfo

describe('one save', () => {
  it.each([
    ['an HTML error page', () => Promise.resolve('<html>502</html>'), '网络异常，请稍后重试'],
    ['no answer', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '出错了' }), '出错了'],
  ])('%s says so in the error style and frees the button at once', async (_case, send, text) => {
    const save = useSave()
    const done = vi.fn(() => true)
    expect(await save.run(send, { done })).toBe(false)
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, icon: 'error', type: 'error', position: 'bottom' })])
    expect(save.busy.value).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })

  it('a second tap while the first runs sends nothing; a page that left stays busy, one that stayed is freed', async () => {
    const save = useSave()
    const send = vi.fn(() => Promise.resolve({ code: 200 }))
    // Not awaited: run sets busy before its first await, so the second call already finds it set
    // and gives null.
    const first = save.run(send, { done: () => true })
    expect(await save.run(send, { done: () => true })).toBe(null)
    expect(await first).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    expect(save.busy.value).toBe(true)

    const other = useSave()
    expect(await other.run(send, { done: () => false })).toBe(true)
    expect(other.busy.value).toBe(false)
  })

  it('a check before the request that fails sends nothing and frees the button', async () => {
    const save = useSave()
    const send = vi.fn(() => Promise.resolve({ code: 200 }))
    // The early return still passes through finally, where `left` is false, so busy is cleared.
    expect(await save.run(send, { before: () => false, done: () => true })).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(save.busy.value).toBe(false)
  })
})

describe('the return after a success', () => {
  it.each([
    ['still on top', true, 1],
    ['closed by hand during the wait', false, 0],
  ])('a page %s: goes %i times', async (_case, open, goes) => {
    vi.useFakeTimers()
    const top = { open: true }
    const go = vi.fn()
    const left = leaveLater(pageOnTop(top), go)
    // One millisecond short of the default 1000; the page's state changes before the last one
    // because isTop is asked only when the timer fires.
    await vi.advanceTimersByTimeAsync(999)
    expect(go).not.toHaveBeenCalled()
    top.open = open
    await vi.advanceTimersByTimeAsync(1)
    expect(await left).toBe(open)
    expect(go).toHaveBeenCalledTimes(goes)
  })

  it('a return that chooses to stay, or fails, counts as not gone', async () => {
    vi.useFakeTimers()
    const page = pageOnTop({ open: true })
    const stays = leaveLater(page, () => false, 0)
    // The rejection is turned into false, so leaveLater itself does not reject.
    const fails = leaveLater(page, () => Promise.reject(new Error('no page')), 0)
    await vi.advanceTimersByTimeAsync(0)
    expect([await stays, await fails]).toEqual([false, false])
  })
})
