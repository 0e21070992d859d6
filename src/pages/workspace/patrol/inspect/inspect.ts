// The point result's rules: the report time, the reporter's badge, the targets as shown, and the preview.
import { parseDateTime } from '@/util/date'
import type { TaskUser } from '../patrol'

export interface TargetResult {
  targetName: string
  recordTargetInfo: {
    /** 1 (or "1") abnormal; anything else normal */
    status: number | string
    targetInfoNames: string
    attachList: string[]
    remark: string
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:mm:ss of `updateTime` read as local time, on every engine; an unreadable time as it came. */
export function reportTime(updateTime: unknown): string {
  if (typeof updateTime === 'number' && Number.isFinite(updateTime)) return format(updateTime)
  if (typeof updateTime !== 'string') return ''
  const at = parseDateTime(updateTime)
  return at === null ? updateTime : format(at)
}

function format(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Marks go by name: every patroller named like the reporter. */
export const isReporter = (user: TaskUser, updateUserName: unknown) => typeof updateUserName === 'string' && updateUserName !== '' && user.realName === updateUserName

export const isAbnormal = (t: TargetResult) => String(t.recordTargetInfo?.status) === '1'

export const attachOf = (t: TargetResult): string[] => (Array.isArray(t.recordTargetInfo?.attachList) ? t.recordTargetInfo.attachList.map((a) => (typeof a === 'string' ? a : '')) : [])

/** The preview over the target's pictures that have an address, starting at the tapped one. */
export function previewOf(attach: readonly string[], tapped: number): { urls: string[]; current: number } {
  const urls = attach.filter((a) => a !== '')
  const current = attach.slice(0, tapped).filter((a) => a !== '').length
  return { urls, current }
}
