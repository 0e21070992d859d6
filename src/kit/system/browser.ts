/*
 * Answers system questions from what a browser page can see: the user agent, the window and the
 * kit's own storage. The user agent is parsed twice, once for the system and once for the device,
 * and the results are merged with the sizes and the manifest's version. The device id is made on
 * first request and read back from storage afterwards.
 */
import { manifest } from '@/config/website'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { randomLenNum } from '@/util/text'
import { isDiallable, type Platform, type SystemBackend, type SystemInfo } from './index'

/** A browser has no hardware id: the kit keeps one of its own under this key. */
export const DEVICE_ID_KEY = '__kit_device_id'

/**
 * The order of the checks matters: Android agents also name Linux, and iPhone agents say "like Mac
 * OS X", so the phones are tested first. "iPhone OS 16_5" gives version "16.5". Desktop systems
 * all count as platform 'web'.
 */
function osOf(ua: string): { platform: Platform; osName: string; osVersion: string } {
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  if (android) return { platform: 'android', osName: 'android', osVersion: android[1] ?? '' }
  const ios = /(?:iPhone|iPad|iPod).*?OS ([\d_]+)/i.exec(ua)
  if (ios) return { platform: 'ios', osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  if (/Windows/i.test(ua)) return { platform: 'web', osName: 'windows', osVersion: '' }
  if (/Mac OS X/i.test(ua)) return { platform: 'web', osName: 'macos', osVersion: '' }
  if (/Linux/i.test(ua)) return { platform: 'web', osName: 'linux', osVersion: '' }
  return { platform: 'web', osName: '', osVersion: '' }
}

function deviceOf(ua: string): { brand: string; model: string } {
  if (/iPhone|iPad|iPod/i.test(ua)) return { brand: 'apple', model: /iPad/i.test(ua) ? 'iPad' : 'iPhone' }
  // "Android 12; SM-G991B Build/..." names the model before "Build" or ")"
  const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/i.exec(ua)
  // With the example above this gives "SM-G991B"; the brand stays empty because it is not looked
  // up from the model.
  if (m) return { brand: '', model: m[1].trim() }
  return { brand: '', model: '' }
}

function newDeviceId(): string {
  // Browsers offer randomUUID only in secure contexts, so a page on plain http takes the fallback.
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return randomLenNum(32)
}

export const browserSystem: SystemBackend = {
  getSystemInfoSync(): SystemInfo {
    const ua = navigator.userAgent
    const screenWidth = window.screen?.width || window.innerWidth
    const screenHeight = window.screen?.height || window.innerHeight
    return {
      ...osOf(ua),
      ...deviceOf(ua),
      screenWidth,
      screenHeight,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      // a page in a browser starts below the browser's own bar
      statusBarHeight: 0,
      appVersion: manifest.versionName,
      appVersionCode: manifest.versionCode,
    }
  },
  getDeviceInfo() {
    const stored = getStorageSync(DEVICE_ID_KEY)
    // A missing key reads as '', and a stored value that is not a string is replaced too. If the
    // write below fails, it is only logged and the id is still returned, but the next call makes
    // another.
    let uuid = typeof stored === 'string' ? stored : ''
    if (uuid === '') {
      uuid = newDeviceId()
      setStorageSync(DEVICE_ID_KEY, uuid)
    }
    return Promise.resolve({ uuid })
  },
  makePhoneCall({ phoneNumber }) {
    if (!isDiallable(phoneNumber)) return
    // Blanks are dropped, while '+' and '-' stay: "010 12-34" becomes "tel:01012-34".
    location.href = 'tel:' + phoneNumber.replace(/ /g, '')
  },
}
