// Module "punch": the attendance day of a user, punches, and the reverse geocoder the app asks for addresses.
// A lever for tests and demos: POST /punch/refuse-next {msg} makes the next punch answer 400 with that msg.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf, params, text, type RouteContext } from '../context'
import { fail, ok, RawNumber, stringifyWithRawNumbers } from '../reply'
import type { State } from '../state'
import { DEMO_USER_ID } from '../seed'
import { formatSendTime } from '../seed/news'
import { allowedPlaces, attendanceDay, dayValue, daysBefore, fieldPunches, GPS_RANGE, GROUP_NAME, isRestDay, type SeedDay, type SeedSlot } from '../seed/attendance'
import { cellDate, localGrid, shiftMonth } from '../../src/components/ren-calendar/ren-calendar'
import { distanceMeters, rangeState } from '../../src/util/attendanceRange'

const AVATAR_ID = '1814000000000009001'
const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="#dbe7ff"/><circle cx="48" cy="38" r="17" fill="#6f95e8"/><path d="M16 92c3-20 16-30 32-30s29 10 32 30z" fill="#6f95e8"/></svg>`

interface Calendar {
  days: Map<string, SeedDay>
  refuseNext: string | null
}

/**
 * Keyed by the server's State object, so two servers in one process keep separate days and
 * refusals, and an entry can be collected together with its state.
 */
const calendars = new WeakMap<State, Calendar>()

function calendarOf(state: State): Calendar {
  let c = calendars.get(state)
  if (!c) {
    c = { days: new Map(), refuseNext: null }
    calendars.set(state, c)
  }
  return c
}

/**
 * Today's date by the settings clock, not the system one, so moving that clock moves every "today"
 * below.
 */
const today = (ctx: RouteContext) => formatSendTime(ctx.settings.now()).slice(0, 10)

/** The user's day, made from the seed on first use and kept with its punches. */
export function dayOf(ctx: RouteContext, user: string, date: string): SeedDay {
  const cal = calendarOf(ctx.state)
  const key = `${user}|${date}`
  // The test is has() and not a truthiness check because null is a stored answer too: a user other
  // than the demo user gets null. Callers must handle it. The array returned is the stored one, so
  // a punch written into its slots shows up in later reads.
  if (!cal.days.has(key)) cal.days.set(key, user === DEMO_USER_ID ? attendanceDay(today(ctx), date, user) : null)
  return cal.days.get(key)!
}

/**
 * Ids are stored as strings and go out as bare numbers; a 19-digit id would lose digits as a
 * JavaScript number. The spread makes a copy, so the stored slot keeps the string id that submit
 * compares with.
 */
const onWire = (slot: SeedSlot) => ({ ...slot, id: new RawNumber(slot.id), attendanceGroupId: new RawNumber(slot.attendanceGroupId) })

/**
 * Flags may be booleans, numbers or strings. Only the empty string is unset among strings, so '0'
 * counts as set.
 */
const isSet = (v: unknown) => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '')

export const PUNCH_REFUSALS = {
  unknown: '打卡记录不存在',
  notOpen: '当前不在打卡时间',
  noPosition: '未获取到定位',
  outOfRange: '不在考勤范围内',
  noPhoto: '外勤打卡请上传照片',
} as const

/**
 * Blank strings are ruled out first because Number('') is 0, which would pass as a real
 * coordinate. null fails on its type for the same reason.
 */
const finite = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

export default function punchRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx
  state.files.set(AVATAR_ID, { id: AVATAR_ID, name: `${AVATAR_ID}.svg`, originalName: 'demo-user.svg', contentType: 'image/svg+xml', data: Buffer.from(AVATAR_SVG) })

  // Replies holding RawNumber go through here, since their ids need stringifyWithRawNumbers to
  // come out as digits.
  const send = (reply: import('fastify').FastifyReply, body: unknown) => reply.type('application/json; charset=utf-8').send(stringifyWithRawNumbers(body))

  api.post('/blade-attendance/attendance_group/userAttendanceRecord', async (request: FastifyRequest, reply) => {
    const p = params(request)
    const user = text(p.createUser) || request.session!.userId
    const cr = text(p.cr)
    // With cr '1' the server's own date wins and dayTime is ignored. Otherwise a dayTime such as
    // "2024-05-06 00:00:00" is cut to "2024-05-06".
    const date = cr === '1' ? today(ctx) : text(p.dayTime).slice(0, 10)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail(400, 'dayTime 格式有误')
    const day = dayOf(ctx, user, date)
    // the statistics tab asks without cr: a rest day is no attendance there
    if (day === null || (cr === '' && isRestDay(day))) return send(reply, ok({}))
    const record: Record<string, unknown> = { attendanceRecordList: day.map(onWire) }
    if (user === DEMO_USER_ID) {
      Object.assign(record, {
        id: new RawNumber('1813000000000000001'),
        userName: '林晓峰',
        userUrl: `${originOf(request)}/files/${AVATAR_ID}/demo-user.svg`,
        name: GROUP_NAME,
        gpsRange: GPS_RANGE,
        attendanceGroupModeList: allowedPlaces(),
      })
    }
    return send(reply, ok(record))
  })

  // The month as the app's grid with Sunday first: lead and trailing days, a value per past work day.
  api.post('/blade-attendance/attendance_record/userAttendanceRecordList', async (request) => {
    const p = params(request)
    const user = text(p.createUser) || request.session!.userId
    const month = text(p.monthTime)
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail(400, 'monthTime 格式有误')
    const now = today(ctx)
    const next = shiftMonth(Number(now.slice(0, 4)), Number(now.slice(5, 7)), 1)
    // Comparing as strings works because both sides are zero-padded YYYY-MM. On 2024-05-06 the
    // limit is 2024-06, so "2024-06" is answered and "2024-07" refused.
    if (month > `${next.year}-${String(next.month).padStart(2, '0')}`) return fail(400, '暂无考勤数据')
    const [y, m] = month.split('-').map(Number)
    let gooutNumber = 0
    const dateList = localGrid(y!, m!, 0).map((cell) => {
      const date = cellDate(cell)
      const back = daysBefore(now, date)
      const day = dayOf(ctx, user, date)
      // Only cells of the asked month count. Without isCurM a field punch on a leading or trailing
      // day would be counted in two months; back >= 0 leaves out days still to come.
      if (cell.isCurM && back >= 0) gooutNumber += fieldPunches(day)
      const value = dayValue(day, back)
      // A day without a value keeps its cell untouched, so the value member is absent rather than
      // null.
      return value === undefined ? cell : { ...cell, value }
    })
    return ok({ dateList, gooutNumber })
  })

  api.post('/blade-attendance/attendance_record/submit', async (request) => {
    const cal = calendarOf(state)
    if (cal.refuseNext !== null) {
      const msg = cal.refuseNext
      // Cleared before answering, so one refusal hits one punch. It is tested ahead of the body
      // and the slot, which leaves the day unchanged.
      cal.refuseNext = null
      return fail(400, msg)
    }
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const id = text(body.id)
    const user = request.session!.userId
    const date = today(ctx)
    // A null day becomes an empty list: findIndex gives -1, day[-1] is undefined, and the answer
    // is the unknown-record refusal.
    const day = dayOf(ctx, user, date) ?? []
    const at = day.findIndex((s) => s.id === id)
    const slot = day[at]
    if (!slot) return fail(400, PUNCH_REFUSALS.unknown)
    // live is a slot waiting for its first punch, updatable one already punched that may be
    // punched again. Both need isRecordLook.
    const live = isSet(slot.isRecord) && isSet(slot.isRecordLook)
    const updatable = isSet(slot.isUpdate) && isSet(slot.isRecordLook)
    if (!live && !updatable) return fail(400, PUNCH_REFUSALS.notOpen)
    if (!finite(body.checkLongitude) || !finite(body.checkLatitude)) return fail(400, PUNCH_REFUSALS.noPosition)
    // A field punch skips the range check and must bring a photo instead; the position is required
    // either way.
    const field = Number(body.isGps) === 1
    const position = { longitude: Number(body.checkLongitude), latitude: Number(body.checkLatitude) }
    if (field) {
      if (text(body.checkPic) === '') return fail(400, PUNCH_REFUSALS.noPhoto)
    } else if (rangeState(position, allowedPlaces(), GPS_RANGE) !== 0) {
      return fail(400, PUNCH_REFUSALS.outOfRange)
    }
    const now = ctx.settings.now()
    const nowText = formatSendTime(now)
    // A string comparison, so frequencyTime must have the same layout as formatSendTime's result.
    const late = nowText > slot.frequencyTime
    // For type 0 at 09:00:00, a punch at 09:00:00 gives 0 and one at 09:00:01 gives 2. For the
    // other type at 18:00:00, 17:59:59 gives 3 and 18:00:01 gives 0.
    const status = slot.frequencyType === 0 ? (late ? 2 : 0) : late ? 0 : 3
    Object.assign(slot, {
      checkTime: nowText,
      checkLongitude: String(position.longitude),
      checkLatitude: String(position.latitude),
      checkDetail: text(body.checkDetail),
      isGps: field ? 1 : 0,
      checkPic: text(body.checkPic),
      remark: text(body.remark),
      device: text(body.device),
      status,
      isRecord: 0,
    })
    // A type 1 slot stays open for another punch, which overwrites the first; other slots close
    // for good.
    if (slot.frequencyType === 1) {
      slot.isUpdate = 1
      slot.isRecordLook = 1
    } else {
      slot.isRecordLook = 0
      slot.isUpdate = 0
    }
    if (live) {
      // Only a first punch opens the next slot, so repeating one does not move the day on. The
      // search starts after this slot, so an earlier missed slot stays shut.
      const next = day.slice(at + 1).find((s) => !s.checkTime)
      if (next) {
        next.isRecord = 1
        next.isRecordLook = 1
      }
    }
    return ok(null, '打卡成功')
  })

  api.post('/punch/refuse-next', { config: { access: 'public' } }, async (request) => {
    const msg = text(params(request).msg)
    // An empty msg falls back to a default text, and null alone means that no refusal is waiting.
    calendarOf(state).refuseNext = msg || '打卡失败'
    return ok({ msg: calendarOf(state).refuseNext })
  })

  api.get('/geocode/reverse', { config: { access: 'public' } }, async (request) => {
    const p = params(request)
    if (!finite(p.lng) || !finite(p.lat)) return fail(400, 'lng 与 lat 必填')
    // Within 1000 metres of an allowed place the address has a street number and a place name;
    // further off both members are missing.
    const near = allowedPlaces().some((pl) => distanceMeters(Number(p.lat), Number(p.lng), pl.gpsLatitude, pl.gpsLongitude) <= 1000)
    return near ? ok({ district: '滨江区', street: '江南大道', streetNum: '3850号', poiName: '滨江花园' }) : ok({ district: '滨江区', street: '江南大道' })
  })
}
