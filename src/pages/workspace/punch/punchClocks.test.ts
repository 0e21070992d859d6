/*
 * Runs the punch page's rule functions as plain calls, with no page mounted. Tables pass slots,
 * statuses, fix states, dates or query values to a function and compare the returned text, action
 * or day. Slots come from a builder that fills in a scheduled on-duty slot, so a row names just
 * the fields it varies. The last group follows a punch from uploaded pictures and device text to
 * the body that is sent, including its independence from the listed slot.
 */
import { describe, expect, it } from 'vitest'
import type { PictureEntry } from '@/components/pictureUploader/entries'
import {
  checkPicOf,
  checkTimeText,
  deviceText,
  isAfterToday,
  isFlag,
  liveAction,
  punchBody,
  queryDay,
  queryTab,
  rowAction,
  scheduleLine,
  statusText,
  type FixState,
  type PunchSlot,
} from './punchClocks'

/**
 * Kept as an escape because a no-break space looks like an ordinary one in source, while toBe
 * tells them apart.
 */
const NB = '\u00a0'
/**
 * The overrides are spread last, so an explicit undefined replaces the default; that is how a row
 * takes the time away. No status is set here, which rowAction reads as NaN.
 */
const slot = (over: Partial<PunchSlot> = {}): PunchSlot => ({ id: '1814000000000000011', frequencyNum: 1, frequencyType: 0, frequencyTime: '2026-12-28 09:00:00', ...over })

describe('schedule line', () => {
  it.each<[Partial<PunchSlot>, string]>([
    [{ frequencyNum: 1 }, `第1次${NB}上班时间${NB}12-28 09:00`],
    [{ frequencyNum: 2, frequencyType: 1 }, `第2次${NB}下班时间${NB}12-28 09:00`],
    [{ frequencyNum: '3' }, `第3次${NB}上班时间${NB}12-28 09:00`],
    [{ frequencyNum: 0 }, `${NB}上班时间${NB}12-28 09:00`],
    [{ frequencyNum: 4 }, `${NB}上班时间${NB}12-28 09:00`],
    [{ frequencyTime: '' }, '休息日 上班'],
    [{ frequencyTime: undefined, frequencyType: 1 }, '休息日 下班'],
  ])('%j', (over, want) => {
    // Characters 5 to 15 of '2026-12-28 09:00:00' give '12-28 09:00'. For numbers 0 and 4 the
    // shift text is empty but its no-break space stays, so the line starts with one.
    expect(scheduleLine(slot(over))).toBe(want)
  })
})

describe('status text and punch time', () => {
  it.each<[unknown, string]>([
    [-1, '缺卡'],
    [0, '正常'],
    [1, '缺卡'],
    [2, '迟到'],
    [3, '早退'],
    [4, '正常(补卡)'],
    ['2', '迟到'],
    [999, ''],
    [undefined, ''],
    ['', ''],
  ])('%j → %s', (status, want) => {
    // The text '2' is read by value. 999 has no entry, and undefined or '' becomes NaN, so these
    // give the empty text.
    expect(statusText(status)).toBe(want)
  })

  it.each<[unknown, string]>([
    ['', '无打卡时间'],
    [0, '无打卡时间'],
    [undefined, '无打卡时间'],
    ['2026-12-28 09:12:05', '2026-12-28 09:12'],
  ])('checkTime %j → %s', (checkTime, want) => {
    expect(checkTimeText(slot({ checkTime: checkTime as string }))).toBe(want)
  })
})

describe('isFlag', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    ['0', true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (v, want) => {
    expect(isFlag(v)).toBe(want)
  })
})

describe('the right-side action', () => {
  // The set isUpdate keeps these rows out of the repair branch, leaving fix and range to decide
  // between the two update actions.
  const updatable = { status: 0, isUpdate: 1, isRecordLook: 1 }
  it.each<[string, Partial<PunchSlot>, FixState, 0 | 1, string | null]>([
    ['late, no update', { status: 2 }, 'fixed', 0, 'repair'],
    ['no status', {}, 'pending', 0, 'repair'],
    ['missed -1', { status: -1 }, 'failed', 1, 'repair'],
    ['normal', { status: 0 }, 'fixed', 0, null],
    ['repaired', { status: 4 }, 'fixed', 0, null],
    ['updatable in range', updatable, 'fixed', 0, 'update'],
    ['updatable out of range', updatable, 'fixed', 1, 'updateField'],
    ['updatable, fix under way', updatable, 'pending', 0, null],
    ['updatable, fix failed', updatable, 'failed', 0, null],
    ['updatable but -1', { ...updatable, status: -1 }, 'fixed', 0, null],
    ['update without the window', { status: 0, isUpdate: 1 }, 'fixed', 0, null],
    ['flag "0" counts as set', { status: 2, isUpdate: '0', isRecordLook: '0' }, 'fixed', 0, 'update'],
  ])('%s', (_n, over, fix, range, want) => {
    // Repair is decided before the fix is looked at, so a missed slot offers it even after a
    // failed fix. With isUpdate set, status -1 fails both branches and gives null.
    expect(rowAction(slot(over), fix, range)).toBe(want)
  })

  it.each<[FixState, 0 | 1, number, string, string]>([
    ['pending', 0, 0, 'locating', '定位中'],
    ['none', 0, 0, 'locating', '定位中'],
    ['failed', 0, 0, 'failed', '定位失败'],
    ['fixed', 0, 0, 'ordinary', '上班打卡'],
    ['fixed', 0, 1, 'ordinary', '下班打卡'],
    ['fixed', 1, 0, 'field', '外勤上班打卡'],
    ['fixed', 1, 1, 'field', '外勤下班打卡'],
  ])('live button with fix %s, range %s, kind %s', (fix, range, type, kind, text) => {
    // Range has no effect until the fix is 'fixed'; 'none' reads the same as 'pending'.
    expect(liveAction(slot({ frequencyType: type }), fix, range)).toEqual({ kind, text })
  })
})

describe('days', () => {
  it.each<[Date, Date, boolean]>([
    [new Date(2026, 11, 28, 23, 59), new Date(2026, 11, 28, 0, 1), false],
    [new Date(2026, 11, 29, 0, 0), new Date(2026, 11, 28, 23, 59), true],
    [new Date(2027, 0, 1), new Date(2026, 11, 31, 23, 59), true],
    [new Date(2026, 11, 27), new Date(2026, 11, 28), false],
  ])('%s after %s: %s', (day, now, want) => {
    // Dates compare as year, month and day: 20261229 is later than 20261228 although one minute
    // separates the two times. Month 11 is December.
    expect(isAfterToday(day, now)).toBe(want)
  })

  it.each<[Record<string, string>, string | null]>([
    [{ item: '2026-12-20 08:30:00', category: '1' }, '2026-12-20'],
    [{ item: '2026-12-20', category: '1' }, '2026-12-20'],
    [{ item: '2026-12-20', category: '2' }, null],
    [{ item: '2026-12-20' }, null],
    [{ item: 'soon', category: '1' }, null],
    [{ item: '2026-02-30', category: '1' }, null],
  ])('query %j opens %s', (q, want) => {
    const d = queryDay(q)
    // Null passes through the && unchanged. Local date parts are used because toISOString would
    // give the previous day for local midnight east of UTC.
    expect(d && `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(want)
  })

  it.each([[undefined, 0], ['0', 0], ['1', 1], ['2', 2], ['3', 0], ['x', 0]])('page %s → tab %s', (p, want) => {
    expect(queryTab(p)).toBe(want)
  })
})

describe('what a punch sends', () => {
  const entry = (link: string, progress: number): PictureEntry => ({ path: 'p', name: 'n', size: 1, type: 'image/jpeg', progress, status: progress === 100 ? 'done' : 'failed', response: progress === 100 ? { code: 200, data: { link } } : null })

  it('checkPic joins the links of the completed uploads', () => {
    // The failed middle entry leaves no empty place between the commas.
    expect(checkPicOf([entry('/a', 100), entry('/b', 0), entry('/c', 100)])).toBe('/a,/c')
    expect(checkPicOf([])).toBe('')
  })

  it('the device text', () => {
    expect(deviceText({ platform: 'android', model: 'SM-G991B' }, 'u-1')).toBe('android SM-G991B [u-1]')
  })

  it('the body is a copy of the slot with every field kept, the id as text', () => {
    const listed = slot({ status: 2, extra: { deep: [1] }, attendanceGroupId: '1813000000000000001' })
    const fields = { isGps: 1 as const, checkLongitude: 120.2, checkLatitude: 30.2, checkDetail: '滨江区', device: 'd', checkPic: '/a', remark: '备注' }
    const body = punchBody(listed, fields)
    expect(body).toEqual({ ...listed, ...fields })
    expect(body.id).toBe('1814000000000000011')
    ;(body.extra as { deep: number[] }).deep.push(2)
    expect(listed).not.toHaveProperty('isGps')
    // The push above changed the body's nested array; a shallow copy would make this [1, 2].
    expect((listed.extra as { deep: number[] }).deep).toEqual([1])
    // toEqual ignores keys holding undefined, so the missing remark needs its own property check.
    expect(punchBody(listed, { ...fields, remark: undefined })).not.toHaveProperty('remark')
  })
})
