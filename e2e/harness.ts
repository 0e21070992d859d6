// Shared fixture of the browser tests: the built app on the stand-in server, driven by Debian's Chromium.
import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { after, before } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page, type Route } from 'playwright-core'
import { buildServer, type ServerOptions } from '../mock-server/app'
import { md5 } from 'js-md5'
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, DEMO_ACCOUNT, SERVER_TIME_ZONE } from '../mock-server/config'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT_DIR = join(ROOT, 'e2e', '.out')

export const PHONE = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // the browser reads the server's date texts as its own local time, as a phone beside the server would
  timezoneId: SERVER_TIME_ZONE,
})

/**
 * How long a test waits for a state before it gives up. Generous: a busy machine (other builds, other browser
 * files beside this one) can take many seconds for what a quiet one does at once, and a wait ends as soon as
 * its state holds.
 */
export const WAIT = 60_000

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface RunningApp {
  baseURL: string
  server: FastifyInstance
  browser: Browser
  /** A fresh phone-sized page with its own storage; `context` adds to the phone's settings (geolocation...). */
  newPage(context?: BrowserContextOptions): Promise<Page>
  close(): Promise<void>
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or install the Debian package "chromium" (npm run e2e does this as root)')
}

/** Errors thrown inside each page, so a test can require that there were none. */
const pageErrors = new WeakMap<Page, Error[]>()

export function errorsOf(page: Page): Error[] {
  return pageErrors.get(page) ?? []
}

/** How many requests to the server each page has sent. */
const apiRequests = new WeakMap<Page, number>()

let clockMoved = false

/**
 * Moves the clock of this test file by whole days to the given day of this month, at the same time of day: its
 * own dates, the stand-in server's (which runs in this process) and each new page's. For the flows whose steps
 * differ by the day of the month (a month's first day has no past work days), so that they run alike whatever
 * day it is. Call it before `startApp`.
 */
export function moveClockToDay(day: number): void {
  const Real = globalThis.Date
  const shift = (day - new Real().getDate()) * 24 * 3600 * 1000
  if (shift === 0) return
  class Moved extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + shift)
      else super(...(args as [string]))
    }

    static now(): number {
      return Real.now() + shift
    }
  }
  globalThis.Date = Moved as DateConstructor
  clockMoved = true
}

export type AppOptions = Omit<ServerOptions, 'distDir'>

export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const distDir = resolve(ROOT, process.env.E2E_DIST || 'dist-e2e')
  const server = buildServer({ ...options, distDir })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('the server has no port')
  const baseURL = `http://127.0.0.1:${address.port}/`

  // Chromium will not start its sandbox as root (CI runs as root).
  const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...rootArgs] })
  const contexts: BrowserContext[] = []

  return {
    baseURL,
    server,
    browser,
    async newPage(extra?: BrowserContextOptions) {
      const context = await browser.newContext({ ...PHONE, ...extra })
      context.setDefaultTimeout(WAIT)
      contexts.push(context)
      // tsx keeps function names by wrapping them in __name(); functions handed to page.evaluate carry
      // those calls into the page, so the page needs a __name too.
      await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn)')
      const page = await context.newPage()
      if (clockMoved) await page.clock.setSystemTime(Date.now())
      const errors: Error[] = []
      pageErrors.set(page, errors)
      apiRequests.set(page, 0)
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) apiRequests.set(page, (apiRequests.get(page) ?? 0) + 1)
      })
      page.on('pageerror', (error) => {
        errors.push(error)
        console.error(`[page error] ${error.message}`)
      })
      return page
    },
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()))
      await browser.close()
      await server.close()
    },
  }
}

/**
 * The app of a test file: started before its tests (on the server options given, or made then), closed after
 * them. The object it gives is filled in when the file's tests begin.
 */
export function appForFile(options: AppOptions | (() => AppOptions) = {}): RunningApp {
  const app = {} as RunningApp
  before(async () => {
    Object.assign(app, await startApp(typeof options === 'function' ? options() : options))
  })
  after(() => app.close?.())
  return app
}

/** Writes e2e/.out/<name>.png, for looking at what a test saw. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true })
  const path = join(OUT_DIR, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** A screenshot once what just came (a page's slide, a sheet, a toast) has played its animation. */
export async function settledScreenshot(page: Page, name: string): Promise<string> {
  await page.waitForTimeout(450)
  return screenshot(page, name)
}

/** The open bottom sheet's "确认" (pickers, calendar, region); with a name, a screenshot of the sheet first. */
export async function confirmSheet(page: Page, name?: string): Promise<void> {
  const button = page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).last()
  await button.waitFor()
  if (name) await settledScreenshot(page, name)
  await button.tap()
  await page.locator('.van-popup--bottom:visible').waitFor({ state: 'detached' }).catch(() => undefined)
  await page.waitForTimeout(450)
}

/** Opens the selector of a form field and takes what it offers first. */
export async function pickFirst(page: Page, field: Locator, name?: string): Promise<void> {
  await field.locator('.van-field').first().tap()
  await confirmSheet(page, name)
}

// --- The app's page stack, as the e2e build puts it on window.__varemo ---

export interface PageRecord {
  route: string
  options: Record<string, string>
}

interface StackPage {
  route?: string
  options?: Record<string, string>
}

interface OpenOptions {
  url: string
  fail?: (error: unknown) => void
}

interface AppWindow {
  __varemo?: {
    router?: {
      navigateTo(opts: OpenOptions): unknown
      redirectTo(opts: OpenOptions): unknown
      switchTab(opts: OpenOptions): unknown
      reLaunch(opts: OpenOptions): unknown
      navigateBack(opts?: { delta?: number }): unknown
      getCurrentPages(): StackPage[]
    }
  }
}

/** Waits until the page stack holds a page. */
export async function waitForApp(page: Page, timeout = WAIT): Promise<void> {
  await page.waitForFunction(
    () => ((window as unknown as AppWindow).__varemo?.router?.getCurrentPages().length ?? 0) > 0,
    undefined,
    { timeout },
  )
}

export function currentPages(page: Page): Promise<PageRecord[]> {
  return page.evaluate(() =>
    (window as unknown as AppWindow).__varemo!.router!.getCurrentPages().map((p) => ({
      route: String(p.route ?? '').replace(/^\//, ''),
      options: { ...(p.options ?? {}) },
    })),
  )
}

/** Waits until the top page is the given route; gives the whole stack. */
export async function waitForTop(page: Page, route: string, timeout = WAIT): Promise<PageRecord[]> {
  await page.waitForFunction(
    (want) => {
      const pages = (window as unknown as AppWindow).__varemo?.router?.getCurrentPages() ?? []
      return String(pages.at(-1)?.route ?? '').replace(/^\//, '') === want
    },
    route,
    { timeout },
  )
  return currentPages(page)
}

type Opener = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/** Calls an opener of the page stack; tells whether it reported a failure (rejection, throw or fail callback). */
export function openRoute(page: Page, method: Opener, url: string): Promise<{ failed: boolean }> {
  return page.evaluate(
    async ({ method, url }) => {
      const router = (window as unknown as AppWindow).__varemo!.router!
      let failed = false
      try {
        const result = router[method]({ url, fail: () => { failed = true } })
        // An opener that never settles counts as done after a short wait.
        await Promise.race([Promise.resolve(result), new Promise((r) => setTimeout(r, 2000))])
      } catch {
        failed = true
      }
      return { failed }
    },
    { method, url },
  )
}

/** From the tab bar to the workspace tab, and through its menu button `name` to the page `route`. */
export async function openFromWorkspace(page: Page, name: string, route: string, { exact = false } = {}): Promise<void> {
  await page.getByRole('tab', { name: '工作台' }).tap()
  await waitForTop(page, 'pages/workspace/index')
  await page.locator('[data-route="pages/workspace/index"]').getByRole('button', { name, exact }).tap()
  await waitForTop(page, route)
}

/** Types the demo phone and a password into the login page and taps "登录", as a user would. */
export async function signInByPassword(page: Page, password: string = DEMO_ACCOUNT.password, phone: string = DEMO_ACCOUNT.phone): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

/** A fresh phone signed in through the login page (as the demo account unless another is given), on the message tab. */
export async function signedInPage(app: RunningApp, context?: BrowserContextOptions, account: { phone: string; password: string } = DEMO_ACCOUNT): Promise<Page> {
  const page = await app.newPage(context)
  await page.goto(app.baseURL)
  await waitForApp(page)
  await waitForTop(page, 'pages/login/index')
  // the launch has decided once its splash is gone: the login page then stays the one typed into
  await page.waitForSelector('#splash', { state: 'hidden' })
  await signInByPassword(page, account.password, account.phone)
  await waitForTop(page, 'pages/message/index')
  return page
}

/** The tokens the stand-in server grants the demo account, asked for outside the app (to seed a stored session). */
export interface Grant {
  access_token: string
  refresh_token: string
  user_id: string
}

export async function signInOnServer(app: RunningApp): Promise<Grant> {
  const body = new URLSearchParams({
    tenantId: '000000',
    username: DEMO_ACCOUNT.phone,
    password: md5(DEMO_ACCOUNT.password),
    grant_type: 'password',
    scope: 'all',
    type: 'account',
  })
  const res = await fetch(new URL('api/blade-auth/oauth/token', app.baseURL), {
    method: 'POST',
    headers: {
      Authorization: 'Basic ' + Buffer.from(`${DEFAULT_CLIENT_ID}:${DEFAULT_CLIENT_SECRET}`).toString('base64'),
      'Tenant-Id': '000000',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body,
  })
  if (res.status !== 200) throw new Error(`the stand-in server refused the demo sign-in: ${res.status}`)
  return (await res.json()) as Grant
}

/** The bad networks a page is tried on, and a route handler answering with one ('lost': no answer at all). */
export type Fault = 'hang' | 'html500' | 'malformed' | 'refused' | '401' | 'lost'
export const FAULTS: Fault[] = ['hang', 'html500', 'malformed', 'refused', '401']

export function inject(fault: Fault) {
  return (route: Route) => {
    if (fault === 'hang') return // never answered
    if (fault === 'lost') return route.abort('failed')
    if (fault === 'html500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
    if (fault === 'malformed') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":[' })
    if (fault === 'refused') return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, success: false, msg: '服务器开小差了', data: null }) })
    return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, success: false, msg: '请求未授权' }) })
  }
}

/** In the open date picker, chooses each column's option ("2026", "03", "07") and confirms. */
export async function chooseDate(page: Page, parts: readonly string[]): Promise<void> {
  const picker = page.locator('.van-picker').last()
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  for (const [i, text] of parts.entries()) await chooseInColumn(columns.nth(i), text)
  await picker.getByRole('button', { name: '确认' }).tap()
}

/**
 * Scrolls a paged list until its end line shows. Each round comes to the end from a little above it, as a finger
 * would, so that a scroller already at its end still sees a scroll, then waits for the list to grow or the end
 * line to show; when neither came, it scrolls again. Never a set number of scrolls, nor a set time for a page.
 */
export async function pageToEnd(scroller: Locator, end: Locator): Promise<void> {
  const page = scroller.page()
  const height = () => scroller.evaluate((el) => el.scrollHeight)
  const giveUp = Date.now() + WAIT
  while (!(await end.isVisible())) {
    if (Date.now() > giveUp) throw new Error('the list did not reach its end')
    const before = await height()
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const retry = Date.now() + 2_000
    while (Date.now() < retry && !(await end.isVisible()) && (await height()) <= before) await page.waitForTimeout(50)
  }
}

/**
 * Brings the option of a picker column whose whole text is `text` to the middle, as a tap on it does, and waits
 * until the column shows it chosen; an option scrolled out of the wheel's window is reached as well.
 */
export async function chooseInColumn(column: Locator, text: string | RegExp): Promise<void> {
  const page = column.page()
  const exact = typeof text === 'string' ? new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : text
  const chosen = async () => exact.test((await column.locator('.van-picker-column__item--selected').first().innerText()).trim())
  const giveUp = Date.now() + WAIT
  while (!(await chosen())) {
    if (Date.now() > giveUp) throw new Error(`the picker column did not take ${exact}`)
    await column.locator('.van-picker-column__item').filter({ hasText: exact }).first().dispatchEvent('click')
    const retry = Date.now() + 1_000
    while (Date.now() < retry && !(await chosen())) await page.waitForTimeout(50)
  }
}

/**
 * Taps a control until `done` holds: the app's tap guard lets one tap through at a time, so a tap that came too
 * soon after the one before is tried again (only while the control is still shown).
 */
export async function tapUntil(control: Locator, done: () => boolean | Promise<boolean>): Promise<void> {
  const page = control.page()
  const giveUp = Date.now() + WAIT
  while (!(await done())) {
    if (Date.now() > giveUp) throw new Error('the tap did nothing')
    if (await control.isVisible()) await control.tap()
    // a tap that was taken may take a while to show on a busy machine: tap again only well past the guard
    const retry = Date.now() + 3_000
    while (Date.now() < retry && !(await done())) await page.waitForTimeout(100)
  }
}

/** Taps a failure line until it has asked the server again (its tap went past the page's tap guard). */
export async function tapToReload(line: Locator): Promise<void> {
  const page = line.page()
  const before = apiRequests.get(page) ?? 0
  await tapUntil(line, () => (apiRequests.get(page) ?? 0) > before)
}
