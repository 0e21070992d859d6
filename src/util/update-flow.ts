// Steps shared by the every-show and the manual update check.
import { buildUrl, getCurrentPages, navigateTo } from '@/kit/router'
import { removeStorageSync } from '@/kit/storage'
import { checkVersion, downloadFile, getTempFileURL, installPackage, type UpdateRecord } from '@/kit/update'
import { numberOf } from './numbers'
import { PACKAGE_INFO_KEY } from './updateMark'

export { PACKAGE_INFO_KEY }
export const UPGRADE_POPUP_ROUTE = 'components/upgrade/upgrade-popup'

/** `code` read as a number (it may arrive as digit text); NaN when it is neither. */
export function codeOf(record: UpdateRecord): number {
  return numberOf(record.code)
}

/**
 * A yes/no field of the record: 1, "1" and true say yes; 0, "0", false and anything unreadable say no,
 * so an odd value never installs without asking.
 */
export function isOn(flag: unknown): boolean {
  if (flag === true) return true
  if (typeof flag === 'number') return Number.isFinite(flag) && flag !== 0
  if (typeof flag === 'string') {
    const t = flag.trim().toLowerCase()
    if (t === 'true') return true
    return /^-?\d+(\.\d+)?$/.test(t) && Number(t) !== 0
  }
  return false
}

/** The record with its package address exchanged for the cloud file service's temporary one. */
export async function withTempAddress(record: UpdateRecord): Promise<UpdateRecord> {
  const answer = await getTempFileURL({ fileList: [String(record.url ?? '')] })
  const temp = answer?.fileList?.[0]?.tempFileURL
  if (typeof temp !== 'string' || !temp) throw { errMsg: 'getTempFileURL:fail no temporary address' }
  return { ...record, url: temp }
}

/** A silent update: fetched and installed without a word; any failure just ends it. */
export async function downloadAndInstall(url: string): Promise<void> {
  try {
    const res = await downloadFile({ url })
    if (res.statusCode !== 200) return
    await installPackage({ filePath: res.tempFilePath, force: false })
  } catch (e) {
    console.error('[update] the update could not be installed:', e)
  }
}

/** Opens the update popup on the stored record; when it cannot open, the record goes, and with it the marks. */
export async function openUpgradePopup(): Promise<void> {
  // One popup is enough: a return to the foreground while it is up must not lay a second one over it.
  if (getCurrentPages().at(-1)?.route === UPGRADE_POPUP_ROUTE) return
  try {
    await navigateTo({ url: buildUrl('/' + UPGRADE_POPUP_ROUTE, { local_storage_key: PACKAGE_INFO_KEY }) })
  } catch (e) {
    console.error('[update] the update popup could not open:', e)
    removeStorageSync(PACKAGE_INFO_KEY)
  }
}

/** The version check's record; null (the failure logged) when the check fails or answers without one. */
export async function askVersion(): Promise<UpdateRecord | null> {
  try {
    return resultOf(await checkVersion())
  } catch (e) {
    console.error('[update] the version check failed:', e)
    return null
  }
}

/**
 * For a found update: exchanges the package address and installs a silent update at once. Gives the
 * exchanged record of an update that asks first, else null (installed, or stopped on a failure).
 */
export async function prepareUpdate(result: UpdateRecord): Promise<UpdateRecord | null> {
  let record: UpdateRecord
  try {
    record = await withTempAddress(result)
  } catch (e) {
    console.error('[update] no temporary address for the package:', e)
    return null
  }
  if (!isOn(record.is_silently)) return record
  await downloadAndInstall(String(record.url))
  return null
}

/** The answer's record, or null when it holds none. */
export function resultOf(answer: unknown): UpdateRecord | null {
  const result = (answer as { result?: unknown } | null | undefined)?.result
  return result && typeof result === 'object' && !Array.isArray(result) ? (result as UpdateRecord) : null
}
