// The splash screen: drawn by index.html from the first paint, closed by the app when its first page is ready.
import { browserSplash } from './browser'

export interface SplashBackend {
  close(): void
}

let backend: SplashBackend = browserSplash

export function useSplashBackend(b: SplashBackend): void {
  backend = b
}

export function closeSplashscreen(): void {
  backend.close()
}
