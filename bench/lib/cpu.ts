// The CPU of a phone: every interaction benchmark slows its pages' CPU by BENCH_CPU (default 4; 1 gives the
// machine's own speed), so its goals are goals on a phone.
import type { BrowserContext, Page } from 'playwright-core'
import type { BenchContext } from './types'

export function cpuRate(value = process.env.BENCH_CPU): number {
  if (value === undefined || value.trim() === '') return 4
  const rate = Number(value)
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`BENCH_CPU must be a number of at least 1, not "${value}"`)
  return rate
}

/** How long a tap is given to open a page whose CPU is slowed, before it is tried again. */
export const slowTapMs = (rate = cpuRate()): number => 1_500 * rate

/** Slows the page's CPU from now on (it lasts across the page's navigations). */
export async function throttleCpu(context: BrowserContext, page: Page, rate = cpuRate()): Promise<void> {
  if (rate === 1) return
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A fresh phone (as `ctx.newPhone`) whose page runs at a phone's CPU speed. */
export async function slowPhone(ctx: BenchContext): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await ctx.newPhone()
  await throttleCpu(phone.context, phone.page)
  return phone
}
