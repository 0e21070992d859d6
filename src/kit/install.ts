// Installs the kit of controls: the backends the app runs on, and the controls' base styles.
import type { App } from 'vue'
import 'vant/es/style/base.css'
import { usePushBackend } from './push'
import { createFakePush, type FakePush } from './push/fake'
import { useScannerBackend } from './scanner'
import { fakeScanner, type FakeScanner } from './scanner/fake'

export interface KitTestHooks {
  push: FakePush
  scanner: FakeScanner
}

/**
 * The browser backends are the defaults. A browser-test build (mode "e2e") swaps in the fake push
 * client, since a browser has none, and the fake code scanner (a headless browser has no camera), and
 * returns them so the tests can deliver messages and scanned codes.
 */
export function installKit(_app: App): KitTestHooks | null {
  if (import.meta.env.MODE !== 'e2e') return null
  const push = createFakePush('e2e-push-client')
  usePushBackend(push)
  useScannerBackend(fakeScanner)
  return { push, scanner: fakeScanner }
}
