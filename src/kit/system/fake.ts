import { manifest } from '@/config/website'
import type { SystemBackend, SystemFailure, SystemInfo } from './index'

export interface FakeSystem extends SystemBackend {
  /** What getSystemInfoSync answers; tests may change any field (platform among them). */
  info: SystemInfo
  uuid: string
  /** When set, getDeviceInfo rejects with it. */
  deviceInfoFailure: SystemFailure | null
  /** Numbers passed to makePhoneCall, in order. */
  readonly calls: string[]
  reset(): void
}

export function defaultSystemInfo(): SystemInfo {
  return {
    platform: 'android',
    brand: 'test',
    model: 'test-phone',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
    appVersion: manifest.versionName,
    appVersionCode: manifest.versionCode,
    osName: 'android',
    osVersion: '12',
  }
}

export function createFakeSystem(): FakeSystem {
  return {
    info: defaultSystemInfo(),
    uuid: 'fake-device-uuid',
    deviceInfoFailure: null,
    calls: [],
    reset() {
      this.info = defaultSystemInfo()
      this.uuid = 'fake-device-uuid'
      this.deviceInfoFailure = null
      this.calls.length = 0
    },
    getSystemInfoSync() {
      return { ...this.info }
    },
    getDeviceInfo() {
      if (this.deviceInfoFailure) return Promise.reject(this.deviceInfoFailure)
      return Promise.resolve({ uuid: this.uuid })
    },
    makePhoneCall({ phoneNumber }) {
      this.calls.push(phoneNumber)
    },
  }
}

/** The instance the test setup installs before each test file. */
export const fakeSystem = createFakeSystem()
