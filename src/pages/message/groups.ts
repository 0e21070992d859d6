// The message tab's rows: the built-in table of message groups filled from the server's group summaries.
import { diaplayTime, parseDateTime } from '@/util/date'
import { numberOf as kindNumber } from '@/util/numbers'

export interface GroupRow {
  type: string
  Maintitle: string
  /** The default until the server's newest title replaces it. */
  Subtitle: string
  /** Name of the group's picture. */
  icon: string
  /** Unread messages, as text. */
  count: string
  total: string
  /** Relative time of the newest message ("3分钟前"). */
  time: string
  /** Send time of the newest message, epoch milliseconds; 0 when unknown. */
  sendTime: number
}

/** One summary of `news.getNewListGroupType`. */
export interface MessageGroup {
  type: number | string
  unread: number | string
  total: number | string
  title: string
  sendTime: string
}

const row = (type: string, Maintitle: string, Subtitle: string, icon: string): Readonly<GroupRow> =>
  Object.freeze({ type, Maintitle, Subtitle, icon, count: '0', total: '0', time: '', sendTime: 0 })

/** The ten groups, in the order that breaks ties of send time. */
export const GROUP_TABLE: readonly Readonly<GroupRow>[] = Object.freeze([
  row('-1', '系统消息', '登录操作通知', 'notice'),
  row('3', '打卡助手', '上班提醒', 'leave'),
  row('1', '培训提醒', '你有一条培训待处理', 'card'),
  row('6', '审批助手', '你有一条申请待审批', 'onboarding'),
  row('5', '人事助手', '待办提醒', 'people'),
  row('4', '巡检助手', '待办提醒', 'xunjian'),
  row('2', '公告提醒', '待办提醒', 'notice'),
  row('8', '膳食提醒', '待办提醒', 'diet'),
  row('9', '资金提醒', '待办提醒', 'moneys'),
  row('7', '报修提醒', '待办提醒', 'baoxiu'),
])

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function amount(v: unknown): number {
  const n = kindNumber(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Rows from a fresh copy of the table: a summary fills the row of its type (compared as numbers; of two
 * summaries of one type the later wins; other types are ignored). Only rows with messages remain, newest
 * first, ties in table order.
 */
export function buildGroupRows(groups: unknown): GroupRow[] {
  const byType = new Map<number, Partial<MessageGroup>>()
  if (Array.isArray(groups)) {
    for (const g of groups) {
      if (typeof g === 'object' && g !== null) byType.set(kindNumber((g as MessageGroup).type), g as Partial<MessageGroup>)
    }
  }
  const rows = GROUP_TABLE.map((r): GroupRow => {
    const g = byType.get(Number(r.type))
    if (!g) return { ...r }
    const sent = text(g.sendTime).replace(/-/g, '/')
    const millis = sent ? parseDateTime(sent) : null
    return {
      ...r,
      count: text(g.unread) || '0',
      Subtitle: text(g.title) || r.Subtitle,
      total: text(g.total) || '0',
      time: millis === null ? '' : diaplayTime(sent),
      sendTime: millis ?? 0,
    }
  })
  // Array sort is stable: equal times keep the table's order.
  return rows.filter((r) => amount(r.total) > 0).sort((a, b) => b.sendTime - a.sendTime)
}

/** The unread total that shows or hides the red dot of tab 0. */
export function unreadSum(rows: readonly Pick<GroupRow, 'count'>[]): number {
  return rows.reduce((sum, r) => sum + Math.max(0, amount(r.count)), 0)
}
