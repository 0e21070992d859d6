// The app shell's launch step: resume a stored session or stay on the login page.
import { website } from '@/config/website'
import { $emit } from '@/kit/events'
import { onPushReceive, type PushMessage } from '@/kit/push'
import { ENTRY_ROUTE, opensSignedOut } from '@/config/pages'
import { firstPageOpened, reLaunch, switchTab } from '@/kit/router'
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
  /** The route the app was opened on. */
  startPage?: string
}

/** Runs once per launch; resolves with the branch taken once it has played out. */
export async function launch({ store, onPush, stayOnStartPage = false, startPage }: LaunchOptions): Promise<LaunchBranch> {
  onPushReceive(onPush)
  // Announced once the first page shows, so that the login page, listening from its first show, hears it.
  firstPageOpened()
    .then(() => getDeviceInfo())
    .then(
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
    // A refusal goes on to the user record, which then fails without a token; a reply that is neither
    // tokens nor a refusal renewed nothing.
    if (outcome.status !== 'renewed' && outcome.status !== 'refused') return signedOut('renewal-failed')
    const user = await store.fetchUserRecord(outcome.reply.user_id).catch(() => null)
    if (!user) return signedOut('renewal-failed')
    // The scope belongs to the record just loaded, not to the one stored before.
    if (!stayOnStartPage) void switchTab({ url: MESSAGE_TAB })
    void store.beginSession(user, user.roleId)
    return 'renewed'
  }
  return signedOut('login')

  function signedOut(branch: LaunchBranch): LaunchBranch {
    closeSplashscreen()
    // A page reached by an address that needs a session gives way to the login page.
    if (stayOnStartPage && startPage && !opensSignedOut(startPage)) void reLaunch({ url: '/' + ENTRY_ROUTE })
    return branch
  }
}
