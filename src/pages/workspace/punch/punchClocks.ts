// The punch page's rules: the records it reads, what each slot row shows, and what a punch sends.
import { parseDateTime } from '@/util/date'
import { buildUrl } from '@/kit/router/query'
import type { AllowedPlace, RangeState } from '@/util/attendanceRange'
import type { LocationFailureReason } from '@/kit/location'
import type { SystemInfo } from '@/kit/system'
import { uploadedLinks, type PictureEntry } from '@/components/pictureUploader/entries'

/** One slot of a day; fields the page does not read stay in it and go back with a punch. */
export interface PunchSlot {
  id: string
  frequencyNum?: number | string
  frequencyType?: number | string
  frequencyTime?: string
  status?: number | string
  checkTime?: string | number
  checkDetail?: string
  isGps?: unknown
  remark?: string
  isRecord?: unknown
  isRecordLook?: unknown
  isUpdate?: unknown
  [field: string]: unknown
}

/** The `data` of a day reply (one user, one day). */
export interface AttendanceDay {
  userName?: string
  userUrl?: string
  name?: string
  gpsRange?: number | string
  attendanceGroupModeList?: AllowedPlace[]
  attendanceRecordList?: PunchSlot[]
}

/** none: no fix yet; pending: one under way; fixed: the latest succeeded; failed: the latest failed. */
export type FixState = 'none' | 'pending' | 'fixed' | 'failed'

export const ON_UPLOAD = 'on_upload'
export const CARD_REPAIR_CODE = '10006'
export const FORM_ROUTE = 'pages/approval/approvalAdd/form/form'

/** The card-repair form for a slot: 10006 with the slot's id as `cardId`. */
export function cardRepairUrl(slot: Pick<PunchSlot, 'id'>): string {
  return buildUrl(`/${FORM_ROUTE}`, { code: CARD_REPAIR_CODE, userData: JSON.stringify({ cardId: String(slot.id) }) })
}

export const CHECKLIST_ITEMS: readonly string[] = [
  '工服：整洁无污渍，配饰整齐',
  '工牌：整洁干净，佩戴于左胸前',
  '头花：整洁干净，无破损',
  '领花：整洁干净，无破损',
  '领带：整洁干净，无破损',
  '帽子：整洁干净，无破损',
  '工作鞋：整洁干净，无破损',
  '头发：干净，无异味',
  '指甲：干净整齐',
  '健康状况：行动、交流无异常',
  '其他',
]

export const TEXTS = Object.freeze({
  locating: '定位中',
  locateFailed: '定位失败',
  relocate: '重新定位',
  noPhoto: '请拍照后，再外勤打卡！',
  notInRange: '当前不在考勤范围内，请外勤打卡',
  ready: '已确认上述信息，打卡',
  notReady: '仪容仪表未准备就绪',
})

/** Why a fix failed, as the user is told. */
export const FIX_FAILURE_TEXT: Readonly<Record<LocationFailureReason, string>> = Object.freeze({
  denied: '定位失败：请允许定位权限后重新定位',
  unavailable: '定位失败：无法获取当前位置',
  timeout: '定位超时，请重新定位',
})

/** Flags are set by true, a non-zero number or a non-empty text ("0" included). */
export function isFlag(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== ''
  return false
}

/** A number, or a numeric text, by value; anything else NaN. */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function kindText(frequencyType: unknown): string {
  return num(frequencyType) === 1 ? '下班' : '上班'
}

export function shiftText(frequencyNum: unknown): string {
  const n = num(frequencyNum)
  return n === 1 || n === 2 || n === 3 ? `第${n}次` : ''
}

const NBSP = '\u00a0'

export function isRestDay(slot: PunchSlot): boolean {
  return typeof slot.frequencyTime !== 'string' || slot.frequencyTime === ''
}

export function scheduleLine(slot: PunchSlot): string {
  const kind = kindText(slot.frequencyType)
  if (isRestDay(slot)) return `休息日 ${kind}`
  return `${shiftText(slot.frequencyNum)}${NBSP}${kind}时间${NBSP}${String(slot.frequencyTime).slice(5, 16)}`
}

const STATUS_TEXT: Record<number, string> = { [-1]: '缺卡', 0: '正常', 1: '缺卡', 2: '迟到', 3: '早退', 4: '正常(补卡)' }

export function statusText(status: unknown): string {
  const n = num(status)
  return Object.prototype.hasOwnProperty.call(STATUS_TEXT, n) ? STATUS_TEXT[n] : ''
}

export function hasCheckTime(slot: PunchSlot): boolean {
  const t = slot.checkTime
  return typeof t === 'string' ? t !== '' : typeof t === 'number' ? t !== 0 : false
}

export function checkTimeText(slot: PunchSlot): string {
  return hasCheckTime(slot) ? String(slot.checkTime).slice(0, 16) : '无打卡时间'
}

export function isLive(slot: PunchSlot): boolean {
  return isFlag(slot.isRecordLook) && isFlag(slot.isRecord)
}

export function isFieldTag(slot: PunchSlot): boolean {
  return slot.isGps === 1
}

/** The address row under a row that is not live. */
export function showsAddressRow(slot: PunchSlot): boolean {
  return isFlag(slot.isUpdate) && isFlag(slot.isRecordLook)
}

export type RowAction = 'repair' | 'update' | 'updateField' | null

/** What the right side of a row that is not live offers. */
export function rowAction(slot: PunchSlot, fix: FixState, range: RangeState): RowAction {
  const s = num(slot.status)
  if (s !== 0 && s !== 4 && !isFlag(slot.isUpdate)) return 'repair'
  if (s !== -1 && isFlag(slot.isUpdate) && isFlag(slot.isRecordLook)) {
    if (fix !== 'fixed') return null
    return range === 0 ? 'update' : 'updateField'
  }
  return null
}

export type LiveAction = { kind: 'locating' | 'failed' | 'ordinary' | 'field'; text: string }

/** The live row's punch button. */
export function liveAction(slot: PunchSlot, fix: FixState, range: RangeState): LiveAction {
  if (fix === 'failed') return { kind: 'failed', text: TEXTS.locateFailed }
  if (fix !== 'fixed') return { kind: 'locating', text: TEXTS.locating }
  const kind = kindText(slot.frequencyType)
  return range === 0 ? { kind: 'ordinary', text: `${kind}打卡` } : { kind: 'field', text: `外勤${kind}打卡` }
}

/** The address text of the rows and sheets for a fix state. */
export function addressLine(fix: FixState, address: string): string {
  if (fix === 'failed') return TEXTS.locateFailed
  if (fix !== 'fixed') return TEXTS.locating
  return address
}

const pad = (n: number) => String(n).padStart(2, '0')

export const dayTitle = (d: Date): string => `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
export const dayParam = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A later local calendar date than today's. */
export function isAfterToday(day: Date, now: Date): boolean {
  const a = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate()
  const b = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
  return a > b
}

/** The day to open on: `item` read only when `category` is 1; a text that is no date gives null (today). */
export function queryDay(query: Record<string, string | undefined>): Date | null {
  if (query.category !== '1' || !query.item) return null
  const t = parseDateTime(query.item.replace(/-/g, '/'))
  if (t === null) return null
  const d = new Date(t)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** The tab shown first: `page` 0 to 2, else 0. */
export function queryTab(page: string | undefined): 0 | 1 | 2 {
  const n = Number(page)
  return n === 1 || n === 2 ? n : 0
}

export function deviceText(info: Pick<SystemInfo, 'platform' | 'model'>, uuid: string): string {
  return `${info.platform} ${info.model} [${uuid}]`
}

export function checkPicOf(entries: readonly PictureEntry[]): string {
  return uploadedLinks(entries).join(',')
}

export interface PunchFields {
  isGps: 0 | 1
  checkLongitude: number
  checkLatitude: number
  checkDetail: string
  device: string
  checkPic: string
  /** Field punches only. */
  remark?: string
}

/** What a punch sends: a copy of the slot as loaded with the punch fields set; the listed slot is untouched. */
export function punchBody(slot: PunchSlot, fields: PunchFields): PunchSlot {
  // a deep copy through JSON: the slot may be a reactive proxy, and its ids are texts already
  const copy = JSON.parse(JSON.stringify(slot)) as PunchSlot
  const set: Partial<PunchFields> = { ...fields }
  if (set.remark === undefined) delete set.remark
  return { ...copy, ...set }
}
