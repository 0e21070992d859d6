import type { SeedBalance, SeedForm, SeedHolidayType } from './forms'
// Shapes of the seed data. Each buildServer call starts from a deep copy of one Seed.

export interface SeedDept {
  id: string
  parentId: string
  deptName: string
  fullName: string
  /** A project department is what users' projectDeptId points at. */
  category: 'company' | 'project' | 'dept'
  /** The organization tree gives this department an empty `children` list rather than none. */
  emptyChildren?: true
}

export interface SeedRole {
  id: string
  roleName: string
  roleAlias: string
}

export interface SeedUser {
  id: string
  /** The phone number the user signs in with. */
  account: string
  /** Plain text; absent for users who cannot sign in. */
  password?: string
  /** MD5 (lower-case hex) of a password changed through the app; from then on it counts instead of `password`. */
  passwordDigest?: string
  name: string
  realName: string
  /** Pinyin of realName, lower case; its first letter files the user in the contacts. */
  pinyin: string
  avatar: string
  deptId: string
  /** Further departments the user belongs to, after `deptId`. */
  moreDeptIds?: string[]
  /** The contact number, when it is not the sign-in account ("" for none). */
  phone?: string
  postName: string
  roleId: string
  tenantId: string
  entryDate: string
  initialPassword: string
  sex: number
  email: string
  code: string
  /** Projects the user works in, when more than the one holding `deptId`. */
  projectDeptIds?: string[]
}

export interface MenuEntry {
  id: string
  parentId: string
  code: string
  dictKey: string
  dictValue: string
  sort: number
  remark: string
  children?: MenuEntry[]
}

export interface ButtonNode {
  id: string
  parentId: string
  code: string
  name: string
  children?: ButtonNode[]
}

export interface RoleRights {
  /** Ids of the menu entries the role may open. */
  appScope: string[]
  buttons: ButtonNode[]
}

export type { PersonnelSeed } from './personnel'
import type { PersonnelSeed } from './personnel'

export interface Seed {
  depts: SeedDept[]
  roles: SeedRole[]
  users: SeedUser[]
  /** Business dictionaries by code; "app_group" is the workspace menu. */
  dictionaries: Record<string, MenuEntry[]>
  rights: Record<string, RoleRights>
  personnel: PersonnelSeed
  /** Form definitions by form code. */
  forms: Record<string, SeedForm>
  holidayTypes: SeedHolidayType[]
  holidayBalances: SeedBalance[]
}
