// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { demoToken, signedInServer } from '../testSession'
import { SECOND_ACCOUNT } from '../config'
import { GROUP } from '../seed/personnel'

/**
 * These three are replaced before each test. The helpers below read them when called, so a default
 * such as `token = demo` means the current test's token.
 */
let app: FastifyInstance
let demo: string
let second: string

// The order matters: the second token is asked of the app that the first statement has just
// assigned. The leading semicolon there keeps the parenthesised assignment from being read as a
// continuation of an earlier line.
beforeEach(async () => {
  ;({ app, token: demo } = await signedInServer())
  second = await demoToken(app, SECOND_ACCOUNT.phone)
})
afterEach(() => app.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * Calls the app in process, without a network port. Query values are turned into text, and an
 * empty query adds no question mark. The raw text is returned beside the parsed body because
 * parsing hides whether an id was sent as a number or as a string.
 */
async function get(path: string, query: Record<string, string | number> = {}, token = demo): Promise<{ body: Any; raw: string }> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ url: `/api${path}${qs ? '?' + qs : ''}`, headers: { 'blade-auth': `bearer ${token}` } })
  return { body: parseJson(res.body), raw: res.body }
}

/**
 * Posts a save and returns the reply body. A refusal shows as `code` and `msg` in that body, so
 * the HTTP status is not looked at. Plain JSON parsing is enough here, because a created record's
 * id is sent as a string.
 */
async function step(body: Record<string, unknown>, token = demo): Promise<Any> {
  const res = await app.inject({ method: 'POST', url: '/api/blade-personnel/information/submit', headers: { 'blade-auth': `bearer ${token}`, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
  return res.json()
}

/**
 * Group id 0 asks for every field group of the record, where another id would pick a single group.
 */
const detail = async (id: string) => (await get('/blade-personnel/information/detailAndGroupField', { id, groupId: 0 })).body
/**
 * An empty status asks for 10, 20 and 30 together. The page size of 10 is what the page counts in
 * the tests rest on.
 */
const waiting = (status: string | number, current = 1) => get('/blade-personnel/information/waitAlllist', { status, current, size: 10 })

describe('personnel records', () => {
  it('pages 23 candidates, 11 at regularisation and 10 leaving; the counters agree', async () => {
    const totals = await Promise.all([10, 20, 30, ''].map(async (s) => (await waiting(s)).body.data))
    // With 10 rows a page, 23 rows need 3 pages, 11 need 2, exactly 10 need only 1, and the 44 of
    // all three statuses together need 5.
    expect(totals.map((d: Any) => [d.total, d.pages])).toEqual([[23, 3], [11, 2], [10, 1], [44, 5]])
    const counters = (await get('/blade-personnel/information/appStatistics')).body.data
    expect(counters).toMatchObject({ infoHiredSum: 23, infoPositiveSum: 11, infoLeaveSum: 10 })
    // Holds because the server sorts each roster record into exactly one of type 1, type 2 or
    // other.
    expect(counters.infoAllSum).toBe(counters.infoFullTimeSum + counters.infoInternshipSum + counters.infoOtherSum)
  })

  it('sends some ids as bare 19-digit numbers and the extra group\'s id too, all kept by the app\'s parser', async () => {
    const { raw, body } = await waiting(10)
    // Looks for an unquoted id in the raw text. The third row of a page is sent this way, so a
    // page of 10 has such rows.
    expect(raw).toMatch(/"id":\d{19}[,}]/)
    // Nineteen digits are more than a JavaScript number holds exactly, so the parser has to
    // deliver such ids as strings with every digit kept.
    expect(body.data.records.every((r: Any) => typeof r.id === 'string' && r.id.length === 19)).toBe(true)
    const record = (await detail('1802000000000000008')).data
    // A single record at status 30 sends its status as text, while its other statuses go out as
    // numbers.
    expect(record.status).toBe('30')
    const ids = record.informationGroupFieldVOList.map((g: Any) => g.id)
    expect(ids).toContain(GROUP.extra)
    expect(ids).toContain(GROUP.job)
  })

  it('an unknown record is refused', async () => {
    expect((await detail('1802000000000000099')).code).toBe(400)
  })

  it('the quota: a count of 3, one used up, and a project without a quota record', async () => {
    const quota = async (id: string) => (await get('/blade-other/projectDetail/project_detail/detail', { id })).body.data
    expect(await quota('1801000000000000011')).toMatchObject({ applyNum: 3 })
    expect(await quota('1801000000000000021')).toMatchObject({ applyNum: 0 })
    // A project without a quota still gets a successful reply, with an empty object as its data.
    // That differs from an `applyNum` of 0, which means a quota exists.
    expect(await quota('1801000000000000030')).toEqual({})
  })
})

describe('status steps', () => {
  it('a resignation and its undo return the record to the status before', async () => {
    const id = '1802000000000000010'
    // The `preStatus` of 21 sent here is not what gets stored: the server takes it from the
    // record's own status. It only has to differ from 0, since 0 together with a status marks an
    // undo.
    expect((await step({ id, name: '王芳', preStatus: 21, status: 30, leaveDate: '2026-12-01 00:00:00', leaveType: 'x', leaveReason: 'y', leaveDescribe: '' })).code).toBe(200)
    expect((await detail(id)).data).toMatchObject({ status: '30', preStatus: 21 })
    // An undo must name the status the record had before. Here that is 21, which the resignation
    // kept in `preStatus`; afterwards `preStatus` is back at 0.
    expect((await step({ preStatus: 0, id, status: 21 })).code).toBe(200)
    expect((await detail(id)).data).toMatchObject({ status: 21, preStatus: 0 })
  })

  // The cases stop at different checks of the submit route: the last one in the creation branch,
  // the former employee and the cancelled candidate before any step is chosen, the two undos while
  // the step is chosen, and the confirmation of work at the check of the current status.
  it.each([
    ['an undo to status 0', { preStatus: 0, id: '1806000000000000007', status: 0 }],
    ['an undo to another status than before', { preStatus: 0, id: '1802000000000000008', status: 21 }],
    ['confirm work on a record not at 10', { id: '1806000000000000005', status: 20, name: 'x' }],
    ['a step on a former employee', { id: '1806000000000000100', entryDate: '2026-01-01 00:00:00' }],
    ['a step on a cancelled candidate', { id: '1806000000000000009', status: 20 }],
    ['a create without a phone', { name: '新人', status: 10, deptId: '1801000000000000011' }],
  ])('refuses %s with a message', async (_case, body) => {
    const reply = await step(body)
    expect(reply.code).toBe(400)
    expect(reply.msg).toBeTruthy()
  })

  it('checks the caller\'s right for the step: the second account may confirm a regularisation, not undo', async () => {
    // The message is compared because every refusal has code 400. The undo names the right earlier
    // status, 20, since a wrong one would be refused before the caller's rights are looked at.
    expect((await step({ preStatus: 0, id: '1802000000000000008', status: 20 }, second)).msg).toBe('没有操作权限')
    expect((await step({ id: '1806000000000000005', name: '白露', confirmationDate: '2026-03-01 00:00:00', status: 21 }, second)).code).toBe(200)
  })

  it('creates a candidate first in the list, with a new 19-digit id', async () => {
    const reply = await step({ submitRegist: 0, status: 10, name: '新人', phone: '13711112222', deptId: '1801000000000000011', entryDate: '2026-02-01 00:00:00' })
    expect(reply.data.id).toMatch(/^\d{19}$/)
    // New records are put at the front of the array. The first row of a page also sends its status
    // as a number, so comparing with 10 works.
    expect((await waiting(10)).body.data.records[0]).toMatchObject({ name: '新人', status: 10 })
  })

  it('a created record holds what was sent and empty fields, nothing of another record', async () => {
    // Read before the creation, to compare a filled seeded record with the new one further down.
    const first = (await detail('1806000000000000001')).data
    const reply = await step({ submitRegist: 0, status: 20, name: '新人', phone: '13711112222', deptId: '1801000000000000011', entryDate: '2026-02-01 00:00:00', typeId: '1' })
    const made = (await detail(reply.data.id)).data
    expect(made).toMatchObject({ name: '新人', phone: '13711112222', deptId: '1801000000000000011', entryDate: '2026-02-01 00:00:00', typeId: '1', status: 20 })
    // Fields that were not sent keep the blank record's values: -1 for the probation, '-1' for
    // superior, post and rank, and empty text for the others.
    expect(made).toMatchObject({ email: '', jobNumber: '', probation: -1, superiorId: '-1', postId: '-1', rankId: '-1', addressId: '', companyId: '', source: '手动添加' })
    expect(first).toMatchObject({ jobNumber: expect.stringMatching(/^VR/), rankId: expect.not.stringMatching(/^-1$/) })
  })
})

describe('personnel lists, roster and onboarding codes', () => {
  const roster = (query: Record<string, string | number>) => get('/blade-personnel/information/list-notequal', { current: 1, size: 10, ...query })

  it('lists former employees over two pages', async () => {
    const first = (await get('/blade-personnel/information/list', { status: 31, current: 1, size: 10 })).body.data
    expect(first.total).toBeGreaterThan(10)
    expect(first.pages).toBe(2)
    // Every second row sends its status as text, hence the conversion before comparing.
    expect(first.records.every((r: Any) => String(r.status) === '31')).toBe(true)
  })

  it('filters the roster by type, the types outside 1 and 2, and part of the name', async () => {
    // An empty type means no filter by type, while `typeId_notIn` takes a comma-separated list of
    // types to leave out.
    const [all, full, intern, other] = await Promise.all([roster({ typeId: '' }), roster({ typeId: 1 }), roster({ typeId: 2 }), roster({ typeId_notIn: '1,2' })])
    const totals = [all, full, intern, other].map((r) => r.body.data.total)
    expect(totals[0]).toBeGreaterThanOrEqual(21)
    expect(totals[1]).toBeGreaterThanOrEqual(11)
    expect(totals[2]).toBeGreaterThan(0)
    expect(totals[3]).toBeGreaterThan(0)
    // The three filters split the roster without overlap, so their totals must add up to the
    // unfiltered one.
    expect(totals[0]).toBe(totals[1] + totals[2] + totals[3])
    const counters = (await get('/blade-personnel/information/appStatistics')).body.data
    expect([counters.infoAllSum, counters.infoFullTimeSum, counters.infoInternshipSum, counters.infoOtherSum]).toEqual(totals)
    expect(other.body.data.records.every((r: Any) => !['1', '2'].includes(String(r.typeId)) && r.typeName)).toBe(true)
    expect(full.body.data.records.every((r: Any) => r.typeName === '全职' && typeof r.deptName === 'string')).toBe(true)
    expect(all.body.data.records.every((r: Any) => ['11', '20', '21', '30'].includes(String(r.status)))).toBe(true)

    const named = (await roster({ typeId: '', name: '刘' })).body.data
    expect(named.total).toBeGreaterThan(0)
    expect(named.records.every((r: Any) => r.name.includes('刘'))).toBe(true)
    // A search without a match is a normal reply with 0 pages, not a failure.
    expect((await roster({ typeId: '', name: '查无此人' })).body.data).toMatchObject({ total: 0, pages: 0, records: [] })
  })

  it('gives a project its QR code, a picture of the registration address on this origin; a project without one gives total 0', async () => {
    const list = (projectId: string) => get('/blade-other/qrcode/qr_code/list', { type: 1, projectId }, second)
    const me = (await get('/blade-user/detail', { id: '1802000000000000002' }, second)).body.data
    const projects = String(me.projectDeptId).split(',')
    expect(projects).toHaveLength(3)
    // `map` also passes an index, which `list` ignores because it takes only the project id.
    const [a, b, c] = await Promise.all(projects.map(list))
    expect(a!.body.data.total).toBe(1)
    expect(b!.body.data.total).toBe(1)
    expect(c!.body.data).toMatchObject({ total: 0, records: [] })
    const code = a!.body.data.records[0]
    expect(code.projectName).toBeTruthy()
    const url = new URL(code.codeUrl)
    // Only the path is requested, as the address in `codeUrl` is absolute. The picture is already
    // stored by then, because the list route waits for the drawing before it answers.
    const picture = await app.inject({ url: url.pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')

    const own = (await get('/blade-user/detail', { id: '1802000000000000001' })).body.data
    expect(String(own.projectDeptId).split(',')).toHaveLength(1)
    expect((await get('/blade-other/qrcode/qr_code/list', { type: 1, projectId: own.projectDeptId })).body.data.total).toBe(1)
  })
})

describe('the job forms\' saves', () => {
  it('seeds the prefills: an unknown superior with an unset probation, an unset superior and rank', async () => {
    // These are the people offered as superiors. A superior id missing from this list is one the
    // form cannot show by name.
    const bosses = (await get('/blade-personnel/information/select-notequal')).body.data.map((b: Any) => b.id)
    const unknown = (await detail('1806000000000000010')).data
    expect(unknown).toMatchObject({ status: 10, probation: -1, confirmationDate: '' })
    expect(bosses).not.toContain(String(unknown.superiorId))
    expect((await detail('1806000000000000011')).data).toMatchObject({ superiorId: '-1', rankId: '-1' })
    const first = (await detail('1806000000000000001')).data
    expect(bosses).toContain(String(first.superiorId))
  })

  it('confirm work and a transfer change what they send and nothing else; a create needs its right', async () => {
    const id = '1806000000000000001'
    const before = (await detail(id)).data
    // The probation is sent as the text '0' and stored as the number 0. The empty superior and
    // rank are written as empty, because the server skips only fields that are absent.
    expect((await step({ id, status: 20, name: before.name, phone: before.phone, email: '', jobNumber: 'VR1', entryDate: '2026-01-05 00:00:00', confirmationDate: '', probation: '0', typeId: '2', deptId: before.deptId, superiorId: '', postId: before.postId, rankId: '', addressId: '1', companyId: '1' })).code).toBe(200)
    expect((await detail(id)).data).toMatchObject({ status: 20, typeId: '2', jobNumber: 'VR1', probation: 0, superiorId: '', rankId: '' })
    // No status is sent, so the effective date and `otherType` make this a transfer. Two
    // department ids in one text give two joined names.
    expect((await step({ id, otherType: '3', effectiveDate: '2026-02-01 00:00:00', deptId: '1801000000000000012,1801000000000000013', superiorId: '', postId: '', rankId: '1', addressId: '', companyId: '' })).code).toBe(200)
    // The type is still '2' from the step before, since a transfer does not write it.
    expect((await detail(id)).data).toMatchObject({ status: 20, typeId: '2', deptName: '工程部,秩序部', otherType: '3', rankId: '1' })
    // A creation at status 20 needs another right than one at status 10. The body has name, phone
    // and department, so only the right can be the reason for the refusal.
    expect((await step({ submitRegist: 0, status: 20, name: '新人', phone: '13711112222', deptId: '1801000000000000011' }, second)).msg).toBe('没有操作权限')
  })
})
