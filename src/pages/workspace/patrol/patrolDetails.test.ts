/*
 * Exercises the details page's rules without a page: reading the query, judging a scanned code and
 * writing a point's time window. The scan cases build small tours from id and status pairs, pass
 * them to judgeScan with the scanned text, and expect either a toast or a URL for the report page.
 * Long ids run through several cases because they must survive parsing and comparison digit for
 * digit.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/router/query'
import { judgeScan, pointWindow, readDetailsQuery, REPORT_ROUTE, SCAN_TEXT, type PatrolTour, type TourPoint } from './patrolDetails'

/**
 * Doubles lie 256 apart at this size, so this id and the next would both become
 * 1815100000000000000 as numbers; only a comparison of digit text tells them apart.
 */
const BIG = '1815100000000000001' // beyond 2^53: must match digit for digit
const NEAR = '1815100000000000002' // would round to the same double as BIG's neighbours

const p = (pointId: string | number, status: number, id = `${pointId}-${status}-${Math.random()}`): TourPoint => ({
  id,
  pointId,
  pointName: '',
  status,
  updateUserName: '',
  updateTime: '',
  taskStartTime: '',
  taskEndTime: '',
})
/**
 * Each inner list is one tour in visiting order, since the strict rule depends on the position
 * within it.
 */
const tours = (...rows: [string | number, number][][]): PatrolTour[] => rows.map((r, i) => ({ pointTitle: `第${i + 1}次`, pointList: r.map(([id, s]) => p(id, s)) }))
const code = (id: string) => `{"point_id":"${id}"}`

describe('the scan rules', () => {
  // strict task: tour 1 is A B C; tour 2 is A B C again
  const A = '11'
  const B = '12'
  const C = '13'
  // Columns are the scanned text, the tours, the strict flag and the verdict, where 'open' stands
  // for a URL checked in the body. In 'tour 2 early', place 13 is done in tour 1, so the first
  // open match is tour 2's third point; place 11 is still open in tour 1, hence the toast about
  // the previous tour.
  it.each([
    ['not JSON', 'hello', tours([[A, -1]]), false, SCAN_TEXT.noPoint],
    ['JSON without point_id', '{"id":11}', tours([[A, -1]]), false, SCAN_TEXT.noPoint],
    ['a list', '[11]', tours([[A, -1]]), false, SCAN_TEXT.noPoint],
    ['a fraction', '{"point_id":11.5}', tours([[A, -1]]), false, SCAN_TEXT.noPoint],
    ['a foreign place', code('99'), tours([[A, -1]]), false, SCAN_TEXT.noPoint],
    ['a place used up', code(A), tours([[A, 1], [B, -1]], [[A, 2], [B, -1]]), false, SCAN_TEXT.noPoint],
    ['tour 2 early', code(C), tours([[A, -1], [B, 1], [C, 1]], [[A, -1], [B, -1], [C, -1]]), false, SCAN_TEXT.lastTour],
    ['strict, point 3 with point 2 open', code(C), tours([[A, 1], [B, -1], [C, -1]]), true, SCAN_TEXT.lastPoint],
    ['strict, point 3 with only point 1 open', code(C), tours([[A, -1], [B, 1], [C, -1]]), true, 'open'],
    ['free order, point 3 first', code(C), tours([[A, -1], [B, -1], [C, -1]]), false, 'open'],
    ['a place in two tours: judged where it is still open', code(A), tours([[A, 1], [B, 1]], [[A, -1], [B, -1]]), true, 'open'],
    ['19 digits as text', code(BIG), tours([[NEAR, -1], [BIG, -1]]), false, 'open'],
    ['19 digits as a bare number', `{"point_id":${BIG}}`, tours([[NEAR, 1], [BIG, -1]]), true, 'open'],
    ['19 digits that differ in the last one', `{"point_id":${NEAR}}`, tours([[BIG, -1]]), false, SCAN_TEXT.noPoint],
    ['a number id against a number pointId', '{"point_id":11}', tours([[11, -1]]), false, 'open'],
  ])('%s', (_n, text, t, strict, want) => {
    const v = judgeScan(text, t, strict, '1815000000000000001')
    if (want === 'open') {
      expect('open' in v).toBe(true)
      const url = parseUrl((v as { open: string }).open)
      expect(url.path).toBe(`/${REPORT_ROUTE}`)
      // The report page gets the scanned text unchanged, so a bare 19-digit number must come
      // through the URL encoding with its digits intact.
      expect(url.query).toEqual({ data: text, id: '1815000000000000001' })
    } else expect(v).toEqual({ toast: want })
  })

  it('strict order looks only at the point just before', () => {
    expect('open' in judgeScan(code('13'), tours([['11', -1], ['12', 1], ['13', -1]]), true, 't')).toBe(true)
  })
})

describe('the details query', () => {
  // Matching is partial: a row lists just the fields it is about. In the message row otherId
  // decides the kind, even though a patrolStatus is present too.
  it.each([
    ['a listed running task', { id: '1815000000000000001', patrolStatus: '进行中', taskUserList: [{ realName: '甲' }, { realName: '乙' }] }, { kind: 'task', scannable: true }],
    ['a listed task not started', { id: '1', patrolStatus: '未开始' }, { kind: 'task', scannable: false }],
    ['a listed ended task', { id: '1', patrolStatus: '已结束' }, { kind: 'task', scannable: false }],
    ['a message', { otherId: '1815000000000000004', sendTime: '2026-01-05 08:00:00', patrolStatus: '已结束' }, { kind: 'message', taskId: '1815000000000000004' }],
  ])('%s', (_n, record, want) => {
    expect(readDetailsQuery(JSON.stringify(record))).toMatchObject(want)
  })

  // Read as a double, this id would print as 1815000000000000000 and name another task.
  it('keeps a 19-digit otherId sent as a bare number, and refuses what is no record', () => {
    expect(readDetailsQuery('{"otherId":1815000000000000004}')).toEqual({ kind: 'message', taskId: '1815000000000000004' })
    expect(readDetailsQuery('not json')).toEqual({ kind: 'none' })
    expect(readDetailsQuery(undefined)).toEqual({ kind: 'none' })
  })
})

// The end keeps its clock time alone, so a window running past midnight shows 01:15 without the
// later date.
describe('the window of a point', () => {
  it.each([
    ['2026-01-05 08:00:00', '2026-01-05 22:30:00', '2026-01-05 08:00--22:30'],
    ['2026-01-05 08:00:00', '2026-01-06 01:15:00', '2026-01-05 08:00--01:15'],
  ])('%s to %s', (taskStartTime, taskEndTime, want) => expect(pointWindow({ taskStartTime, taskEndTime })).toBe(want))
})
