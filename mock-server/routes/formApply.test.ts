// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { demoToken, signedInServer } from '../testSession'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

/**
 * A complete entry, with every field present even when it is empty; the cases override a field or
 * send less. The value can also steer the server, as the refusal case below shows.
 */
const entry = (value: string) => ({ applyId: '', widgetId: 'summary', childWidgetId: '', widgetName: '检查结论', childWidgetName: '', sort: 1, childSort: 0, type: 'textarea', value, key: '' })

/**
 * Takes any body, so that malformed ones can be posted as well. The reply goes through the app's
 * own parseJson because the tests compare 19-digit ids as exact strings, and a bare number of that
 * length is beyond what a JavaScript number holds exactly (about 16 digits).
 */
async function create(body: unknown) {
  const res = await app.inject({ method: 'POST', url: '/api/blade-custom/form_apply/createformApply', headers: { 'blade-auth': `bearer ${token}` }, payload: body as Record<string, unknown> })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return parseJson(res.body) as any
}

describe('createformApply', () => {
  it('stores the application at the head of "已发起" with its entries', async () => {
    // JSON drops undefined properties, so the second entry arrives without value and key and must
    // still be accepted; an entry with only a widgetId is refused below.
    const reply = await create({ formId: '1820000000000000007', status: 1, applyData: [entry('合格'), { ...entry(''), widgetId: 'empty', value: undefined, key: undefined }] })
    expect(reply.code).toBe(200)
    expect(reply.data.formId).toBe('1820000000000000007')
    expect(reply.data.id).toMatch(/^\d{19}$/)
    const list = await app.inject({ url: '/api/blade-custom/form_apply/myLaunchPage?current=1&size=10', headers: { 'blade-auth': `bearer ${token}` } })
    const first = (parseJson(list.body) as { data: { records: Record<string, unknown>[] } }).data.records[0]!
    expect(first).toMatchObject({ id: reply.data.id, formName: '飞行检查', code: '10007', status: 1 })
    expect((first.applyDataList as { value?: string }[])[0]!.value).toBe('合格')
  })

  // The cases keep the known form and status 1 unless that is what they test, so each refusal has
  // one cause. The last body is well formed and is refused for its text alone.
  it.each([
    ['an unknown form', { formId: '1', status: 1, applyData: [entry('a')] }],
    ['another status', { formId: '1820000000000000007', status: 2, applyData: [entry('a')] }],
    ['no entries', { formId: '1820000000000000007', status: 1, applyData: [] }],
    ['an entry missing fields', { formId: '1820000000000000007', status: 1, applyData: [{ widgetId: 'x' }] }],
    ['the refusal lever', { formId: '1820000000000000007', status: 1, applyData: [entry('拒绝提交')] }],
  ])('refuses %s with code 400 and a msg', async (_, body) => {
    const reply = await create(body)
    expect(reply.code).toBe(400)
    expect(reply.msg).toBeTruthy()
  })
})

// Both helpers below take the token as a default parameter, evaluated at each call, so they follow
// the current test's sign-in; a second argument acts for another user.
describe('the approvals lists', () => {
  const DEMO = '1802000000000000001'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const get = async (url: string, as = token): Promise<any> => parseJson((await app.inject({ url: `/api/blade-custom/${url}`, headers: { 'blade-auth': `bearer ${as}` } })).body)
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const save = async (body: Record<string, unknown>, as = token): Promise<any> =>
    parseJson((await app.inject({ method: 'POST', url: '/api/blade-custom/apply_record/saveApproval', headers: { 'blade-auth': `bearer ${as}` }, payload: body })).body)

  // The ranges fix the number of pages at ten rows each: 31 to 40 rows make four pages, 21 to 30
  // make three. The waiting list has only a lower bound.
  it.each([
    ['waiting', 'form_apply/myApprovalPage?status=0', 1000, Infinity],
    ['decided, four pages', 'form_apply/myApprovalPage?status=1', 31, 40],
    ['copied, three pages', 'form_apply/copyCcMe', 21, 30],
  ])('%s', async (_n, url, min, max) => {
    // Two of the addresses already have a query, so the paging is appended with &. The copies
    // address has none and comes out as copyCcMe&current=1, which the replace turns into
    // copyCcMe?current=1.
    const { data } = await get(`${url}&current=1&size=10`.replace('copyCcMe&', 'copyCcMe?'))
    expect(data.total).toBeGreaterThanOrEqual(min)
    expect(data.total).toBeLessThanOrEqual(max)
  })

  it('waiting rows name the user\'s waiting record; both sorts; the oldest last', async () => {
    const newest = (await get('form_apply/myApprovalPage?status=0&current=1&size=10&descs=a$_record_create_time')).data
    const oldest = (await get('form_apply/myApprovalPage?status=0&current=1&size=10&ascs=a$_record_create_time')).data
    // Different first rows show that the sort parameters take effect; the oldest row, pinned next,
    // is the one saveApproval refuses in a later test.
    expect(newest.records[0].id).not.toBe(oldest.records[0].id)
    expect(oldest.records[0].id).toBe('1819200000000001024')
    for (const r of newest.records) expect(r).toMatchObject({ recordId: expect.stringMatching(/^\d{19}$/), applyNodeId: expect.stringMatching(/^\d{19}$/) })
  })

  it('retrieval on form name, applicant and id; code; list 3 status; filter rows with their counts', async () => {
    const byName = (await get('form_apply/myApprovalPage?status=0&size=1000&retrieval=陈静')).data.records
    // The every check passes on an empty array, so the length is checked first.
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((r: { userName: string }) => r.userName === '陈静')).toBe(true)
    const byId = (await get('form_apply/myApprovalPage?status=0&retrieval=1819200000000001024')).data.records
    expect(byId.map((r: { id: string }) => r.id)).toEqual(['1819200000000001024'])
    const byCode = (await get('form_apply/myApprovalPage?status=0&size=1000&code=10003')).data.records
    expect(new Set(byCode.map((r: { formName: string }) => r.formName))).toEqual(new Set(['请假申请']))
    const refused = (await get('form_apply/myLaunchPage?size=100&status=3')).data.records
    expect(refused.length).toBeGreaterThan(0)
    expect(new Set(refused.map((r: { status: number }) => r.status))).toEqual(new Set([3]))
    const all = (await get('form_apply/myLaunchPage?size=100')).data.records
    expect(new Set(all.map((r: { status: number }) => r.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(all.some((r: { isRevoke: number }) => r.isRevoke === 1)).toBe(true)
    const sources = (await get('form_apply/screenSources?screenType=4&status=3')).data
    // The counts per form must add up to the rows listed for the same status. This holds only
    // while the refused applications fit in the one page of 100 fetched above.
    expect(sources.reduce((n: number, s: { applyCount: number }) => n + s.applyCount, 0)).toBe(refused.length)
    expect(sources[0]).toEqual({ code: expect.any(String), formName: expect.any(String), applyCount: expect.any(Number) })
    const copies = (await get('form_apply/copyCcMe?size=100')).data.records
    expect(new Set(copies.map((r: { sendStatus: number }) => r.sendStatus))).toEqual(new Set([0, 1]))
  })

  it('saveApproval: only the assignee of a waiting record; a pass moves the row from list 0 to list 1', async () => {
    const row = (await get('form_apply/myApprovalPage?status=0&current=1&size=10')).data.records[1]
    // The id sent is the user's record on the node, not the application; row.id names the
    // application and serves for the lookups afterwards.
    const body = { images: '', applyNodeId: row.applyNodeId, formId: row.formId, id: row.recordId, status: '1' }
    const chen = await demoToken(app, '13900000002')
    // The order matters: another user and status 3 are tried while the record still waits, and the
    // success that follows on the same record shows they left it undecided.
    expect((await save(body, chen)).code).not.toBe(200)
    expect((await save({ ...body, status: '3' })).code).not.toBe(200)
    expect((await save({ ...body, opinion: '同意' })).code).toBe(200)
    // a second decision on the same record
    const again = await save(body)
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('审批状态已变化')
    const waiting = (await get(`form_apply/myApprovalPage?status=0&retrieval=${row.id}`)).data.records
    expect(waiting).toEqual([])
    const decided = (await get(`form_apply/myApprovalPage?status=1&retrieval=${row.id}`)).data.records
    expect(decided).toMatchObject([{ id: row.id, recordStatus: 1 }])
    // the next node waits for 陈静
    expect((await get(`form_apply/myApprovalPage?status=0&retrieval=${row.id}`, chen)).data.records).toHaveLength(1)
  })

  it('the oldest waiting row is refused with a msg; a refusal ends with status 3', async () => {
    const oldest = (await get('form_apply/myApprovalPage?status=0&current=1&size=1&ascs=a$_record_create_time')).data.records[0]
    const refused = await save({ images: '', applyNodeId: oldest.applyNodeId, formId: oldest.formId, id: oldest.recordId, status: '1' })
    expect(refused).toMatchObject({ code: 400, msg: '该申请已被申请人修改，请刷新后重试' })
    const row = (await get('form_apply/myApprovalPage?status=0&current=1&size=10')).data.records[2]
    // Record and application use different numbers: status 2 on the record refuses it, and the
    // application then ends with status 3, whereas 2 on an application means passed.
    expect((await save({ images: '/a.png', applyNodeId: row.applyNodeId, formId: row.formId, id: row.recordId, status: '2' })).code).toBe(200)
    const progress = (await get(`form_apply/approvalProgress?id=${row.id}`)).data.formApply
    expect(progress.status).toBe(3)
  })

  it('陈静 decides the demo user\'s application alone: he sees it passed', async () => {
    const chen = await demoToken(app, '13900000002')
    // The row must wait for this approver, have an id with the 181923 prefix and carry isRevoke 0,
    // which leaves out the rows marked 1.
    const row = (await get('form_apply/myApprovalPage?status=0&size=100&retrieval=林晓峰', chen)).data.records.find((r: { id: string; isRevoke: number }) => r.id.startsWith('181923') && r.isRevoke === 0)
    expect((await save({ images: '', applyNodeId: row.applyNodeId, formId: row.formId, id: row.recordId, status: '1' }, chen)).code).toBe(200)
    // Read with the demo user's token. One pass was enough to reach status 2 here; in the
    // saveApproval test above the same decision handed the application to the next node.
    const own = (await get(`form_apply/myLaunchPage?retrieval=${row.id}`)).data.records
    expect(own).toMatchObject([{ id: row.id, status: 2, userName: '林晓峰' }])
    expect(row.createUser ?? DEMO).toBe(DEMO)
  })

  it('revokeApproval on a passed application with isRevoke 0 opens a revoke flow; refused while it is under way', async () => {
    // A passed application, status 2, is withdrawn in one of two ways: with isRevoke 0 the route
    // opens a second flow, otherwise it sets status 4 at once. No applyNodeId is sent because the
    // route compares it only while the status is 1.
    const id = '1819000000000000006'
    const revoke = async () => parseJson((await app.inject({ url: `/api/blade-custom/apply_record/revokeApproval?id=${id}`, headers: { 'blade-auth': `bearer ${token}` } })).body) as { code: number; msg: string }
    expect((await revoke()).code).toBe(200)
    // The route tests for a flow under way before it looks at isRevoke, so a repeated call cannot
    // open a third box.
    expect(await revoke()).toMatchObject({ code: 400, msg: '撤销流程进行中' })
    const progress = (await get(`form_apply/approvalProgress?id=${id}`)).data.formApply
    expect(progress.applyNodeBoxList).toHaveLength(2)
    // the revoke flow waits for the approvers of the application's own first node, and the lists mark it
    const waiting = progress.applyNodeBoxList[1].applyNodeList.find((n: { status: number }) => n.status === 0)
    expect(waiting.applyRecordList.length).toBeGreaterThan(0)
    // Opening the revoke flow leaves the application at passed.
    expect(progress.status).toBe(2)
  })
})
