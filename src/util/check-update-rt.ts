// The every-show update check: keeps the latest answer for the new-version marks, installs silent updates
// and opens the popup only for mandatory ones.
import { setStorageSync } from '@/kit/storage'
import { createStaleGuard } from './staleGuard'
import { askVersion, codeOf, isOn, openUpgradePopup, PACKAGE_INFO_KEY, prepareUpdate } from './update-flow'

// Checks of quick returns to the foreground overlap: only the answer to the latest one counts, so a slow
// older answer neither opens a popup nor leaves its record behind the new-version marks.
const order = createStaleGuard()

/** Never rejects: the app shell does not wait for it. */
export async function checkUpdateOnShow(): Promise<void> {
  const isLatest = order.begin()
  const result = await askVersion()
  if (!result || !isLatest()) return
  // Stored as received, whatever it says: the marks read it.
  setStorageSync(PACKAGE_INFO_KEY, result)

  const code = codeOf(result)
  if (code > 0) {
    const record = await prepareUpdate(result)
    if (record && isOn(record.is_mandatory) && isLatest()) {
      // The popup works from the exchanged address.
      setStorageSync(PACKAGE_INFO_KEY, record)
      await openUpgradePopup()
    }
    return
  }
  if (code < 0) console.error('[update] the version check reported:', result.message)
}
