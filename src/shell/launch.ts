// The app shell's launch step: resume a stored session or stay on the login page.
import { website } from '@/config/website'
import { $emit } from '@/kit/events'
import { onPushReceive, type PushMessage } from '@/kit/push'
import { switchTab } from '@/kit/router'
import { closeSplashscreen } from '@/kit/splash'
import { getDeviceInfo } from '@/kit/system'
import { contactsDeptOf, type SessionStore } from '@/store'

export const MESSAGE_TAB = '/pages/message/index'

export type LaunchBranch = 'young' | 'renewed' | 'renewal-failed' | 'login'

export interface LaunchOptions {
  store: SessionStore
  /** Where received push messages go. */
  onPush: (message: PushMessage) => void
  /** The app was opened on a page of its own (a link from outside): stay there instead of the message tab. */
  stayOnStartPage?: boolean
}

/** Runs once per launch; resolves with the branch taken once it has played out. */
export async function launch({ store, onPush, stayOnStartPage = false }: LaunchOptions): Promise<LaunchBranch> {
  onPushReceive(onPush)
  getDeviceInfo().then(
    (info) => $emit('info', { uuid: info.uuid }),
    () => {},
  )
  store.setAppInit(true)

  const age = store.sessionAge()
  if (age < website.tokenTime) {
    const user = store.userInfo
    if (!stayOnStartPage) void switchTab({ url: MESSAGE_TAB })
    store.refreshToken()
    void store.authority({ role_id: user.roleId })
    store
      .loadContacts(contactsDeptOf(user))
      .catch(() => {})
      .then(() => store.setAppInit(false))
    return 'young'
  }
  if (!store.state.refreshLock && store.state.refresh_token) {
    const outcome = await store.renewWithRefreshToken()
    if (outcome.status === 'unanswered' || outcome.status === 'busy') {
      closeSplashscreen()
      return 'renewal-failed'
    }
    const userId = 'reply' in outcome && outcome.reply && typeof outcome.reply === 'object' ? (outcome.reply as { user_id?: unknown }).user_id : undefined
    const user = await store.fetchUserRecord(userId).catch(() => null)
    if (!user) {
      closeSplashscreen()
      return 'renewal-failed'
    }
    // The scope belongs to the record just loaded, not to the one stored before.
    if (!stayOnStartPage) void switchTab({ url: MESSAGE_TAB })
    void store.beginSession(user, user.roleId)
    return 'renewed'
  }
  closeSplashscreen()
  return 'login'
}
