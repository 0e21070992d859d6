// System and device information, and the phone's dialler.
import { browserSystem } from './browser'

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** The installed app's version name. */
  appVersion: string
  appVersionCode: number
  osName: string
  osVersion: string
}

export interface DeviceInfo {
  uuid: string
}

export interface SystemFailure {
  errMsg: string
}

export interface SystemBackend {
  getSystemInfoSync(): SystemInfo
  getDeviceInfo(): Promise<DeviceInfo>
  makePhoneCall(options: { phoneNumber: string }): void
}

let backend: SystemBackend = browserSystem

export function useSystemBackend(b: SystemBackend): void {
  backend = b
}

export function getSystemInfoSync(): SystemInfo {
  return backend.getSystemInfoSync()
}

export function getDeviceInfo(): Promise<DeviceInfo> {
  return backend.getDeviceInfo()
}

export function makePhoneCall(options: { phoneNumber: string }): void {
  backend.makePhoneCall(options)
}

/** Digits, '+', '-' and blanks only: anything else is not dialled. */
export function isDiallable(phoneNumber: string): boolean {
  return /^[0-9+\- ]+$/.test(phoneNumber) && /[0-9]/.test(phoneNumber)
}

/** Height of the phone's status bar in px, for pages that draw their own header; 0 when unknown. */
export function statusBarHeight(): number {
  try {
    return Math.max(0, Number(backend.getSystemInfoSync().statusBarHeight) || 0)
  } catch {
    return 0
  }
}
