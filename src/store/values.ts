// Small value checks shared by the store's modules.

export type AnyRecord = Record<string, unknown>

/** A record (not a list, not null). */
export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** What the stored session counts as holding a value: anything but "", null and undefined. */
export function isPresent(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined
}
