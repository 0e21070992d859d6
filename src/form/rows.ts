// Row ids beside the model (its row records stay empty), so each row keeps its widget instances.
import { deleteRow, isRows, rowCount, type FormDefinition, type FormModel, type FormWidget } from './formModel'

export interface RowIds {
  /** One row for each rows widget of a definition just loaded. */
  start(def: FormDefinition): void
  of(w: FormWidget): string[]
  add(model: FormModel, w: FormWidget): void
  /** False for the last row, which stays. */
  remove(model: FormModel, w: FormWidget, row: number): boolean
}

/** `ids` is where the ids are kept: reactive on a page, so its rows follow. */
export function rowIds(ids: Record<string, string[]>): RowIds {
  let next = 0
  const newId = (): string => `row${(next += 1)}`
  return {
    start(def) {
      for (const w of def.formWidgets ?? []) if (isRows(w) && w.customId) ids[w.customId] = [newId()]
    },
    of: (w) => ids[String(w.customId)] ?? [],
    add(model, w) {
      const id = String(w.customId)
      ;(model[id] as unknown[]).push({})
      ;(ids[id] ??= []).push(newId())
    },
    remove(model, w, row) {
      const id = String(w.customId)
      if (rowCount(model, id) <= 1) return false
      deleteRow(model, id, row)
      ids[id]?.splice(row, 1)
      return true
    },
  }
}
