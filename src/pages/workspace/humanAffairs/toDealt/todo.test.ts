/*
 * Checks the to-do list's rules on hand-made rows: which lines a row shows, which buttons its
 * status and rights allow, where they lead, and how the tabs are chosen, counted and cut. Statuses
 * and counters come both as numbers and as text, and both must give the same result. Addresses are
 * parsed back before comparing, so the checks look at what the opened page receives, not at the
 * encoded text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/router'
import type { ButtonRights } from '@/store'
import { RIGHTS, type PersonnelRecord } from '../record'
import { cutRows, detailUrl, tabCounts, tabOf, TODO_TABS, todoButtons, todoLines } from './todo'

/**
 * A right is held when its code maps to true; a code left out means no right.
 */
const rightsOf = (...codes: string[]): ButtonRights => Object.fromEntries(codes.map((c) => [c, true as const]))
const ALL = rightsOf(...Object.values(RIGHTS))
/**
 * `status` comes last so that nothing in `more` replaces it, and the cast lets in values outside
 * the declared type. The name holds "&" and "#", which would break an address that isn't encoded.
 */
const row = (status: unknown, more: Partial<PersonnelRecord> = {}): PersonnelRecord => ({ id: '1806000000000000002', name: '刘&李#一', avatar: '', deptId: -1, deptName: '客服部', ...more, status: status as never })

describe('to-do rows', () => {
  it.each([
    [10, { entryDate: '2026-01-05', submitRegistName: '已提交' }, { date: '入职日期2026-01-05', second: '已提交入职登记表' }],
    ['10', { entryDate: '' }, { date: '入职日期--', second: '入职登记表' }],
    [20, { confirmationDate: '2026-03-01' }, { date: '转正日期2026-03-01', second: '客服部' }],
    [20, {}, { date: '转正日期--', second: '客服部' }],
    ['30', { leaveDate: '2026-12-31' }, { date: '离职日期 2026-12-31', second: '客服部' }],
    [30, { leaveDate: '' }, { date: '--', second: '客服部' }],
    [21, {}, null],
  ])('status %j with %j', (status, more, lines) => {
    // A missing date becomes "--" after the label for 10 and 20, but replaces the whole line for
    // 30. Status 21 has no lines at all.
    expect(todoLines(row(status, more))).toEqual(lines)
  })

  it.each([
    [10, ALL, ['确认入职', '申请入职']],
    [10, rightsOf(RIGHTS.applyWork), ['申请入职']],
    [10, rightsOf(RIGHTS.confirmPositive), []],
    ['20', ALL, ['确认转正']],
    [20, rightsOf(RIGHTS.confirmPositive, RIGHTS.entrycode), ['确认转正']],
    [30, ALL, ['确认离职', '申请离职']],
    [30, rightsOf(RIGHTS.confirmPositive), []],
    [21, ALL, []],
    [10, {}, []],
  ])('status %j with rights %j: %j', (status, rights, buttons) => {
    // A right counts only together with its status: the right to confirm a 转正 gives no button on a
    // row of status 10.
    expect(todoButtons(row(status), rights).map((b) => b.text)).toEqual(buttons)
  })

  it('buttons open their routes, the entry application with the prefill (deptId "" for -1)', () => {
    // Five addresses: two from status 10, one from 20 and two from 30, so index 1 is the entry
    // application and index 4 the leave application.
    const urls = [...todoButtons(row(10), ALL), ...todoButtons(row(20), ALL), ...todoButtons(row(30), ALL)].map((b) => parseUrl(b.url))
    expect(urls.map((u) => u.path)).toEqual([
      'pages/workspace/humanAffairs/toEmployed/confirmWork/confirmWork',
      'pages/approval/approvalAdd/form/form',
      'pages/workspace/humanAffairs/toEmployed/confirmEntry/confirmEntry',
      'pages/workspace/humanAffairs/applyLeave/confirmLeave/confirmLeave',
      'pages/approval/approvalAdd/form/form',
    ])
    expect(urls[0]!.query).toEqual({ id: '1806000000000000002' })
    expect(urls[1]!.query.code).toBe('10001')
    expect(JSON.parse(urls[1]!.query.userData!)).toEqual({ userId: '1806000000000000002', userName: '刘&李#一', avatar: '', deptId: '', deptName: '客服部' })
    expect(urls[4]!.query).toEqual({ code: '10002' })
    expect(parseUrl(detailUrl(row('30'))).query).toEqual({ id: '1806000000000000002', sta: '30' })
  })
})

describe('tabs', () => {
  it.each([['0', 0], ['2', 2], ['3', 3], ['4', 0], ['', 0], [undefined, 0], ['-1', 0], ['1.0', 0]])('num %j chooses tab %i', (num, tab) => {
    // Exactly one digit from 0 to 3 passes, so "1.0" falls back to the first tab although its
    // number would be 1.
    expect(tabOf(num)).toBe(tab)
  })

  it.each([
    [{ infoHiredSum: 23, infoPositiveSum: 11, infoLeaveSum: 10 }, [44, 23, 11, 10]],
    [{ infoHiredSum: '3', infoPositiveSum: '4', infoLeaveSum: 5 }, [12, 3, 4, 5]],
    [{ infoHiredSum: 3 }, [3, 3, 0, 0]],
  ])('counters %j give %j', (counters, counts) => {
    // Joined as text, "3", "4" and 5 would give "345"; as numbers they give 12. A missing counter
    // counts as 0.
    expect(tabCounts(counters as never)).toEqual(counts)
  })

  it('cuts the dates of the tab after a reply: all three on tab 0, the own one on the others', () => {
    // A function, because `cutRows` changes the rows in place and the second tab needs uncut ones.
    // The empty date, the null date and the null row must pass without an error.
    const rows = () => [{ entryDate: '2026-01-05 00:00:00', confirmationDate: '2026-03-01 08:00:00', leaveDate: '2026-12-31 00:00:00' }, { entryDate: '', leaveDate: null }, null]
    const all = rows()
    cutRows(all, TODO_TABS[0]!)
    expect(all[0]).toEqual({ entryDate: '2026-01-05', confirmationDate: '2026-03-01', leaveDate: '2026-12-31' })
    expect(all[1]).toEqual({ entryDate: '', leaveDate: null })
    const leaving = rows()
    cutRows(leaving, TODO_TABS[3]!)
    // The last tab lists just `leaveDate`, so the other two keep their times.
    expect(leaving[0]).toEqual({ entryDate: '2026-01-05 00:00:00', confirmationDate: '2026-03-01 08:00:00', leaveDate: '2026-12-31' })
  })
})
