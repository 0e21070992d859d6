// The splash screen: drawn by index.html from the first paint, closed by the app when its first page is ready.
import { browserSplash } from './browser'

export interface SplashBackend {
  close(): void
}

let backend: SplashBackend = browserSplash

export function useSplashBackend(b: SplashBackend): void {
  backend = b
}

let closed: () => void = () => {}
const closedOnce = new Promise<void>((resolve) => (closed = resolve))

export function closeSplashscreen(): void {
  backend.close()
  closed()
}

/** Resolves once the app has closed the splash: its first page is up. */
export function splashClosed(): Promise<void> {
  return closedOnce
}
