// @vitest-environment node
import { expect, it } from 'vitest'
import { randomLenNum } from './text'

it.each([0, 1, 8, 100])('randomLenNum(%i) gives that many digits and letters', (n) => {
  expect(randomLenNum(n)).toMatch(new RegExp(`^[0-9A-Za-z]{${n}}$`))
})

it('draws afresh on every call', () => {
  const seen = new Set(Array.from({ length: 50 }, () => randomLenNum(8)))
  expect(seen.size).toBe(50)
})

it('uses every character, roughly evenly', () => {
  const counts = new Map<string, number>()
  for (const c of randomLenNum(62 * 2500)) counts.set(c, (counts.get(c) ?? 0) + 1)
  expect(counts.size).toBe(62)
  // 2500 expected per character; a modulo bias on bytes would push the first ones to about 3100
  for (const n of counts.values()) expect(n).toBeLessThan(2800)
})
