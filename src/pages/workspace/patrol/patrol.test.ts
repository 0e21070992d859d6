/*
 * Pins down how the list reads its query and how a card gets its texts, by calling the pure
 * functions directly. A fixed `now` is passed to queryDay, so the fallback cases can compare the
 * moment exactly instead of racing the clock.
 */
import { describe, expect, it } from 'vitest'
import { monthTitle, queryDay, taskCard, taskTag, type PatrolTask } from './patrol'

describe('the day of the list query', () => {
  const now = new Date(2026, 5, 15, 9).getTime()
  // Every row but the last falls back to `now` with an empty day. The last keeps 08:15 in the
  // selected moment, while the message day is just the first ten characters.
  it.each([
    ['no data', undefined, now, ''],
    ['not JSON', '{sendTime:', now, ''],
    ['no sendTime', '{"id":"1"}', now, ''],
    ['an unreadable sendTime', '{"sendTime":"昨天"}', now, ''],
    ['a number as sendTime', '{"sendTime":20260101}', now, ''],
    ['a message of another day', '{"sendTime":"2026-01-05 08:15:00","otherId":1815000000000000001}', new Date(2026, 0, 5, 8, 15).getTime(), '2026-01-05'],
  ])('%s', (_n, data, selected, messageDay) => {
    expect(queryDay(data, now)).toEqual({ selected, messageDay })
  })

  it('titles the month without a leading zero', () => {
    expect(monthTitle(new Date(2026, 0, 31))).toBe('2026.1')
    expect(monthTitle(new Date(2026, 11, 1))).toBe('2026.12')
  })
})

describe('a task card', () => {
  it.each([
    ['已结束', '已结束'],
    ['进行中', '进行中'],
    ['未开始', '未开始'],
    ['', '未开始'],
    [undefined, '未开始'],
    ['暂停', '未开始'],
  ])('tags %j as %s', (status, tag) => expect(taskTag(status)).toBe(tag))

  it("takes the row's own times, and greys only an ended task", () => {
    const task = { taskStartTime: '2026-01-05 08:00:00', taskEndTime: '2026-01-05 22:30:00', patrolStatus: '' } as PatrolTask
    expect(taskCard(task)).toEqual({ time: '08:00', span: '2026-01-05 08:00~22:30', ended: false, tag: '未开始' })
    expect(taskCard({ ...task, patrolStatus: '已结束' }).ended).toBe(true)
  })
})
