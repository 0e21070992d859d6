// Shapes of the session: the signed-in user, the workspace menu, rights and contacts.

/** The user record as `user.userDetail` answers it; fields beyond these travel along unread. */
export interface UserInfo {
  id?: string
  /** The phone number used to sign in. */
  account?: string
  name?: string
  realName?: string
  avatar?: string
  deptId?: string
  deptName?: string
  /** The project department; empty when the user belongs to none. */
  projectDeptId?: string
  postName?: string
  roleId?: string
  tenantId?: string
  /** year-month-day */
  entryDate?: string
  /** When set, the password check verifies the user by a text-message code. */
  initialPassword?: unknown
  [field: string]: unknown
}

/** One entry of a workspace menu group. */
export interface MenuItem {
  /** Shown only when the role scope holds this id. */
  id: string
  /** Icon name of the app's icon font. */
  dictKey: string
  dictValue: string
  /** Page route relative to "/pages/", possibly with a query. */
  remark: string
  [field: string]: unknown
}

export interface MenuGroup {
  dictValue: string
  children: MenuItem[]
  [field: string]: unknown
}

/** Every button-right code the user holds maps to true; an absent code is not held. */
export type ButtonRights = Record<string, true>

export interface Contact {
  name: string
  realName: string
  roleName: string
  deptName: string
  phone: string
  avatar: string
  [field: string]: unknown
}

/** Index letter to the contacts filed under it. */
export type ContactsMap = Record<string, Contact[]>

/**
 * The store's entries. The seven kept on the phone read "" after a log-out;
 * the getters turn that into the entry's default.
 */
export interface SessionState {
  vuex_user: UserInfo | ''
  vuex_token: string
  /** When the access token was obtained, milliseconds since the epoch. */
  vuex_token_datetime: number | ''
  refresh_token: string
  /** True while a refresh-token request runs. */
  refreshLock: boolean
  vuex_contacts: ContactsMap
  /** True while the first contacts load of the run is awaited. */
  app_init: boolean
  vuex_menuList: MenuGroup[] | ''
  /** Ids of the menu items the user may open. */
  autholist: string[] | ''
  buttonAuth: ButtonRights | ''
}

export type EntryName = keyof SessionState
