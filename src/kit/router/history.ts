// The address bar and the browser's back button.
// The app keeps two history entries of its own, [base, top]: the back button lands on base, which is the
// phone's back key; after handling it the top entry is pushed again. Leaving the app goes back past base.
import { buildUrl, parseUrl, resolveRoute, type Query } from './query'
import { backKey, reLaunch, setHistoryBackend, type HistoryBackend } from './stack'

export interface StartRoute {
  path: string
  query: Query
  /** path and query as an address for reLaunch. */
  url: string
}

/** The page named by an address hash ("#/route?query"); null for none and for a route not in the table. */
export function routeFromHash(hash: string): StartRoute | null {
  const text = hash.replace(/^#/, '')
  if (!text.replace(/^\/+/, '')) return null
  const route = resolveRoute(text.startsWith('/') ? text : '/' + text)
  if (!route) return null
  const { query } = parseUrl(text)
  return { path: route, query, url: buildUrl(route, query) }
}

/** The page that the address the app was loaded with names (see routeFromHash). */
export function initialRoute(): StartRoute | null {
  return typeof location === 'undefined' ? null : routeFromHash(location.hash)
}

const MARK = 'varemoPage'
type Mark = 'base' | 'top'

function markOf(state: unknown): Mark | undefined {
  const m = (state as Record<string, unknown> | null)?.[MARK]
  return m === 'base' || m === 'top' ? m : undefined
}

/** Opens a page whose address was typed by hand; the app may give way to another page (the login page). */
export type TypedRouteOpener = (start: StartRoute) => unknown

const openOnEmptyStack: TypedRouteOpener = (start) => reLaunch({ url: '/' + start.url })

/**
 * Mirrors the stack in the address bar and turns the back button into the back key. Call once at start.
 * `armAfter`: the app's two entries are written once it settles. A pushState costs a slow phone about a
 * frame, so the start-up passes its first paint; until then the app's one entry is simply kept in step.
 */
export function installBrowserHistory(win: Window = window, openTyped: TypedRouteOpener = openOnEmptyStack, armAfter?: Promise<unknown>): HistoryBackend {
  const h = win.history
  let atBase = false
  let quitting = false
  let armed = false
  let lastHash = win.location.hash

  const pushTop = (): void => {
    h.pushState({ [MARK]: 'top' }, '', lastHash || win.location.href)
    atBase = false
  }
  const arm = (): void => {
    armed = true
    h.replaceState({ [MARK]: 'base' }, '', win.location.href)
    pushTop()
  }

  const backend: HistoryBackend = {
    sync(url) {
      lastHash = '#/' + url
      quitting = false
      if (atBase) pushTop()
      else h.replaceState({ [MARK]: 'top' }, '', lastHash)
    },
    quit() {
      quitting = true
      if (atBase || !armed) h.back()
      else h.go(-2)
    },
  }

  win.addEventListener('popstate', (ev: PopStateEvent) => {
    const mark = markOf(ev.state)
    if (quitting) {
      // Still in the app's own entries on the way out: keep going.
      if (mark) h.back()
      return
    }
    if (mark === 'base') {
      atBase = true
      void backKey().then((result) => {
        if (result !== 'quit' && atBase) pushTop()
      })
    } else if (mark === 'top') {
      atBase = false
      h.replaceState({ [MARK]: 'top' }, '', lastHash)
    } else {
      // The address was edited by hand: open what it names on an empty stack. A route that is not in the
      // table opens nothing: the address goes back to the page that stays.
      const start = routeFromHash(win.location.hash)
      if (!start) {
        armed = true
        h.replaceState({ [MARK]: 'base' }, '', lastHash || win.location.href)
        pushTop()
        return
      }
      arm()
      void openTyped(start)
    }
  })

  if (armAfter) void armAfter.then(() => armed || arm(), () => armed || arm())
  else arm()
  setHistoryBackend(backend)
  return backend
}
