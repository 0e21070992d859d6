// The rows of the index list: for each letter an anchor, then the records filed under it, in their order.

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export type IndexRow<T> = { kind: 'anchor'; letter: string } | { kind: 'item'; letter: string; item: T; at: number }

/** Keys of `sections` that are not among `letters` are left out. */
export function indexRows<T>(sections: Readonly<Record<string, readonly T[] | undefined>>, letters: readonly string[] = LETTERS): IndexRow<T>[] {
  const rows: IndexRow<T>[] = []
  for (const letter of letters) {
    rows.push({ kind: 'anchor', letter })
    const items = Object.prototype.hasOwnProperty.call(sections, letter) ? sections[letter] : undefined
    if (!Array.isArray(items)) continue
    items.forEach((item, at) => rows.push({ kind: 'item', letter, item, at }))
  }
  return rows
}

/** Row index of each letter's anchor. */
export function anchorIndexes<T>(rows: readonly IndexRow<T>[]): Map<string, number> {
  const out = new Map<string, number>()
  rows.forEach((r, i) => {
    if (r.kind === 'anchor') out.set(r.letter, i)
  })
  return out
}

/**
 * The anchor to pin: the last one whose top has reached the pin line. `offset` is how far the list's top has
 * scrolled above the pin line; -1 while it has not.
 */
export function pinnedAnchor(starts: readonly number[], anchors: readonly number[], offset: number): number {
  let found = -1
  for (const i of anchors) {
    if (starts[i]! <= offset) found = i
    else break
  }
  return found
}
