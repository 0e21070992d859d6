// What the sign-in and password pages send, and the checks they make before sending.
import { passwordDigest } from './digest'
import type { QueryInput } from '@/kit/router'
import type { SystemInfo } from '@/kit/system'
import type { SignInParams } from '@/store'

/** The only tenant the app signs in to. */
export const TENANT_ID = '000000'
export const MESSAGE_TAB = '/pages/message/index'
export const CODE_PAGE = '/pages/login/code'
export const CHANGE_PASSWORD_PAGE = '/pages/login/changePassword'
export const CODE_LENGTH = 6
/** The delay between a success and leaving the page. */
export const LEAVE_DELAY_MS = 500
/** Seconds before the code page offers a resend. */
export const RESEND_AFTER_SECONDS = 3

export { loadDigest, passwordDigest } from './digest'

/** Token request of the password grant: the fields go as typed, the password as its digest. */
export async function passwordGrant(phone: string, password: string): Promise<SignInParams> {
  return {
    changeOrigin: true,
    tenantId: TENANT_ID,
    username: phone,
    password: await passwordDigest(password),
    grant_type: 'password',
    scope: 'all',
    type: 'account',
  }
}

/** Token request of the text-message grant: the typed code and the id of the code sent last. */
export function smsGrant(phone: string, code: string, codeId: string): SignInParams {
  return {
    changeOrigin: true,
    tenantId: TENANT_ID,
    username: phone,
    password: '',
    grant_type: 'sms',
    scope: 'all',
    type: 'account',
    value: code,
    valueId: codeId,
  }
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** New passwords: 8 or more ASCII letters and digits, with at least one of each. */
export function isValidPassword(text: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/.test(text)
}

export const PASSWORD_RULE_TEXT = '至少8个字符，同时包含字母和数字'
export const PASSWORDS_DIFFER_TEXT = '两次密码不一致，请重新输入'

/**
 * Why the change page does not send: 'incomplete' (a field is empty, nothing is said), or the toast text.
 * Only the first field is held to the rule.
 */
export function newPasswordProblem(first: string, second: string): 'incomplete' | string | null {
  if (first === '' || second === '') return 'incomplete'
  if (!isValidPassword(first)) return PASSWORD_RULE_TEXT
  if (first !== second) return PASSWORDS_DIFFER_TEXT
  return null
}

/** After a code check there is no old password: the server gets "", not the digest of "". */
export async function oldPasswordParam(oldPassword: string): Promise<string> {
  return oldPassword === '' ? '' : passwordDigest(oldPassword)
}

export async function checkPasswordParams(userId: string, oldPassword: string): Promise<Record<string, string>> {
  return { userid: userId, oldPassword: await passwordDigest(oldPassword) }
}

export async function updatePasswordParams(userId: string, oldPassword: string, first: string, second: string): Promise<Record<string, string>> {
  return {
    userid: userId,
    oldPassword: await oldPasswordParam(oldPassword),
    newPassword: await passwordDigest(first),
    newPassword1: await passwordDigest(second),
  }
}

/** The server may send the flag as text, number or boolean. */
export function hasInitialPassword(flag: unknown): boolean {
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false'
  return !!flag
}

/** The phone's registration for push messages, sent after a sign-in. */
export interface DeviceRegistration {
  clientId: string
  /** Absent when no device id has been announced. */
  deviceId?: string
  name: string
  osInfo: string
  type: 0
}

export function deviceRegistration(clientId: string, deviceId: string | undefined, system: Pick<SystemInfo, 'brand' | 'osName' | 'osVersion'> | null): DeviceRegistration {
  const record: DeviceRegistration = {
    clientId,
    name: system?.brand ?? '',
    osInfo: system ? [system.osName, system.osVersion].filter(Boolean).join(' ') : '',
    type: 0,
  }
  if (deviceId !== undefined) record.deviceId = deviceId
  return record
}

/** The code page's query: every field of the code reply, the phone number and the tenant. */
export function codePageQuery(data: unknown, phone: string): QueryInput {
  const query: Record<string, string | number | boolean> = {}
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value === null || value === undefined) continue
      query[key] = typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean)
    }
  }
  query.tel = phone
  query.tenantId = TENANT_ID
  return query
}

/** The id of a code reply's `data`, as text. */
export function codeIdOf(data: unknown): string {
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
  return typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? String(id) : ''
}

/**
 * Whether the server refused what the user typed (a wrong password or code), as opposed to a failure of any
 * other kind: its refusals of a request carry the code 400, in `code` or, on token replies, in `error_code`.
 * Only then may a page say that the password or the code is wrong.
 */
export function refusedInput(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const r = reply as { code?: unknown; error_code?: unknown }
  return [r.code, r.error_code].some((c) => c === 400 || c === '400')
}

export function isOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { code?: unknown }).code === 200
}
