// @vitest-environment node
// The stand-in's attendance day, punches and geocoder.
import type { FastifyInstance } from 'fastify'
import gcoord from 'gcoord'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testSession'
import { DEMO_USER_ID } from '../seed'
import { allowedPlaces, attendanceDay, dayValue, DEMO_POSITION, FAR_POSITION, shiftDay, TODAY_SLOT_IDS, YESTERDAY_CLOCK_OUT_ID } from '../seed/attendance'
import { distanceMeters, rangeState } from '../../src/util/attendanceRange'
import { PUNCH_REFUSALS } from './punch'

let app: FastifyInstance
let token = ''

beforeEach(async () => {
  ;({ app, token } = await signedInServer())
})
afterEach(() => app.close())

const auth = () => ({ 'blade-auth': `bearer ${token}` })
/**
 * The day is asked for as a form, the punch below as JSON. Both return the raw response, so a test
 * can look at the body text before any parsing touches the ids.
 */
const day = (form: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/api/blade-attendance/attendance_group/userAttendanceRecord', headers: { ...auth(), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
const punch = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/blade-attendance/attendance_record/submit', headers: { ...auth(), 'content-type': 'application/json' }, payload: JSON.stringify(body) })
/**
 * Converts a WGS84 position to GCJ02, the system in which the allowed places are compared. A test
 * that skips this step sends a position that counts as out of range.
 */
const gcj = (p: { longitude: number; latitude: number }) => {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude, latitude }
}

describe('places', () => {
  it('the converted demo position is in range, the unconverted one is not', () => {
    expect(rangeState(gcj(DEMO_POSITION), allowedPlaces(), '300')).toBe(0)
    // The same position without conversion must fail. This is what catches a client that forgets
    // to convert: the shift alone carries it past the range of 300.
    expect(rangeState(DEMO_POSITION, allowedPlaces(), '300')).toBe(1)
    expect(rangeState(gcj(FAR_POSITION), allowedPlaces(), '300')).toBe(1)
    const [a, b] = allowedPlaces()
    // The unconverted position misses the first place by over 400 metres and the second by over
    // 900, so the failure above has a clear margin over the 300 allowed and does not hang on
    // rounding.
    expect(distanceMeters(DEMO_POSITION.latitude, DEMO_POSITION.longitude, a.gpsLatitude, a.gpsLongitude)).toBeGreaterThan(400)
    expect(distanceMeters(DEMO_POSITION.latitude, DEMO_POSITION.longitude, b.gpsLatitude, b.gpsLongitude)).toBeGreaterThan(900)
    // One place gives its latitude as text, so code that reads coordinates has to accept strings
    // too.
    expect(typeof b.gpsLatitude).toBe('string')
  })
})

describe('the calendar', () => {
  it('covers every shape in the week before today', () => {
    // The day is fixed so that the result does not depend on the clock. It is a Monday, which puts
    // yesterday, index 1, on a Sunday; that day must still have slots.
    const today = '2026-12-28'
    const week = Array.from({ length: 9 }, (_, i) => attendanceDay(today, shiftDay(today, i).date, DEMO_USER_ID))
    // A day may have no value at all, which counts here as no slots. That differs from a day with
    // an empty list, which is asserted separately below.
    const slots = week.flatMap((d) => d ?? [])
    const statuses = new Set(slots.map((s) => s.status))
    // A Set tells the number 2 from the text '2', so both forms must be seeded. undefined stands
    // for a slot that carries no status.
    for (const s of [-1, 0, 1, 2, 3, 4, '2', 999, undefined]) expect(statuses.has(s)).toBe(true)
    expect(slots.some((s) => s.checkTime === 0)).toBe(true)
    expect(slots.some((s) => s.isGps === 1 && s.remark && s.checkDetail)).toBe(true)
    expect(slots.some((s) => s.frequencyNum === 0) && slots.some((s) => s.frequencyNum === 4)).toBe(true)
    expect(slots.some((s) => s.frequencyTime === '')).toBe(true)
    expect(week.some((d) => Array.isArray(d) && d.length === 0)).toBe(true)
    expect(week[1]!.at(-1)).toMatchObject({ id: YESTERDAY_CLOCK_OUT_ID, status: 1, frequencyType: 1 })
    // Ids must be unique across all nine days, not just within one, because a punch names its slot
    // by id alone.
    expect(new Set(slots.map((s) => s.id)).size).toBe(slots.length)
  })
})

describe('the month', () => {
  const month = (form: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/api/blade-attendance/attendance_record/userAttendanceRecordList', headers: { ...auth(), 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
  const pad = (n: number) => String(n).padStart(2, '0')
  // Uses the local calendar, like the date arithmetic in the tests below. getMonth counts from 0,
  // hence the added 1, and the padding keeps the text sortable.
  const ymOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
  type Cell = { year: number; month: string; date: string; isCurM?: boolean; value?: unknown }

  it('lays the month out Sunday first, values on past work days only, agreeing with each day', async () => {
    const now = new Date()
    const today = `${ymOf(now)}-${pad(now.getDate())}`
    // Day 0 rolls back to the last day of the previous month, so yesterday also comes out right on
    // the first of a month.
    const y1 = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
    const yesterday = `${ymOf(y1)}-${pad(y1.getDate())}`
    for (const delta of [-2, -1, 0]) {
      // Counting from the 1st keeps the month right: on the 31st, going back a month with the same
      // day could overflow into the month after.
      const ym = ymOf(new Date(now.getFullYear(), now.getMonth() + delta, 1))
      const res = (await month({ monthTime: ym, createUser: DEMO_USER_ID })).json()
      expect(res.code).toBe(200)
      const cells = res.data.dateList as Cell[]
      const [y, m] = ym.split('-').map(Number)
      expect(cells.length % 7).toBe(0)
      // The first cell may belong to the previous month, so its weekday is worked out from its own
      // year and month, not from those asked for.
      expect(new Date(cells[0]!.year, Number(cells[0]!.month) - 1, Number(cells[0]!.date)).getDay()).toBe(0)
      // m counts from 1 but Date counts months from 0, so day 0 of month m is the last day of the
      // month asked for. For February m is 2, which Date reads as March, and the day before its
      // first is the end of February.
      expect(cells.filter((c) => c.isCurM)).toHaveLength(new Date(y!, m!, 0).getDate())
      for (const c of cells.filter((c) => c.isCurM)) {
        const date = `${c.year}-${c.month}-${c.date}`
        const weekday = new Date(c.year, Number(c.month) - 1, Number(c.date)).getDay()
        // today and yesterday are work days whatever their weekday
        const rest = (weekday === 0 || weekday === 6) && date !== today && date !== yesterday
        // Each cell is checked against the day endpoint, so the two replies cannot drift apart: a
        // month value must be explained by the slots of that very day.
        const d = (await day({ createUser: DEMO_USER_ID, dayTime: date })).json().data
        // Padded year-month-day texts sort like the dates themselves, so >= works on strings. The
        // second argument of expect puts the date into a failure message.
        if (date >= today || rest) expect(c.value, date).toBeUndefined()
        if (rest) expect(d, date).toEqual({})
        if (c.value === undefined) continue
        const slots = d.attendanceRecordList as { checkTime?: unknown; status?: unknown }[]
        expect(d.name).toBe('滨江花园考勤组')
        expect([2, 4]).toContain(slots.length)
        // 1 needs a slot without a punch, 2 needs a slot with status 2, and 0 needs every slot
        // punched. Number() is there because values and statuses may come as text, and the falsy
        // check takes both '' and 0 as no punch.
        if (Number(c.value) === 1) expect(slots.some((s) => !s.checkTime)).toBe(true)
        if (Number(c.value) === 2) expect(slots.some((s) => Number(s.status) === 2)).toBe(true)
        if (Number(c.value) === 0) expect(slots.every((s) => s.checkTime)).toBe(true)
      }
    }
  })

  it('seeds every value over a few months, some as text, and counts field punches', async () => {
    const now = new Date()
    const values: unknown[] = []
    let field = 0
    for (let delta = -4; delta <= 0; delta++) {
      const res = (await month({ monthTime: ymOf(new Date(now.getFullYear(), now.getMonth() + delta, 1)), createUser: DEMO_USER_ID })).json()
      values.push(...(res.data.dateList as Cell[]).filter((c) => c.isCurM).map((c) => c.value))
      // Number() keeps this a sum even if the count arrives as text, where += alone would join
      // strings.
      field += Number(res.data.gooutNumber)
    }
    // toContain compares strictly, so 2 and '2' must both occur in the five months.
    for (const v of [0, 1, 2, 3, '2']) expect(values).toContain(v)
    // Normal days must outnumber the days with any other value; cells without a value count on
    // neither side.
    expect(values.filter((v) => v === 0).length).toBeGreaterThan(values.filter((v) => v !== 0 && v !== undefined).length)
    expect(field).toBeGreaterThan(0)
  })

  it('answers next month, refuses later ones and malformed months', async () => {
    const now = new Date()
    expect((await month({ monthTime: ymOf(new Date(now.getFullYear(), now.getMonth() + 1, 1)), createUser: DEMO_USER_ID })).json().code).toBe(200)
    // The limit lies between one and two months ahead: the next month is answered, the one after
    // it refused with its own message.
    expect((await month({ monthTime: ymOf(new Date(now.getFullYear(), now.getMonth() + 2, 1)), createUser: DEMO_USER_ID })).json()).toMatchObject({ code: 400, msg: '暂无考勤数据' })
    // The text has the right shape but there is no month 13, so a check of the digits alone would
    // let it through.
    expect((await month({ monthTime: '2021-13', createUser: DEMO_USER_ID })).json().code).toBe(400)
  })

  it('a future work day has its slots without punches; a past day with an empty list has no value', async () => {
    let d = new Date()
    // Starts at tomorrow, so today is never picked, and then steps over the weekend: from a Friday
    // it passes Saturday and Sunday and stops on Monday.
    do d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    while (d.getDay() === 0 || d.getDay() === 6)
    const res = (await day({ createUser: DEMO_USER_ID, dayTime: `${ymOf(d)}-${pad(d.getDate())}` })).json().data
    expect(res.attendanceRecordList).toHaveLength(4)
    expect(res.attendanceRecordList.every((s: { checkTime: unknown }) => s.checkTime === '')).toBe(true)
    expect(dayValue([], 3)).toBeUndefined()
  })
})

describe('the day and the punch', () => {
  it('answers today with the group details and bare 19-digit ids', async () => {
    const res = await day({ createUser: DEMO_USER_ID, cr: '1' })
    // Looks for the id without quotes in the raw text, because json() would already have rounded a
    // number this long.
    expect(res.body).toContain(`"id":${TODAY_SLOT_IDS[0]}`)
    expect(res.json().data).toMatchObject({ name: '滨江花园考勤组', gpsRange: '300', userName: expect.any(String), userUrl: expect.stringContaining('/files/') })
    const userUrl = res.json().data.userUrl as string
    // inject calls the app directly without a network, so only the path of the absolute address is
    // passed on.
    expect((await app.inject({ method: 'GET', url: new URL(userUrl).pathname })).statusCode).toBe(200)
  })

  it('punches the live slot in range and opens the next one', async () => {
    const pos = gcj(DEMO_POSITION)
    // The third slot is the one open for a punch in the seed; the fourth opens only after it. The
    // position is converted first, or the ordinary punch would be refused as out of range.
    const res = await punch({ id: TODAY_SLOT_IDS[2], isGps: 0, checkLongitude: pos.longitude, checkLatitude: pos.latitude, checkDetail: 'x', device: 'd', checkPic: '' })
    expect(res.json()).toMatchObject({ code: 200 })
    // Bare ids are put in quotes before parsing, or JSON.parse would round them. Ids already
    // quoted do not match the pattern and stay as they are.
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
    // The same body passes the second time. The forced refusal is used up by one punch and leaves
    // the slot open.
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
