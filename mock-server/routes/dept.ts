// Module "dept" of the app: departments and their people.
import type { FastifyInstance } from 'fastify'
import { params, text, type RouteContext } from '../context'
import { fail, ok } from '../reply'
import { findUser, deptSubtree, findDept, type State } from '../state'
import { pageRequest, page } from '../paging'
import type { SeedDept, SeedUser } from '../seed'
import { approverRecord, roleHolders } from '../approvalFlow'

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
  // The departments asked for and everything below them, so one project id is enough to get all
  // its people.
  const depts = deptSubtree(state, deptIds)
  // Only the main department counts here, unlike in user-list, which also looks at `moreDeptIds`.
  // filter makes a new array, so sorting it leaves the seed's own order alone.
  const people = state.seed.users
    .filter((u) => depts.has(u.deptId))
    .sort((a, b) => a.pinyin.localeCompare(b.pinyin))
  const map: Record<string, Contact[]> = {}
  for (const u of people) {
    const first = u.pinyin.charAt(0).toUpperCase()
    // A pinyin starting with "k" is filed under K; one starting with a digit, or an empty one,
    // goes under "#".
    const letter = /^[A-Z]$/.test(first) ? first : '#'
    // The phone falls back to the account only when it is missing; an empty string stays empty,
    // meaning a colleague without a phone. Unknown roles and departments give empty names.
    const contact: Contact = {
      id: u.id,
      account: u.account,
      name: u.name,
      realName: u.realName,
      roleName: state.seed.roles.find((r) => r.id === u.roleId)?.roleName ?? '',
      deptName: findDept(state, u.deptId)?.deptName ?? '',
      postName: u.postName,
      phone: u.phone ?? u.account,
      avatar: u.avatar,
    }
    ;(map[letter] ??= []).push(contact)
  }
  // String keys like these keep their insertion order, so rebuilding the object from sorted
  // entries fixes the order in which the groups are sent.
  return Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)))
}

/** A node of the organization tree: departments only; a leaf has no `children`. */
export interface OrgTreeNode {
  id: string
  parentId: string
  title: string
  children?: OrgTreeNode[]
}

/**
 * Builds one level by picking the departments whose parent is `parentId`, then calls itself for
 * each of them. Siblings keep the seed's order, and a department whose chain of parents never
 * reaches '0' doesn't appear in the full tree.
 */
export function orgTree(state: State, parentId = '0'): OrgTreeNode[] {
  return state.seed.depts
    .filter((d) => d.parentId === parentId)
    .map((d) => {
      const children = orgTree(state, d.id)
      const node: OrgTreeNode = { id: d.id, parentId: d.parentId, title: d.deptName }
      if (children.length || d.emptyChildren) node.children = children
      return node
    })
}

/**
 * The main department comes first; pickedUser depends on this order for its comma lists.
 */
const deptsOf = (u: SeedUser): string[] => [u.deptId, ...(u.moreDeptIds ?? [])]

/** A user as the picker hands it back: department ids and names as comma lists in the same order. */
export function pickedUser(state: State, u: SeedUser) {
  // Ids and names are both made from this one list. An unknown department leaves an empty name
  // between the commas, so the positions still match.
  const ids = deptsOf(u)
  return {
    id: u.id,
    account: u.account,
    name: u.name,
    realName: u.realName,
    avatar: u.avatar,
    roleName: state.seed.roles.find((r) => r.id === u.roleId)?.roleName ?? '',
    deptId: ids.join(','),
    deptName: ids.map((id) => findDept(state, id)?.deptName ?? '').join(','),
    postName: u.postName,
    entryDate: `${u.entryDate} 00:00:00`,
    phone: u.phone ?? u.account,
  }
}

/**
 * Shared by the member list and the paged search; a fixed order keeps the pages of one search
 * consistent with each other.
 */
const byPinyin = (a: SeedUser, b: SeedUser): number => a.pinyin.localeCompare(b.pinyin)

function deptRecord(d: SeedDept) {
  return { id: d.id, parentId: d.parentId, deptName: d.deptName, fullName: d.fullName }
}

export default function deptRoutes(api: FastifyInstance, { state }: RouteContext): void {
  /** The tenant of the signed-in user; a session-less request has none. */
  const tenantOf = (userId: string | undefined): string => (userId ? findUser(state, userId)?.tenantId ?? '' : '')

  api.get('/blade-user/user-list-dept', async (request) => {
    // Splitting an empty string gives one empty item, which the filter drops.
    const ids = text(params(request).deptIds).split(',').filter(Boolean)
    return ok(contactsOf(state, ids))
  })

  api.get('/blade-system/dept/org-tree', async (request) => {
    const tenantId = text(params(request).tenantId)
    // The check for an empty tenant has to come first: a request without a session has the tenant
    // '', which would otherwise equal a missing parameter and pass.
    if (!tenantId || tenantId !== tenantOf(request.session?.userId)) return fail(400, '无权查看该租户的组织架构')
    return ok(orgTree(state))
  })

  // The department's own members, not those of the departments below it.
  api.get('/blade-user/user-list', async (request) => {
    // A role takes precedence: when both are sent, `deptId` is not looked at.
    const roles = text(params(request).roleId).split(',').filter(Boolean)
    // by role: every holder, for approver rules
    if (roles.length > 0) {
      return ok(roleHolders(state, roles).map((id) => approverRecord(findUser(state, id)!)))
    }
    const deptId = text(params(request).deptId)
    if (!findDept(state, deptId)) return fail(400, '部门不存在')
    const tenant = tenantOf(request.session?.userId)
    // Further departments count as membership, so a person in two departments is listed under
    // both.
    const members = state.seed.users.filter((u) => u.tenantId === tenant && deptsOf(u).includes(deptId)).sort(byPinyin)
    return ok(members.map((u) => pickedUser(state, u)))
  })

  api.get('/blade-system/dept/dept-list', async (request) => {
    const p = params(request)
    const name = text(p.deptName)
    const { current, size } = pageRequest(p)
    const hits = state.seed.depts.filter((d) => d.deptName.includes(name))
    // Pages count from 1: current 2 with size 10 takes indexes 10 to 19. Past the end the list is
    // empty. The answer is a bare array without a total, unlike /blade-user/page.
    return ok(hits.slice((current - 1) * size, current * size).map(deptRecord))
  })

  api.get('/blade-user/page', async (request) => {
    const p = params(request)
    const name = text(p.name)
    const tenant = tenantOf(request.session?.userId)
    const hits = state.seed.users.filter((u) => u.tenantId === tenant && (u.name.includes(name) || u.realName.includes(name))).sort(byPinyin)
    return ok(page(hits.map((u) => pickedUser(state, u)), pageRequest(p)))
  })
}
