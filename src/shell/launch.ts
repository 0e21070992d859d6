// The app shell's launch step: resume a stored session or go to the login page. It also opens the first
// page, once it has decided, so that no page runs (or sends) with a session that is about to change.
import { website } from '@/config/website'
import { askEarly, dropEarly } from '@/api/earlyReply'
import { launchGate, type LaunchGate } from '@/api/launchGate'
import { $emit } from '@/kit/events'
import { onPushReceive, type PushMessage } from '@/kit/push'
import { ENTRY_ROUTE, opensSignedOut } from '@/config/pages'
import { firstPageOpened, reLaunch, switchTab } from '@/kit/router'
import { closeSplashscreen } from '@/kit/splash'
import { getDeviceInfo } from '@/kit/system'
import { showToast } from '@/kit/ui'
import { failureText } from '@/api/failure'
import { contactsDeptOf, type SessionStore, type UserInfo } from '@/store'
import { relaunchLoginPage } from './loginPage'
import { openUntilShown } from './openUntilShown'

export const MESSAGE_TAB = '/pages/message/index'
/** The longest the launch waits for the renewal, and then for the user record. */
export const LAUNCH_WAIT_MS = 10_000

export type LaunchBranch = 'young' | 'renewed' | 'renewal-failed' | 'login'

/** A page named by the address the app was opened with. */
export interface StartPage {
  path: string
  /** path and query, for reLaunch */
  url: string
}

export interface LaunchOptions {
  store: SessionStore
  /** Where received push messages go. */
  onPush: (message: PushMessage) => void
  /** The page the address named (a link from outside, a reload); none or the entry page: the usual landing. */
  startPage?: StartPage | null
  /** Held by the start-up until the decision below. */
  gate?: LaunchGate
}

/** Whether the stored session can be resumed without renewal: a token younger than `tokenTime`. */
export function isYoungSession(store: Pick<SessionStore, 'TOKEN' | 'sessionAge'>): boolean {
  return store.TOKEN !== '' && store.sessionAge() < website.tokenTime
}

/** Runs once per launch; resolves with the branch taken once it has played out. */
export async function launch(options: LaunchOptions): Promise<LaunchBranch> {
  const gate = options.gate ?? launchGate
  try {
    return await decide(options, gate)
  } finally {
    // Whatever went wrong, requests must not wait for good.
    gate.open()
  }
}

async function decide({ store, onPush, startPage = null }: LaunchOptions, gate: LaunchGate): Promise<LaunchBranch> {
  onPushReceive(onPush)
  // Announced once the first page shows, so that the login page, listening from its first show, hears it.
  firstPageOpened()
    .then(() => getDeviceInfo())
    .then(
      (info) => $emit('info', { uuid: info.uuid }),
      () => {},
    )
  store.setAppInit(true)
  // A page of its own that the address named: the user came for it, so it opens instead of the message tab.
  const linked = startPage && startPage.path !== ENTRY_ROUTE ? startPage : null

  if (isYoungSession(store)) {
    const user = store.userInfo
    gate.open()
    void openSignedIn(linked)
    store.refreshToken()
    void store.authority({ role_id: user.roleId })
    store
      .loadContacts(contactsDeptOf(user))
      .catch(() => {})
      .then(() => store.setAppInit(false))
    return 'young'
  }
  if (!store.state.refreshLock && store.state.refresh_token) {
    // A silent server holds the splash no longer than this; the stored tokens stay for the next start.
    const outcome = await store.renewWithRefreshToken(LAUNCH_WAIT_MS)
    // Only new tokens go on to the user record: after a refusal it would go out with the client
    // credentials, and a reply that is neither renewed nothing.
    if (outcome.status === 'refused') return signedOut('renewal-failed')
    if (outcome.status !== 'renewed') return signedOut('renewal-failed', failureText('reply' in outcome ? outcome.reply : null))
    const renewed = outcome.reply
    let user: UserInfo
    try {
      // The gate still holds the pages' requests; the launch's own request goes past it.
      user = await gate.bypass(() => store.fetchUserRecord(renewed.user_id, LAUNCH_WAIT_MS))
    } catch (failure) {
      return signedOut('renewal-failed', failureText(failure))
    }
    gate.open()
    void openSignedIn(linked)
    // The scope belongs to the record just loaded, not to the one stored before.
    void store.beginSession(user, user.roleId)
    return 'renewed'
  }
  return signedOut('login')

  /** `failure`: what the login page says at the bottom once it shows; the pages that need no session keep quiet. */
  function signedOut(branch: LaunchBranch, failure?: string): LaunchBranch {
    gate.open()
    // The sign-in pages and the registration form a QR code opens work without a session; any other
    // page gives way to the login page before it shows.
    if (linked && opensSignedOut(linked.path)) {
      void openLinked(linked, () => relaunchLoginPage())
      return branch
    }
    void relaunchLoginPage().then(() => {
      if (failure) showToast({ title: failure, type: 'error', icon: 'error', position: 'bottom' })
    })
    return branch
  }
}

/**
 * An address typed while the app runs opens like a link: a page that needs a session gives way to the
 * login page while none is held.
 */
export function openTypedPage(store: Pick<SessionStore, 'TOKEN'>, page: StartPage): Promise<unknown> {
  if (store.TOKEN === '' && !opensSignedOut(page.path)) return relaunchLoginPage()
  return reLaunch({ url: '/' + page.url })
}

function openSignedIn(linked: StartPage | null): Promise<unknown> {
  if (!linked) return openMessageTab()
  return openLinked(linked, openMessageTab)
}

function openMessageTab(): Promise<unknown> {
  return openUntilShown(() => {
    // The tab's groups are asked for beside its code; the tab takes the reply when it first shows.
    askEarly('news.getNewListGroupType')
    // The message tab closes the splash itself, a moment after it shows.
    const opened = switchTab({ url: MESSAGE_TAB })
    const drop = () => dropEarly('news.getNewListGroupType')
    void opened.then(drop, drop)
    return opened
  }, 'the message tab')
}

async function openLinked(page: StartPage, otherwise: () => Promise<unknown>): Promise<unknown> {
  try {
    await reLaunch({ url: '/' + page.url })
  } catch {
    return otherwise()
  } finally {
    closeSplashscreen()
  }
}
