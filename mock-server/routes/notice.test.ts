// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { signedInServer } from '../testSession'
import { VIDEO_NOTICE_ID } from '../seed/notices'
import { SPECIAL_DESCRIBES, UNKNOWN_DEPT } from '../seed/abnormal'

/**
 * Set again before each test, so the read mark written by the saveRead test does not shift the
 * counts of the paging test.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function get(url: string): Promise<any> {
  // The url comes with its query ready, so callers must encode Chinese text themselves, as the
  // title filters do.
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers: { 'blade-auth': `bearer ${token}` } })
  return parseJson(res.body)
}

describe('notice routes', () => {
  it('pages 14 notices by 5, splits them by the user\'s read mark and filters by title, type and status', async () => {
    // Empty parameters count as no filter, so all 14 notices remain and 5 a page makes 3 pages.
    const all = await get('/blade-notice/notice/page-list?current=1&size=5&title=&category=&status=')
    expect(all.data).toMatchObject({ total: 14, pages: 3 })
    const unread = await get('/blade-notice/notice/page-list?current=1&size=10&isReadStatus=0')
    const read = await get('/blade-notice/notice/page-list?current=1&size=10&isReadStatus=1')
    // The two tabs must add up to the whole: a notice that is in both or in neither would change
    // the sum.
    expect(unread.data.total + read.data.total).toBe(14)
    expect((await get(`/blade-notice/notice/page-list?current=1&size=10&title=${encodeURIComponent('通知')}&status=1`)).data.records.every((r: { title: string; status: string }) => r.title.includes('通知') && r.status === '1')).toBe(true)
    expect((await get('/blade-notice/notice/page-list?current=1&size=10&category=3')).data.total).toBe(3)
  })

  it('a notice carries its files, readers with ids, and saveRead moves it to the read tab', async () => {
    const d = (await get(`/blade-notice/notice/detail?id=${VIDEO_NOTICE_ID}`)).data
    // The id is sent as a bare 19-digit number and parseJson hands it back as text, so it can
    // equal the constant exactly.
    expect(d.id).toBe(VIDEO_NOTICE_ID)
    // The case of the extension is kept, so the upper-case JPG is part of what is checked.
    expect(d.noticeFiles.map((f: { link: string }) => f.link.split('.').pop())).toEqual(['png', 'mp4', 'pdf', 'JPG'])
    expect(d.readPeopleUsers.filter((r: { isread: unknown }) => String(r.isread) === '1')).toHaveLength(6)
    // Sent with inject because get handles GET alone. The plain res.json is enough here, as the
    // reply holds no long id that would lose digits.
    const res = await app.inject({ method: 'POST', url: '/api/blade-notice/notice_read/save-read', headers: { 'blade-auth': `bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, payload: `isread=1&noticeId=${VIDEO_NOTICE_ID}` })
    expect(res.json().code).toBe(200)
    // A size of 20 fits all 14 notices on one page, so the notice cannot be missed for lying on a
    // later one.
    const read = await get('/blade-notice/notice/page-list?current=1&size=20&isReadStatus=1')
    expect(read.data.records.map((r: { id: string }) => r.id)).toContain(VIDEO_NOTICE_ID)
  })

  it('serves the video by byte ranges and people\'s pictures without a token', async () => {
    // Media paths stand outside /api and are requested without the token header. A range includes
    // both ends, so 100-199 is 100 bytes.
    const part = await app.inject({ method: 'GET', url: '/media/notice/notice-demo.mp4', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-type']).toBe('video/mp4')
    expect(part.rawPayload.length).toBe(100)
    expect((await app.inject({ method: 'GET', url: '/media/avatar/1802000000000000002.svg' })).headers['content-type']).toContain('image/svg+xml')
    expect((await app.inject({ method: 'GET', url: '/media/avatar/missing.svg' })).statusCode).toBe(404)
    const png = await app.inject({ method: 'GET', url: '/media/notice/poster.png' })
    // Byte 0 of a PNG is 0x89 and the next three spell its name, which tells a real picture from
    // an error text.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('the notice dictionary has four types', async () => {
    expect((await get('/blade-system/dict/dictionary?code=notice')).data).toHaveLength(4)
  })
})

describe('abnormal routes', () => {
  it('pages the alarms unhandled first and filters by type, title and department with those below it', async () => {
    const first = await get('/blade-abnormal/abnormal/list?current=1&size=10&ascs=status')
    expect(first.data).toMatchObject({ total: 36, pages: 4 })
    // 36 alarms at 10 a page make 4 pages, and with status ascending the first page must hold
    // nothing but status 0.
    expect(first.data.records.every((a: { status: unknown }) => String(a.status) === '0')).toBe(true)
    const byType = await get('/blade-abnormal/abnormal/list?current=1&size=50&type=3')
    expect(byType.data.records.every((a: { type: unknown }) => String(a.type) === '3')).toBe(true)
    const project = await get('/blade-abnormal/abnormal/list?current=1&size=50&projectId=1801000000000000010')
    // One department was asked for, so more than one projectId among the results shows that
    // departments below it are included.
    expect(new Set(project.data.records.map((a: { projectId: string }) => a.projectId)).size).toBeGreaterThan(1)
    expect((await get(`/blade-abnormal/abnormal/list?current=1&size=50&title_like=${encodeURIComponent('巡检')}`)).data.total).toBe(3)
    // A size of 50 covers all 36 alarms, so the two seeded special cases, an unusual description
    // and an unknown department, must be among them.
    const everything = (await get('/blade-abnormal/abnormal/list?current=1&size=50')).data.records
    expect(everything.some((a: { describes: string }) => a.describes === SPECIAL_DESCRIBES)).toBe(true)
    expect(everything.some((a: { projectId: string }) => a.projectId === UNKNOWN_DEPT)).toBe(true)
  })

  it('gives the department tree', async () => {
    const tree = (await get('/blade-system/dept/list')).data
    expect(tree).toHaveLength(1)
    // arrayContaining accepts further departments and any order, so adding one to the seed does
    // not break this.
    expect(tree[0].children.map((c: { deptName: string }) => c.deptName)).toEqual(expect.arrayContaining(['滨江花园项目部', '云栖苑项目部']))
  })
})
