// The page stack: which pages are alive, which one is on top, and the navigation calls that change that.
// Every change runs through one queue, so calls made in quick succession (or from a page's hooks) apply in order.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { findRoute, type PageStyle, type RouteMeta } from '@/config/pages'
import { buildUrl, parseUrl, resolveRoute, type Query } from './query'
import { loadFrameParts, loadPage } from './loader'

export type AnimationType = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'
/** How a closing page leaves; without one it goes at once. */
export type ExitAnimationType = 'slide-out-bottom'

export type PageHookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHook = (arg?: any) => unknown

/** What the page frame draws from; reactive. */
export interface PageView {
  title: string
  refreshing: boolean
  /** The route's close button is hidden for now (setNavigationBarCloseButton). */
  closeHidden: boolean
  animation: { type: Exclude<AnimationType, 'none'> | ExitAnimationType; duration: number } | null
}

/** A live page. Internal to the kit; pages see a PageRecord. */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly options: Readonly<Query>
  readonly style: PageStyle
  readonly meta: RouteMeta
  readonly component: Component
  readonly view: PageView
  readonly hooks: Map<PageHookName, Set<AnyHook>>
  readonly life: { loaded: boolean; mounted: boolean; shown: boolean; ready: boolean; closed: boolean }
  /** The page component's exposed fields (its template ref). */
  vm: Record<string, unknown> | null
  /** Set by the page frame while mounted. */
  frame: { scrollTo(top: number, duration: number): void } | null
}

/** What getCurrentPages() gives for each page. */
export interface PageRecord {
  readonly route: string
  /** The decoded query the page was opened with. */
  readonly options: Readonly<Query>
  /** The page's exposed fields; writing a field that holds a ref sets the ref. */
  readonly $vm: Record<string, unknown>
}

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (err: Error) => void
  complete?: (res: NavResult | Error) => void
}

export interface NavigateOptions extends NavCallbacks {
  url: string
  animationType?: AnimationType
  /** ms */
  animationDuration?: number
}

export interface NavigateBackOptions extends NavCallbacks {
  delta?: number
  animationType?: string
  animationDuration?: number
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kit-page')

const DEFAULT_DURATION = 300

const state = shallowReactive({
  /** Bottom to top. The first entry may be a tab page; no other is. */
  stack: [] as readonly PageEntry[],
  /** Tab pages opened so far, in the order they were first opened; they stay mounted. */
  tabs: [] as readonly PageEntry[],
})

let nextId = 1
let appVisible = true
let queue: Promise<unknown> = Promise.resolve()

// ---- address bar and back key backend --------------------------------------------------------

export interface HistoryBackend {
  /** Mirrors the top page ("route?query", encoded) in the address. */
  sync(url: string): void
  /** Leaves the app: the back key on a page that quits. */
  quit(): void
}

export interface FakeHistory extends HistoryBackend {
  url: string
  quits: number
}

export function createFakeHistory(): FakeHistory {
  return {
    url: '',
    quits: 0,
    sync(url) {
      this.url = url
    },
    quit() {
      this.quits++
    },
  }
}

let history: HistoryBackend = createFakeHistory()

export function setHistoryBackend(backend: HistoryBackend): void {
  history = backend
}

// ---- observers (app lifecycle) ---------------------------------------------------------------

const firstPageListeners = new Set<() => void>()
let firstPageSeen = false

/** cb runs when the first page of the app has opened (once per start). */
export function subscribeFirstPage(cb: () => void): () => void {
  firstPageListeners.add(cb)
  return () => firstPageListeners.delete(cb)
}

/** Resolves once the app's first page has opened: at once when it already has. */
export function firstPageOpened(): Promise<void> {
  if (firstPageSeen) return Promise.resolve()
  return new Promise((resolve) => {
    const off = subscribeFirstPage(() => {
      off()
      resolve()
    })
  })
}

// ---- hooks ---------------------------------------------------------------------------------

function report(where: string, err: unknown): void {
  console.error(`[page] ${where}:`, err)
}

function callSafely(where: string, fn: AnyHook, arg: unknown): unknown {
  try {
    const result = fn(arg)
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      ;(result as PromiseLike<unknown>).then(undefined, (e: unknown) => report(where, e))
      return undefined
    }
    return result
  } catch (e) {
    report(where, e)
    return undefined
  }
}

/** Calls every hook of that name; returns their results. */
export function fireHook(entry: PageEntry, name: PageHookName, arg?: unknown): unknown[] {
  const set = entry.hooks.get(name)
  if (!set || entry.life.closed) return []
  return [...set].map((fn) => callSafely(`${entry.route} ${name}`, fn, arg))
}

export function addHook(entry: PageEntry, name: PageHookName, fn: AnyHook): () => void {
  let set = entry.hooks.get(name)
  if (!set) entry.hooks.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

export function hasHook(entry: PageEntry, name: PageHookName): boolean {
  return (entry.hooks.get(name)?.size ?? 0) > 0
}

// ---- reading the stack -----------------------------------------------------------------------

export function stackEntries(): readonly PageEntry[] {
  return state.stack
}

/** Every mounted page, in a fixed order (tab pages first), so the DOM never reorders. */
export function aliveEntries(): PageEntry[] {
  return [...state.tabs, ...state.stack.filter((e) => !e.meta.isTabBar)]
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** The top page and, below a transparent overlay, the pages it lies over. */
export function visibleEntries(): Set<PageEntry> {
  const out = new Set<PageEntry>()
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const e = state.stack[i]!
    out.add(e)
    if (!e.style.overlay) break
  }
  return out
}

function toRecord(entry: PageEntry): PageRecord {
  return Object.freeze({
    route: entry.route,
    options: entry.options,
    get $vm() {
      return entry.vm ?? {}
    },
  })
}

export function getCurrentPages(): PageRecord[] {
  return state.stack.map(toRecord)
}

// ---- page frame callbacks --------------------------------------------------------------------

/** The page component has run its setup and is about to render. */
export function pageSetUp(entry: PageEntry): void {
  if (entry.life.loaded || entry.life.closed) return
  entry.life.loaded = true
  fireHook(entry, 'load', { ...entry.options })
}

export function pageMounted(entry: PageEntry): void {
  if (entry.life.mounted || entry.life.closed) return
  entry.life.mounted = true
  refreshShown()
  void nextTick(() => {
    if (entry.life.ready || entry.life.closed) return
    entry.life.ready = true
    fireHook(entry, 'ready')
  })
}

export function setAppVisible(visible: boolean): void {
  appVisible = visible
  refreshShown()
}

/** Fires onHide/onShow so that exactly the top page (while the app is in front) counts as shown. */
function refreshShown(): void {
  const top = topEntry()
  const alive = aliveEntries()
  for (const e of alive) {
    if (e.life.shown && (e !== top || !appVisible)) {
      e.life.shown = false
      fireHook(e, 'hide')
    }
  }
  if (top && appVisible && top.life.mounted && !top.life.shown && !top.life.closed) {
    top.life.shown = true
    fireHook(top, 'show')
  }
}

// ---- changing the stack ----------------------------------------------------------------------

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job)
  queue = run.catch(() => undefined)
  return run
}

function currentUrl(): string {
  const top = topEntry()
  return top ? buildUrl(top.route, top.options) : ''
}

function afterChange(): void {
  refreshShown()
  if (state.stack.length) history.sync(currentUrl())
}

/** Lets the stack component render and mount what changed. */
async function settle(): Promise<void> {
  await nextTick()
  if (!firstPageSeen && state.stack.length) {
    firstPageSeen = true
    for (const cb of [...firstPageListeners]) callSafely('app start', cb, undefined)
  }
}

function close(entry: PageEntry): void {
  if (entry.life.closed) return
  fireHook(entry, 'unload')
  entry.life.closed = true
  entry.life.shown = false
  entry.frame = null
}

const ANIMATIONS: readonly string[] = ['slide-in-right', 'slide-in-bottom', 'fade-in', 'none']

function animationFor(route: PageStyle, type: string | undefined, duration: number | undefined, fallback: AnimationType): PageView['animation'] {
  let t = (type && ANIMATIONS.includes(type) ? type : undefined) as AnimationType | undefined
  let d = duration
  if (!t && route.fadeIn) {
    t = 'fade-in'
    d ??= route.fadeIn
  }
  t ??= fallback
  if (t === 'none') return null
  return { type: t, duration: d !== undefined && d >= 0 ? d : DEFAULT_DURATION }
}

async function createEntry(route: string, options: Query, animation: PageView['animation']): Promise<PageEntry> {
  const config = findRoute(route)!
  // a page shows with the frame parts it draws (tab bar, pull-down refresh)
  const [component] = await Promise.all([loadPage(route), loadFrameParts(config)])
  return markRaw<PageEntry>({
    id: nextId++,
    route,
    options: Object.freeze({ ...options }),
    style: config.style,
    meta: config.meta,
    component: markRaw(component as object) as Component,
    view: reactive<PageView>({ title: config.style.title ?? '', refreshing: false, closeHidden: false, animation }),
    hooks: new Map(),
    life: { loaded: false, mounted: false, shown: false, ready: false, closed: false },
    vm: null,
    frame: null,
  })
}

class NavError extends Error {}

/** `from`: the page that asked, whose folder a relative route resolves against. */
function target(api: string, url: string, from: string | undefined): { route: string; query: Query } {
  const route = resolveRoute(url, from)
  if (!route) throw new NavError(`${api}:fail page "${url}" is not found`)
  return { route, query: parseUrl(url.trim()).query }
}

function run<O extends NavCallbacks>(api: string, opts: O, job: () => Promise<void>): Promise<NavResult> {
  const p = enqueue(job).then(
    () => {
      const res = { errMsg: `${api}:ok` }
      if (opts.success) callSafely(api, opts.success, res)
      if (opts.complete) callSafely(api, opts.complete, res)
      return res
    },
    (e: unknown) => {
      const err = e instanceof NavError ? e : new NavError(`${api}:fail ${e instanceof Error ? e.message : String(e)}`)
      if (opts.fail) callSafely(api, opts.fail, err)
      if (opts.complete) callSafely(api, opts.complete, err)
      throw err
    },
  )
  // A caller that neither awaits nor catches must not see an unhandled rejection.
  p.catch(() => undefined)
  return p
}

function options<O>(o: O | string): O {
  return (typeof o === 'string' ? { url: o } : o ?? {}) as O
}

/** Opens a page on top of the current one. */
export function navigateTo(opts: NavigateOptions | string): Promise<NavResult> {
  const o = options<NavigateOptions>(opts)
  // Resolved against the page on top now, not when the queue gets to the call.
  const from = topEntry()?.route
  return run('navigateTo', o, async () => {
    const t = target('navigateTo', o.url ?? '', from)
    if (findRoute(t.route)!.meta.isTabBar) throw new NavError(`navigateTo:fail can not navigateTo a tab page "${t.route}"`)
    const entry = await createEntry(t.route, t.query, animationFor(findRoute(t.route)!.style, o.animationType, o.animationDuration, 'slide-in-right'))
    state.stack = [...state.stack, entry]
    afterChange()
    await settle()
  })
}

/** Closes the current page and opens another in its place. */
export function redirectTo(opts: NavigateOptions | string): Promise<NavResult> {
  const o = options<NavigateOptions>(opts)
  // Resolved against the page on top now, not when the queue gets to the call.
  const from = topEntry()?.route
  return run('redirectTo', o, async () => {
    const t = target('redirectTo', o.url ?? '', from)
    if (findRoute(t.route)!.meta.isTabBar) throw new NavError(`redirectTo:fail can not redirectTo a tab page "${t.route}"`)
    const entry = await createEntry(t.route, t.query, animationFor(findRoute(t.route)!.style, o.animationType, o.animationDuration, 'none'))
    const top = topEntry()
    // A tab page is never closed; it only leaves the stack.
    if (top && !top.meta.isTabBar) close(top)
    state.stack = [...state.stack.slice(0, -1), entry]
    afterChange()
    await settle()
  })
}

/** Closes every page that is not a tab page and shows the tab, creating it on first use. */
export function switchTab(opts: NavigateOptions | string): Promise<NavResult> {
  const o = options<NavigateOptions>(opts)
  // Resolved against the page on top now, not when the queue gets to the call.
  const from = topEntry()?.route
  return run('switchTab', o, async () => {
    const t = target('switchTab', o.url ?? '', from)
    if (!findRoute(t.route)!.meta.isTabBar) throw new NavError(`switchTab:fail "${t.route}" is not a tab page`)
    const known = state.tabs.find((e) => e.route === t.route)
    const entry = known ?? (await createEntry(t.route, {}, animationFor(findRoute(t.route)!.style, o.animationType, o.animationDuration, 'none')))
    for (const e of [...state.stack].reverse()) if (!e.meta.isTabBar) close(e)
    if (!known) state.tabs = [...state.tabs, entry]
    state.stack = [entry]
    afterChange()
    await settle()
  })
}

/** Closes every page, tab pages included, and opens the given one. */
export function reLaunch(opts: NavigateOptions | string): Promise<NavResult> {
  const o = options<NavigateOptions>(opts)
  // Resolved against the page on top now, not when the queue gets to the call.
  const from = topEntry()?.route
  return run('reLaunch', o, async () => {
    const t = target('reLaunch', o.url ?? '', from)
    const entry = await createEntry(t.route, t.query, animationFor(findRoute(t.route)!.style, o.animationType, o.animationDuration, 'none'))
    const closing = [...state.stack].reverse()
    for (const tab of state.tabs) if (!closing.includes(tab)) closing.push(tab)
    closing.forEach(close)
    state.tabs = entry.meta.isTabBar ? [entry] : []
    state.stack = [entry]
    afterChange()
    await settle()
  })
}

async function back(api: string, delta: number): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n < 1) throw new NavError(`${api}:fail cannot go back from the first page`)
  const closing = state.stack.slice(-n).reverse()
  for (const e of closing) if (!e.meta.isTabBar) close(e)
  state.stack = state.stack.slice(0, -n)
  afterChange()
  await settle()
}

/** Closes `delta` pages (1 by default); never closes the first page of the stack. */
const EXITS: readonly string[] = ['slide-out-bottom']

export function navigateBack(opts?: NavigateBackOptions | number): Promise<NavResult> {
  const o: NavigateBackOptions = typeof opts === 'number' ? { delta: opts } : opts ?? {}
  return run('navigateBack', o, async () => {
    const top = topEntry()
    if (o.animationType && EXITS.includes(o.animationType) && top && state.stack.length > 1) {
      // the top page plays its exit, then the stack closes it
      const duration = o.animationDuration !== undefined && o.animationDuration >= 0 ? o.animationDuration : DEFAULT_DURATION
      top.view.animation = { type: o.animationType as ExitAnimationType, duration }
      await new Promise((r) => setTimeout(r, duration))
    }
    await back('navigateBack', o.delta ?? 1)
  })
}

export type BackKeyResult = 'handled' | 'back' | 'quit'

/** The phone's back key (the browser's back button, or a native shell's key). */
export function backKey(): Promise<BackKeyResult> {
  const p = enqueue(async (): Promise<BackKeyResult> => {
    const top = topEntry()
    if (!top) return 'quit'
    if (fireHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
    if (top.meta.isQuit || state.stack.length < 2) {
      history.quit()
      return 'quit'
    }
    await back('backKey', 1)
    return 'back'
  })
  p.catch(() => undefined)
  return p
}

/** The title bar's back arrow: the page's onBackPress may keep it; never leaves the app. */
export function titleBarBack(): Promise<void> {
  return enqueue(async () => {
    const top = topEntry()
    if (!top || state.stack.length < 2) return
    if (fireHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
    await back('navigateBack', 1)
  }).catch(() => undefined)
}

/** Tests: forget every page without calling hooks. */
export function resetStack(): void {
  state.stack = []
  state.tabs = []
  queue = Promise.resolve()
  appVisible = true
  firstPageSeen = false
  history = createFakeHistory()
}
