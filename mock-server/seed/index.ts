import type { Seed } from './types'
import { depts, roles, users } from './org'
import { appGroup, rights } from './menu'
import { personnelSeed } from './personnel'
import { moreDepts, morePeople } from './contacts'
import { holidayBalances, holidayTypes, seedForms } from './forms'

export type * from './types'
export { DEMO_USER_ID, SECOND_USER_ID, BINJIANG_ID, MANAGER_ROLE_ID } from './org'
export { MENU_IDS, SELF_ORIGIN } from './menu'

/** The stand-in data every server starts from. */
export function defaultSeed(): Seed {
  return structuredClone({
    depts: [...depts, ...moreDepts],
    roles,
    users: [...users, ...morePeople],
    dictionaries: { app_group: appGroup },
    rights,
    personnel: personnelSeed(),
    forms: seedForms(),
    holidayTypes,
    holidayBalances,
  })
}
