// The display test: whether a widget's conditions on the other values of the form let it show.
import { isRecord, type FormModel, type FormWidget } from './formModel'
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

/** A display test compiled from a widget's conditions: only the values of the form are left to read. */
export type DisplayTest = (model: FormModel) => boolean

/** One `widgetConditions` entry: the reference is `standardValue` before "###", split at "," for lists. */
function ruleTest(cond: WidgetCondition): DisplayTest {
  const source = String(cond.sourceWidget ?? '')
  const child = isEmpty(cond.sourceChild) ? undefined : String(cond.sourceChild)
  const r = isEmpty(cond.standardValue) ? '' : String(cond.standardValue).split('###')[0]
  const list = r.split(',')
  const op = cond.conditionType
  return (model) => {
    let v = model[source]
    if (child !== undefined) v = isRecord(v) ? v[child] : undefined
    return compare(op, v, list, r, r)
  }
}

/** One `displayRules` condition: the reference `value` is taken as it is. */
function detailedTest(cond: DisplayRuleCondition): DisplayTest {
  const name = String(cond.name ?? '')
  const ref = cond.value
  const list = texts(Array.isArray(ref) ? ref : [ref])
  const text = isEmpty(ref) ? '' : String(ref)
  const sign = cond.sign
  return (model) => compare(sign, model[name], list, text, ref)
}

export const whetherDisplayRule = (cond: WidgetCondition, model: FormModel): boolean => ruleTest(cond)(model)

export const whetherDisplayRule_detailed = (cond: DisplayRuleCondition, model: FormModel): boolean => detailedTest(cond)(model)

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** One group of tests holding is enough; within a group, all must hold. */
const anyGroup =
  (groups: DisplayTest[][]): DisplayTest =>
  (model) =>
    groups.some((g) => g.every((t) => t(model)))

const always: DisplayTest = () => true

/**
 * Whether a widget is shown by its conditions, as a test on the form's values. `widgetConditions` are grouped
 * by `parentId`, one group holding is enough; without them, `displayRules` (one rule holding is enough) count
 * except on row widgets. A key press re-runs the test alone: the conditions are read once per change of the widget.
 */
export function displayTest(item: FormWidget, rows = false): DisplayTest {
  const conditions = listOf(item.widgetConditions).filter(isRecord) as WidgetCondition[]
  if (conditions.length > 0) {
    const groups = new Map<string, DisplayTest[]>()
    for (const c of conditions) {
      const id = String(c.parentId ?? '')
      const group = groups.get(id)
      if (group) group.push(ruleTest(c))
      else groups.set(id, [ruleTest(c)])
    }
    return anyGroup([...groups.values()])
  }
  const rules = listOf(item.displayRules)
  if (!rows && rules.length > 0) return anyGroup(rules.map((rule) => listOf(rule).filter(isRecord).map((c) => detailedTest(c as DisplayRuleCondition))))
  return always
}

export function whetherDisplay(item: FormWidget, model: FormModel, rows = false): boolean {
  return displayTest(item, rows)(model)
}
