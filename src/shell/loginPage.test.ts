/*
 * Checks that returning to the login page happens once however many callers ask, and that the
 * splash goes away whether or not the page opens. The router is mocked, so each test decides when
 * and how the relaunch ends.
 */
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

  it('the splash closes when the page fails to open too; a later call relaunches again', async () => {
    // The first relaunch fails, the second succeeds. A failed one must not block later calls, and
    // relaunchLoginPage itself still resolves.
    reLaunch.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await relaunchLoginPage()
    expect(splash.closed).toBe(1)
    await relaunchLoginPage()
    expect(reLaunch).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
