// The part of the session kept on the phone: one storage record under "lifeData".
import { getStorageSync, setStorageSync } from '@/kit/storage'
import type { SessionState } from './types'
import { isPresent, isRecord, type AnyRecord } from './values'

// index.html reads it too, before any script loads: a `vuex_token` there starts the signed-in chunk's fetch
// (scripts/startChunks.ts).
export const LIFE_DATA_KEY = 'lifeData'

export const KEPT_ENTRIES = [
  'vuex_user',
  'vuex_token',
  'vuex_token_datetime',
  'refresh_token',
  'vuex_menuList',
  'autholist',
  'buttonAuth',
] as const

export type KeptEntry = (typeof KEPT_ENTRIES)[number]

export function isKept(name: string): name is KeptEntry {
  return (KEPT_ENTRIES as readonly string[]).includes(name)
}

export function defaultState(): SessionState {
  return {
    vuex_user: {},
    vuex_token: '',
    vuex_token_datetime: '',
    refresh_token: '',
    refreshLock: false,
    vuex_contacts: {},
    app_init: false,
    vuex_menuList: [],
    autholist: [],
    buttonAuth: {},
  }
}

/** The stored record; missing, unreadable or not a record gives an empty one. */
export function readLifeData(): AnyRecord {
  try {
    const v: unknown = getStorageSync(LIFE_DATA_KEY)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

const isText = (v: unknown) => typeof v === 'string'
const isTime = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))

/** What each kept entry must hold to be taken from the phone. */
const SHAPES: Record<KeptEntry, (v: unknown) => boolean> = {
  vuex_user: isRecord,
  vuex_token: isText,
  vuex_token_datetime: isTime,
  refresh_token: isText,
  vuex_menuList: Array.isArray,
  autholist: Array.isArray,
  buttonAuth: isRecord,
}

/** The entries that make up a session; when one of them is damaged, none is trusted. */
const SESSION_ENTRIES: readonly KeptEntry[] = ['vuex_user', 'vuex_token', 'vuex_token_datetime', 'refresh_token']

/**
 * The state a new store starts from: each kept entry from the phone unless empty there. A stored session
 * with an entry of the wrong shape, or with tokens but no user record, is not resumed: it would only send
 * requests that the server refuses. The user signs in again.
 */
export function initialState(): SessionState {
  const state = defaultState()
  const stored = readLifeData()
  const taken = KEPT_ENTRIES.filter((name) => isPresent(stored[name]) && SHAPES[name](stored[name]))
  const damaged = SESSION_ENTRIES.some((name) => isPresent(stored[name]) && !SHAPES[name](stored[name]))
  const user = stored.vuex_user
  const userless = (isPresent(stored.vuex_token) || isPresent(stored.refresh_token)) && !(isRecord(user) && isPresent(user.id))
  const target = state as unknown as AnyRecord
  // A dropped session takes its user's menu, rights and scope with it.
  if (damaged || userless) return state
  for (const name of taken) target[name] = stored[name]
  return state
}

/** Re-reads the record so that entries written by others meanwhile survive, then writes it whole. */
export function persistEntry(name: KeptEntry, value: unknown): void {
  const record = readLifeData()
  record[name] = value
  setStorageSync(LIFE_DATA_KEY, record)
}
