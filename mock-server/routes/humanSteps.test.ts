// @vitest-environment node
// The resignation, regularisation, date and cancel steps on the stand-in: what each writes, what it refuses, and
// the dictionaries the step pages choose from.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { LEAVE_TYPE } from '../seed/personnel'
import { signedInServer } from '../testSession'

/**
 * Both are replaced before each test, and the rows below depend on that: one confirms record
 * 1806000000000000006 to status 31 and the next edits it and still expects '30'.
 */
let app: FastifyInstance
let token: string

// The parentheses around the assignment are required, since a statement that starts with a brace
// would be read as a block. The semicolon before them keeps the line from joining onto a previous
// one.
beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
// Returning the promise of close makes vitest wait for the server to shut down before the next
// test starts.
afterEach(() => app.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * Sends one body in two ways: a GET turns it into a query string, a POST sends it as JSON with the
 * matching content type. The HTTP status is dropped, so tests judge a reply by the code inside its
 * body.
 */
async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Any> {
  // Values go through String, so { id: 'x', groupId: 0 } becomes ?id=x&groupId=0 and the zero is
  // kept.
  const query = method === 'GET' && body ? '?' + new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await app.inject({
    method,
    url: `/api${path}${query}`,
    headers: { 'blade-auth': `bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    ...(method === 'POST' ? { payload: JSON.stringify(body) } : {}),
  })
  return parseJson(res.body)
}

/**
 * Gives back the whole reply, because the refusals need its code and msg; record and tree below
 * unwrap data at once.
 */
const step = (body: Record<string, unknown>) => call('POST', '/blade-personnel/information/submit', body)
const record = async (id: string) => (await call('GET', '/blade-personnel/information/detailAndGroupField', { id, groupId: 0 })).data
const tree = async (code: string) => (await call('GET', '/blade-system/dict-biz/dictionary-tree', { code })).data

/**
 * A step sends the dictionary ids, not the keys, and the reason must be a child of the chosen
 * type. Rows spread this object, and a field written after the spread wins, as leaveDescribe does
 * in the edit row.
 */
const LEAVE = { leaveDate: '2027-01-15 00:00:00', leaveDescribe: '交接中', leaveType: LEAVE_TYPE.own.id, leaveReason: LEAVE_TYPE.own.children![0]!.id }

describe('the step dictionaries', () => {
  it('leave types: 19-digit ids unlike their keys, reasons under the first two; cancel reasons with one child', async () => {
    const types = await tree('personnel_leaveType')
    expect(types).toHaveLength(3)
    for (const t of types) {
      expect(t.id).toMatch(/^\d{19}$/)
      // If id and key were equal, a page that sent the wrong one of the two would go unnoticed.
      expect(String(t.dictKey)).not.toBe(t.id)
    }
    // A type without reasons may lack children altogether, hence the empty list as fallback.
    expect(types.map((t: Any) => (t.children ?? []).length > 0)).toEqual([true, true, false])
    const reasons = await tree('cancelReason')
    expect(reasons).toHaveLength(4)
    expect(reasons.flatMap((r: Any) => r.children ?? [])).toHaveLength(1)
  })
})

describe('the steps', () => {
  // Columns are the name, the record, the body sent and the fields expected afterwards. Number and
  // text differ here: handling sends preStatus '20' and status 30, and the record reads back 20
  // and '30', while confirming stores the number 31.
  it.each([
    ['handle from 20', '1802000000000000004', { name: '丁一鸣', preStatus: '20', status: 30, ...LEAVE }, { status: '30', preStatus: 20, leaveDescribe: '交接中' }],
    ['handle from 21', '1802000000000000003', { name: 'x', preStatus: '21', status: 30, ...LEAVE }, { status: '30', preStatus: 21 }],
    ['handle from 11', '1802000000000000005', { name: 'x', preStatus: '11', status: 30, ...LEAVE }, { status: '30', preStatus: 11 }],
    ['confirm a resignation', '1806000000000000006', { status: 31, ...LEAVE }, { status: 31, leaveDate: LEAVE.leaveDate }],
    ['edit a resignation', '1806000000000000006', { ...LEAVE, leaveDescribe: '改过' }, { status: '30', leaveDescribe: '改过' }],
    ['undo a resignation', '1806000000000000006', { preStatus: 0, status: 21 }, { status: 21, preStatus: 0 }],
    ['confirm a regularisation', '1806000000000000005', { name: '白露', confirmationDate: '2026-03-02 00:00:00', status: 21 }, { status: 21, confirmationDate: '2026-03-02 00:00:00' }],
    ['change an entry date', '1806000000000000001', { entryDate: '2027-02-01 00:00:00' }, { status: 10, entryDate: '2027-02-01 00:00:00' }],
    ['change a confirmation date', '1806000000000000005', { confirmationDate: '2026-04-01 00:00:00' }, { status: 20, confirmationDate: '2026-04-01 00:00:00' }],
    ['cancel an entry', '1806000000000000001', { status: 12, cancelType: '2', cancelDescribe: '' }, { status: 12, cancelType: '2', cancelDescribe: '' }],
  ])('%s', async (_, id, body, after) => {
    expect((await step({ id, ...body })).code).toBe(200)
    // A second request reads the record back, so the stored result is checked and not just the
    // reply. Fields missing from the row are ignored.
    expect(await record(id)).toMatchObject(after)
  })

  // The records are picked for their current status: 1806000000000000001 stands at 10 and
  // 1806000000000000005 at 20, as the accepted rows above show.
  it.each([
    ['handle from 10', { id: '1806000000000000001', name: 'x', preStatus: '10', status: 30, ...LEAVE }],
    ['confirm a resignation not started', { id: '1806000000000000005', status: 31, ...LEAVE }],
    ['confirm a regularisation from 10', { id: '1806000000000000001', name: 'x', confirmationDate: '2026-03-02 00:00:00', status: 21 }],
    ['cancel at 20', { id: '1806000000000000005', status: 12, cancelType: '1', cancelDescribe: '' }],
    ['a confirmation date at 10', { id: '1806000000000000001', confirmationDate: '2026-04-01 00:00:00' }],
    ['a date of a former employee', { id: '1806000000000000100', entryDate: '2026-01-01 00:00:00' }],
    ['an edit of a former employee', { id: '1806000000000000100', ...LEAVE }],
  ])('refuses %s with a message', async (_, body) => {
    const reply = await step(body)
    expect(reply.code).toBe(400)
    // The wording is left open; the message just must not be empty.
    expect(reply.msg).toBeTruthy()
  })
})
