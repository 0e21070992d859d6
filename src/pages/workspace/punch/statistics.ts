// The statistics tab's rules: which day a month change loads, and the lines of a slot.
import { hasCheckTime, type AttendanceDay, type PunchSlot } from './punchClocks'
import { dateText } from '@/components/ren-calendar/ren-calendar'

/** The day a month change loads: today in the current month, else the month's first. */
export function dayForMonth(month: string, now: Date = new Date()): string {
  const today = dateText(now)
  return today.startsWith(`${month}-`) ? today : `${month}-01`
}

export interface SlotLines {
  kind: '上班时间' | '下班时间'
  /** No punch: "申请补卡" offered, "无打卡时间" and "缺卡" shown. */
  missing: boolean
  /** "打卡时间:" with the whole punch time, or "无打卡时间". */
  time: string
  /** "地址:" with the address, only for a punched slot. */
  address: string | null
}

export function slotLines(slot: PunchSlot): SlotLines {
  const kind = Number(slot.frequencyType) === 0 ? '上班时间' : '下班时间'
  if (!hasCheckTime(slot)) return { kind, missing: true, time: '无打卡时间', address: null }
  return { kind, missing: false, time: `打卡时间:${String(slot.checkTime)}`, address: `地址:${slot.checkDetail ?? ''}` }
}

/** The slots of a day reply's `data`: none for the empty record or anything that is no day. */
export function slotsOfDay(data: unknown): PunchSlot[] {
  if (!data || typeof data !== 'object') return []
  const list = (data as AttendanceDay).attendanceRecordList
  return Array.isArray(list) ? list : []
}
