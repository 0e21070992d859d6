// The approvals tab's rules: its four lists, what each asks the server, the filter entries, and what a card
// shows of a record. The page wires them to the screen.
import type { Params } from '@/api'
import { diaplayTime } from '@/util/date'
import { textOf } from '@/util/text'

/** One record of the three list operations. */
export interface ApplicationSummary {
  id: string
  formName: string
  userName: string
  isRevoke: number
  updateTime: string
  status: number
  recordStatus: number
  sendStatus: number
  applyDataList: SummaryEntry[]
  formId: string
  applyNodeId: string
  recordId: string
  [field: string]: unknown
}

export interface SummaryEntry {
  type: string
  widgetName: string
  childWidgetName: string
  value?: string
}

export interface ChoiceEntry {
  value: string
  label: string
}

export type ListIndex = 0 | 1 | 2 | 3

export type ListOperation = 'myApprovalPage' | 'copyCcMe' | 'myLaunchPage'

export interface ListDefinition {
  name: string
  operation: ListOperation
  /** The sort or status entries; the first is chosen at start. */
  states: readonly ChoiceEntry[]
}

const SORT_ARRIVAL: readonly ChoiceEntry[] = [
  { value: 'DESC', label: '最新到达优先' },
  { value: 'ASC', label: '最久等待优先' },
]

export const LISTS: readonly ListDefinition[] = [
  { name: '待审批', operation: 'myApprovalPage', states: SORT_ARRIVAL },
  {
    name: '已审批',
    operation: 'myApprovalPage',
    states: [
      { value: 'DESC', label: '最新处理优先' },
      { value: 'ASC', label: '最早处理优先' },
    ],
  },
  { name: '抄送我', operation: 'copyCcMe', states: SORT_ARRIVAL },
  {
    name: '已发起',
    operation: 'myLaunchPage',
    states: [
      { value: '', label: '全部状态' },
      { value: '1', label: '审批中' },
      { value: '2', label: '已通过' },
      { value: '3', label: '已拒绝' },
      { value: '4', label: '已撤销' },
      { value: '5', label: '已删除' },
    ],
  },
]

export const ALL_FORMS: Readonly<ChoiceEntry> = Object.freeze({ value: '', label: '全部审批' })

/** What a list asks with: the search text, the chosen filter's code and the chosen sort or status. */
export interface ListChoice {
  keyword: string
  code: string
  state: string
}

export function listParams(list: ListIndex, choice: ListChoice, current: number, size: number): Params {
  const p: Params = { current, size }
  if (choice.keyword) p.retrieval = choice.keyword
  if (choice.code) p.code = choice.code
  if (list === 0 || list === 1) {
    p.status = list
    p[choice.state === 'DESC' ? 'descs' : 'ascs'] = 'a$_record_create_time'
  } else if (list === 2) {
    p[choice.state === 'DESC' ? 'descs' : 'ascs'] = 'a$_send_time'
  } else if (choice.state) {
    p.status = choice.state
  }
  return p
}

export function sourcesParams(list: ListIndex, choice: Pick<ListChoice, 'keyword' | 'state'>): Params {
  const p: Params = { screenType: list + 1 }
  if (choice.keyword) p.retrieval = choice.keyword
  if (list === 3 && choice.state) p.status = choice.state
  return p
}

/** "全部审批" and one entry per reply row, in reply order; null for a reply that is not a 200 list. */
export function filterEntries(reply: unknown): ChoiceEntry[] | null {
  const r = reply as { code?: unknown; data?: unknown } | null
  if (!r || typeof r !== 'object' || r.code !== 200 || !Array.isArray(r.data)) return null
  const rows = (r.data as unknown[]).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
  return [{ ...ALL_FORMS }, ...rows.map((x) => ({ value: textOf(x.code), label: textOf(x.formName) }))]
}

/** The position of the entry holding `value`; "全部审批" (0) when it is gone. */
export function positionOf(entries: readonly ChoiceEntry[], value: string): number {
  const at = entries.findIndex((e) => e.value === value)
  return at < 0 ? 0 : at
}

/** The list shown first: a whole number 0 to 3 in the query, else 0. */
export function firstList(value: unknown): ListIndex {
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^[0-3]$/.test(t) ? (Number(t) as ListIndex) : 0
}

export interface StatusLabel {
  text: string
  color: string
}

export const STATUS_LABELS: Readonly<Record<string, StatusLabel>> = Object.freeze({
  '1': { text: '审批中', color: '#ff8a00' },
  '2': { text: '已通过', color: '#07c160' },
  '3': { text: '已拒绝', color: '#ee0a24' },
  '4': { text: '已撤销', color: '#969799' },
  '5': { text: '已删除', color: '#646566' },
})

export interface CardRow {
  name: string
  value: string
}

export interface Card {
  id: string
  title: string
  userName: string
  label: StatusLabel | null
  unread: boolean
  rows: CardRow[]
  time: string
  /** The record as the server sent it, for the approve and refuse page. */
  record: ApplicationSummary
}

function rowValue(e: SummaryEntry): string {
  const value = textOf(e.value)
  if (e.type === 'picture') return value ? `${value.split(',').length}张图片` : ''
  return value
}

export function cardOf(record: ApplicationSummary, list: ListIndex): Card {
  const revoked = list !== 1 && String(record.isRevoke) === '1'
  // list 1 shows the user's own decision in the colours of the passed and refused statuses
  const decision: Record<string, string> = { '1': '2', '2': '3' }
  const label = list === 0 ? null : list === 1 ? (STATUS_LABELS[decision[String(record.recordStatus)] ?? ''] ?? null) : (STATUS_LABELS[String(record.status)] ?? null)
  const entries = Array.isArray(record.applyDataList) ? record.applyDataList : []
  return {
    id: textOf(record.id),
    title: textOf(record.formName) + (revoked ? '（撤销）' : ''),
    userName: textOf(record.userName),
    label,
    unread: list === 2 && String(record.sendStatus) === '0',
    rows: entries
      .filter((e) => e && e.type !== 'label')
      .slice(0, 3)
      .map((e) => ({ name: textOf(e.childWidgetName) || textOf(e.widgetName), value: rowValue(e) })),
    time: diaplayTime(textOf(record.updateTime)),
    record,
  }
}

/** Card heights, fixed per layout so the long list can place rows without measuring. */
export const CARD = Object.freeze({ base: 92, row: 22, buttons: 46, gap: 10 })

export function cardHeight(card: Card, list: ListIndex): number {
  return CARD.base + card.rows.length * CARD.row + (list === 0 ? CARD.buttons : 0) + CARD.gap
}
