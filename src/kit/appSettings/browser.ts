import type { AppSettingsBackend } from './index'

// A browser keeps site rights in its own settings, which a page cannot open.
export const browserAppSettings: AppSettingsBackend = {
  openAppSettings() {},
}
