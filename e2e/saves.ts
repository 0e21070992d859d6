// Helpers of the save tests: a save met by each bad network in turn, two quick taps, and a back by hand while
// a page waits to leave after its success.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { currentPages, inject, screenshot, type Fault } from './harness'

/** The faults every save is tried on. */
export const SAVE_FAULTS = ['html500', 'malformed', 'refused', 'lost'] as const satisfies readonly Fault[]
export type SaveFault = (typeof SAVE_FAULTS)[number]

/** What the harness's refusal says. */
export const REFUSAL_MSG = '服务器开小差了'
export const NETWORK_TEXT = '网络异常，请稍后重试'

/** The text a save shows for a fault: the server's msg for a refusal, else the network text. */
export const failureTextOf = (fault: SaveFault): string => (fault === 'refused' ? REFUSAL_MSG : NETWORK_TEXT)

const endsWith = (url: string, path: string) => new URL(url).pathname.endsWith(path)

/** Counts the requests whose path ends with `path`, from now on. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 }
  page.on('request', (r) => {
    if (endsWith(r.url(), path)) counter.count += 1
  })
  return counter
}

export const errorToast = (page: Page, text: string, position: 'bottom' | 'top' | 'middle' = 'bottom'): Locator =>
  page.locator(`.van-toast--${position}.kit-toast--error`).filter({ hasText: new RegExp(`^${text}$`) })

export interface FailingSave {
  /** The path the save posts to (its end), e.g. "/blade-personnel/information/submit". */
  path: string
  /** One tap that sends the save (through its dialog, where it has one). */
  tap(): Promise<void>
  /** The text each fault shows; the server's msg or the network text unless given. */
  text?: (fault: SaveFault) => string
  position?: 'bottom' | 'top' | 'middle'
  /** True while the control is free for another tap. */
  free(): Promise<boolean>
  /** A screenshot of the refusal as shown, under this name. */
  shot?: string
}

/**
 * Each fault in turn: the tap sends one request, its text shows in the error style, and the control is free
 * again. The page stays as it was for the next fault.
 */
export async function failEachWay(page: Page, save: FailingSave): Promise<void> {
  const sent = countRequests(page, save.path)
  const glob = `**/api${save.path}*`
  for (const fault of SAVE_FAULTS) {
    await page.route(glob, inject(fault))
    const before = sent.count
    await save.tap()
    const shown = errorToast(page, (save.text ?? failureTextOf)(fault), save.position)
    await shown.waitFor()
    assert.equal(sent.count, before + 1, `${save.path} ${fault}: one request`)
    assert.equal(await save.free(), true, `${save.path} ${fault}: free again`)
    if (save.shot && fault === 'refused') {
      // once the toast has faded in
      await page.waitForTimeout(400)
      await screenshot(page, save.shot)
    }
    await page.unroute(glob)
    await shown.waitFor({ state: 'hidden' })
  }
}

/**
 * Taps `control`, and taps again as soon as the save's fast reply is in (while the page shows its success);
 * gives the count of the requests they send (read it once the page is done: after `backDuringWait`).
 */
export async function tapTwice(page: Page, control: Locator, path: string): Promise<{ readonly count: number }> {
  const sent = countRequests(page, path)
  const reply = page.waitForResponse((r) => endsWith(r.url(), path))
  await control.tap()
  await reply
  // again at once, on whatever the control is now (busy, or gone with its page): nothing more may be sent
  await control.evaluateAll((els) => els.forEach((el) => (el as HTMLElement).click()))
  await control.evaluateAll((els) => els.forEach((el) => (el as HTMLElement).click()))
  return sent
}

/** The phone's back key, once. */
export async function backByHand(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
}

/**
 * Right after a success toast: back by hand, then, once the toast has gone (the page's own wait is shorter),
 * the stack is the one given: the late return closed nothing more.
 */
export async function backDuringWait(page: Page, success: Locator, stack: string[]): Promise<void> {
  await backByHand(page)
  await success.waitFor({ state: 'hidden' })
  assert.deepEqual(
    (await currentPages(page)).map((p) => p.route),
    stack,
  )
}
