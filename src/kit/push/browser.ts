import type { PushBackend } from './index'

// A browser has no push client: no id, and no message ever arrives.
export const browserPush: PushBackend = {
  getClientId: () => Promise.resolve(''),
  onReceive: () => () => {},
}
