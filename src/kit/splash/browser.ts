/*
 * Takes the splash element off the page, if there is one.
 */
import type { SplashBackend } from './index'

export const browserSplash: SplashBackend = {
  close() {
    if (typeof document === 'undefined') return
    document.getElementById('splash')?.remove()
  },
}
