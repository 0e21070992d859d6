import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSplashBackend } from '@/kit/splash'
import { createFakeSplash, type FakeSplash } from '@/kit/splash/fake'
import { relaunchLoginPage } from './loginPage'

const reLaunch = vi.hoisted(() => vi.fn((_o: { url: string }) => Promise.resolve()))
vi.mock('@/kit/router', () => ({ reLaunch }))

let splash: FakeSplash
beforeEach(() => {
  splash = createFakeSplash()
  useSplashBackend(splash)
  reLaunch.mockReset()
})

describe('relaunchLoginPage', () => {
  it('calls made while one relaunch is on its way join it; the splash closes once it has opened', async () => {
    let opened!: () => void
    // Stays pending until `opened` is called, so all three calls overlap and the splash can be
    // checked in between.
    reLaunch.mockImplementation(() => new Promise<void>((r) => (opened = r)))
    const calls = [relaunchLoginPage(), relaunchLoginPage(), relaunchLoginPage()]
    expect(reLaunch.mock.calls).toEqual([[{ url: '/pages/login/index' }]])
    expect(splash.closed).toBe(0)
    opened()
    await Promise.all(calls)
    expect(splash.closed).toBe(1)
  })

  it('a page whose code does not come is asked for again, longer apart each time; the splash stays until it opens', async () => {
    vi.useFakeTimers()
    try {
      reLaunch.mockRejectedValueOnce(new Error('chunk failed')).mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(undefined)
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      let done = false
      void relaunchLoginPage().then(() => (done = true))
      await vi.advanceTimersByTimeAsync(999)
      expect(reLaunch).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(reLaunch).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1999)
      expect([reLaunch.mock.calls.length, splash.closed, done]).toEqual([2, 0, false])
      await vi.advanceTimersByTimeAsync(1)
      expect([reLaunch.mock.calls.length, splash.closed, done]).toEqual([3, 1, true])
      expect(error).toHaveBeenCalledTimes(2)
      error.mockRestore()
    } finally {
      vi.useRealTimers()
    }
  })
})
