const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
// bytes at or above this would favour the first characters; they are drawn again
const LIMIT = 256 - (256 % ALPHABET.length)

/** Random text of `len` digits and letters, safe in a URL query without escaping. */
export function randomLenNum(len: number): string {
  const n = Math.max(0, Math.floor(len))
  let out = ''
  // getRandomValues takes at most 65536 bytes a call
  const bytes = new Uint8Array(Math.min(65_536, Math.max(16, n * 2)))
  while (out.length < n) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b >= LIMIT) continue
      out += ALPHABET[b % ALPHABET.length]
      if (out.length === n) break
    }
  }
  return out
}

/** A reply field as text: strings as they are, numbers (ids sent bare) as their digits, anything else "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
