// The task details' rules: the two kinds of query, a point's window, and the scan rules that decide whether
// a scanned code may be reported now.
import { parseJson } from '@/kit/http/json'
import { buildUrl } from '@/kit/router/query'
import type { PatrolTask, TaskUser } from './patrol'
import { queryRecord } from './patrol'

export interface TourPoint {
  id: string
  /** The place; a place may occur in several tours. */
  pointId: string | number
  pointName: string
  /** -1 not inspected, 1 normal, 2 abnormal */
  status: number
  updateUserName: string
  updateTime: string
  taskStartTime: string
  taskEndTime: string
}

export interface PatrolTour {
  pointTitle: string
  pointList: TourPoint[]
}

export const REPORT_ROUTE = 'pages/workspace/patrol/code/code'
export const RESULT_ROUTE = 'pages/workspace/patrol/inspect/inspect'

export const SCAN_TEXT = Object.freeze({
  noPoint: '巡检次数已用完或巡检地点二维码错误',
  lastTour: '请先完成上个任务',
  lastPoint: '请先完成上个点位',
})

export type DetailsQuery =
  | { kind: 'task'; task: PatrolTask; taskId: string; users: TaskUser[]; scannable: boolean }
  | { kind: 'message'; taskId: string }
  | { kind: 'none' }

const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function usersOf(task: Partial<PatrolTask> | null | undefined): TaskUser[] {
  return Array.isArray(task?.taskUserList) ? task.taskUserList.filter((u) => u && typeof u === 'object') : []
}

export const userNames = (users: readonly TaskUser[]) => users.map((u) => (typeof u.realName === 'string' ? u.realName : '')).join(',')

/** A task record (no `otherId`) or a message naming its task by `otherId`. */
export function readDetailsQuery(data: string | undefined): DetailsQuery {
  const r = queryRecord(data)
  if (!r) return { kind: 'none' }
  if (r.otherId !== undefined && r.otherId !== null) return { kind: 'message', taskId: idText(r.otherId) }
  const task = r as unknown as PatrolTask
  return { kind: 'task', task, taskId: idText(task.id), users: usersOf(task), scannable: task.patrolStatus !== '未开始' && task.patrolStatus !== '已结束' }
}

/** Under a point without a reporter: "YYYY-MM-DD HH:mm--HH:mm". */
export function pointWindow(p: Pick<TourPoint, 'taskStartTime' | 'taskEndTime'>): string {
  const start = typeof p.taskStartTime === 'string' ? p.taskStartTime : ''
  const end = typeof p.taskEndTime === 'string' ? p.taskEndTime : ''
  return `${start.slice(0, -3)}--${end.slice(11, -3)}`
}

export function pointLabel(status: unknown): '正常' | '异常' | '未查' {
  return status === 1 ? '正常' : status === 2 ? '异常' : '未查'
}

export const isOpen = (p: TourPoint) => p.status === -1

export function anyOpen(tours: readonly PatrolTour[]): boolean {
  return tours.some((t) => Array.isArray(t.pointList) && t.pointList.some(isOpen))
}

/** Digit text of an id given as a whole number or as digit text; null for anything else. */
export function idDigits(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return v.trim()
  return null
}

/** The place a scanned text names (`point_id`), or null when it is no point code. */
export function scannedPointId(text: string): string | null {
  let code: unknown
  try {
    code = parseJson(text)
  } catch {
    return null
  }
  if (!code || typeof code !== 'object' || Array.isArray(code)) return null
  return idDigits((code as Record<string, unknown>).point_id)
}

export type ScanVerdict = { open: string } | { toast: string }

/** The scan rules, in order: a matching open point, the first one tour by tour, the previous tour done, and in strict order the point just before done. */
export function judgeScan(text: string, tours: readonly PatrolTour[], strict: boolean, taskId: string): ScanVerdict {
  const id = scannedPointId(text)
  let at: [number, number] | null = null
  if (id !== null) {
    outer: for (const [i, tour] of tours.entries()) {
      for (const [j, p] of (Array.isArray(tour.pointList) ? tour.pointList : []).entries()) {
        if (isOpen(p) && idDigits(p.pointId) === id) {
          at = [i, j]
          break outer
        }
      }
    }
  }
  if (!at) return { toast: SCAN_TEXT.noPoint }
  const [i, j] = at
  if (i > 0 && tours[i - 1].pointList.some(isOpen)) return { toast: SCAN_TEXT.lastTour }
  if (strict && j > 0 && isOpen(tours[i].pointList[j - 1])) return { toast: SCAN_TEXT.lastPoint }
  return { open: buildUrl(`/${REPORT_ROUTE}`, { data: text, id: taskId }) }
}
