// The card-repair group's rules: the repairable punches of a day as options, the month's quota, the loads by
// record and by day, and the window a repair time must lie in.
import { calcDate, parseDateTime } from '@/util/date'
import { companion, groupKey, groupPrefix, isRecord, type AnyRecord, type FormModel } from './formModel'
import { groupGuard, num } from './leave'

export interface RepairPunch extends AnyRecord {
  id?: unknown
  frequencyNum?: unknown
  frequencyType?: unknown
  frequencyTime?: unknown
  status?: unknown
  isRecordLook?: unknown
  isRecord?: unknown
  isUpdate?: unknown
  clock?: unknown
  absence?: unknown
}

export interface RepairDayRecord extends AnyRecord {
  dayTime?: unknown
  doneNumber?: unknown
  allNumber?: unknown
  attendanceRecordList?: unknown
}

export interface RepairOption {
  label: string
  value: string
  normalDescribe: string
  normalTime: string
  status: unknown
  /** Minutes before the scheduled time, negated; absent for none. */
  clock?: number
  /** Minutes after the scheduled time; absent for none. */
  absence?: number
}

export const TYPE_TEXT: Readonly<Record<number, string>> = { 0: '上班', 1: '下班' }
export const STATUS_TEXT: Readonly<Record<number, string>> = { [-1]: '缺卡', 0: '正常', 1: '缺卡', 2: '迟到', 3: '早退', 4: '正常(补卡)', 999: '此记录已被更新' }
export const UPDATED_TEXT = '此记录已被更新'
export const NOTHING_TO_REPAIR = '你当天没有异常考勤,无需补卡'
export const OUT_OF_WINDOW = '你选择的补卡时间点超出了管理员设置的可打卡时间范围，请重新选择'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const flag = (v: unknown): boolean => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && v !== '0')

/** The punches a repair may be asked for, in the server's order. */
export function repairablePunches(list: unknown): RepairPunch[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).filter((p) => {
    const status = num(p.status)
    return !(flag(p.isRecordLook) && flag(p.isRecord)) && status !== 0 && status !== 4 && !flag(p.isUpdate)
  })
}

export function repairOption(p: RepairPunch): RepairOption {
  const type = TYPE_TEXT[num(p.frequencyType)] ?? ''
  const time = text(p.frequencyTime)
  const option: RepairOption = {
    label: `第${text(p.frequencyNum)}次${type}时间  ${STATUS_TEXT[num(p.status)] ?? ''}`,
    value: text(p.id),
    normalDescribe: `正常默认${type}时间为 ${time.slice(10, 16)}`,
    normalTime: time.slice(11, 16),
    status: p.status,
  }
  const clock = num(p.clock)
  const absence = num(p.absence)
  if (Number.isFinite(clock) && clock !== -1) option.clock = -clock
  if (Number.isFinite(absence) && absence !== -1) option.absence = absence
  return option
}

export const repairOptions = (record: RepairDayRecord): RepairOption[] => repairablePunches(record.attendanceRecordList).map(repairOption)

/** The month's quota text and the mark: "-1" once the repairs used reach the allowed number. */
export function quotaOf(record: RepairDayRecord): { text: string; mark: '1' | '-1' } {
  const done = num(record.doneNumber)
  const all = num(record.allNumber)
  if (done >= all) return { text: `你当月补卡次数已达 ${text(record.doneNumber)} 次上限,无法进行补卡`, mark: '-1' }
  return { text: `本月已申请${text(record.doneNumber)}次补卡, 剩余${String(all - done)}次`, mark: '1' }
}

const keysOf = (g: string) => ({
  day: groupKey(g, 'widgetReplacementData'),
  options: companion(groupKey(g, 'widgetReplacementData'), '_cascaderItemData'),
  label: groupKey(g, 'widgetLabel'),
  mark: companion(groupKey(g, 'widgetLabel'), '_value'),
  punch: groupKey(g, 'widgetOldTime'),
  punchName: companion(groupKey(g, 'widgetOldTime'), '_name'),
  described: groupKey(g, 'widgetLabel1'),
  time: groupKey(g, 'widgetReplacementTime'),
  timeValue: companion(groupKey(g, 'widgetReplacementTime'), '_value'),
  windowText: groupKey(g, 'widgetLabel2'),
})

export interface RepairEnv {
  model: FormModel
  userId: string
  api: { userAttendanceRecordRepair(p: AnyRecord): Promise<unknown> }
  notify(): void
}

async function request(env: RepairEnv, g: string, by: AnyRecord): Promise<RepairDayRecord | null> {
  const current = groupGuard(env.model, `repair:${g}`).begin()
  let reply: unknown
  try {
    reply = await env.api.userAttendanceRecordRepair({ createUser: env.userId, ...by, cr: 0 })
  } catch {
    return null
  }
  // a reply for a day no longer chosen is dropped
  if (!current()) return null
  return isRecord(reply) && reply.code === 200 && isRecord(reply.data) ? reply.data : null
}

/** The prefill: the group from one attendance record. */
export async function initCardRuleById(env: RepairEnv, key: string, recordId: string): Promise<void> {
  const g = groupPrefix(key)
  const record = await request(env, g, { recordId })
  if (!record) return
  const { model } = env
  const k = keysOf(g)
  const options = repairOptions(record)
  model[k.day] = text(record.dayTime)
  const quota = quotaOf(record)
  model[k.label] = quota.text
  model[k.mark] = quota.mark
  model[k.options] = options
  const chosen = options.find((o) => o.value === recordId)
  if (chosen) {
    model[k.punch] = chosen.value
    model[k.punchName] = chosen.label
    if (num(chosen.status) === 999) {
      model[k.punch] = ''
      model[k.described] = UPDATED_TEXT
    } else {
      model[k.described] = chosen.normalDescribe
      model[k.time] = `${text(record.dayTime)} ${chosen.normalTime}`
      model[k.timeValue] = '1'
    }
  }
  env.notify()
}

/** A repair day was confirmed; `before` is the day held until then. Also reloads the same day. */
export async function initCardRule(env: RepairEnv, key: string, day: string, before: string): Promise<void> {
  const g = groupPrefix(key)
  const { model } = env
  const k = keysOf(g)
  if (day !== before) {
    // nothing the old day's punch wrote stays: its scheduled time, the repair time and its window
    for (const e of [k.label, k.punch, k.punchName, k.described, companion(k.described, '_value'), k.time, k.timeValue, k.windowText]) model[e] = ''
    // nothing of the old day may be offered meanwhile
    model[k.options] = []
  }
  model[k.day] = day
  env.notify()
  const record = await request(env, g, { dayTime: day })
  if (!record) return
  const options = repairOptions(record)
  if (options.length === 0) {
    model[k.label] = NOTHING_TO_REPAIR
    model[k.mark] = '-1'
  } else {
    const quota = quotaOf(record)
    model[k.label] = quota.text
    model[k.mark] = quota.mark
    model[k.options] = options
  }
  env.notify()
}

/** After the repair time's text and `_value` are written: the window of the chosen punch, when it has one. */
export function checkRepairWindow(model: FormModel, key: string): void {
  const k = keysOf(groupPrefix(key))
  const list = model[k.options]
  const option = (Array.isArray(list) ? list.filter(isRecord) : []).find((o) => text(o.value) === text(model[k.punch]))
  if (!option) return
  const clock = option.clock === undefined ? NaN : num(option.clock)
  const absence = option.absence === undefined ? NaN : num(option.absence)
  // either bound 0 or absent: any time is accepted
  if (!Number.isFinite(clock) || !Number.isFinite(absence) || clock === 0 || absence === 0) return
  const scheduled = parseDateTime(`${text(model[k.day])} ${text(option.normalTime)}:00`)
  const chosen = parseDateTime(text(model[k.timeValue]))
  if (scheduled === null || chosen === null) return
  const m = calcDate(scheduled, chosen).seconds / 60
  const inside = clock <= m && m <= absence
  model[k.timeValue] = inside ? '1' : '-1'
  model[k.windowText] = inside ? '' : OUT_OF_WINDOW
}
