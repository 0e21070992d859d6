// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { GROUP, personnel } from '../seed/personnel'
import { signedInServer } from '../testSession'
import { GRANT_COOKIE, REFUSED_ENTRY } from './registration'

/**
 * Sent when there is no session. It identifies the client program, not a person, so on its own it
 * opens only the routes that accept a client.
 */
const BASIC = `Basic ${Buffer.from('staff:varemo_staff').toString('base64')}`
const DEPT = '1801000000000000011'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * The caller is either a signed-in user or somebody without a session, who may hold the grant
 * cookie. An empty object is the plain newcomer with neither.
 */
type Who = { token: string } | { cookie?: string }

function headers(who: Who): Record<string, string> {
  return 'token' in who ? { 'blade-auth': `bearer ${who.token}` } : { authorization: BASIC, ...(who.cookie ? { cookie: who.cookie } : {}) }
}

async function get(path: string, query: Record<string, string>, who: Who): Promise<{ status: number; body: Any }> {
  const res = await app.inject({ url: `/api${path}?${new URLSearchParams(query)}`, headers: headers(who) })
  return { status: res.statusCode, body: parseJson(res.body) }
}

/**
 * Removals are sent as a form, saves as JSON, hence the last parameter.
 */
async function post(path: string, body: Record<string, unknown>, who: Who, form = false): Promise<{ status: number; body: Any; cookie: string }> {
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { ...headers(who), 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    payload: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  })
  const set = res.headers['set-cookie']
  // Keeps only name=value, the part a browser sends back, and drops Path, Max-Age and the other
  // attributes. Without a set-cookie header the result is '', which the tests read as no grant
  // given.
  return { status: res.statusCode, body: res.json(), cookie: (Array.isArray(set) ? set[0] : set ?? '').split(';')[0] }
}

const SAVE = '/blade-personnel/information/submitRegist'
const DETAIL = '/blade-personnel/information/detailAndGroupField'

/**
 * A complete registration that the server accepts. more is spread last, so a test can spoil a
 * single member, such as deptId: '', and be sure that this one causes the refusal.
 */
const registration = (more: Record<string, unknown> = {}) => ({
  name: '韩梅梅', phone: '13612345678', sex: '2', hobby: 'x',
  educationList: [{ schoolName: '浙大', startTime: '2010-09-01 00:00:00', others: '[]' }],
  workList: [], contactList: [{ name: '李雷', photo: '13512345678', others: '[]' }], familyList: [], certificatesList: [],
  others: '[{"shirtSize":"M"}]', deptId: DEPT, status: 10, submitRegist: 1, ...more,
})

describe('registration without a session', () => {
  it('lists the registration groups only, with fields of every type', async () => {
    const { body } = await get('/blade-personnel/information_group/groupListAndField', { groupId: '0' }, {})
    const ids = body.data.map((g: Any) => g.id)
    expect(ids).not.toContain(GROUP.job)
    expect(ids).not.toContain(GROUP.contracts)
    const fields = body.data.flatMap((g: Any) => g.informationFieldVOList)
    // Comparing sets demands all four types and no others, so the form meets each kind of field
    // here.
    expect(new Set(fields.map((f: Any) => f.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(fields.find((f: Any) => f.code === 'nativeId')).toMatchObject({ type: 1, requireEntry: 1 })
    // No field of type 4 may be mandatory, and in the next check a field marked requireDetail must
    // be marked requireEntry as well.
    expect(fields.filter((f: Any) => f.type === 4 && f.requireEntry)).toEqual([])
    expect(fields.every((f: Any) => !f.requireDetail || f.requireEntry)).toBe(true)
  })

  it('reaches the form\'s look-ups but not the superiors or other dictionaries', async () => {
    expect((await get('/blade-system/dict-biz/dictionary-tree', { code: 'personnel_degree' }, {})).status).toBe(200)
    expect((await get('/blade-system/dict/dictionary', { code: 'sex' }, {})).status).toBe(200)
    expect((await get('/blade-system/post/select', {}, {})).status).toBe(200)
    expect((await get('/blade-personnel/certificates_type/select', {}, {})).status).toBe(200)
    expect((await get('/blade-personnel/information/select-notequal', {}, {})).status).toBe(401)
    // Same path as the degree look-up above, which answered 200. Access here depends on the code
    // asked for, not just on the route.
    expect((await get('/blade-system/dict-biz/dictionary-tree', { code: 'cancelReason' }, {})).status).toBe(401)
    expect((await get(DETAIL, { id: '1806000000000000001', groupId: '0' }, {})).status).toBe(401)
  })

  it('creates at 10 with a grant for that one record, then reads, saves and removes under it', async () => {
    const created = await post(SAVE, registration(), {})
    expect(created.body.code).toBe(200)
    const id = created.body.data.id
    expect(created.cookie.startsWith(`${GRANT_COOKIE}=`)).toBe(true)
    const who = { cookie: created.cookie }
    // groupId '0' asks for all groups at once. Even so the job group is left out of what the
    // newcomer gets to see.
    const rec = (await get(DETAIL, { id, groupId: '0', typeStr: 'showEntry' }, who)).body.data
    expect(rec).toMatchObject({ status: 10, submitRegist: 1, deptId: DEPT, name: '韩梅梅' })
    expect(rec.informationGroupFieldVOList.map((g: Any) => g.id)).not.toContain(GROUP.job)
    const personal = rec.informationGroupFieldVOList.find((g: Any) => g.id === GROUP.personal)
    const value = (code: string) => personal.informationFieldVOList.find((f: Any) => f.code === code).value
    // phone and sex were sent as plain members, shirtSize inside the JSON text of others. All
    // three must come back as ordinary fields.
    expect([value('phone'), value('sex'), value('shirtSize')]).toEqual(['13612345678', '2', 'M'])
    const edu = rec.informationGroupFieldVOList.find((g: Any) => g.id === GROUP.education).educationVOList
    expect(edu).toHaveLength(1)

    // A partial save: the entry with an id is changed in place, the one without is appended, and
    // members not sent, such as the phone, are not touched.
    const saved = await post(SAVE, { id, name: '韩梅', educationList: [{ id: edu[0].id, schoolName: '浙江大学' }, { schoolName: '杭电' }], submitRegist: 1 }, who)
    expect(saved.body.code).toBe(200)
    const again = (await get(DETAIL, { id, groupId: GROUP.education, typeStr: '' }, who)).body.data
    expect(again.name).toBe('韩梅')
    const list = again.informationGroupFieldVOList[0].educationVOList
    expect(list.map((e: Any) => e.schoolName)).toEqual(['浙江大学', '杭电'])
    // The id has to survive the save, because the removal below names the entry by it.
    expect(list[0].id).toBe(edu[0].id)

    expect((await post('/blade-personnel/education/remove', { ids: list[0].id }, who, true)).body.code).toBe(200)
    const left = (await get(DETAIL, { id, groupId: GROUP.education }, who)).body.data.informationGroupFieldVOList[0].educationVOList
    // The remaining entry keeps the id it had before the removal. Ids derived from the position in
    // the list would shift here, and the next removal could hit the wrong entry.
    expect(left.map((e: Any) => [e.id, e.schoolName])).toEqual([[list[1].id, '杭电']])

    // another record stays out of reach
    expect((await get(DETAIL, { id: '1806000000000000001', groupId: '0' }, who)).status).toBe(401)
    expect((await post(SAVE, { id: '1806000000000000001', name: 'x' }, who)).status).toBe(401)
    // The entry id is read with the signed-in token since the grant cannot reach that record. The
    // removal is then tried under the grant, which shows that the record is found from the entry
    // itself.
    const other = (await get(DETAIL, { id: '1806000000000000001', groupId: GROUP.education }, { token })).body.data.informationGroupFieldVOList[0].educationVOList[0].id
    expect((await post('/blade-personnel/education/remove', { ids: other }, who, true)).status).toBe(401)
  })

  it.each([
    [{ deptId: '' }, '登记二维码无效，请联系招聘负责人'],
    [{ deptId: '1801000000000009999' }, '登记二维码无效，请联系招聘负责人'],
    [{ phone: personnel[5]!.phone }, '该手机号已登记'],
  ])('refuses %o', async (more, msg) => {
    // The refusal sits in the code of the body. The empty cookie matters as much: a refused create
    // must not hand out a grant.
    expect(await post(SAVE, registration(more), {})).toMatchObject({ body: { code: 400, msg }, cookie: '' })
  })
})

describe('the editor signed in', () => {
  it('removes stored entries by ids, keeps the others\' ids, and one refuses', async () => {
    const certs = async (id: string) => (await get(DETAIL, { id, groupId: GROUP.certificates }, { token })).body.data.informationGroupFieldVOList[0].certificatesVOList
    const before = await certs('1806000000000000001')
    expect((await post('/blade-personnel/certificates/remove', { ids: before[0].id }, { token }, true)).body).toMatchObject({ code: 200 })
    // Only the first certificate goes; the second is still found under its old id.
    expect((await certs('1806000000000000001')).map((e: Any) => e.id)).toEqual([before[1].id])
    const refused = await post('/blade-personnel/certificates/remove', { ids: REFUSED_ENTRY }, { token }, true)
    expect(refused.body).toMatchObject({ code: 400, msg: '该记录已归档，不能删除' })
    // Reads the list again after the refusal, to show that the entry was kept and not just that
    // the message was right.
    expect((await certs('1806000000000000005')).map((e: Any) => e.id)).toContain(REFUSED_ENTRY)
  })

  it('a phone held by another record is refused', async () => {
    // An existing record may keep its own phone but not take one from another record, so the check
    // has to leave out the record being saved.
    expect((await post(SAVE, { id: '1806000000000000001', phone: personnel[5]!.phone }, { token })).body).toMatchObject({ code: 400, msg: '该手机号已登记' })
  })

  it('gives the editor\'s trim something to do', async () => {
    const rec = (await get(DETAIL, { id: '1806000000000000101', groupId: GROUP.personal }, { token })).body.data
    // Turns the fields into a map from code to value, so the check does not depend on their order
    // in the group.
    const values = Object.fromEntries(rec.informationGroupFieldVOList[0].informationFieldVOList.map((f: Any) => [f.code, f.value]))
    expect(values).toMatchObject({ sex: '-1', workDate: '2021-05-06 08:30:00', checkupDate: '2024-03-01T00:00:00', address: '(临时)江南大道1号', hobby: '+游泳' })
  })
})
