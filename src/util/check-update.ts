// The manual update check (the version cell of the settings): offers every update that is not silent and
// says so when the version is current.
import { setStorageSync } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { askVersion, codeOf, openUpgradePopup, PACKAGE_INFO_KEY, prepareUpdate } from './update-flow'

export const CURRENT_VERSION_TEXT = '当前版本已经是最新的，不需要更新'

/** Never rejects: callers do not wait for it. */
export async function checkUpdate(): Promise<void> {
  const result = await askVersion()
  if (!result) return

  const code = codeOf(result)
  if (code > 0) {
    const record = await prepareUpdate(result)
    if (record) {
      setStorageSync(PACKAGE_INFO_KEY, record)
      await openUpgradePopup()
    }
    return
  }
  if (code === 0) {
    showToast({ title: CURRENT_VERSION_TEXT, icon: 'none', duration: 2000 })
    return
  }
  if (code < 0) console.error('[update] the version check reported:', result.message)
}
