import type { SplashBackend } from './index'

export interface FakeSplash extends SplashBackend {
  /** How many times the app closed the splash screen. */
  closed: number
}

export function createFakeSplash(): FakeSplash {
  return {
    closed: 0,
    close() {
      this.closed++
    },
  }
}
