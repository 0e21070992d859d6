// Page lifecycle composables. Call them in a page's <script setup> (or in a component inside a page);
// the page frame provides the page they belong to.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { addHook, PAGE_KEY, stackEntries, topEntry, type PageEntry, type PageHookName } from './stack'
import type { Query } from './query'

function currentPage(): PageEntry | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register(name: PageHookName, cb: (arg?: never) => unknown): void {
  const entry = currentPage()
  if (!entry) {
    console.warn(`[page] on${name[0]!.toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  const off = addHook(entry, name, cb as (arg?: unknown) => unknown)
  onUnmounted(off)
  // A component created after its page loaded (or became ready) still hears of it once.
  if (name === 'load' && entry.life.loaded) safely(() => cb({ ...entry.options } as never))
  if (name === 'ready' && entry.life.ready) safely(() => cb())
}

function safely(fn: () => unknown): void {
  try {
    const r = fn()
    if (r instanceof Promise) r.catch((e: unknown) => console.error('[page] hook:', e))
  } catch (e) {
    console.error('[page] hook:', e)
  }
}

type Hook<A = void> = (cb: (arg: A) => unknown) => void

/** The page opened; receives the decoded query. */
export const onLoad: Hook<Query> = (cb) => register('load', cb as never)
export const onShow = (cb: () => unknown): void => register('show', cb)
export const onHide = (cb: () => unknown): void => register('hide', cb)
export const onReady = (cb: () => unknown): void => register('ready', cb)
export const onUnload = (cb: () => unknown): void => register('unload', cb)
export const onPullDownRefresh = (cb: () => unknown): void => register('pullDownRefresh', cb)
export const onReachBottom = (cb: () => unknown): void => register('reachBottom', cb)
export const onPageScroll: Hook<{ scrollTop: number }> = (cb) => register('pageScroll', cb as never)
/** Return true to keep the page (the page handled the back key itself). */
export const onBackPress = (cb: (e: { from: 'backbutton' }) => boolean | void): void => register('backPress', cb as never)
/** A close button of the title bar was tapped. */
export const onNavigationBarButtonTap: Hook<{ index: number; float: 'left' | 'right' }> = (cb) => register('navigationBarButtonTap', cb as never)

export interface PageInfo {
  readonly route: string
  readonly options: Readonly<Query>
  readonly overlay: boolean
  readonly isFirst: () => boolean
  /** The page is open and on top: a return that waited finds it still there. */
  readonly isTop: () => boolean
  /** Sets this page's title, whichever page is on top by then (for titles that come with a reply). */
  readonly setTitle: (title: string) => void
}

/** The page the calling component belongs to, or null outside a page. */
export function usePage(): PageInfo | null {
  const entry = currentPage()
  return entry ? infoOf(entry) : null
}

/** The page on top now, for code that runs outside a page's setup (a handler of that page). */
export function topPage(): PageInfo | null {
  const entry = topEntry()
  return entry ? infoOf(entry) : null
}

function infoOf(entry: PageEntry): PageInfo {
  return {
    route: entry.route,
    options: entry.options,
    overlay: !!entry.style.overlay,
    isFirst: () => stackEntries()[0] === entry,
    isTop: () => !entry.life.closed && topEntry() === entry,
    setTitle: (title) => {
      entry.view.title = String(title ?? '')
    },
  }
}
