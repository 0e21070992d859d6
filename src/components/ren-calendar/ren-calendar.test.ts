/*
 * Pins the month calendar's plain functions to fixed dates: layout, month steps, counters, dots,
 * labels, collapse shift and choice. Nothing is mounted, and wherever the current time matters it
 * is passed in, so the day of the run has no effect. Grids from localGrid also feed the month text
 * and collapse tests, so a layout mistake can surface there as well.
 */
import { describe, expect, it } from 'vitest'
import {
  cellDate,
  collapseRows,
  countersOf,
  dotColor,
  isChoosable,
  localGrid,
  monthOfGrid,
  shiftMonth,
  todayOf,
  weekdayRow,
  weekLabel,
  type MonthCell,
} from './ren-calendar'

const texts = (cells: MonthCell[]) => cells.map(cellDate)
/**
 * Needs at least one cell of the shown month: with none, findIndex gives -1 and the slice would
 * drop just the last cell.
 */
const lead = (cells: MonthCell[]) => cells.slice(0, cells.findIndex((c) => c.isCurM))
/**
 * The position of the month's last day, counted from the end, equals the number of trailing cells:
 * with 35 cells and 4 trailing, the slice starts at 31.
 */
const trailing = (cells: MonthCell[]) => cells.slice(cells.length - [...cells].reverse().findIndex((c) => c.isCurM))

describe('the local grid', () => {
  // Trailing days number 1 to 7, never 0. February 2015 has no lead and 28 days, which fill four
  // rows exactly, so 7 - (28 % 7) adds a whole fifth row.
  it.each([
    // year, month, weekstart, lead cells, trailing count, cells
    ['a month beginning on the start day', 2023, 10, 0, [], 4, 35], // 2023-10-01 is a Sunday
    ['February 2015, Sunday first: 7 trailing', 2015, 2, 0, [], 7, 35],
    ['January: December of the year before', 2021, 1, 0, ['2020-12-27', '2020-12-28', '2020-12-29', '2020-12-30', '2020-12-31'], 6, 42],
    ['March 2024 ends its lead on 29', 2024, 3, 0, ['2024-02-25', '2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29'], 6, 42],
    ['March 2023 ends its lead on 28', 2023, 3, 0, ['2023-02-26', '2023-02-27', '2023-02-28'], 1, 35],
    ['Monday first', 2021, 3, 1, [], 4, 35], // 2021-03-01 is a Monday
    ['Saturday first', 2021, 3, 6, ['2021-02-27', '2021-02-28'], 2, 35],
    ['7 as Sunday', 2021, 3, 7, ['2021-02-28'], 3, 35],
  ])('%s', (_n, year, month, weekstart, leadDates, trailingCount, total) => {
    const grid = localGrid(year, month, weekstart)
    expect(texts(lead(grid))).toEqual(leadDates)
    expect(trailing(grid)).toHaveLength(trailingCount)
    expect(grid).toHaveLength(total)
    // Day 0 of the following month is the last day of this one, and `month`, counted from 1,
    // already names that following month for Date.
    expect(grid.filter((c) => c.isCurM)).toHaveLength(new Date(year, month, 0).getDate())
    expect(grid.length % 7).toBe(0)
  })

  it('weekstart 7 lays out as 0', () => {
    expect(localGrid(2022, 5, 7)).toEqual(localGrid(2022, 5, 0))
  })

  it("December's trailing days are 01, 02 ... of January after; texts have two digits", () => {
    // Three lead days and 31 days make 34, leaving one trailing cell; in 2022 the lead is four, 35
    // fills its rows, and a full week follows.
    const grid = localGrid(2021, 12, 0)
    expect(texts(trailing(grid))).toEqual(['2022-01-01'])
    expect(texts(trailing(localGrid(2022, 12, 0)))).toEqual(['2023-01-01', '2023-01-02', '2023-01-03', '2023-01-04', '2023-01-05', '2023-01-06', '2023-01-07'])
    expect(grid.find((c) => c.isCurM)).toMatchObject({ year: 2021, month: '12', date: '01' })
  })

  it('lays every day out on its weekday column', () => {
    for (const ws of [0, 1, 3, 6]) {
      const grid = localGrid(2026, 3, ws)
      // Column i % 7 starts from `ws`, so with 3 the first cell must be a Wednesday and the fifth
      // a Sunday.
      grid.forEach((c, i) => expect(new Date(c.year, Number(c.month) - 1, Number(c.date)).getDay()).toBe((ws + i) % 7))
    }
  })

  it('takes the month text from the eleventh cell', () => {
    expect(monthOfGrid(localGrid(2021, 3, 0))).toBe('2021-03')
    // The longest lead possible: six December days come first, and the eleventh cell is still 5
    // January.
    expect(monthOfGrid(localGrid(2021, 1, 6))).toBe('2021-01')
  })
})

describe('month steps', () => {
  // Months are counted through from year 0, so December 2020 plus one is 2020 * 12 + 11 + 1 =
  // 24252, which divides back into 2021, month 1.
  it.each([
    [2021, 1, -1, { year: 2020, month: 12 }],
    [2020, 12, 1, { year: 2021, month: 1 }],
    [2021, 6, 1, { year: 2021, month: 7 }],
    [2021, 6, -1, { year: 2021, month: 5 }],
  ])('%i-%i by %i', (y, m, d, want) => {
    expect(shiftMonth(y, m, d)).toEqual(want)
  })
})

describe('counters and dots', () => {
  const cell = (value: unknown, isCurM = true): MonthCell => ({ year: 2021, month: '03', date: '01', isCurM, value })

  it('counts the shown month only, texts as numbers, unknown values not at all', () => {
    // Values 2, 1 and 3 occur once as number and once as text inside the month, giving 2 for each
    // counter; the two cells outside it and the remaining values add nothing.
    const dateList = [cell(2), cell('2'), cell(1), cell('1'), cell(3), cell('3'), cell(0), cell(2, false), cell(1, false), cell('x'), cell(9), cell(null), cell(undefined)]
    expect(countersOf({ dateList, gooutNumber: '4' })).toEqual({ late: 2, missing: 2, early: 2, field: 4 })
    expect(countersOf({})).toEqual({ late: 0, missing: 0, early: 0, field: 0 })
  })

  // The empty text must draw no dot, although a bare Number('') would turn it into 0 and give it
  // the colour of 0.
  it.each([
    [0, '#2B85E4'],
    ['0', '#2B85E4'],
    [1, '#CC00CC'],
    [2, '#FA3534'],
    ['3', '#FA3534'],
    [4, null],
    ['', null],
    [undefined, null],
  ])('value %j draws %s', (value, color) => {
    expect(dotColor(cell(value))).toBe(color)
    expect(dotColor(cell(value, false))).toBeNull()
  })
})

describe('weekdays', () => {
  it.each([
    [0, '日一二三四五六'],
    [1, '一二三四五六日'],
    [6, '六日一二三四五'],
    [7, '日一二三四五六'],
  ])('weekstart %i', (ws, row) => {
    expect(weekdayRow(ws).join('')).toBe(row)
  })

  it('labels days and today as 星期X', () => {
    expect(weekLabel('2021-03-07')).toBe('星期日')
    expect(weekLabel('2021-03-10')).toBe('星期三')
    // One minute before midnight, a date taken in UTC would already be the 7th in zones west of
    // Greenwich; the local date must stay the 6th.
    expect(todayOf(new Date(2021, 2, 6, 23, 59))).toEqual({ date: '2021-03-06', week: '星期六' })
  })
})

describe('the collapse shift', () => {
  // With one lead day, 16 March sits at index 16, and ceil(17 / 7) - 1 moves the grid up 2 rows; 3
  // April is the last cell, index 34, giving 4.
  const grid = localGrid(2021, 3, 0) // 2021-02-28 first
  it.each([
    ['today in row 1', '2021-03-02', 0],
    ['today in row 3', '2021-03-16', 2],
    ['today a trailing day of the last row', '2021-04-03', 4],
    ['today not in the grid', '2021-05-01', 0],
  ])('%s', (_n, today, rows) => {
    expect(collapseRows(grid, today)).toBe(rows)
  })
})

describe('choosing', () => {
  const day = (date: string, isCurM = true): MonthCell => ({ year: 2021, month: '03', date, isCurM })
  // Dates are compared as texts without the time, so 00:00 and 23:59 must agree: "2021-03-10" is
  // not after itself, "2021-03-11" is.
  it.each([
    ['a lead cell', day('28', false), false, new Date(2021, 2, 10, 12), false],
    ['tomorrow without disabledAfter', day('11'), false, new Date(2021, 2, 10, 12), true],
    ['today with disabledAfter at 00:00', day('10'), true, new Date(2021, 2, 10, 0, 0), true],
    ['today with disabledAfter at 23:59', day('10'), true, new Date(2021, 2, 10, 23, 59), true],
    ['tomorrow with disabledAfter at 00:00', day('11'), true, new Date(2021, 2, 10, 0, 0), false],
    ['tomorrow with disabledAfter at 23:59', day('11'), true, new Date(2021, 2, 10, 23, 59), false],
    ['yesterday with disabledAfter', day('09'), true, new Date(2021, 2, 10, 0, 0), true],
  ])('%s', (_n, cell, disabledAfter, now, want) => {
    expect(isChoosable(cell, disabledAfter, now)).toBe(want)
  })
})
