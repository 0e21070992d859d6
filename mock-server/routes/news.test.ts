// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { signedInServer } from '../testSession'
import { formatSendTime, PATROL_MESSAGE_COUNT } from '../seed/news'

/**
 * A fixed instant in UTC, so its local date-time text depends on the machine's time zone; the
 * tests below compare send times with each other and do not spell one out.
 */
const NOW = Date.UTC(2026, 2, 5, 4, 0, 0)

let app: FastifyInstance
let token: string

// The server is built anew for each test, which matters because opening a message changes its
// status.
beforeEach(async () => {
  ;({ app, token } = await signedInServer({ now: () => NOW }))
})
afterEach(() => app.close())

/**
 * Returns the raw text beside the parsed body, since parsing hides whether an id was sent as a
 * bare number or in quotes. An empty query leaves out the question mark.
 */
async function get(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ url: `/api/blade-news/news/${path}${qs ? '?' + qs : ''}`, headers: { 'blade-auth': `bearer ${token}` } })
  // 19-digit ids come as bare numbers: read them as the app does
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.statusCode, body: parseJson(res.body) as any, raw: res.body }
}

type Group = { type: number; unread: number; total: number; title: string; sendTime: string }
/**
 * The underscore keeps the name from shadowing TypeScript's own Record, which get uses above. The
 * type is a cast for the assertions and checks nothing at run time.
 */
type Record_ = { id: string; type: number; category: number; status: number; sendTime: string; otherId: string }

describe('news', () => {
  it('groups the messages of every type with unread, total and the newest title', async () => {
    const { body } = await get('group-type')
    expect(body.code).toBe(200)
    const groups = body.data as Group[]
    // toEqual fixes the order of the groups as well as their presence.
    expect(groups.map((g) => g.type)).toEqual([-1, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(groups.find((g) => g.type === 4)).toMatchObject({ total: PATROL_MESSAGE_COUNT, unread: 5, title: '巡检任务提醒（1）' })
  })

  it('pages the patrol group as 10, 10 and 3, unread first then newest, ids as bare numbers', async () => {
    // Promise.all keeps the order of the requests, so pages[0] is page 1. Page 4 lies past the end
    // of the 23 messages and must come back empty, not as an error.
    const pages = await Promise.all([1, 2, 3, 4].map((current) => get('page', { type: 4, current, size: 10, ascs: 'status', descs: 'send_time' })))
    expect(pages.map((p) => (p.body.data.records as unknown[]).length)).toEqual([10, 10, 3, 0])
    expect(pages[0]!.body.data).toMatchObject({ total: 23, pages: 3, current: 1, size: 10 })
    // The pattern allows no quote around the digits, so it fails if the id is sent as text; the
    // next check wants text after parsing, because 19 digits do not fit a JavaScript number
    // exactly.
    expect(pages[0]!.raw).toMatch(/"id":1813\d{15}[,}]/)
    expect((pages[0]!.body.data.records as Record_[])[0]!.id).toMatch(/^1813\d{15}$/)

    const all = pages.flatMap((p) => p.body.data.records as Record_[])
    const keys = all.map((r) => [r.status, r.sendTime] as const)
    // Orders by status upwards, then by time downwards; fixed-width times sort correctly as text.
    // Just these two keys are compared, so messages that share both may come in any order.
    const sorted = [...keys].sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0))
    expect(keys).toEqual(sorted)
    expect(keys.slice(0, 5).every(([s]) => s === 0)).toBe(true)
  })

  it('searches titles with title_like and size 5 across types', async () => {
    const { body } = await get('page', { title_like: '巡检', size: 5 })
    expect(body.data.records).toHaveLength(5)
    // 23 matches at 5 a page make 5 pages, the last with three. The next line shows that no match
    // means 0 pages, not 1.
    expect(body.data).toMatchObject({ total: PATROL_MESSAGE_COUNT, pages: 5 })
    expect((await get('page', { title_like: '没有这样的标题' })).body.data).toMatchObject({ records: [], total: 0, pages: 0 })
  })

  it('detail marks the message read, which the groups and pages then show', async () => {
    const first = ((await get('page', { type: 6, current: 1, size: 10, ascs: 'status', descs: 'send_time' })).body.data.records as Record_[])[0]!
    // Sorting by status puts an unread message first. This check makes sure of it, or the test
    // would prove nothing about marking.
    expect(first.status).toBe(0)
    const opened = await get('detail', { id: first.id })
    expect(opened.body).toMatchObject({ code: 200, data: { status: 1 } })
    // Dropping to 0 after one opened message means type 6 held exactly one unread.
    expect(((await get('group-type')).body.data as Group[]).find((g) => g.type === 6)!.unread).toBe(0)
    // An unknown id is refused through the code in the body, whereas a missing token below gives
    // an HTTP 401.
    expect((await get('detail', { id: '1' })).body.code).toBe(400)
  })

  it('writes send times as local date-time texts of the server', () => {
    // Built from local parts and printed as local time, so the result holds in any time zone.
    const local = new Date(2026, 2, 5, 12, 0, 0).getTime()
    expect(formatSendTime(local)).toBe('2026-03-05 12:00:00')
  })

  it('refuses callers without a token', async () => {
    // Calls inject directly because get would add the token.
    const res = await app.inject({ url: '/api/blade-news/news/group-type' })
    expect(res.statusCode).toBe(401)
  })
})
