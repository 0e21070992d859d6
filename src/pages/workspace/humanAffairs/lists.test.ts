/*
 * Checks the rules of the personnel lists as plain functions, without a page or a server. Small
 * tables of cases go through the request filters, the row texts, the behaviour table and the
 * opened URLs, and the exact result is compared each time. Row cases share one builder that
 * supplies an id and a name and takes the fields under test on top. Cases pass no state to each
 * other, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/router'
import { candidateButtons, candidateLines, leaveLine, LIST_BEHAVIOUR, probationLine, ROSTER_TABS, rosterCounts, rosterLine, rosterParams, staffUrl } from './lists'
import { cutRows, infoShown } from './personnelList'
import { RIGHTS, type PersonnelRecord } from './record'

/**
 * The id is beyond the integers a JavaScript number holds exactly, so it stays text; the URL tests
 * expect every digit back.
 */
const row = (more: Partial<PersonnelRecord>): PersonnelRecord => ({ id: '1806000000000000002', name: '刘&李#一', ...more })

describe('roster requests', () => {
  // A null name leaves the key out, while an empty string is sent as name. The fourth tab has a
  // null typeId, so only typeId_notIn goes out.
  it.each([
    [0, null, { typeId: '' }],
    [1, null, { typeId: 1 }],
    [2, null, { typeId: 2 }],
    [3, null, { typeId_notIn: '1,2' }],
    [0, '刘', { typeId: '', name: '刘' }],
    [3, '刘', { typeId_notIn: '1,2', name: '刘' }],
    [1, '', { typeId: 1, name: '' }],
  ])('tab %i with the text %j sends %j', (tab, name, params) => {
    expect(rosterParams(ROSTER_TABS[tab]!, name)).toEqual(params)
  })

  it('takes the start counts from the counters, text or number, 0 for what is no number', () => {
    // The text '20' becomes 20, and the absent infoOtherSum becomes 0. The counts come in the
    // order of ROSTER_TABS.
    expect(rosterCounts({ infoAllSum: 33, infoFullTimeSum: '20' as never, infoInternshipSum: 5 })).toEqual([33, 20, 5, 0])
  })
})

describe('row lines', () => {
  // A submitRegist of 2 or none at all matches neither known code, so the line ends after the date
  // with no separator.
  it.each([
    [{ entryDate: '2021-07-01', submitRegist: 0, source: '扫码登记' }, { date: '2021-07-01入职 | 待提交登记表', second: '扫码登记' }],
    [{ entryDate: '2021-07-01', submitRegist: '1' }, { date: '2021-07-01入职 | 已提交登记表', second: '' }],
    [{ entryDate: '', submitRegist: 0, source: '手动添加' }, { date: '暂无入职日期 | 待提交登记表', second: '手动添加' }],
    [{ submitRegist: 2 }, { date: '暂无入职日期', second: '' }],
    [{ entryDate: '2021-07-01' }, { date: '2021-07-01入职', second: '' }],
  ])('a candidate %j', (more, lines) => {
    expect(candidateLines(row(more))).toEqual(lines)
  })

  it.each([
    [{ confirmationDate: '2026-03-01' }, '转正日期 2026-03-01'],
    [{ confirmationDate: '' }, '转正日期 --'],
    [{}, '转正日期 --'],
  ])('in probation %j', (more, line) => {
    expect(probationLine(row(more))).toBe(line)
  })

  // The status may come as a number or as text. An empty date under 31 keeps the blank before the
  // word, and any status other than 30 or 31 gives null.
  it.each([
    [{ status: 30, leaveDate: '2026-12-31' }, '预计 2026-12-31 离职'],
    [{ status: '30', leaveDate: '2026-12-31' }, '预计 2026-12-31 离职'],
    [{ status: 31, leaveDate: '2026-01-15' }, '2026-01-15 离职'],
    [{ status: '31', leaveDate: '' }, ' 离职'],
    [{ status: 21, leaveDate: '2026-01-15' }, null],
    [{ leaveDate: '2026-01-15' }, null],
  ])('leaving %j', (more, line) => {
    expect(leaveLine(row(more as Partial<PersonnelRecord>))).toBe(line)
  })

  it.each([
    [{ typeName: '全职', deptName: '客服部' }, '全职 | 客服部'],
    [{ typeName: '实习' }, '实习 | '],
    [{}, ' | '],
  ])('on the roster %j', (more, line) => {
    expect(rosterLine(row(more))).toBe(line)
  })

  it('cuts the list\'s own dates only, empty and absent dates left alone', () => {
    const rows = [{ leaveDate: '2026-12-31 00:00:00', entryDate: '2026-01-05 00:00:00' }, { leaveDate: '' }, {}, null]
    // cutRows changes the rows in place and returns nothing, so the same array is compared
    // afterwards. entryDate keeps its time because only leaveDate was named, and the null row is
    // stepped over.
    cutRows(rows, { dates: ['leaveDate'] })
    expect(rows).toEqual([{ leaveDate: '2026-12-31', entryDate: '2026-01-05 00:00:00' }, { leaveDate: '' }, {}, null])
  })
})

describe('where each list departs from the common one', () => {
  it.each([
    ['todo', { load: 'chosen', show: 'all', chooseLoads: true, info: 'total', resetTotal: false }],
    ['toEmployed', { load: 'chosen', show: 'all', chooseLoads: false, info: 'rows', resetTotal: true }],
    ['toFull', { load: 'chosen', show: 'all', chooseLoads: false, info: 'rows', resetTotal: false }],
    ['leaveManeger', { load: 'all', show: 'first', chooseLoads: false, info: 'total', resetTotal: false }],
    ['roster', { load: 'chosen', show: 'none', chooseLoads: true, info: 'total', resetTotal: false }],
  ] as const)('%s', (name, behaviour) => {
    expect(LIST_BEHAVIOUR[name]).toEqual(behaviour)
  })

  // Rows and total disagree in every case, so applying the wrong one of the two rules would turn
  // each result round.
  it.each([
    ['rows', 3, 0, true],
    ['rows', 0, 5, false],
    ['total', 0, 5, true],
    ['total', 3, 0, false],
  ] as const)('info by %s with %i rows and total %i: %j', (info, rows, total, shown) => {
    expect(infoShown({ info }, rows, total)).toBe(shown)
  })
})

describe('what the lists open', () => {
  it('the staff detail with sta where the list gives one', () => {
    // parseUrl gives query values as text, so the number 30 comes back as '30'.
    expect(parseUrl(staffUrl(row({ status: 30 }), 30))).toEqual({ path: 'pages/workspace/humanAffairs/staffdetail/staffdetail', query: { id: '1806000000000000002', sta: '30' } })
    expect(parseUrl(staffUrl(row({ status: 10 }))).query).toEqual({ id: '1806000000000000002' })
  })

  it.each([
    [[RIGHTS.entrycode, RIGHTS.addHired], ['入职二维码', '手动添加']],
    [[RIGHTS.entrycode], ['入职二维码']],
    [[RIGHTS.addHired], ['手动添加']],
    [[RIGHTS.add], []],
  ])('the candidate bar with %j: %j', (codes, texts) => {
    // Each code becomes a granted right. RIGHTS.add stands for a right that opens neither button.
    const buttons = candidateButtons(Object.fromEntries(codes.map((c) => [c, true as const])))
    expect(buttons.map((b) => b.text)).toEqual(texts)
  })

  it('the bar opens the poster and the add form without a query', () => {
    const urls = candidateButtons({ [RIGHTS.entrycode]: true, [RIGHTS.addHired]: true }).map((b) => b.url)
    expect(urls).toEqual(['pages/workspace/humanAffairs/toDealt/codeEntry/codeEntry', 'pages/workspace/humanAffairs/toEmployed/addtoEmployed/addtoEmployed'])
  })
})
