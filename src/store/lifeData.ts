// The part of the session kept on the phone: one storage record under "lifeData".
import { getStorageSync, setStorageSync } from '@/kit/storage'
import type { SessionState } from './types'
import { isPresent, isRecord, type AnyRecord } from './values'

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

/** The state a new store starts from: each kept entry from the phone unless empty there. */
export function initialState(): SessionState {
  const state = defaultState()
  const stored = readLifeData()
  const target = state as unknown as AnyRecord
  for (const name of KEPT_ENTRIES) {
    if (isPresent(stored[name])) target[name] = stored[name]
  }
  return state
}

/** Re-reads the record so that entries written by others meanwhile survive, then writes it whole. */
export function persistEntry(name: KeptEntry, value: unknown): void {
  const record = readLifeData()
  record[name] = value
  setStorageSync(LIFE_DATA_KEY, record)
}
