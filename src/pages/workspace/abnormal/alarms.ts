// Exception alarms: the records the list reads, the type table, status tags, departments and the list's
// request parameters.
export interface AlarmRecord {
  id: string
  title: string
  type: string | number
  status: string | number
  produceTime: string
  projectId: string
  describes: string
}

export interface AlarmDept {
  id: string
  deptName: string
  fullName: string
  children?: AlarmDept[] | null
}

export type FlatDept = Pick<AlarmDept, 'id' | 'deptName' | 'fullName'>

/** The type filter's entries; "" is the filter for all types. */
export const ALARM_TYPES: readonly { value: string; label: string }[] = [
  { value: '', label: '全部类型' },
  { value: '1', label: '培训异常' },
  { value: '2', label: '公告异常' },
  { value: '3', label: '考勤异常' },
  { value: '4', label: '巡检异常' },
  { value: '5', label: '人事异常' },
  { value: '6', label: '审批异常' },
  { value: '7', label: '报修异常' },
  { value: '8', label: '膳食异常' },
  { value: '9', label: '资产异常' },
  { value: '-1', label: '系统异常' },
]

const ALL_DEPTS = '全部项目'
export { ALL_DEPTS }

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())

/** The label of an alarm's type; a number and its text count alike; an unlisted type has none. */
export function typeLabel(type: unknown): string {
  const t = asText(type)
  if (t === '') return ''
  return ALARM_TYPES.find((e) => e.value !== '' && (e.value === t || Number(e.value) === Number(t)))?.label ?? ''
}

export type StatusTag = { text: '未处理'; tone: 'orange' } | { text: '已处理'; tone: 'green' } | null

export function statusTag(status: unknown): StatusTag {
  const s = asText(status)
  if (s === '0') return { text: '未处理', tone: 'orange' }
  if (s === '1') return { text: '已处理', tone: 'green' }
  return null
}

/** Depth first, each department before its children, siblings in reply order. */
export function flattenDepts(tree: readonly AlarmDept[] | null | undefined): FlatDept[] {
  const out: FlatDept[] = []
  const walk = (nodes: readonly AlarmDept[]) => {
    for (const n of nodes) {
      out.push({ id: asText(n.id), deptName: n.deptName, fullName: n.fullName })
      if (Array.isArray(n.children)) walk(n.children)
    }
  }
  walk(tree ?? [])
  return out
}

export function deptNameOf(depts: readonly FlatDept[], projectId: unknown): string {
  const id = asText(projectId)
  return depts.find((d) => d.id === id)?.deptName ?? ''
}

/** A picked department's name: its first 6 characters and "..." when it has more than 7. */
export function cutName(title: unknown): string {
  const chars = [...asText(title)]
  return chars.length > 7 ? `${chars.slice(0, 6).join('')}...` : chars.join('')
}

export interface AlarmFilters {
  type: string
  projectId: string
  title: string
}

export const ALARM_PAGE_SIZE = 10

export function alarmParams(current: number, f: AlarmFilters): Record<string, unknown> {
  const p: Record<string, unknown> = { current, size: ALARM_PAGE_SIZE, ascs: ['status'] }
  if (f.type !== '') p.type = f.type
  if (f.projectId !== '') p.projectId = f.projectId
  if (f.title !== '') p.title_like = f.title
  return p
}
