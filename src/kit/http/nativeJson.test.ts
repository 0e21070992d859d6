/*
 * Calls the reviver directly with a hand-made context, so the cases do not depend on whether the
 * engine running them supplies source text.
 */
import { describe, expect, it } from 'vitest'
import { keepLargeIntegers } from './nativeJson'

describe("the engine's JSON reader", () => {
  // The second column is the number as already rounded by a parse, the third its JSON text: only
  // the text still ends in 730177.
  it.each([
    ['an id beyond 2^53 keeps its digits', 1386549826871730200, '1386549826871730177', '1386549826871730177'],
    ['so does a negative one', -9223372036854775808, '-9223372036854775807', '-9223372036854775807'],
    ['an ordinary integer stays a number', 42, '42', 42],
    ['a decimal stays a number', 1.5, '1.5', 1.5],
    ['an exponent beyond range is the number the engine read', Infinity, '1e400', Infinity],
    ['a text is left as it is', 'x', '"x"', 'x'],
  ])('%s', (_case, value, source, expected) => {
    expect(keepLargeIntegers.call(null, 'k', value, { source })).toBe(expected)
  })

  it('leaves values alone where the engine gives no source text', () => {
    expect(keepLargeIntegers.call(null, 'k', 1386549826871730200)).toBe(1386549826871730200)
    const record = { a: 1 }
    expect(keepLargeIntegers.call(null, '', record, {})).toBe(record)
  })
})
