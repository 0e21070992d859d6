// The every-show update check: keeps the latest answer for the new-version marks, installs silent updates
// and opens the popup only for mandatory ones.
import { setStorageSync } from '@/kit/storage'
import { askVersion, codeOf, isOn, openUpgradePopup, PACKAGE_INFO_KEY, prepareUpdate } from './update-flow'

/** Never rejects: the app shell does not wait for it. */
export async function checkUpdateOnShow(): Promise<void> {
  const result = await askVersion()
  if (!result) return
  // Stored as received, whatever it says: the marks read it.
  setStorageSync(PACKAGE_INFO_KEY, result)

  const code = codeOf(result)
  if (code > 0) {
    const record = await prepareUpdate(result)
    if (record && isOn(record.is_mandatory)) {
      // The popup works from the exchanged address.
      setStorageSync(PACKAGE_INFO_KEY, record)
      await openUpgradePopup()
    }
    return
  }
  if (code < 0) console.error('[update] the version check reported:', result.message)
}
