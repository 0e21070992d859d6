/*
 * Checks the scanner's public entry against the shared fake: an answer given before a scan is
 * queued for it, one given during a scan settles it at once. Both tests use the same fake, so each
 * has to consume what it queues.
 */
import { describe, expect, it } from 'vitest'
import { scanCode } from './index'
import { fakeScanner } from './fake'

describe('the fake scanner', () => {
  it('resolves a delivered text, queued or while the scan is open, and rejects a cancel', async () => {
    fakeScanner.deliver('{"point_id":1}')
    await expect(scanCode()).resolves.toBe('{"point_id":1}')
    const open = scanCode()
    expect(fakeScanner.waiting).toBe(true)
    fakeScanner.cancel()
    await expect(open).rejects.toMatchObject({ reason: 'cancel', errMsg: 'scanCode:fail cancel' })
    const later = scanCode()
    fakeScanner.deliver('abc')
    await expect(later).resolves.toBe('abc')
    // One call took the queued text, one was cancelled, one was delivered while open.
    expect(fakeScanner.callCount).toBe(3)
  })

  it('a second scan ends the open one as cancelled', async () => {
    const first = scanCode()
    const second = scanCode()
    await expect(first).rejects.toMatchObject({ reason: 'cancel' })
    fakeScanner.deliver('x')
    await expect(second).resolves.toBe('x')
  })
})
