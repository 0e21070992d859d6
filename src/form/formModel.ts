// The dynamic form's pure rules: definition types, value keys, the rule set and the validator, rows.
import { parseJson } from '@/kit/http/json'
import { calcDate, parseDateTime } from '@/util/date'

export interface FormWidget {
  type?: string
  name?: string
  label?: string
  customId?: string
  prop?: string
  sort?: unknown
  placeholder?: string
  required?: unknown
  optional?: unknown
  display?: unknown
  format?: string
  value?: unknown
  column?: unknown
  option?: unknown
  dictCode?: string
  dataSource?: string
  dicData?: unknown
  cascaderItem?: string
  cascadeParent?: string
  change?: string
  widgetConditions?: unknown
  displayRules?: unknown
  temporaryData?: unknown
  [field: string]: unknown
}

export interface FormDefinition {
  id?: unknown
  name?: string
  formWidgets?: FormWidget[]
  nodeList?: unknown[]
  lineList?: unknown[]
  [field: string]: unknown
}

export type FormModel = Record<string, unknown>
export type AnyRecord = Record<string, unknown>

export const LEAVE_GROUP = '0576001'

const GROUP_TYPES = new Set([
  'group_leave',
  'group_work_overtime',
  'group_travel',
  'group_go_out',
  'group_employ',
  'group_become_worker',
  'group_post_transfer',
  'group_quit',
  'group_entry_approval',
  'group_authority_application',
  'group_exception_handling',
  'group_card_replacement',
])

/** Types that hold a value; labels and unknown types have no field and are never validated. */
const FIELD_TYPES = new Set([
  'contacts',
  'department',
  'date',
  'date_half_day',
  'date_half_time',
  'daterange',
  'duration',
  'input',
  'textarea',
  'select',
  'number',
  'money',
  'radio',
  'checkbox',
  'picture',
  'enclosure',
  'address',
])

export const isGroup = (w: FormWidget): boolean => GROUP_TYPES.has(String(w.type))
export const isRows = (w: FormWidget): boolean => w.type === 'detailed'
export const hasField = (w: FormWidget): boolean => FIELD_TYPES.has(String(w.type))

// --- loose comparisons (1 and "1" alike) ---

/** 0, "0", empty text and false; an absent field is not zero. */
export function isZero(v: unknown): boolean {
  return v === 0 || v === '0' || v === '' || v === false
}

/** Absent counts as required; 0, "0", "" and false do not. */
export function isRequired(w: FormWidget): boolean {
  return !isZero(w.required)
}

/** The required mark: 1, "1" or true only. */
export function isMarked(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

export const isOne = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && String(v) === '1'

export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// --- JSON text ---

/** JSON text to its value, keeping every digit of ids; undefined for text that is not JSON. */
export function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

/** The prefill of the query: a JSON record, else the empty record. */
export function parsePrefill(text: unknown): AnyRecord {
  const v = parseJsonText(text)
  return isRecord(v) ? v : {}
}

/** Lists and records given as JSON text become the values themselves; other text stays as it is. */
function parseInPlace(w: FormWidget, field: 'value' | 'option' | 'column'): void {
  const v = parseJsonText(w[field])
  if (typeof v === 'object' && v !== null) w[field] = v
}

/** Readies a definition as it arrived: names copied, JSON text parsed once, for widgets and their children. */
export function prepareDefinition(def: FormDefinition): FormDefinition {
  if (!Array.isArray(def.formWidgets)) def.formWidgets = []
  for (const w of def.formWidgets) {
    w.label = w.name
    w.prop = w.customId
    prepareWidget(w)
    if ((isGroup(w) || isRows(w)) && Array.isArray(w.value)) for (const c of w.value as FormWidget[]) if (isRecord(c)) prepareWidget(c)
  }
  return def
}

function prepareWidget(w: FormWidget): void {
  parseInPlace(w, 'value')
  parseInPlace(w, 'option')
  parseInPlace(w, 'column')
}

export const childrenOf = (w: FormWidget): FormWidget[] => (Array.isArray(w.value) ? (w.value as unknown[]).filter(isRecord) : [])

export function optionOf(w: FormWidget): AnyRecord {
  return isRecord(w.option) ? w.option : {}
}

// --- keys ---

export const groupKey = (group: string, prop: string): string => `${group}_${prop}`
export const rowKey = (rowsId: string, row: number, prop: string): string => `${rowsId}_${row}_${prop}`
export const partKey = (key: string, type: string): string => `${key}.${type}`
export const companion = (key: string, suffix: '_data' | '_name' | '_value' | '_id' | '_tempFiles' | '_cascaderItemData' | '_btn_text' | '_id1' | '_name1'): string => key + suffix

/** The text of a key before its first "_" (the whole key when there is none). */
export function groupPrefix(key: string): string {
  const i = key.indexOf('_')
  return i < 0 ? key : key.slice(0, i)
}

/** A sibling of the widget under `key` in the same group (or row widget): never with a row number. */
export const siblingKey = (key: string, prop: string): string => groupKey(groupPrefix(key), prop)

/** The parts of a date range: its `column` when it has one, else its `value`. */
export function rangeParts(w: FormWidget): AnyRecord[] {
  const parts = Array.isArray(w.column) && w.column.length > 0 ? w.column : w.value
  return Array.isArray(parts) ? parts.filter(isRecord) : []
}

/** The detail part of an address: its configuration record, or null. */
export function addressDetail(w: FormWidget): AnyRecord | null {
  return isRecord(w.value) ? w.value : null
}

/** The keys a shown widget is checked under: its value key, or its part keys. */
export function fieldKeys(w: FormWidget, key: string): string[] {
  if (!hasField(w)) return []
  if (w.type === 'daterange') return rangeParts(w).map((p) => partKey(key, String(p.type ?? '')))
  if (w.type === 'address') {
    const d = addressDetail(w)
    return d && d.type ? [key, partKey(key, String(d.type))] : [key]
  }
  return [key]
}

// --- the model ---

// Values the widgets write as start values and as the pickers' choices alike: a department's picture, the entry
// date of someone without one, the blank of a group's label.
export const DEPT_AVATAR = '/static/approval/dept.png'
export const NO_ENTRY_DATE = '无'
export const BLANK_TEXT = '&nbsp;'

/** The page's own entries: one empty row under a row widget, an empty record under a group. */
export function initialModel(def: FormDefinition): FormModel {
  const model: FormModel = {}
  for (const w of def.formWidgets ?? []) {
    if (!w.customId) continue
    if (isRows(w)) model[w.customId] = [{}]
    else if (isGroup(w)) model[w.customId] = {}
  }
  return model
}

export function rowCount(model: FormModel, rowsId: string): number {
  const rows = model[rowsId]
  return Array.isArray(rows) ? rows.length : 0
}

/**
 * Removes row r of a row widget: every key of it goes (matched exactly, so row 1 never takes row 10's), later
 * rows move up one with their values.
 */
export function deleteRow(model: FormModel, rowsId: string, row: number): void {
  const count = rowCount(model, rowsId)
  if (row < 0 || row >= count) return
  const prefixOf = (r: number) => `${rowsId}_${r}_`
  const own = prefixOf(row)
  for (const key of Object.keys(model)) if (key.startsWith(own)) delete model[key]
  for (let r = row + 1; r < count; r++) {
    const from = prefixOf(r)
    const to = prefixOf(r - 1)
    for (const key of Object.keys(model)) {
      if (!key.startsWith(from)) continue
      model[to + key.slice(from.length)] = model[key]
      delete model[key]
    }
  }
  ;(model[rowsId] as unknown[]).splice(row, 1)
}

// --- rules ---

export type Trigger = 'change' | 'blur,change'
export type CheckName = 'endTime' | 'rangeEnd' | 'duration' | 'replacementTime'

export type Rule =
  | { kind: 'required'; message: string; trigger: Trigger; list?: true }
  | { kind: 'check'; check: CheckName; trigger: Trigger }

export type RuleSet = Record<string, Rule[]>

const required = (w: { placeholder?: unknown }, trigger: Trigger = 'change'): Rule => ({ kind: 'required', message: String(w.placeholder ?? ''), trigger })

/** The rules of one key by the first line of the table that applies; none for a widget that is not required. */
export function rulesFor(w: FormWidget, key: string, into: RuleSet): void {
  if (!hasField(w) || !isRequired(w)) return
  if (w.type === 'checkbox') {
    into[key] = [{ kind: 'required', message: String(w.placeholder ?? ''), trigger: 'change', list: true }]
  } else if (w.type === 'daterange') {
    for (const p of rangeParts(w)) into[partKey(key, String(p.type ?? ''))] = [required(w, 'blur,change'), { kind: 'check', check: 'rangeEnd', trigger: 'blur,change' }]
  } else if (w.type === 'address') {
    into[key] = [required(w)]
    const d = addressDetail(w)
    if (d && d.type && isOne(d.required)) into[partKey(key, String(d.type))] = [required(d)]
  } else if (key.includes('widgetStartTime') || key.includes('widgetEndTime')) {
    into[key] = [required(w, 'blur,change'), { kind: 'check', check: 'endTime', trigger: 'blur,change' }]
  } else if (key.includes('duration') || key.includes('widgetDuration')) {
    into[key] = [{ kind: 'check', check: 'duration', trigger: 'blur,change' }]
  } else if (w.prop === 'widgetReplacementTime') {
    into[key] = [required(w), { kind: 'check', check: 'replacementTime', trigger: 'blur,change' }]
  } else {
    into[key] = [required(w)]
  }
}

/** The rule set of the whole form, for the rows the model holds now. */
export function buildRules(def: FormDefinition, model: FormModel): RuleSet {
  const rules: RuleSet = {}
  for (const w of def.formWidgets ?? []) {
    const id = String(w.customId ?? '')
    if (isRows(w)) {
      const rows = rowCount(model, id)
      for (let r = 0; r < rows; r++) for (const c of childrenOf(w)) rulesFor(c, rowKey(id, r, String(c.prop ?? '')), rules)
    } else if (isGroup(w)) {
      for (const c of childrenOf(w)) rulesFor(c, groupKey(id, String(c.prop ?? '')), rules)
    } else {
      rulesFor(w, id, rules)
    }
  }
  return rules
}

// --- checks ---

export const END_BEFORE_START = '结束时间 不能 早于 开始时间'
export const CHOOSE_SPAN = '请选择时间段'
export const CHOOSE_AGAIN = '请重新选择'

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/
const DAY_MS = 24 * 3600 * 1000

/** Fails when the end day is before the start day; absent values and values that are not plain days pass. */
export function spanEndFails(start: unknown, end: unknown): boolean {
  if (typeof start !== 'string' || typeof end !== 'string' || !PLAIN_DAY.test(start) || !PLAIN_DAY.test(end)) return false
  const from = parseDateTime(`${start} 00:00:00`)
  const to = parseDateTime(`${end} 00:00:00`)
  if (from === null || to === null) return false
  // the end counts to 24:00:00 of its day, so the same day is one whole day
  return calcDate(from, to + DAY_MS).days <= 0
}

export interface CheckEnv {
  /** The bottom error toast of the replacement-time check. */
  toast(text: string): void
}

function isEmpty(v: unknown, list?: boolean): boolean {
  if (v === undefined || v === null || v === '') return true
  if (Array.isArray(v)) return v.length === 0
  return list ? !Array.isArray(v) : false
}

function runCheck(check: CheckName, key: string, model: FormModel, env: CheckEnv): string | null {
  switch (check) {
    case 'endTime': {
      const g = groupPrefix(key)
      return spanEndFails(model[groupKey(g, 'widgetStartTime')], model[groupKey(g, 'widgetEndTime')]) ? END_BEFORE_START : null
    }
    case 'rangeEnd': {
      const dot = key.lastIndexOf('.')
      const part = dot < 0 ? '' : key.slice(dot + 1)
      if (!part.includes('star') && !part.includes('end')) return null
      const base = key.slice(0, dot)
      return spanEndFails(model[partKey(base, 'star')], model[partKey(base, 'end')]) ? END_BEFORE_START : null
    }
    case 'duration':
      return isEmpty(model[key]) ? CHOOSE_SPAN : null
    case 'replacementTime':
      if (model[companion(key, '_value')] !== '-1') return null
      env.toast(String(model[siblingKey(key, 'widgetLabel2')] ?? ''))
      return CHOOSE_AGAIN
  }
}

export interface CheckResult {
  valid: boolean
  /** The message of the first failed rule, by key. */
  errors: Record<string, string>
}

/** Checks the given keys (those of the widgets shown now) against their rules. */
export function validate(rules: RuleSet, model: FormModel, keys: Iterable<string>, env: CheckEnv): CheckResult {
  const errors: Record<string, string> = {}
  for (const key of keys) {
    for (const rule of rules[key] ?? []) {
      const message = rule.kind === 'required' ? (isEmpty(model[key], rule.list) ? rule.message : null) : runCheck(rule.check, key, model, env)
      if (message !== null) {
        errors[key] = message
        break
      }
    }
  }
  return { valid: Object.keys(errors).length === 0, errors }
}
