// The entries an application sends: one or more per widget, in the order of the definition.
import {
  addressDetail,
  childrenOf,
  companion,
  groupKey,
  isGroup,
  isRecord,
  isRows,
  partKey,
  rangeParts,
  rowCount,
  rowKey,
  type FormDefinition,
  type FormModel,
  type FormWidget,
} from './formModel'

/**
 * `value` and `key` are optional because their absence carries meaning: outside groups an
 * unanswered widget leaves the value out instead of sending an empty string. `sort` is passed on
 * from the widget unchanged, whatever its type.
 */
export interface ApplicationEntry {
  applyId: string
  widgetId: string
  childWidgetId: string
  widgetName: string
  childWidgetName: string
  sort: unknown
  childSort: number
  type: string
  value?: string
  key?: string
}

/**
 * Turns null and undefined into '' so that those words never reach an entry, while 0 becomes '0'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Lists become one comma-separated text in their held order: ['b', 'a'] gives 'b,a'.
 */
const joined = (v: unknown): string => (Array.isArray(v) ? v.map(text).join(',') : text(v))

/** Absent, null, "" or an empty list. */
export function isEmptyValue(v: unknown): boolean {
  // 0, false and a string of blanks are not empty and are therefore sent.
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

const DATE_TYPES = new Set(['date', 'date_half_day', 'date_half_time'])

/**
 * A missing or malformed companion gives an empty list, so the names join to '' instead of
 * throwing.
 */
function records(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** `value` and `key` of a filled widget by its type. */
export function valueAndKey(w: FormWidget, model: FormModel, key: string, inGroup: boolean): { value: string; key: string } {
  // The model holds ids or codes under the plain key, and the wording shown to the user under
  // companion keys. For the choice types below, `value` is that wording and `key` is what the
  // model holds.
  const held = model[key]
  switch (w.type) {
    case 'contacts':
      return { value: records(model[companion(key, '_data')]).map((r) => text(r.name)).join(','), key: joined(held) }
    case 'department':
      return { value: records(model[companion(key, '_data')]).map((r) => text(r.title)).join(','), key: joined(held) }
    case 'radio':
      // The _name of a leave type may carry the remaining days, as in '年假(剩余6天)', so the bare name
      // is taken from the _data record.
      if (inGroup && w.prop === 'widgetHolidayType') {
        const data = model[companion(key, '_data')]
        return { value: text(isRecord(data) ? data.name : ''), key: joined(held) }
      }
      return { value: text(model[companion(key, '_name')]), key: joined(held) }
    case 'checkbox':
      return { value: text(model[companion(key, '_name')]), key: joined(held) }
  }
  // These two cases apply inside groups alone. The same input or date at top level or in a row
  // falls through to the last line and sends an empty key.
  if (inGroup && w.type === 'input' && w.prop === 'widgetError') return { value: joined(held), key: text(model[companion(key, '_id')]) }
  if (inGroup && DATE_TYPES.has(String(w.type))) return { value: joined(held), key: text(model[companion(key, '_value')]) }
  return { value: joined(held), key: '' }
}

interface Head {
  widgetId: string
  widgetName: string
  sort: unknown
}

/**
 * Leaves `value` and `key` unset, because callers differ in what an empty answer sends.
 */
function entry(head: Head, child: { id: string; name: string; sort: number; type: string }): ApplicationEntry {
  return { applyId: '', widgetId: head.widgetId, childWidgetId: child.id, widgetName: head.widgetName, childWidgetName: child.name, sort: head.sort, childSort: child.sort, type: child.type }
}

/** With `value` only when the part holds something; `key` always empty. */
function partEntry(head: Head, child: { id: string; name: string; sort: number; type: string }, held: unknown): ApplicationEntry {
  const e = entry(head, child)
  if (!isEmptyValue(held)) e.value = joined(held)
  e.key = ''
  return e
}

/** One entry with `value` and `key` left out when the widget is empty. */
function plainEntry(head: Head, w: FormWidget, model: FormModel, key: string, child: { id: string; name: string; sort: number }): ApplicationEntry {
  const e = entry(head, { ...child, type: text(w.type) })
  // The false keeps the group rules out, so a date here sends its text and no machine value.
  if (!isEmptyValue(model[key])) Object.assign(e, valueAndKey(w, model, key, false))
  return e
}

/**
 * Gives one entry per part, numbered from 0 and read from the part's own key. In a row, prop 'p'
 * with part 'star' becomes id 'p_star' with type 'daterange'; at top level the id and the type are
 * both 'star'.
 */
function rangeEntries(head: Head, w: FormWidget, model: FormModel, key: string, child?: { prop: string; label: string }): ApplicationEntry[] {
  return rangeParts(w).map((p, i) => {
    const type = text(p.type)
    const id = child ? `${child.prop}_${type}` : type
    const name = child ? `${child.label}_${text(p.label)}` : text(p.label)
    return partEntry(head, { id, name, sort: i, type: child ? 'daterange' : type }, model[partKey(key, type)])
  })
}

/**
 * The region entry is sent even when empty. The detail entry follows only if the definition has a
 * detail with a type, and it keeps that type in a row too, unlike a range part.
 */
function addressEntries(head: Head, w: FormWidget, model: FormModel, key: string, child?: { prop: string; label: string }): ApplicationEntry[] {
  const out = [partEntry(head, { id: child?.prop ?? '', name: child?.label ?? '', sort: 0, type: 'address' }, model[key])]
  const d = addressDetail(w)
  if (d && d.type) {
    const type = text(d.type)
    out.push(partEntry(head, { id: child ? `${child.prop}_${type}` : type, name: text(d.label), sort: 1, type }, model[partKey(key, type)]))
  }
  return out
}

/**
 * Walks the widgets in definition order and picks one of three key layouts: group children,
 * numbered rows, or the widget's own id. The model is only read.
 */
export function buildApplyData(definition: FormDefinition, model: FormModel): ApplicationEntry[] {
  const out: ApplicationEntry[] = []
  for (const w of definition.formWidgets ?? []) {
    const id = text(w.customId)
    const label = text(w.label ?? w.name)
    if (isGroup(w)) {
      const head = { widgetId: id, widgetName: label, sort: w.sort }
      childrenOf(w).forEach((c, n) => {
        // Returning here skips the entry but not the index, so the children after a label keep
        // their position as childSort.
        if (c.type === 'group_label') return
        const key = groupKey(id, text(c.prop))
        const e = entry(head, { id: text(c.prop), name: text(c.label), sort: n, type: text(c.type) })
        // A group sends both fields as '' when the child is empty, where plainEntry would leave
        // them out.
        Object.assign(e, isEmptyValue(model[key]) ? { value: '', key: '' } : valueAndKey(c, model, key, true))
        out.push(e)
      })
    } else if (isRows(w)) {
      // The row count comes from the model, not from the definition, so a count of zero sends
      // nothing for this widget.
      const rows = rowCount(model, id)
      for (let r = 0; r < rows; r++) {
        // the row header on screen has a blank before "(n)"; the entry does not
        const head = { widgetId: `${id}_${r}`, widgetName: r === 0 ? label : `${label}(${r + 1})`, sort: w.sort }
        childrenOf(w).forEach((c, n) => {
          const key = rowKey(id, r, text(c.prop))
          const child = { prop: text(c.prop), label: text(c.label) }
          if (c.type === 'daterange') out.push(...rangeEntries(head, c, model, key, child))
          else if (c.type === 'address') out.push(...addressEntries(head, c, model, key, child))
          else out.push(plainEntry(head, c, model, key, { id: child.prop, name: child.label, sort: n }))
        })
      }
    } else {
      const head = { widgetId: id, widgetName: label, sort: w.sort }
      if (w.type === 'daterange') out.push(...rangeEntries(head, w, model, id))
      else if (w.type === 'address') out.push(...addressEntries(head, w, model, id))
      else out.push(plainEntry(head, w, model, id, { id: '', name: '', sort: 0 }))
    }
  }
  return out
}
