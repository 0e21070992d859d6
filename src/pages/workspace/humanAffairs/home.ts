// The personnel home's greeting and its fixed entries.
import { stepUrl, type CounterField } from './record'
import { buildUrl } from '@/kit/router'

/** The greeting for the phone's local hour (0-23). */
export function greeting(hour: number): string {
  // The limits are tested in rising order and each is exclusive: 11 still greets the morning, 12
  // the afternoon. Hours after midnight also land here, so 0 gives 上午好！
  if (hour < 12) return '上午好！'
  if (hour < 17) return '下午好！'
  if (hour < 22) return '晚上好！'
  // Reached by 22 and 23. The range is not checked, so 24 or NaN would end here too.
  return '夜里好！'
}

export const SLOGAN = 'Quillon科技,简单易用的人事助手'

/** One glyph and one pair of colours per status, wherever the page shows it. */
export const LOOKS = {
  hired: { icon: 'custom-icon-renshiguanli', color: '#89a9eb', background: '#edf2fc' },
  positive: { icon: 'custom-icon-ruzhiqueren', color: '#77d05b', background: '#daf5d6' },
  leave: { icon: 'custom-icon-yuangonglizhi', color: '#e29690', background: '#ffefea' },
} as const

/**
 * A union of exactly the entries above, so a new look has to be added to LOOKS before a tile can
 * use it.
 */
export type Look = (typeof LOOKS)[keyof typeof LOOKS]

export interface Tile {
  /**
   * The counter named by field supplies the number shown with this label.
   */
  label: string
  field: CounterField
  url: string
  look: Look
}

/**
 * The num values 1 to 3 follow the order of the tiles; 0 is used below for the whole list.
 */
export const TILES: Tile[] = [
  { label: '待入职', field: 'infoHiredSum', url: stepUrl('toDealt', { num: 1 }), look: LOOKS.hired },
  { label: '待转正', field: 'infoPositiveSum', url: stepUrl('toDealt', { num: 2 }), look: LOOKS.positive },
  { label: '待离职', field: 'infoLeaveSum', url: stepUrl('toDealt', { num: 3 }), look: LOOKS.leave },
]

export const ALL_TODO_URL = stepUrl('toDealt', { num: 0 })

const ROSTER_ROUTE = 'pages/workspace/humanAffairs/flowerName/flowerName'

/**
 * Here too num 0 stands for all staff, and 1 to 3 for the kinds in cell order.
 */
export const ROSTER_CELLS: { label: string; field: CounterField; url: string }[] = [
  { label: '全部', field: 'infoAllSum', url: buildUrl(ROSTER_ROUTE, { num: 0 }) },
  { label: '全职', field: 'infoFullTimeSum', url: buildUrl(ROSTER_ROUTE, { num: 1 }) },
  { label: '实习', field: 'infoInternshipSum', url: buildUrl(ROSTER_ROUTE, { num: 2 }) },
  { label: '其它', field: 'infoOtherSum', url: buildUrl(ROSTER_ROUTE, { num: 3 }) },
]

/**
 * These addresses are written out as plain routes without a query. Each action shares its look
 * with the matching tile, such as 办理入职 with 待入职.
 */
export const BASICS: { title: string; url: string; look: Look }[] = [
  { title: '办理入职', url: 'pages/workspace/humanAffairs/toEmployed/toEmployed', look: LOOKS.hired },
  { title: '办理转正', url: 'pages/workspace/humanAffairs/toFull/toFull', look: LOOKS.positive },
  { title: '办理离职', url: 'pages/workspace/humanAffairs/applyLeave/leaveManeger/leaveManeger', look: LOOKS.leave },
]

/** The approvals tab on the list of applications the user started. */
export const APPLICATIONS_URL = buildUrl('pages/approval/approval', { swiperCurrent: 3 })
