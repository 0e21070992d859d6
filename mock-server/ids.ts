// Record ids of the company's server: 19-digit numbers, handled as text.

export interface IdSource {
  next(): string
}

/** Ids above the seed's, growing by one; BigInt so no digit is lost. */
export function createIdSource(start = 1_900_000_000_000_000_000n): IdSource {
  let current = start
  return {
    next() {
      current += 1n
      return current.toString()
    },
  }
}
