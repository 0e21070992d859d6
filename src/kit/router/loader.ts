// Page components, loaded per route on first open so the first screen fetches only the shell and its page.
import type { Component } from 'vue'
import type { PageStyle, RouteMeta } from '@/config/pages'
import { loadOnce } from '@/kit/loadOnce'

type ModuleLoader = () => Promise<unknown>

// Route = file path without "src/" and ".vue".
// The entry page is what a launch without a session draws first: it comes in the app's first chunk, with the
// parts of it that other login pages share (which are no routes).
const files = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/components/upgrade/*.vue',
  '/src/kit/cropper/*.vue',
  '!/src/pages/login/index.vue',
  '!/src/pages/login/passwordField.vue',
])
const entryPage = import.meta.glob('/src/pages/login/index.vue', { eager: true })
const routeOf = (file: string) => file.slice('/src/'.length, -'.vue'.length)
const byRoute = new Map<string, ModuleLoader>(Object.entries(files).map(([file, load]) => [routeOf(file), load]))
const entryModules = new Map(Object.entries(entryPage).map(([file, mod]) => [routeOf(file), mod]))
// The list of pages not built yet matters from the second page on.
const unbuiltList = loadOnce(() => import('@/config/unbuilt').then((m) => new Set(m.unbuiltRoutes)))

const placeholder: ModuleLoader = () => import('@/components/placeholder/placeholder.vue')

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

/** Every frame part and the list of pages not built yet: loaded once the first page shows (and by tests). */
export function loadPageParts(): Promise<unknown> {
  return Promise.all([tabBarPart.load(), pullRefreshPart.load(), unbuiltList()])
}

export type PageLoader = (route: string) => Component | Promise<Component>

let override: PageLoader | null = null
const cache = new Map<string, Component>()

function moduleDefault(mod: unknown): Component {
  return ((mod as { default?: Component } | null)?.default ?? mod) as Component
}

/** The component of a route's page; the shared placeholder for pages not built yet. */
export async function loadPage(route: string): Promise<Component> {
  if (override) return override(route)
  const known = cache.get(route)
  if (known) return known
  const entry = entryModules.get(route)
  const load = entry ? () => entry : ((await unbuiltList()).has(route) ? null : byRoute.get(route)) || placeholder
  const component = moduleDefault(await load())
  cache.set(route, component)
  return component
}

/** Tests: serve pages from the given loader instead of the page files (null restores them). */
export function setPageLoader(loader: PageLoader | null): void {
  override = loader
  cache.clear()
}
