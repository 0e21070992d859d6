// Page components, loaded per route on first open so the first screen fetches only the shell and its page.
import type { Component } from 'vue'
import { unbuiltRoutes } from '@/config/unbuilt'

type ModuleLoader = () => Promise<unknown>

// Route = file path without "src/" and ".vue".
const files = import.meta.glob(['/src/pages/**/*.vue', '/src/components/upgrade/*.vue', '/src/kit/cropper/*.vue'])
const byRoute = new Map<string, ModuleLoader>(Object.entries(files).map(([file, load]) => [file.slice('/src/'.length, -'.vue'.length), load]))
const unbuilt = new Set(unbuiltRoutes)

const placeholder: ModuleLoader = () => import('@/components/placeholder/placeholder.vue')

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
  const load = (!unbuilt.has(route) && byRoute.get(route)) || placeholder
  const component = moduleDefault(await load())
  cache.set(route, component)
  return component
}

/** Tests: serve pages from the given loader instead of the page files (null restores them). */
export function setPageLoader(loader: PageLoader | null): void {
  override = loader
  cache.clear()
}
