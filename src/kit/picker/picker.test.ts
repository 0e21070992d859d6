/*
 * Checks, by tables of inputs and expected results, how a picker's opening position is worked out
 * from a date text or from option indexes.
 */
import { describe, expect, it } from 'vitest'
import { initialDateValues, initialIndexes } from './index'

/**
 * Date months count from 0, so 11 gives the "12" of the fallback rows.
 */
const TODAY = new Date(2026, 11, 28)

describe('initialDateValues', () => {
  // 2026-02-30 matches the pattern, but Date rolls it over to 2 March, so today is used.
  it.each<[string | undefined, string[]]>([
    ['2026-03-07', ['2026', '03', '07']],
    ['2026/3/7', ['2026', '03', '07']],
    ['2026-03-07 08:00:00', ['2026', '03', '07']],
    ['2026-02-30', ['2026', '12', '28']],
    ['', ['2026', '12', '28']],
    [undefined, ['2026', '12', '28']],
  ])('%s opens on %j', (value, want) => {
    expect(initialDateValues(value, ['year', 'month', 'day'], TODAY)).toEqual(want)
  })

  it('gives only the asked columns', () => {
    expect(initialDateValues('2025-06', ['year', 'month'], TODAY)).toEqual(['2025', '06'])
  })
})

describe('initialIndexes', () => {
  const col = [{ text: 'a', value: 'a' }, { text: 'b', value: 'b' }]
  it.each<[number[] | undefined, number[]]>([
    [undefined, [0, 0]],
    [[1, 1], [1, 1]],
    [[2, -1], [0, 0]],
    [[1], [1, 0]],
  ])('%j → %j', (sel, want) => {
    expect(initialIndexes([col, col], sel)).toEqual(want)
  })
})
