// Rules of the personal centre's pages: the version line, the help address, the log-out, and the entries
// that the user's rights decide.
import type { ButtonRights } from '@/store/types'

export const CODE_ENTRY_PAGE = '/pages/workspace/humanAffairs/toDealt/codeEntry/codeEntry'
export const ADD_HIRED_PAGE = '/pages/workspace/humanAffairs/toEmployed/addtoEmployed/addtoEmployed'

export function versionLine(info: { appVersion?: unknown; appVersionCode?: unknown }): string {
  return `当前版本:${String(info.appVersion ?? '')}-${String(info.appVersionCode ?? '')}`
}

/** The help page of the information site: the site's address and "help.html" joined by one "/". */
export function helpAddress(infoSiteUrl: string): string {
  return infoSiteUrl.replace(/\/+$/, '') + '/help.html'
}

export interface LogoutSteps {
  userId: string
  phoneDel(params: { loginUser: string }): Promise<unknown>
  /** The one end of a session: `LogOut`, then the relaunch of the login page whatever it gave. */
  endSession(): Promise<void>
}

/** This phone's push registration goes (not awaited: the log-out never waits for it), then the session. */
export function logout(steps: LogoutSteps): Promise<void> {
  try {
    void steps.phoneDel({ loginUser: steps.userId }).catch((err: unknown) => console.error('[setting] phoneDel failed:', err))
  } catch (err) {
    console.error('[setting] phoneDel failed:', err)
  }
  return steps.endSession()
}

export interface CentreEntry {
  title: string
  icon: string
  url: string
}

const held = (rights: ButtonRights | null | undefined, code: string): boolean => !!rights && rights[code] === true

/** The personal page's "入职二维码" row. */
export function entryCodeRow(rights: ButtonRights | null | undefined): CentreEntry | null {
  return held(rights, 'information_entrycode') ? { title: '入职二维码', icon: 'custom-icon-ai-code', url: CODE_ENTRY_PAGE } : null
}

/** The add-members page's entries; none shows the empty state. */
export function addMemberEntries(rights: ButtonRights | null | undefined): CentreEntry[] {
  const out: CentreEntry[] = []
  if (held(rights, 'information_entrycode')) out.push({ title: '团队二维码', icon: 'custom-icon-ai-code', url: CODE_ENTRY_PAGE })
  if (held(rights, 'information_addHired')) out.push({ title: '手动添加人员', icon: 'custom-icon-id', url: ADD_HIRED_PAGE })
  return out
}
