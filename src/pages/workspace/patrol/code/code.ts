// The point report's rules: the report built from the scanned point, the range judgement, the bottom bar,
// the ticks of a target and the submission (uploads first, target after target).
import { distanceMeters, numeric } from '@/util/attendanceRange'
import { readUploadResult, type FileRecord } from '@/util/upload'

export interface CheckItem {
  id: string
  infoName: string
}

export interface PatrolTarget {
  id: string
  targetName: string
  typeName: string
  /** HTML whose angle brackets arrive as "&lt;"/"&gt;"; "" for none. */
  targetHelp: string
  /** "1": an abnormal result needs a photo. */
  uploadPicture: string
  targetInfoList: CheckItem[]
}

export interface PatrolPointInfo {
  id: string
  pointName: string
  pointDetail: string
  pointLongitude: number | string
  pointLatitude: number | string
  operateRange: number | string
}

export interface TargetReport {
  targetInfoIds: string
  targetInfoNames: string
  targetId: string
  targetName: string
  targetType: string
  /** "0" normal, "1" abnormal */
  status: string
  remark: string
  /** While filling in: the picked pictures' local paths; on the wire: the uploaded links joined by ",". */
  attach: string[] | string
}

export interface PointReport {
  recordId: string
  pointId: string
  longitude: number | string
  latitude: number | string
  address: string
  status: number
  recordTarget: TargetReport[]
}

export const PHOTO_REQUIRED_TEXT = '请上传照片'
export const SUBMIT_FAILED_TEXT = '提交失败'
export const PHOTO_FAILED_TEXT = '照片上传失败'
export const OUT_OF_RANGE_TEXT = '超出指定范围(点击更新位置)'

/** Only the angle brackets are decoded: the help is HTML the server escaped once. */
export function decodeHelp(help: unknown): string {
  return typeof help === 'string' ? help.replace(/&lt;/g, '<').replace(/&gt;/g, '>') : ''
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function emptyReport(recordId: string): PointReport {
  return { recordId, pointId: '', longitude: '', latitude: '', address: '', status: 1, recordTarget: [] }
}

/** The report of a loaded point: its own id, position and address, one normal entry per target. */
export function reportFor(recordId: string, point: PatrolPointInfo, targets: readonly PatrolTarget[]): PointReport {
  return {
    recordId,
    pointId: str(point.id),
    longitude: point.pointLongitude,
    latitude: point.pointLatitude,
    address: str(point.pointDetail),
    status: 1,
    recordTarget: targets.map((t) => ({
      targetInfoIds: '',
      targetInfoNames: '',
      targetId: str(t.id),
      targetName: str(t.targetName),
      targetType: str(t.typeName),
      status: '0',
      remark: '',
      attach: [],
    })),
  }
}

export interface Fix {
  latitude: number
  longitude: number
}

/**
 * In range when the fix lies within the point's operating range; equal counts as inside here. Without a
 * point, a position of the point, or a fix, the phone is out.
 */
export function inRange(fix: Fix | null, point: PatrolPointInfo | null): boolean {
  if (!fix || !point) return false
  const lat = numeric(point.pointLatitude)
  const lng = numeric(point.pointLongitude)
  const range = numeric(point.operateRange)
  if (![lat, lng, range, fix.latitude, fix.longitude].every(Number.isFinite)) return false
  return distanceMeters(fix.latitude, fix.longitude, lat, lng) <= range
}

export type BarButton = 'update' | 'locating' | 'submit' | 'submitting'

export function barButton(submitting: boolean, inside: boolean, updating: boolean): BarButton {
  if (submitting) return 'submitting'
  if (inside) return 'submit'
  return updating ? 'locating' : 'update'
}

/** The ticked items' ids and names, each joined by ",", in the order of the item list. */
export function ticks(items: readonly CheckItem[], ticked: ReadonlySet<string>): { targetInfoIds: string; targetInfoNames: string } {
  const on = items.filter((i) => ticked.has(str(i.id)))
  return { targetInfoIds: on.map((i) => str(i.id)).join(','), targetInfoNames: on.map((i) => str(i.infoName)).join(',') }
}

export const reportStatus = (targets: readonly Pick<TargetReport, 'status'>[]) => (targets.some((t) => t.status === '1') ? 2 : 1)

export const pathsOf = (t: TargetReport) => (Array.isArray(t.attach) ? t.attach : [])

export class PhotoUploadFailed extends Error {}

/**
 * The report as sent: a deep copy whose pictures were uploaded target after target (one target's at once),
 * `attach` the links in picture order. A picture without a usable reply stops it all (PhotoUploadFailed).
 */
export async function submission(report: PointReport, upload: (files: FileRecord[]) => Promise<string[]>): Promise<PointReport> {
  const copy: PointReport = structuredClone({ ...report, recordTarget: report.recordTarget.map((t) => ({ ...t, attach: [...pathsOf(t)] })) })
  for (const t of copy.recordTarget) {
    const paths = pathsOf(t)
    if (paths.length === 0) {
      t.attach = ''
      continue
    }
    let replies: string[]
    try {
      replies = await upload(paths.map((filePath) => ({ filePath, name: 'file' })))
    } catch {
      throw new PhotoUploadFailed()
    }
    const links = paths.map((_, i) => (typeof replies[i] === 'string' ? readUploadResult(replies[i])?.data?.link : undefined))
    if (links.some((l) => !l)) throw new PhotoUploadFailed()
    t.attach = links.join(',')
  }
  copy.status = reportStatus(copy.recordTarget)
  return copy
}
