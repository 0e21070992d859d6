// @vitest-environment node
// The stand-in's attendance day, punches and geocoder.
import type { FastifyInstance } from 'fastify'
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { demoToken } from '../testing'
import { DEMO_USER_ID } from '../seed'
import { allowedPlaces, attendanceDay, DEMO_POSITION, FAR_POSITION, shiftDay, TODAY_SLOT_IDS, YESTERDAY_CLOCK_OUT_ID } from '../seed/attendance'
import { distanceMeters, rangeState } from '../../src/util/attendanceRange'
import { PUNCH_REFUSALS } from './punch'

let app: FastifyInstance
let token = ''

beforeEach(async () => {
  app = buildServer()
  token = await demoToken(app)
})
afterEach(() => app.close())

const auth = () => ({ 'blade-auth': `bearer ${token}` })
const day = (form: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/api/blade-attendance/attendance_group/userAttendanceRecord', headers: { ...auth(), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
const punch = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/blade-attendance/attendance_record/submit', headers: { ...auth(), 'content-type': 'application/json' }, payload: JSON.stringify(body) })
const gcj = (p: { longitude: number; latitude: number }) => {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude, latitude }
}

describe('places', () => {
  it('the converted demo position is in range, the unconverted one is not', () => {
    expect(rangeState(gcj(DEMO_POSITION), allowedPlaces(), '300')).toBe(0)
    expect(rangeState(DEMO_POSITION, allowedPlaces(), '300')).toBe(1)
    expect(rangeState(gcj(FAR_POSITION), allowedPlaces(), '300')).toBe(1)
    const [a, b] = allowedPlaces()
    expect(distanceMeters(DEMO_POSITION.latitude, DEMO_POSITION.longitude, a.gpsLatitude, a.gpsLongitude)).toBeGreaterThan(400)
    expect(distanceMeters(DEMO_POSITION.latitude, DEMO_POSITION.longitude, b.gpsLatitude, b.gpsLongitude)).toBeGreaterThan(900)
    expect(typeof b.gpsLatitude).toBe('string')
  })
})

describe('the calendar', () => {
  it('covers every shape in the week before today', () => {
    const today = '2026-12-28'
    const week = Array.from({ length: 9 }, (_, i) => attendanceDay(today, shiftDay(today, i).date, DEMO_USER_ID))
    const slots = week.flatMap((d) => d ?? [])
    const statuses = new Set(slots.map((s) => s.status))
    for (const s of [-1, 0, 1, 2, 3, 4, '2', 999, undefined]) expect(statuses.has(s)).toBe(true)
    expect(slots.some((s) => s.checkTime === 0)).toBe(true)
    expect(slots.some((s) => s.isGps === 1 && s.remark && s.checkDetail)).toBe(true)
    expect(slots.some((s) => s.frequencyNum === 0) && slots.some((s) => s.frequencyNum === 4)).toBe(true)
    expect(slots.some((s) => s.frequencyTime === '')).toBe(true)
    expect(week.some((d) => Array.isArray(d) && d.length === 0)).toBe(true)
    expect(week[8]).toBeNull()
    expect(week[1]!.at(-1)).toMatchObject({ id: YESTERDAY_CLOCK_OUT_ID, status: 1, frequencyType: 1 })
    expect(new Set(slots.map((s) => s.id)).size).toBe(slots.length)
  })
})

describe('the day and the punch', () => {
  it('answers today with the group details and bare 19-digit ids', async () => {
    const res = await day({ createUser: DEMO_USER_ID, cr: '1' })
    expect(res.body).toContain(`"id":${TODAY_SLOT_IDS[0]}`)
    expect(res.json().data).toMatchObject({ name: '滨江花园考勤组', gpsRange: '300', userName: expect.any(String), userUrl: expect.stringContaining('/files/') })
    const userUrl = res.json().data.userUrl as string
    expect((await app.inject({ method: 'GET', url: new URL(userUrl).pathname })).statusCode).toBe(200)
  })

  it('punches the live slot in range and opens the next one', async () => {
    const pos = gcj(DEMO_POSITION)
    const res = await punch({ id: TODAY_SLOT_IDS[2], isGps: 0, checkLongitude: pos.longitude, checkLatitude: pos.latitude, checkDetail: 'x', device: 'd', checkPic: '' })
    expect(res.json()).toMatchObject({ code: 200 })
    const body = JSON.parse((await day({ createUser: DEMO_USER_ID, cr: '1' })).body.replace(/"id":(\d+)/g, '"id":"$1"'))
    const [, , punched, next] = body.data.attendanceRecordList
    expect(punched).toMatchObject({ isRecord: 0, checkDetail: 'x', device: 'd' })
    expect(punched.checkTime).not.toBe('')
    expect(next).toMatchObject({ isRecord: 1, isRecordLook: 1 })
  })

  it.each([
    ['an unknown slot', { id: '1814000000000000999' }, PUNCH_REFUSALS.unknown],
    ['a slot not open', { id: TODAY_SLOT_IDS[3] }, PUNCH_REFUSALS.notOpen],
    ['no position', { id: TODAY_SLOT_IDS[2], checkLongitude: '', checkLatitude: '' }, PUNCH_REFUSALS.noPosition],
    ['an ordinary punch far away', { id: TODAY_SLOT_IDS[2], isGps: 0, checkLongitude: gcj(FAR_POSITION).longitude, checkLatitude: gcj(FAR_POSITION).latitude }, PUNCH_REFUSALS.outOfRange],
    ['a field punch without photo', { id: TODAY_SLOT_IDS[2], isGps: 1, checkLongitude: 1, checkLatitude: 2, checkPic: '' }, PUNCH_REFUSALS.noPhoto],
  ])('refuses %s', async (_n, body, msg) => {
    expect((await punch(body)).json()).toMatchObject({ code: 400, msg })
  })

  it('refuses the next punch on request, once', async () => {
    await app.inject({ method: 'POST', url: '/api/punch/refuse-next', payload: { msg: '考勤组已停用' } })
    const pos = gcj(DEMO_POSITION)
    const body = { id: TODAY_SLOT_IDS[2], isGps: 0, checkLongitude: pos.longitude, checkLatitude: pos.latitude }
    expect((await punch(body)).json()).toMatchObject({ code: 400, msg: '考勤组已停用' })
    expect((await punch(body)).json()).toMatchObject({ code: 200 })
  })

  it('geocodes near a place with all parts, elsewhere district and street', async () => {
    const near = gcj(DEMO_POSITION)
    const far = gcj(FAR_POSITION)
    const a = await app.inject({ method: 'GET', url: `/api/geocode/reverse?lng=${near.longitude}&lat=${near.latitude}` })
    expect(a.json().data).toEqual({ district: '滨江区', street: '江南大道', streetNum: '3850号', poiName: '滨江花园' })
    const b = await app.inject({ method: 'GET', url: `/api/geocode/reverse?lng=${far.longitude}&lat=${far.latitude}` })
    expect(b.json().data).toEqual({ district: '滨江区', street: '江南大道' })
  })
})
