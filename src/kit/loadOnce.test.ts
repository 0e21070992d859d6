/*
 * Checks the sharing and retrying of one import with a mock that fails once, then succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('imports once for every caller, and tries again after a failed import', async () => {
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const load = loadOnce(importer)
    // Both calls run before the rejection is handled, so they share one promise.
    const [a, b] = await Promise.allSettled([load(), load()])
    expect(a).toEqual({ status: 'rejected', reason: new Error('offline') })
    expect(b).toEqual(a)
    expect(importer).toHaveBeenCalledTimes(1)
    await expect(load()).resolves.toBe('module')
    await expect(load()).resolves.toBe('module')
    // The failed import plus one retry; the last call reused the retry's result.
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
