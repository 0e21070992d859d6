// The app coming to the front and going to the background (the page's visibility).
import { setAppVisible, subscribeFirstPage } from './stack'

type Listener = () => unknown

const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
let listening = false

function call(set: Set<Listener>, what: string): void {
  for (const cb of [...set]) {
    try {
      const r = cb()
      if (r instanceof Promise) r.catch((e: unknown) => console.error(`[app] ${what}:`, e))
    } catch (e) {
      console.error(`[app] ${what}:`, e)
    }
  }
}

/** cb runs once when the first page has opened, then each time the app returns to the front. Returns a remover. */
export function onAppShow(cb: Listener): () => void {
  showListeners.add(cb)
  return () => showListeners.delete(cb)
}

/** cb runs each time the app goes to the background. Returns a remover. */
export function onAppHide(cb: Listener): () => void {
  hideListeners.add(cb)
  return () => hideListeners.delete(cb)
}

function onVisibility(): void {
  const visible = document.visibilityState !== 'hidden'
  if (visible) call(showListeners, 'onAppShow')
  else call(hideListeners, 'onAppHide')
  setAppVisible(visible)
}

subscribeFirstPage(() => {
  if (!listening && typeof document !== 'undefined') {
    listening = true
    document.addEventListener('visibilitychange', onVisibility)
  }
  call(showListeners, 'onAppShow')
})

/** Tests: drop every listener. */
export function resetApp(): void {
  showListeners.clear()
  hideListeners.clear()
}
