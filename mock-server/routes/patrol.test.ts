// @vitest-environment node
// The stand-in's patrol world: the week of tasks, tours, places, codes and the rules of a report.
import type { FastifyInstance } from 'fastify'
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testSession'
import { formatSendTime, seedMessages } from '../seed/news'
import { DEMO_POSITION } from '../seed/attendance'
import { PLACES, placeCode } from '../seed/patrol'
import { distanceMeters } from '../../src/util/attendanceRange'
import { parseJson } from '../../src/kit/http/json'
import { PATROL_REFUSALS } from './patrol'

// replies are read loosely here: each test names the fields it looks at
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Wire = any

/**
 * A fresh app and token are made before each test and closed after it, so a report submitted in
 * one test cannot use up an occurrence that another test counts on.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

/**
 * Bodies go through the app's own parseJson because some ids arrive as bare 19-digit numbers.
 * Those lie beyond the range a JavaScript number holds exactly, so a plain JSON.parse would round
 * them and the id comparisons below would fail.
 */
const get = async (path: string) => parseJson((await app.inject({ method: 'GET', url: `/api${path}`, headers: { 'blade-auth': `bearer ${token}` } })).body) as { code: number; msg: string; data: Wire }
const submit = async (body: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/api/blade-patrol/point/submit', headers: { 'blade-auth': `bearer ${token}`, 'content-type': 'application/json' }, payload: JSON.stringify(body) })).json() as { code: number; msg: string }
const today = formatSendTime(Date.now()).slice(0, 10)
const STRICT = '1815000000000000001'
const FREE = '1815000000000000002'
/**
 * The place is counted from 1, so report(FREE, 6, 2) names PLACES[5]. A report status of 2 also
 * gives its one target status '1'; the default status 1 gives '0'.
 */
const report = (recordId: string, place: number, status = 1) => ({ recordId, pointId: PLACES[place - 1].id, status, recordTarget: [{ targetName: 'x', status: status === 2 ? '1' : '0', attach: '', remark: '' }] })

describe('the week of tasks', () => {
  it("today holds one ended, two running (strict and free), one not started and one without a status", async () => {
    const r = await get(`/blade-patrol/task/day-list?taskDate=${today}`)
    expect(r.code).toBe(200)
    // toEqual on the mapped pairs fixes the order of the reply as well as its content: the two
    // running tasks come before the ended one, and the task without a status comes last.
    expect(r.data.map((t: { patrolStatus: string; status: number }) => [t.patrolStatus, t.status])).toEqual([['进行中', 1], ['进行中', 0], ['已结束', 0], ['未开始', 1], ['', 0]])
    const users = r.data[0].taskUserList.map((u: { realName: string }) => u.realName)
    // Two members share one name, so a screen that keyed members by name would lose one of them.
    expect(users.filter((n: string) => n === '王磊')).toHaveLength(2)
    expect(r.data[0].taskUserList.some((u: { avatar: string }) => u.avatar === '')).toBe(true)
  })

  it('every patrol message names a task that opens', async () => {
    const ids = seedMessages(Date.now()).filter((m) => m.type === 4).map((m) => m.otherId)
    // toBe compares without conversion, so the id must come back as the same text the message
    // carries, with no digit lost.
    for (const id of ids) expect((await get(`/blade-patrol/task/app-detail?recordId=${id}`)).data.id).toBe(id)
  })

  it('sends every second place id as a bare 19-digit number, and the codes name the places', async () => {
    // The raw body is checked here, not the parsed one, since parsing would hide whether an id was
    // sent with or without quotes. PLACES[1] goes out bare and PLACES[0] quoted.
    const r = await app.inject({ method: 'GET', url: `/api/blade-patrol/task/rounds?recordId=${STRICT}`, headers: { 'blade-auth': `bearer ${token}` } })
    expect(r.body).toContain(`"pointId":${PLACES[1].id}`)
    expect(r.body).toContain(`"pointId":"${PLACES[0].id}"`)
    expect(placeCode(PLACES[1], 1)).toBe(`{"point_id":${PLACES[1].id}}`)
    expect((await get(`/blade-patrol/point/scan-code?pointId=1815100000000000999`)).msg).toBe(PATROL_REFUSALS.unknownPlace)
  })

  it('puts every place within its range of the demo position', () => {
    // gcoord takes longitude first while distanceMeters takes latitude first, hence the swap. The
    // conversion comes first because the places are compared in GCJ02 and the demo position is
    // WGS84.
    const [lng, lat] = gcoord.transform([DEMO_POSITION.longitude, DEMO_POSITION.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    for (const p of PLACES) expect(distanceMeters(lat, lng, p.pointLatitude, p.pointLongitude)).toBeLessThanOrEqual(p.operateRange)
  })
})

describe('a report', () => {
  it.each([
    ['a task not running', report('1815000000000000003', 1), PATROL_REFUSALS.notRunning],
    ['a place used up', report(STRICT, 8), PATROL_REFUSALS.usedUp],
    ['strict: a point before the previous one is done', report(STRICT, 3), PATROL_REFUSALS.lastPoint],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await submit(body)).toMatchObject({ code: 400, msg })
  })

  it('fills the first open occurrence, in free order, and the previous tour must be done first', async () => {
    // free task: tour 1 has its middle place done; its third place may go first
    expect((await submit(report(FREE, 6, 2))).code).toBe(200)
    // Place 5 is already done in tour 1, so its first open occurrence lies in tour 2. Place 4
    // still leaves tour 1 unfinished, which makes this a refusal.
    expect((await submit(report(FREE, 5))).msg).toBe(PATROL_REFUSALS.lastTour)
    expect((await submit(report(FREE, 4))).code).toBe(200)
    // The same report now passes: place 4 was the last open one of tour 1, so tour 2 may start,
    // and it may start with its middle place.
    expect((await submit(report(FREE, 5))).code).toBe(200)
    const tours = (await get(`/blade-patrol/task/rounds?recordId=${FREE}`)).data
    expect(tours[0].pointList.map((p: { status: number }) => p.status)).toEqual([1, 1, 2])
    // An occurrence still open has status -1 and an empty updateUserName; the one just reported
    // carries the name of the signed-in user.
    expect(tours[1].pointList.map((p: { status: number; updateUserName: string }) => [p.status, p.updateUserName])).toEqual([[-1, ''], [1, '林晓峰'], [-1, '']])
    const point = tours[0].pointList[2]
    // pointId names the place, while recordPointId picks the occurrence, since the same place
    // occurs in more than one tour.
    const result = (await get(`/blade-patrol/point/record-detail?pointId=${PLACES[5].id}&recordPointId=${point.id}`)).data
    expect(result.targetList[0].recordTargetInfo).toMatchObject({ status: 1 })
  })

  it('serves the seeded abnormal report with photos, an empty entry and no remark', async () => {
    const tours = (await get(`/blade-patrol/task/rounds?recordId=${STRICT}`)).data
    const first = tours[0].pointList[0]
    const r = (await get(`/blade-patrol/point/record-detail?pointId=${first.pointId}&recordPointId=${first.id}`)).data
    expect(r.targetList[0].recordTargetInfo).toMatchObject({ status: 1, remark: '' })
    // The empty entry has to stay in the list, so that whoever shows the photos is made to cope
    // with it.
    expect(r.targetList[0].recordTargetInfo.attachList).toContain('')
    const photo = await app.inject({ method: 'GET', url: r.targetList[0].recordTargetInfo.attachList[0] })
    expect(photo.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('the codes page', () => {
  it('lists every place with its code and a QR picture', async () => {
    const page = await app.inject({ method: 'GET', url: '/site/patrol/codes' })
    // The codes are JSON with double quotes and the page is HTML, so the expected text is escaped
    // the same way before the search.
    for (const [i, p] of PLACES.entries()) expect(page.body).toContain(placeCode(p, i).replace(/"/g, '&quot;'))
    const png = await app.inject({ method: 'GET', url: `/site/patrol/codes/${PLACES[0].id}.png` })
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
