/*
 * Runs the point result's pure functions over literal inputs and compares exact outputs, with no
 * page or server involved. The time cases build their number from local date parts, so they hold
 * in whatever zone the run uses.
 */
import { describe, expect, it } from 'vitest'
import { isAbnormal, isReporter, previewOf, reportTime, type TargetResult } from './inspect'

describe('the report time', () => {
  it.each([
    ['2026-01-05 08:12:30', '2026-01-05 08:12:30'],
    ['2026/1/5 8:02:03', '2026-01-05 08:02:03'],
    ['2026-01-05', '2026-01-05 00:00:00'],
    [new Date(2026, 0, 5, 8, 2, 3).getTime(), '2026-01-05 08:02:03'],
    ['昨天', '昨天'],
    [undefined, ''],
  ])('%j → %s', (t, want) => expect(reportTime(t)).toBe(want))
})

describe('the reporter mark and the targets', () => {
  it('marks by name: both namesakes, nobody for a stranger', () => {
    const users = [{ realName: '王磊', avatar: '' }, { realName: '陈静', avatar: '' }, { realName: '王磊', avatar: 'a' }]
    expect(users.map((u) => isReporter(u, '王磊'))).toEqual([true, false, true])
    expect(users.map((u) => isReporter(u, '张三'))).toEqual([false, false, false])
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('status %j abnormal: %s', (status, want) => expect(isAbnormal({ targetName: '', recordTargetInfo: { status } } as TargetResult)).toBe(want))
})

describe('the preview', () => {
  // The tapped index counts the blanks, the returned one does not: for ['', 'b', '', 'd'] tapped
  // at 3, only 'b' survives before it, so current is 1 in ['b', 'd'].
  it.each([
    [['a', 'b', 'c'], 2, ['a', 'b', 'c'], 2],
    [['a', '', 'c'], 2, ['a', 'c'], 1],
    [['', 'b', '', 'd'], 3, ['b', 'd'], 1],
    [['', 'b'], 1, ['b'], 0],
  ])('%j tapped at %i', (attach, tapped, urls, current) => expect(previewOf(attach, tapped)).toEqual({ urls, current }))
})
