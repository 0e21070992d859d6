// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testSession'
import { GENERAL_OFFICE_ID, GREENING_ID, TWO_DEPTS_ID } from '../seed/contacts'
import { BJ_SECURITY, MANAGER_ROLE_ID } from '../seed/org'

/**
 * Both are replaced before every test, and get reads them at call time, so it works only inside a
 * test or a hook that runs after the sign-in.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

/**
 * Sends a signed-in GET through Fastify's inject, without a network port, and returns just the
 * parsed envelope. The HTTP status is dropped, so refusals show only as the code in the body. An
 * empty query leaves out the question mark; name 王, size 100, current 1 gives
 * name=%E7%8E%8B&size=100&current=1.
 */
async function get(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `/api${path}${qs ? `?${qs}` : ''}`, headers: { 'blade-auth': `bearer ${token}` } })
  return res.json() as { code: number; data: unknown; msg: string }
}

interface Node {
  id: string
  title: string
  children?: Node[]
}
/**
 * Depth-first search that tests a node before its children and returns the first match, so of two
 * departments with one title only the earlier is found. A missing children list counts as empty,
 * which ends the recursion at a leaf.
 */
const find = (nodes: Node[], title: string): Node | undefined => {
  for (const n of nodes) {
    if (n.title === title) return n
    const inner = find(n.children ?? [], title)
    if (inner) return inner
  }
  return undefined
}

describe('organization routes', () => {
  it('the tree: three levels and more, leaves without children, one empty children list, for the own tenant only', async () => {
    const tree = (await get('/blade-system/dept/org-tree', { tenantId: '000000' })).data as Node[]
    expect(tree.map((n) => n.title)).toEqual(['Varemo物业'])
    expect(find(tree, '维修班')).toEqual(expect.objectContaining({ title: '维修班' }))
    // Two shapes of childless node are pinned here: this one lacks the property altogether, the
    // next carries an empty list, and a reader of the tree must cope with both.
    expect(find(tree, '绿化组')).not.toHaveProperty('children')
    expect(find(tree, '综合管理部')!.children).toEqual([])
    expect((await get('/blade-system/dept/org-tree', { tenantId: '000001' })).code).toBe(400)
    expect((await get('/blade-system/dept/org-tree')).code).toBe(400)
  })

  it("a department's own members, with comma lists for one in two departments", async () => {
    const security = (await get('/blade-user/user-list', { deptId: BJ_SECURITY })).data as { id: string; deptId: string; phone: string }[]
    expect(security.length).toBeGreaterThanOrEqual(25)
    expect((await get('/blade-user/user-list', { deptId: GREENING_ID })).data).toEqual([])
    const office = (await get('/blade-user/user-list', { deptId: GENERAL_OFFICE_ID })).data as { name: string }[]
    expect(office.map((u) => u.name)).toEqual(['杨帆', '叶青'])
    // Queried by the department that stands second in the member's comma list, so the match must
    // be on list membership; comparing the whole deptId string would miss this person.
    const both = ((await get('/blade-user/user-list', { deptId: '1801000000000000021' })).data as { id: string; deptId: string; deptName: string }[]).find((u) => u.id === TWO_DEPTS_ID)!
    expect(both).toMatchObject({ deptId: '1801000000000000041,1801000000000000021', deptName: '维修班,客服部' })
    // An unknown department is refused, while a known one without members, as above, answers an
    // empty list.
    expect((await get('/blade-user/user-list', { deptId: '1' })).code).toBe(400)
  })

  it('searches users by name a page at a time, and departments by name', async () => {
    const page = (await get('/blade-user/page', { name: '王', size: 100, current: 1 })).data as { records: { name: string }[]; total: number }
    expect(page.records.map((u) => u.name)).toEqual(['王芳', '王磊'])
    const paged = (await get('/blade-user/page', { name: '', size: 10, current: 2 })).data as { records: unknown[]; total: number; pages: number }
    expect(paged.records).toHaveLength(10)
    expect(paged.total).toBeGreaterThanOrEqual(40)
    const depts = (await get('/blade-system/dept/dept-list', { deptName: '客服', size: 100, current: 1 })).data as { deptName: string }[]
    expect(depts.map((d) => d.deptName)).toEqual(['客服部', '客服部'])
  })

  it('the contacts of the project file "#" apart and keep a colleague without a phone', async () => {
    const contacts = (await get('/blade-user/user-list-dept', { deptIds: '1801000000000000010' })).data as Record<string, { name: string; phone: string }[]>
    expect(contacts['#']!.map((c) => c.name)).toEqual(['1号岗值班'])
    expect(contacts.K!.find((c) => c.name === '康宁')!.phone).toBe('')
  })

  it('serves seeded head pictures, and nothing for the broken address', async () => {
    const ok = await app.inject({ method: 'GET', url: '/avatars/1802000000000000401.svg' })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-type']).toContain('image/svg+xml')
    expect(ok.body).toContain('安')
    // This name fails the digits-plus-.svg pattern, so no user is looked up; the next is well
    // formed but no user record of that id names the picture.
    expect((await app.inject({ method: 'GET', url: '/avatars/missing-head.png' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/avatars/1802000000000000402.svg' })).statusCode).toBe(404)
  })
})

describe('holders of approver roles', () => {
  it('by role: every holder; relative to the applicant: only those in the applicant\'s project; an unknown applicant is refused', async () => {
    const all = (await get('/blade-user/user-list', { roleId: MANAGER_ROLE_ID })).data as Array<{ id: string; name: string }>
    expect(all.map((u) => u.name)).toEqual(expect.arrayContaining(['张伟', '周建国']))
    // The x ahead of the real role shows that roleId is a comma list in which one stray entry does
    // not spoil the rest.
    const inBinjiang = (await get('/blade-user/user-list-role', { roleId: `x,${MANAGER_ROLE_ID}`, userId: '1802000000000000013' })).data as Array<{ id: string; name: string; avatar: string }>
    expect(inBinjiang.map((u) => u.name)).toContain('张伟')
    expect(inBinjiang.map((u) => u.name)).not.toContain('周建国')
    // Sorted since key order is not part of the contract; an extra field such as phone would fail
    // here.
    expect(Object.keys(inBinjiang[0]!).sort()).toEqual(['avatar', 'id', 'name'])
    expect((await get('/blade-user/user-list-role', { roleId: MANAGER_ROLE_ID, userId: '1' })).code).not.toBe(200)
  })
})
