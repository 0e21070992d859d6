// The patrol task record and the task list's rules: the day a query names, the title, the card texts.
import { parseJson } from '@/kit/http/json'
import { parseDateTime } from '@/util/date'

export interface TaskUser {
  realName: string
  /** "" for none. */
  avatar: string
}

export interface PatrolTask {
  id: string
  taskName: string
  /** YYYY-MM-DD HH:mm:ss */
  taskStartTime: string
  taskEndTime: string
  /** "未开始", "进行中" or "已结束" */
  patrolStatus: string
  numbers: number
  taskUserList: TaskUser[]
  taskPointNames: string
  /** 1: points in strict order. */
  status: number
  taskTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a moment, local time. */
export function ymd(at: Date | number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "2026.1": the year, a point and the month without a leading zero. */
export function monthTitle(at: Date | number): string {
  const d = new Date(at)
  return `${d.getFullYear()}.${d.getMonth() + 1}`
}

/** The JSON object a query value holds, or null (no value, not JSON, not an object). */
export function queryRecord(value: string | undefined): Record<string, unknown> | null {
  if (!value) return null
  try {
    const v = parseJson(value)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The selected date and the message day of the list's query: the record's `sendTime`, else now and no day. */
export function queryDay(data: string | undefined, now = Date.now()): { selected: number; messageDay: string } {
  const sendTime = queryRecord(data)?.sendTime
  const at = typeof sendTime === 'string' ? parseDateTime(sendTime.replace(/-/g, '/')) : null
  if (at === null || typeof sendTime !== 'string') return { selected: now, messageDay: '' }
  return { selected: at, messageDay: sendTime.slice(0, 10) }
}

export type TaskTag = '已结束' | '进行中' | '未开始'

export function taskTag(patrolStatus: unknown): TaskTag {
  return patrolStatus === '已结束' ? '已结束' : patrolStatus === '进行中' ? '进行中' : '未开始'
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The texts of one card, from that task's own times. */
export function taskCard(task: PatrolTask): { time: string; span: string; ended: boolean; tag: TaskTag } {
  const start = text(task.taskStartTime)
  const end = text(task.taskEndTime)
  return { time: start.slice(11, 16), span: `${start.slice(0, 16)}~${end.slice(11, 16)}`, ended: task.patrolStatus === '已结束', tag: taskTag(task.patrolStatus) }
}

/**
 * The reply body of a request, or null when no reply came that the server's protocol knows: no answer at all,
 * or a body that is no JSON record (an error page, broken JSON), which counts as a failure in transport.
 */
export async function replyOf<T extends object>(request: () => Promise<unknown>): Promise<Partial<T> | null> {
  try {
    const r = await request()
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as Partial<T>) : null
  } catch {
    return null
  }
}
