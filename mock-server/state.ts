// The server's memory: seed data plus what requests add. Nothing is written to disk.
import { randomBytes } from 'node:crypto'
import type { Seed, SeedDept, SeedUser } from './seed'
import { createIdSource } from './ids'
import type { State } from './types'

export type { Session, SmsCode, State, StoredFile } from './types'

export function createState(seed: Seed): State {
  return {
    seed: structuredClone(seed),
    ids: createIdSource(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    files: new Map(),
    smsCodes: new Map(),
    devices: [],
    applications: [],
  }
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export function findUser(state: State, id: string): SeedUser | undefined {
  return state.seed.users.find((u) => u.id === id)
}

export function findUserByAccount(state: State, account: string): SeedUser | undefined {
  return state.seed.users.find((u) => u.account === account)
}

export function findDept(state: State, id: string): SeedDept | undefined {
  return state.seed.depts.find((d) => d.id === id)
}

/** The project department that holds the given department (itself included), if any. */
export function projectOf(state: State, deptId: string): SeedDept | undefined {
  for (let d = findDept(state, deptId); d; d = findDept(state, d.parentId)) {
    if (d.category === 'project') return d
  }
  return undefined
}

/** The given department ids with all departments below them. */
export function deptSubtree(state: State, ids: readonly string[]): Set<string> {
  const found = new Set(ids.filter((id) => findDept(state, id)))
  let grew = true
  while (grew) {
    grew = false
    for (const d of state.seed.depts) {
      if (!found.has(d.id) && found.has(d.parentId)) {
        found.add(d.id)
        grew = true
      }
    }
  }
  return found
}
