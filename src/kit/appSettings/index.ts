// Opens the phone's settings page of this app (where the user grants rights such as the album).
import { browserAppSettings } from './browser'

export interface AppSettingsBackend {
  openAppSettings(): void
}

let backend: AppSettingsBackend = browserAppSettings

export function useAppSettingsBackend(b: AppSettingsBackend): void {
  backend = b
}

export function openAppSettings(): void {
  backend.openAppSettings()
}
