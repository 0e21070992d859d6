// The new-version mark of the tab headers, the side drawer and settings, from the last update check's record.
import { getStorageSync } from '@/kit/storage'
import { numberOf } from './numbers'

export const PACKAGE_INFO_KEY = '__package_info__'


/** A newer version is waiting to be offered: `code` above 0 and `is_silently` 0 (0, "0" or false). */
export function hasNewVersion(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false
  const r = record as { code?: unknown; is_silently?: unknown }
  return numberOf(r.code) > 0 && (r.is_silently === false || numberOf(r.is_silently) === 0)
}

/** Reads the stored record; no record (or one that is not JSON) gives no mark. */
export function readUpdateMark(): boolean {
  return hasNewVersion(getStorageSync(PACKAGE_INFO_KEY))
}
