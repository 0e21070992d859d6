// Page components, loaded per route on first open so the first screen fetches only the shell and its page.
import type { Component } from 'vue'
import type { PageStyle, RouteMeta } from '@/config/pages'
import { loadOnce } from '@/kit/loadOnce'
import { splashClosed } from '@/kit/splash'
import { LATER_HINTS_ID, type Hint } from './laterHints'

type ModuleLoader = () => Promise<unknown>

// The entry page is what a launch without a session draws first: its file comes beside the first chunk (see
// index.html), not after the page list. The other pages matter from the second page on.
const entryPage = import.meta.glob('/src/pages/login/index.vue')
const pageList = loadOnce(() => import('./pageFiles').then((m): Map<string, ModuleLoader> => m.pageFiles))

/** A part of the page frame that only some pages draw: loaded with the first page that needs it, not with the app. */
export interface FramePart {
  load(): Promise<Component>
  /** The part once loaded, else null. */
  loaded(): Component | null
}

function framePart(importPart: () => Promise<unknown>): FramePart {
  let loaded: Component | null = null
  return {
    load: loadOnce(() => importPart().then((mod) => (loaded = moduleDefault(mod)))),
    loaded: () => loaded,
  }
}

export const tabBarPart = framePart(() => import('./TabBar.vue'))
export const pullRefreshPart = framePart(() => import('./pullRefresh'))

/** The frame parts a route's page draws, loaded; a page opens once they are there. */
export function loadFrameParts(route: { style: PageStyle; meta: RouteMeta }): Promise<unknown> {
  const parts: Promise<Component>[] = []
  if (route.meta.isTabBar) parts.push(tabBarPart.load())
  if (route.style.pull) parts.push(pullRefreshPart.load())
  return Promise.all(parts)
}

/** Every frame part and the page files: loaded once the first page shows (and by tests). */
export function loadPageParts(): Promise<unknown> {
  return Promise.all([tabBarPart.load(), pullRefreshPart.load(), pageList()])
}

export type PageLoader = (route: string) => Component | Promise<Component>

let override: PageLoader | null = null
const cache = new Map<string, Component>()
// Pages whose code a start asks for at once, beside the page list rather than after it.
const startPages = new Map<string, ModuleLoader>(Object.entries(entryPage).map(([file, load]) => [file.slice('/src/'.length, -'.vue'.length), loadOnce(load)]))

function moduleDefault(mod: unknown): Component {
  return ((mod as { default?: Component } | null)?.default ?? mod) as Component
}

/** The component of a route's page (every route of the table has its file: a test holds it). */
export async function loadPage(route: string): Promise<Component> {
  if (override) return override(route)
  const known = cache.get(route)
  if (known) return known
  const load = startPages.get(route) ?? (await pageList()).get(route)
  if (!load) throw new Error(`no page file for ${route}`)
  const component = moduleDefault(await load())
  cache.set(route, component)
  return component
}

/**
 * Starts loading the page that the start is about to open, from its own file: opening it then waits for that
 * file alone, not for the page list first and the page's file after it.
 */
export function preloadPage(route: string, load: ModuleLoader): Promise<unknown> {
  if (!startPages.has(route)) startPages.set(route, loadOnce(load))
  return loadPage(route)
}

// Without requestIdleCallback (Safari), a pause this long stands in for an idle moment.
const IDLE_FALLBACK_MS = 200

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, IDLE_FALLBACK_MS)
  })
}

const isHint = (h: unknown): h is Hint =>
  Array.isArray(h) && h.length === 3 && (h[0] === 'modulepreload' || h[0] === 'preload') && typeof h[1] === 'string' && (h[2] === 'script' || h[2] === 'style')

function laterHints(): Hint[] {
  const text = document.getElementById(LATER_HINTS_ID)?.textContent
  if (!text) return []
  try {
    const hints: unknown = JSON.parse(text)
    return Array.isArray(hints) ? hints.filter(isHint) : []
  } catch {
    return []
  }
}

/**
 * The files of the pages one tap away (the other tabs, the organization picker), fetched once the splash has
 * closed and the page is idle, but not run: a tap then runs its page at once instead of fetching its files first.
 * Running them ahead would add their style sheets out of the order in which pages' first opens add them. Called
 * once a tab page shows, so neither the sign-in page nor a start (still drawing its first rows under the splash)
 * waits for it.
 */
export const prefetchLaterPages = loadOnce(async () => {
  await splashClosed()
  await whenIdle()
  for (const [rel, href, as] of laterHints()) {
    const link = document.createElement('link')
    link.rel = rel
    link.href = href
    link.as = as
    // as the start's hints and Vite's own links ask for them, so the fetched file is the one used
    link.crossOrigin = ''
    document.head.appendChild(link)
  }
})

/** Tests: serve pages from the given loader instead of the page files (null restores them). */
export function setPageLoader(loader: PageLoader | null): void {
  override = loader
  cache.clear()
}
