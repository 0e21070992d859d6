// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createReplyOrder, createStaleGuard } from './staleGuard'

describe('stale guard', () => {
  // The tickets are 1 and 2, so only b matches the latest; invalidate moves the latest to 3, which
  // no check holds.
  it('only the latest request counts; invalidate drops them all', () => {
    const g = createStaleGuard()
    const a = g.begin()
    const b = g.begin()
    expect([a(), b()]).toEqual([false, true])
    g.invalidate()
    expect(b()).toBe(false)
  })
})

describe('reply order', () => {
  // Calling a check also records its ticket as applied, so call order matters: after b applies 2,
  // a's ticket 1 is refused.
  it.each([
    ['in order', ['a', 'b'], [true, true]],
    ['the later first: the earlier is dropped', ['b', 'a'], [true, false]],
    ['only the earlier answers', ['a'], [true]],
  ])('%s', (_case, arrivals, applied) => {
    const o = createReplyOrder()
    const checks = { a: o.begin(), b: o.begin() }
    expect(arrivals.map((k) => checks[k as 'a' | 'b']())).toEqual(applied)
  })

  // invalidate sets the floor to 1, the last ticket issued; b draws 2 and passes.
  it('after invalidate no reply of an earlier request is applied, later ones are', () => {
    const o = createReplyOrder()
    const a = o.begin()
    o.invalidate()
    const b = o.begin()
    expect([a(), b()]).toEqual([false, true])
  })
})
