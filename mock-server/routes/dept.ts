// Module "dept" of the app: departments and their people.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { ok } from '../reply'
import { deptSubtree, findDept, type State } from '../state'

export interface Contact {
  id: string
  account: string
  name: string
  realName: string
  roleName: string
  deptName: string
  postName: string
  phone: string
  avatar: string
}

/** People of the given departments and those below them, filed under the first letter of their pinyin. */
export function contactsOf(state: State, deptIds: readonly string[]): Record<string, Contact[]> {
  const depts = deptSubtree(state, deptIds)
  const people = state.seed.users
    .filter((u) => depts.has(u.deptId))
    .sort((a, b) => a.pinyin.localeCompare(b.pinyin))
  const map: Record<string, Contact[]> = {}
  for (const u of people) {
    const first = u.pinyin.charAt(0).toUpperCase()
    const letter = /^[A-Z]$/.test(first) ? first : '#'
    const contact: Contact = {
      id: u.id,
      account: u.account,
      name: u.name,
      realName: u.realName,
      roleName: state.seed.roles.find((r) => r.id === u.roleId)?.roleName ?? '',
      deptName: findDept(state, u.deptId)?.deptName ?? '',
      postName: u.postName,
      phone: u.account,
      avatar: u.avatar,
    }
    ;(map[letter] ??= []).push(contact)
  }
  return Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)))
}

export default function deptRoutes(api: FastifyInstance, { state }: RouteContext): void {
  api.get('/blade-user/user-list-dept', async (request) => {
    const ids = text(params(request).deptIds).split(',').filter(Boolean)
    return ok(contactsOf(state, ids))
  })
}
