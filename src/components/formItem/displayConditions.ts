// The display test: whether a widget's conditions on the other values of the form let it show.
import { isRecord, type FormModel, type FormWidget } from '@/pages/approval/approvalAdd/form/formModel'
import { numberOf } from '@/util/numbers'

export interface WidgetCondition {
  parentId?: unknown
  sourceWidget?: unknown
  sourceChild?: unknown
  conditionType?: unknown
  standardValue?: unknown
}

export interface DisplayRuleCondition {
  name?: unknown
  sign?: unknown
  value?: unknown
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''
const texts = (list: unknown[]): string[] => list.map((x) => (x === undefined || x === null ? '' : String(x)))
const distinct = (a: string[], b: string[]): number => new Set([...a, ...b]).size

/** One operator on the value `v` against a reference: `list` for list values, `text` for text ones. */
function compare(op: unknown, v: unknown, list: string[], text: string, ref: unknown): boolean {
  switch (op) {
    case 'is':
      if (isEmpty(v)) return false
      if (Array.isArray(v)) return distinct(list, texts(v)) === v.length
      if (typeof v === 'string') return v.includes(text)
      return true
    case 'not':
      if (Array.isArray(v)) return list.length + v.length === distinct(list, texts(v))
      if (typeof v === 'string') return v !== text
      return true
    case 'gt':
    case 'ge':
    case 'eq':
    case 'le':
    case 'lt': {
      if (isEmpty(v)) return false
      // a side that reads as no number compares false with everything
      const a = numberOf(v)
      const b = numberOf(ref)
      if (op === 'gt') return !(a <= b)
      if (op === 'ge') return !(a < b)
      if (op === 'eq') return !(a !== b)
      if (op === 'le') return !(a > b)
      return !(a >= b)
    }
    default:
      return true
  }
}

/** One `widgetConditions` entry: the reference is `standardValue` before "###", split at "," for lists. */
export function whetherDisplayRule(cond: WidgetCondition, model: FormModel): boolean {
  let v = model[String(cond.sourceWidget ?? '')]
  if (!isEmpty(cond.sourceChild)) v = isRecord(v) ? v[String(cond.sourceChild)] : undefined
  const r = isEmpty(cond.standardValue) ? '' : String(cond.standardValue).split('###')[0]
  return compare(cond.conditionType, v, r.split(','), r, r)
}

/** One `displayRules` condition: the reference `value` is taken as it is. */
export function whetherDisplayRule_detailed(cond: DisplayRuleCondition, model: FormModel): boolean {
  const v = model[String(cond.name ?? '')]
  const ref = cond.value
  const list = texts(Array.isArray(ref) ? ref : [ref])
  return compare(cond.sign, v, list, isEmpty(ref) ? '' : String(ref), ref)
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * Whether a widget is shown by its conditions. `widgetConditions` are grouped by `parentId`, one group
 * holding is enough; without them, `displayRules` (one rule holding is enough) count except on row widgets.
 */
export function whetherDisplay(item: FormWidget, model: FormModel, rows = false): boolean {
  const conditions = listOf(item.widgetConditions).filter(isRecord) as WidgetCondition[]
  if (conditions.length > 0) {
    const groups = new Map<string, WidgetCondition[]>()
    for (const c of conditions) {
      const id = String(c.parentId ?? '')
      groups.set(id, [...(groups.get(id) ?? []), c])
    }
    return [...groups.values()].some((g) => g.every((c) => whetherDisplayRule(c, model)))
  }
  const rules = listOf(item.displayRules)
  if (!rows && rules.length > 0) {
    return rules.some((rule) => listOf(rule).filter(isRecord).every((c) => whetherDisplayRule_detailed(c as DisplayRuleCondition, model)))
  }
  return true
}
