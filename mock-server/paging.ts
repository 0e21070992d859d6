// Paged replies (PagedData): `current` from 1, `size` rows a page, `pages` 0 when there are no rows.
import { text } from './context'

/**
 * Turns loose query values into a valid page request and cuts that page out of a full list of
 * rows.
 */
export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

export interface PageRequest {
  current: number
  size: number
}

/**
 * Takes plain digits above zero; "0", "-1", "2.5" and absent values give the fallback.
 */
function positive(value: unknown, fallback: number): number {
  const t = text(value)
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : fallback
}

export function pageRequest(p: Record<string, unknown>): PageRequest {
  return { current: positive(p.current, 1), size: Math.min(MAX_PAGE_SIZE, positive(p.size, DEFAULT_PAGE_SIZE)) }
}

/**
 * With 23 rows, size 10 and current 3, slice(20, 30) gives the last 3 rows and pages is 3. A page
 * past the end has no records but keeps the total.
 */
export function page<T>(rows: readonly T[], { current, size }: PageRequest): { records: T[]; total: number; size: number; current: number; pages: number } {
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  }
}
