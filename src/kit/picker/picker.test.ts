/*
 * Checks how a picker opens: which column values a held date selects, which index each column
 * starts on, and which day range the date columns cover. The two date helpers receive TODAY as an
 * argument, so the expected values do not depend on the clock. Input that is missing or unusable
 * has to lead to a default, not an error.
 */
import { describe, expect, it } from 'vitest'
import { dateSpan, initialDateValues, initialIndexes } from './index'

/**
 * Months count from 0 here, so this is 28 December 2026, the day the fallback rows expect.
 */
const TODAY = new Date(2026, 11, 28)

describe('initialDateValues', () => {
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
  // With two entries per column, 2 and -1 are both out of range and become 0; a column without an
  // index starts at 0 too.
  it.each<[number[] | undefined, number[]]>([
    [undefined, [0, 0]],
    [[1, 1], [1, 1]],
    [[2, -1], [0, 0]],
    [[1], [1, 0]],
  ])('%j → %j', (sel, want) => {
    expect(initialIndexes([col, col], sel)).toEqual(want)
  })
})

describe('dateSpan', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
  // The default span runs from 100 years before TODAY's year to 20 after it, in whole years. A
  // held day outside moves only the bound it passes: 1920-06-30 lowers the minimum and leaves
  // 2046-12-31.
  it.each<[string, string | undefined, Date, Date]>([
    ['no held day', undefined, day(1926, 1, 1), day(2046, 12, 31)],
    ['a birth date', '1991-02-15', day(1926, 1, 1), day(2046, 12, 31)],
    ['a day before the span', '1920-06-30 00:00:00', day(1920, 6, 30), day(2046, 12, 31)],
    ['a day after it', '2050-03-01', day(1926, 1, 1), day(2050, 3, 1)],
    ['an unreadable one', '2026-02-30', day(1926, 1, 1), day(2046, 12, 31)],
  ])('%s', (_, value, min, max) => {
    expect(dateSpan({ value }, TODAY)).toEqual({ minDate: min, maxDate: max })
  })

  it('keeps the bounds a caller names, each on its own', () => {
    const minDate = day(2026, 1, 1)
    expect(dateSpan({ value: '1991-02-15', minDate }, TODAY)).toEqual({ minDate, maxDate: day(2046, 12, 31) })
  })
})
