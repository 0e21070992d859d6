// What the contacts tab and the person card show, from the store's records.
import { DEFAULT_AVATAR, type ContactsMap, type ContactsStatus, type UserInfo } from '@/store'
import { isDiallable } from '@/kit/system'
import { parseJson } from '@/kit/http/json'

export const sectionTitle = (user: UserInfo): string => (user.projectDeptId ? '所属项目联系人' : '所属部门联系人')

/** A spinner while a contacts load runs; the failure line when it failed with nothing to show; the no-data picture when it ended with nothing. */
export function contactsState(contacts: ContactsMap, isInit: boolean, status: ContactsStatus): 'loading' | 'failed' | 'empty' | 'list' {
  if (isInit || status === 'loading') return 'loading'
  if (Object.keys(contacts).length > 0) return 'list'
  return status === 'failed' ? 'failed' : 'empty'
}

export const avatarOf = (record: { avatar?: unknown }): string => (typeof record.avatar === 'string' && record.avatar ? record.avatar : DEFAULT_AVATAR)

export interface CardPerson {
  realName: string
  name: string
  phone: string
  roleName: string
  deptName: string
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The card's record from the query's JSON text; anything that is not a JSON record gives empty fields. */
export function readCardUser(json: unknown): CardPerson {
  let value: unknown = null
  if (typeof json === 'string') {
    try {
      value = parseJson(json)
    } catch {
      value = null
    }
  }
  const r = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  return { realName: textOf(r.realName), name: textOf(r.name), phone: textOf(r.phone), roleName: textOf(r.roleName), deptName: textOf(r.deptName) }
}

/** The call button shows for a phone number the dialler may be given. */
export const canCall = (phone: string): boolean => phone !== '' && isDiallable(phone)
