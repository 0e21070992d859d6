/*
 * Counts the requests to open the settings page instead of opening it; the count lives on the
 * instance until `reset` zeroes it.
 */
import type { AppSettingsBackend } from './index'

export interface FakeAppSettings extends AppSettingsBackend {
  /** How often the settings page was opened. */
  opened: number
  reset(): void
}

export function createFakeAppSettings(): FakeAppSettings {
  const fake: FakeAppSettings = {
    opened: 0,
    reset() {
      fake.opened = 0
    },
    openAppSettings() {
      fake.opened += 1
    },
  }
  return fake
}

export const fakeAppSettings = createFakeAppSettings()
