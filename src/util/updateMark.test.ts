// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hasNewVersion } from './updateMark'

describe('hasNewVersion', () => {
  // The mark needs a code above 0 and a flag that reads as 0 or false; the row without
  // `is_silently` pins that a missing flag is not 0.
  it.each([
    [{ code: 1, is_silently: 0 }, true],
    [{ code: '2', is_silently: '0' }, true],
    [{ code: 1, is_silently: false }, true],
    [{ code: 1, is_silently: 1 }, false],
    [{ code: 1, is_silently: true }, false],
    [{ code: 0, is_silently: 0 }, false],
    [{ code: -1, is_silently: 0 }, false],
    [{ code: 1 }, false],
    ['', false],
    [null, false],
  ])('%j gives %s', (record, mark) => {
    expect(hasNewVersion(record)).toBe(mark)
  })
})
