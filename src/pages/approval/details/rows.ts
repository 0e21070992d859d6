// The rows of the details card and the header's state label.
import { is, text, type ApplicationRecord } from './progress'

export interface DetailRow {
  key: string
  kind: 'label' | 'entry'
  /** a shaded label row's text, or the entry's label */
  label: string
  /** a group's, row's or range's name above its first part */
  heading: string
  value: string
  /** the value is picture addresses joined by "," */
  pictures: boolean
}

export function detailRows(r: ApplicationRecord): DetailRow[] {
  const entries = Array.isArray(r.applyDataList) ? r.applyDataList : []
  return entries.map((e, i): DetailRow => {
    const key = String(i)
    const name = text(e.widgetName)
    const value = text(e.value)
    if (text(e.type) === 'label') return { key, kind: 'label', label: name, heading: '', value: '', pictures: false }
    const part = text(e.childWidgetId) !== ''
    const before = entries[i - 1]
    const heading = part && (i === 0 || text(before?.widgetName) !== name) ? name : ''
    return { key, kind: 'entry', label: part ? text(e.childWidgetName) : name, heading, value, pictures: text(e.type) === 'picture' && value !== '' }
  })
}

export type LabelKind = 'progress' | 'passed' | 'refused' | 'revoked' | 'deleted'

const LABELS: [number, string, LabelKind][] = [
  [1, '审批中', 'progress'],
  [2, '已通过', 'passed'],
  [3, '已拒绝', 'refused'],
  [4, '已撤销', 'revoked'],
  [5, '已删除', 'deleted'],
]

/** The label of the application's state, compared by value; none for an unknown state. */
export function stateLabel(status: unknown): { text: string; kind: LabelKind } | null {
  const found = LABELS.find(([code]) => is(status, code))
  return found ? { text: found[1], kind: found[2] } : null
}
