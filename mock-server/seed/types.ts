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

// ---- forms and holidays ----

export type SeedWidget = Record<string, unknown>

export interface SeedForm {
  /** 19-digit id; goes out as a bare JSON number. */
  id: string
  code: string
  name: string
  describe: string
  icon: string
  formWidgets: SeedWidget[]
  nodeList: Record<string, unknown>[]
  lineList: Record<string, unknown>[]
}

export interface SeedHolidayType {
  id: string
  name: string
  quota: number
  unit: number
  mode: number
  convert: number
}

export interface SeedBalance {
  holidaysId: string
  changeNum: number
  createTime: string
}

// ---- personnel ----

export type FieldType = 1 | 2 | 3 | 4

export interface SeedField {
  id: string
  name: string
  code: string
  type: FieldType
  /** 1: a custom field, kept in `others`. */
  status: 0 | 1
  options: string
  requireEntry: 0 | 1
  requireDetail: 0 | 1
}

export interface SeedGroup {
  id: string
  name: string
  sort: number
  /** The list of entries of a list group, absent for single-value groups. */
  listKey?: 'educationVOList' | 'workVOList' | 'contactVOList' | 'familyVOList' | 'contractVOList' | 'certificatesVOList'
  fields: SeedField[]
  /** The id goes out as a bare JSON number. */
  bareId?: true
}

export type Entry = Record<string, string | number>

export interface SeedPersonnel {
  id: string
  name: string
  avatar: string
  phone: string
  email: string
  status: number
  preStatus: number | string
  submitRegist: number
  submitRegistName: string
  source: string
  /** A department id, several joined by "," after a transfer, or "-1". */
  deptId: string
  entryDate: string
  confirmationDate: string
  probation: number
  jobNumber: string
  superiorId: string
  postId: string
  typeId: string
  rankId: string
  addressId: string
  companyId: string
  leaveDate: string
  leaveType: string
  leaveReason: string
  leaveDescribe: string
  cancelType: string
  cancelDescribe: string
  effectiveDate: string
  otherType: string
  /** The single-value fields that are not top-level record fields (personal, bank, materials, custom), by code. */
  values: Record<string, string>
  lists: Partial<Record<NonNullable<SeedGroup['listKey']>, Entry[]>>
}

export interface SeedDictNode {
  id: string
  parentId: string
  dictKey: string | number
  dictValue: string
  children?: SeedDictNode[]
}

export interface SeedPicture {
  id: string
  name: string
  label: string
  colour: string
}

export interface PersonnelSeed {
  records: SeedPersonnel[]
  groups: SeedGroup[]
  bizDictionaries: Record<string, SeedDictNode[]>
  systemDictionaries: Record<string, SeedDictNode[]>
  posts: { id: string; postName: string }[]
  certTypes: { id: string; name: string }[]
  quotas: Record<string, { id: string; applyNum: number }>
  pictures: SeedPicture[]
  onboardingCodes: Record<string, { id: string; fileId: string }>
}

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
