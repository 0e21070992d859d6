// What the start-up benches share: the network a phone is on, its slow CPU, the mark of the first frame in which
// an element takes a tap, and medians.
import type { BrowserContext, Page } from 'playwright-core'

/** How much slower than this machine the phone's CPU runs. */
export const START_CPU_SLOWDOWN = 4

export interface NetworkProfile {
  name: 'loopback' | 'mobile'
  /** DevTools' network conditions; none on the loopback, where a round trip costs nothing. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

export const LOOPBACK: NetworkProfile = { name: 'loopback' }
/** A phone network: 150 ms round trips, 200,000 bytes/s down, 94,000 up. */
export const MOBILE: NetworkProfile = { name: 'mobile', conditions: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 } }
export const PROFILES: readonly NetworkProfile[] = [LOOPBACK, MOBILE]

/** Puts the page on the profile's network and the phone's CPU; call before it navigates. */
export async function emulatePhone(context: BrowserContext, page: Page, profile: NetworkProfile): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: START_CPU_SLOWDOWN })
  if (!profile.conditions) return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions })
}

/**
 * An init script: records in window[flag] the first frame in which the element is drawn and is what a tap at
 * its centre would hit (no splash, no other layer over it), as `{ at: performance.now() }`.
 */
export function markTappable(selector: string, flag: string): string {
  return `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (el) {
      const r = el.getBoundingClientRect()
      const hit = r.width > 0 && r.height > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (hit && (hit === el || el.contains(hit))) {
        window[${JSON.stringify(flag)}] = { at: performance.now() }
        return
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`
}

/** Waits for the mark, then for the network to fall quiet; the time of the mark and the files fetched until then. */
export async function readMark(page: Page, flag: string): Promise<{ at: number; files: { name: string; transferred: number }[] }> {
  await page.waitForFunction((f) => f in window, flag, { timeout: 60_000, polling: 50 })
  // a fetch begun before the mark counts, also one still under way then
  await page.waitForLoadState('networkidle')
  return page.evaluate((f) => {
    const at = (window as unknown as Record<string, { at: number }>)[f].at
    const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[]
    const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime <= at)
    return { at, files: [...nav, ...fetched].map((e) => ({ name: e.name, transferred: e.transferSize })) }
  }, flag)
}

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b)
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
