// A page that can be opened and closed, for bench/page-memory. Add a page with one file beside this one,
// bench/page-memory/<name>.scenario.ts, whose default export is a MemoryScenario; the bench finds it by itself.
// It runs on the browser tests' build, so a scenario may use that build's window.__varemo hooks.
import type { Locator, Page } from 'playwright-core'
import type { ServerOptions } from '../../mock-server/app'
import { signInByPassword } from '../../e2e/harness'

export interface MemoryScenario {
  /** The figure's name in the table. */
  name: string
  /** Options of this scenario's own stand-in server (a seed with more records, say). */
  server?: Omit<ServerOptions, 'distDir'>
  /** Brings a fresh phone at `baseURL` to the page the scenario starts from; default: signed in, on the message tab. */
  start?(page: Page, baseURL: string): Promise<void>
  /** Opens the page from the start page and waits until it is drawn. */
  open(page: Page): Promise<void>
  /** Leaves it again; the bench then waits until only the start page's layers are left. */
  back(page: Page): Promise<void>
  /** More counts read in the page before and after the rounds (by figure name); none may grow. */
  counters?: Record<string, (page: Page) => Promise<number>>
}

export function defineScenario(scenario: MemoryScenario): MemoryScenario {
  return scenario
}

/** The route of the top page, from the address bar that the page stack keeps in step. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((want) => location.hash.replace(/^#\/?/, '').split('?')[0] === want, route, { timeout })
}

/** Signs in through the login page as a user does and waits for the message tab. */
export async function signIn(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + '#/pages/login/index')
  await waitForRoute(page, 'pages/login/index')
  await signInByPassword(page)
  await waitForRoute(page, 'pages/message/index')
}

/**
 * Taps until the top page is `route`: a page's tap guard drops a second tap within a second of the last one,
 * so a tap that opened nothing is tried again after `tapMs`. A page whose CPU is slowed takes longer to open:
 * give it more (`slowTapMs`), or the next tap lands on the page that has just opened.
 */
export async function tapUntilRoute(page: Page, target: Locator, route: string, tries = 6, tapMs = 1_500): Promise<void> {
  for (let i = 0; i < tries; i++) {
    await target.tap()
    try {
      await waitForRoute(page, route, tapMs)
      return
    } catch {
      // the tap was dropped; again
    }
  }
  throw new Error(`tapping did not open ${route}`)
}

/** The back arrow of the top page's title bar. */
export function backArrow(page: Page): Locator {
  return page.locator('.kit-stack__layer:visible .kit-bar__back').last()
}

/** Counts the page's timers from here on: each one set and neither run nor cleared yet. */
export async function trackTimers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pendingTimers: Set<unknown> }
    w.__pendingTimers = new Set()
    const set = window.setTimeout.bind(window)
    const clear = window.clearTimeout.bind(window)
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(
        (...a: unknown[]) => {
          w.__pendingTimers.delete(id)
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
        },
        ms,
        ...args,
      )
      w.__pendingTimers.add(id)
      return id
    }) as typeof window.setTimeout
    window.clearTimeout = ((id?: number) => {
      w.__pendingTimers.delete(id)
      clear(id)
    }) as typeof window.clearTimeout
  })
}

export const pendingTimers = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __pendingTimers: Set<unknown> }).__pendingTimers.size)
