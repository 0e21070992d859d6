import type { Seed } from './types'
import { depts, roles, users } from './org'
import { appGroup, rights } from './menu'
import { holidayBalances, holidayTypes, leaveTypes, seedForms } from './forms'

export type * from './types'
export { DEMO_USER_ID, BINJIANG_ID, MANAGER_ROLE_ID } from './org'
export { MENU_IDS, SELF_ORIGIN } from './menu'

/** The stand-in data every server starts from. */
export function defaultSeed(): Seed {
  return structuredClone({
    depts,
    roles,
    users,
    dictionaries: { app_group: appGroup, personnel_leaveType: leaveTypes },
    rights,
    forms: seedForms(),
    holidayTypes,
    holidayBalances,
  })
}
