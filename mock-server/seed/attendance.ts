// The demo user's attendance: one calendar computed from the server's today, so every day holds true
// whenever the stand-in runs. Today and yesterday are work days (09:00-12:00, 13:00-18:00); other Saturdays
// and Sundays are rest days; the week before yesterday shows every status the app must draw.
import gcoord from 'gcoord'

/** The demo position (WGS-84), shared by the seed, the browser tests and the README. */
export const DEMO_POSITION = Object.freeze({ latitude: 30.2084, longitude: 120.2119 })
/** A position some kilometres north, outside every allowed place. */
export const FAR_POSITION = Object.freeze({ latitude: 30.26, longitude: 120.2119 })

export const GROUP_NAME = '滨江花园考勤组'
export const GPS_RANGE = '300'
export const ATTENDANCE_GROUP_ID = '1813000000000000001'

/** Yesterday's clock-out slot, missed (the "缺卡提醒" message names it). */
export const YESTERDAY_CLOCK_OUT_ID = '1814000000000000101'
/** Today's slots, in order: on duty punched late, off duty punched (updatable), the live on duty, the later off duty. */
export const TODAY_SLOT_IDS = ['1814000000000000011', '1814000000000000012', '1814000000000000102', '1814000000000000014'] as const

const M_PER_DEG = (Math.PI * 6378137) / 180

function gcj02(lng: number, lat: number): [number, number] {
  return gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
}

/** GCJ-02 places: the demo position moved 30 m north (numbers), and one 600 m east of that (numeric texts). */
export function allowedPlaces(): { gpsLongitude: number | string; gpsLatitude: number | string }[] {
  const [lng, lat] = gcj02(DEMO_POSITION.longitude, DEMO_POSITION.latitude + 30 / M_PER_DEG)
  const east = lng + 600 / (M_PER_DEG * Math.cos((lat * Math.PI) / 180))
  return [
    { gpsLongitude: lng, gpsLatitude: lat },
    { gpsLongitude: east.toFixed(7), gpsLatitude: lat.toFixed(7) },
  ]
}

export interface SeedSlot {
  id: string
  attendanceGroupId: string
  createUser: string
  frequencyNum: number
  frequencyType: 0 | 1
  frequencyTime: string
  status?: number | string
  checkTime?: string | number
  checkDetail?: string
  checkLongitude?: string
  checkLatitude?: string
  checkPic?: string
  isGps?: number
  remark?: string
  device?: string
  isRecord: number
  isRecordLook: number
  isUpdate: number
  tenantId: string
}

/** A day's record: the slots, or null for "no attendance that day" (the empty record). */
export type SeedDay = SeedSlot[] | null

const pad = (n: number) => String(n).padStart(2, '0')

/** The date `daysBack` days before the given YYYY-MM-DD, and its weekday (0 Sunday). */
export function shiftDay(today: string, daysBack: number): { date: string; weekday: number } {
  const [y, m, d] = today.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d - daysBack))
  return { date: `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`, weekday: t.getUTCDay() }
}

/** Whole days from `day` to `today` (positive in the past). */
export function daysBefore(today: string, day: string): number {
  const at = (s: string) => {
    const [y, m, d] = s.split('-').map(Number)
    return Date.UTC(y, m - 1, d)
  }
  return Math.round((at(today) - at(day)) / 86_400_000)
}

const SCHEDULE: [num: number, type: 0 | 1, time: string][] = [
  [1, 0, '09:00:00'],
  [1, 1, '12:00:00'],
  [2, 0, '13:00:00'],
  [2, 1, '18:00:00'],
]

function slotsOf(date: string, user: string, ids: string[], extra: Partial<SeedSlot>[]): SeedSlot[] {
  return SCHEDULE.map(([num, type, time], i) => ({
    id: ids[i],
    attendanceGroupId: ATTENDANCE_GROUP_ID,
    createUser: user,
    frequencyNum: num,
    frequencyType: type,
    frequencyTime: `${date} ${time}`,
    checkTime: '',
    checkDetail: '',
    checkPic: '',
    isRecord: 0,
    isRecordLook: 0,
    isUpdate: 0,
    tenantId: '000000',
    ...extra[i],
  }))
}

const HERE = '滨江区江南大道3850号滨江花园'

/**
 * The demo user's day `date`, with `today` the server's date. Days of the week before yesterday take these
 * shapes in turn, work day by work day: every odd status, a field punch with odd shift numbers, an empty list,
 * then ordinary days.
 */
export function attendanceDay(today: string, date: string, user: string): SeedDay {
  const back = daysBefore(today, date)
  if (back < 0 || back > 7) return otherDay(date, user, back < 0)
  if (back === 0) {
    return slotsOf(date, user, [...TODAY_SLOT_IDS], [
      { status: 2, checkTime: `${date} 09:12:05`, checkDetail: HERE },
      { status: 0, checkTime: `${date} 12:01:40`, checkDetail: HERE, isRecordLook: 1, isUpdate: 1 },
      { isRecord: 1, isRecordLook: 1 },
      {},
    ])
  }
  const idsOf = (d: number) => [1, 2, 3, 4].map((k) => `18140000000000${pad(10 + d)}${pad(k)}0`.slice(0, 19))
  if (back === 1) {
    return slotsOf(date, user, [...idsOf(1).slice(0, 3), YESTERDAY_CLOCK_OUT_ID], [
      { status: 0, checkTime: `${date} 08:55:10`, checkDetail: HERE },
      { status: 3, checkTime: `${date} 11:40:00`, checkDetail: HERE },
      { status: 4, checkTime: `${date} 13:00:00`, checkDetail: HERE },
      { status: 1, checkTime: '' },
    ])
  }
  const { weekday } = shiftDay(today, back)
  if (weekday === 0 || weekday === 6) {
    return [0, 1].map((type) => ({ ...slotsOf(date, user, idsOf(back), [])[type], frequencyNum: 1, frequencyType: type as 0 | 1, frequencyTime: '', status: 999 }))
  }
  // the how-manieth work day before yesterday this is
  let nth = 0
  for (let b = 2; b < back; b++) {
    const w = shiftDay(today, b).weekday
    if (w !== 0 && w !== 6) nth++
  }
  if (nth === 0) {
    return slotsOf(date, user, idsOf(back), [
      { status: -1, checkTime: 0 },
      { status: '2', checkTime: `${date} 12:20:00`, checkDetail: HERE },
      { status: 999, checkTime: `${date} 13:02:00`, checkDetail: HERE },
      { checkTime: '' },
    ])
  }
  if (nth === 1) {
    return slotsOf(date, user, idsOf(back), [
      { frequencyNum: 0, status: 0, checkTime: `${date} 08:50:00`, checkDetail: HERE },
      { frequencyNum: 4, status: 0, checkTime: `${date} 12:00:30`, checkDetail: HERE },
      { status: 0, checkTime: `${date} 12:58:00`, checkDetail: '西湖区文三路90号', isGps: 1, remark: '到业主家中查看漏水', checkPic: '' },
      { status: 0, checkTime: `${date} 18:03:00`, checkDetail: HERE },
    ])
  }
  if (nth === 2) return []
  return slotsOf(date, user, idsOf(back), [0, 1, 2, 3].map(() => ({ status: 0, checkTime: `${date} 08:58:00`, checkDetail: HERE })))
}

const weekdayOf = (date: string) => shiftDay(date, 0).weekday

/**
 * A day outside the week before today: weekends have no attendance; a future work day has its slots without
 * punches; an earlier work day takes one of these shapes by its date, mostly ordinary: a missed clock-out, a
 * late or an early punch, a field punch, or one shift of two slots.
 */
function otherDay(date: string, user: string, future: boolean): SeedDay {
  const weekday = weekdayOf(date)
  if (weekday === 0 || weekday === 6) return null
  const ids = [1, 2, 3, 4].map((k) => `18150${date.replace(/-/g, '')}0000${k}0`)
  if (future) return slotsOf(date, user, ids, [])
  const [y, m, d] = date.split('-').map(Number)
  const shape = (d * 37 + m * 11 + y) % 10
  const at = (time: string) => ({ status: 0, checkTime: `${date} ${time}`, checkDetail: HERE })
  const normal: Partial<SeedSlot>[] = [at('08:56:12'), at('12:02:40'), at('12:57:03'), at('18:05:31')]
  if (shape === 5) {
    return slotsOf(date, user, ids, [at('08:52:00'), {}, {}, at('18:01:00')])
      .filter((_, i) => i === 0 || i === 3)
      .map((s) => ({ ...s, frequencyNum: 1 }))
  }
  // a repaired punch beside ordinary ones: nothing left to repair
  if (shape === 4) normal[2] = { status: 4, checkTime: `${date} 13:00:00`, checkDetail: HERE }
  if (shape === 6) normal[3] = { status: 1, checkTime: '', checkDetail: '' }
  // every other late day sends its status as text, as some servers do
  if (shape === 7) normal[0] = { status: d % 2 === 0 ? '2' : 2, checkTime: `${date} 09:14:20`, checkDetail: HERE }
  if (shape === 8) normal[1] = { status: 3, checkTime: `${date} 11:41:09`, checkDetail: HERE }
  if (shape === 9) normal[2] = { status: 0, checkTime: `${date} 13:06:00`, checkDetail: '西湖区文三路90号', isGps: 1, remark: '业主家中维修' }
  return slotsOf(date, user, ids, normal)
}

/** A rest day: no slots with a scheduled time. */
export function isRestDay(day: SeedDay): boolean {
  return day === null || day.every((s) => s.frequencyTime === '')
}

const hasPunch = (s: SeedSlot) => (typeof s.checkTime === 'string' ? s.checkTime !== '' : typeof s.checkTime === 'number' && s.checkTime !== 0)

/**
 * The month value of a day: 1 a slot without a punch, 2 late, 3 early, else 0; none for rest days, days
 * without slots, today and later. A day with a late status sent as text gets its value as text too.
 */
export function dayValue(day: SeedDay, back: number): number | string | undefined {
  if (back < 1 || isRestDay(day) || day!.length === 0) return undefined
  const slots = day!
  if (slots.some((s) => !hasPunch(s))) return 1
  const late = slots.find((s) => Number(s.status) === 2)
  if (late) return typeof late.status === 'string' ? '2' : 2
  if (slots.some((s) => Number(s.status) === 3)) return 3
  return 0
}

/** Field punches of a day. */
export function fieldPunches(day: SeedDay): number {
  return (day ?? []).filter((s) => s.isGps === 1 && hasPunch(s)).length
}
