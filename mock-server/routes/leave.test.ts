// @vitest-environment node
// The stand-in's leave collisions, work time and repair days.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../../src/kit/http/json'
import { signedInServer } from '../testSession'
import { scheduleOf, workTime } from '../seed/schedule'

// a Monday, 10:00 local time
const NOW = new Date(2026, 2, 2, 10, 0, 0).getTime()
/**
 * The fixed clock decides the dates below: the leave is seeded on the first Monday at least seven
 * days ahead, so from Monday 2 March it starts on 9 March. NOW is built from local parts, which
 * keeps that date the same in any time zone.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  ;({ app, token } = await signedInServer({ now: () => NOW }))
})
afterEach(() => app.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, string>): Promise<any> {
  // A GET carries its query in the url already, so payload stays undefined and no content type is
  // sent; a POST goes out form-encoded.
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { 'blade-auth': `bearer ${token}`, ...(payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: payload ? new URLSearchParams(payload).toString() : undefined,
  })
  return parseJson(res.body)
}

describe('leave collisions', () => {
  // A collision yields two entries, one for each end of the stored leave, so the count is 2 or 0.
  // Times compare as text: '2026-03-11 00:00:00' is not below the leave's end '2026-03-10
  // 23:59:59', so the day after is free.
  it.each([
    // the seeded leave: Monday 2026-03-09 00:00:00 to Tuesday 23:59:59
    ['overlapping its start', '2026-03-08 00:00:00', '2026-03-09 12:00:00', 2],
    ['inside it', '2026-03-10 12:00:00', '2026-03-10 23:59:59', 2],
    ['the day after', '2026-03-11 00:00:00', '2026-03-11 23:59:59', 0],
  ])('%s: %i entries', async (_, startTime, endTime, count) => {
    const body = await call('GET', `/blade-custom/form_apply/checkLeaveTimeConflict?${new URLSearchParams({ startTime, endTime })}`)
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(count)
    if (count) expect(body.data.map((e: { key: string }) => e.key)).toEqual(['2026-03-09 00:00:00', '2026-03-10 23:59:59'])
  })
})

describe('work time', () => {
  // workTime is called directly, with today as its first argument. The span from 10:00 to 15:00 is
  // five hours long but counts 4, as time outside the scheduled work is left out.
  it.each([
    ['a whole ordinary day', '2026-03-02 00:00:00', '2026-03-02 23:59:59', 8],
    ['10:00 to 15:00', '2026-03-02 10:00:00', '2026-03-02 15:00:00', 4],
    ['a day with a second break', '2026-03-17 00:00:00', '2026-03-17 23:59:59', 7.5],
    ['a night shift', '2026-03-12 00:00:00', '2026-03-12 23:59:59', 2],
    ['a weekend', '2026-03-07 00:00:00', '2026-03-08 23:59:59', 0],
  ])('%s: %s hours', (_, start, end, hours) => {
    expect(workTime('2026-03-02', start, end).workTimeNumber).toBe(hours)
  })

  it('answers the schedule of each day, numbers for days without shifts', async () => {
    const body = await call('POST', '/blade-attendance/attendance_group/userAttendanceGroupWorkTime', { leaveStartTime: '2026-03-06 00:00:00', leaveEndTime: '2026-03-07 23:59:59', createUser: '1' })
    expect(body.data.workTimeNumber).toBe(8)
    // Friday has shifts and answers with their list, Saturday has none and answers with the number
    // 1. The flat call gives one plain list whether scheduleOf returns a single shift or several.
    expect(body.data.dataLeaveFrequency).toEqual([{ '2026-03-06': [scheduleOf('2026-03-02', '2026-03-06')].flat() }, { '2026-03-07': 1 }])
  })
})

describe('repair days', () => {
  // With a recordId the route walks back from today until a day holds that record, here one day
  // back. 1 March lies in the month of the clock, which gives 1 of 3.
  it("yesterday's missed clock-out by record id: 30/60 window, this month 1 of 3", async () => {
    const body = await call('POST', '/blade-attendance/attendance_group/userAttendanceRecordRepair', { createUser: '1802000000000000001', recordId: '1814000000000000101', cr: '0' })
    expect(body.data).toMatchObject({ dayTime: '2026-03-01', doneNumber: 1, allNumber: 3 })
    // The id may arrive as a number or as text, so it is compared as text.
    const slot = body.data.attendanceRecordList.find((s: { id: string }) => String(s.id) === '1814000000000000101')
    expect(slot).toMatchObject({ frequencyNum: 2, frequencyType: 1, status: 1, frequencyTime: '2026-03-01 18:00:00', clock: 30, absence: 60 })
  })

  // Without a recordId the day is taken from dayTime. 2026-02 differs from the clock's 2026-03, so
  // the quota is used up.
  it('a day of last month: 3 of 3', async () => {
    const body = await call('POST', '/blade-attendance/attendance_group/userAttendanceRecordRepair', { createUser: '1802000000000000001', dayTime: '2026-02-10', cr: '0' })
    expect(body.data).toMatchObject({ doneNumber: 3, allNumber: 3 })
  })
})
