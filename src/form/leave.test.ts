/*
 * Exercises the leave rules of `./leave` against an in-memory form model, with mocked server
 * calls. `setup` builds the model, marks the group as a leave group and returns a `Run` whose
 * `env` writes each effect back into that same object. A test then awaits `leaveCheck` and reads
 * the duration and record keys from the model, and the toasts, opened addresses and notify count
 * from the run. Balance, option and breakdown tests skip `setup` and call their functions
 * directly. Model keys have the group id in front, so the helpers and the code under test must
 * agree on that shape.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AnyRecord, FormModel } from './formModel'
import { parseQuery } from '@/kit/router/query'
import {
  breakdownUrl,
  DURATION_FAILED,
  groupGuard,
  holidayBalance,
  holidayOptions,
  leaveCheck,
  leaveReady,
  splitShifts,
  markLeaveGroup,
  ZERO_DURATION,
  type LeaveEnv,
  type WorkTimeRecord,
} from './leave'
import type { DateSelector } from './pickers'

/**
 * Both the model contents and the assertions go through `k`, so `k('widgetDuration')` is
 * `0576001_widgetDuration`. If `groupKey` joined its parts differently, the check would find no
 * dates and return early.
 */
const g = '0576001'
const k = (p: string) => `${g}_${p}`
/**
 * A negative `changeNum` makes the entry a deduction, and zero or more makes it a grant. The
 * default type `a` matches the id the balance table asks for.
 */
const grant = (changeNum: number | string, createTime: string, holidaysId = 'a') => ({ holidaysId, changeNum, createTime })

describe('holiday balance and labels', () => {
  // In the first row the earliest grant is 2 January 09:00, so the −1 of 1 January is ignored and
  // 5 + 3 − 2 gives 6. In the second row the −2 shares the grant's instant, which is not later, so
  // 5 stays. The last row shows that a balance may go below zero.
  it.each([
    ['5 + 3 − 2 after the first grant, −1 before it', [grant(-1, '2026-01-01 08:00:00'), grant(5, '2026-01-02 09:00:00'), grant(3, '2026-02-01 09:00:00'), grant(-2, '2026-02-10 09:00:00')], 6],
    ['a deduction at the first grant’s instant', [grant(5, '2026-01-02 09:00:00'), grant(-2, '2026-01-02 09:00:00')], 5],
    ['no grant, only deductions', [grant(-2, '2026-02-10 09:00:00')], 0],
    ['0.1 + 0.2, unrounded', [grant(0.1, '2026-01-02 09:00:00'), grant('0.2', '2026-01-03 09:00:00')], 0.1 + 0.2],
    ['entries of another type', [grant(4, '2026-01-02 09:00:00', 'b')], 0],
    ['a grant of 0 still dates the deductions', [grant(0, '2026-01-01 00:00:00'), grant(-1, '2026-01-02 00:00:00')], -1],
  ])('%s', (_, entries, balance) => {
    // `toBe` compares exactly, so the 0.1 + 0.2 row fails if the sum is ever rounded.
    expect(holidayBalance('a', entries)).toBe(balance)
  })

  it('labels by unit and quota; numbers may come as texts; only the first balance record counts', () => {
    // Type `b` carries its quota, unit, mode and convert as texts and must behave like its numeric
    // neighbours. Type `c` has quota 0, which stands for no limit and keeps the plain name as its
    // label.
    const holiday = [
      { id: 'a', name: '年假', quota: 1, unit: 1, mode: 1, convert: 8 },
      { id: 'b', name: '调休', quota: '1', unit: '3', mode: '1', convert: '8' },
      { id: 'c', name: '病假', quota: '0', unit: 1, mode: 2, convert: 8 },
      { id: 'd', name: '婚假', quota: 1, unit: 2, mode: 2, convert: 8 },
      { id: 'e', name: '零头', quota: 1, unit: 2, mode: 2, convert: 8 },
    ]
    // Type `d` has no entry in this first list, so its balance is 0. The 99 in the second record
    // would show up in its label if that record were read too.
    const balances = [grant(5, '2026-01-02 09:00:00'), grant(12, '2026-01-02 09:00:00', 'b'), grant(0.1, '2026-01-02 09:00:00', 'e'), grant(0.2, '2026-01-02 09:00:00', 'e')]
    const options = holidayOptions({ holiday, balance: { records: [{ balances }, { balances: [grant(99, '2026-01-01 00:00:00', 'd')] }] } })
    expect(options.map((o) => [o.label, o.balance])).toEqual([
      ['年假(剩余5天)', 5],
      ['调休(剩余12小时)', 12],
      ['病假', undefined],
      ['婚假(剩余0天)', 0],
      ['零头(剩余0.30000000000000004天)', 0.30000000000000004],
    ])
    expect(options[1]).toMatchObject({ name: '调休', value: 'b', unit: 3, mode: 1, convert: 8 })
    // The mapped list above shows `undefined` both for an absent key and for one set to undefined,
    // so the key's absence needs its own test.
    expect('balance' in options[2]!).toBe(false)
  })
})

// --- the check ---

type Call = ReturnType<typeof vi.fn<(p: AnyRecord) => Promise<unknown>>>

/**
 * `toasts`, `opened` and `notes` are filled by the callbacks in `env`. Read them from the run
 * after the check, because a copy of `notes` taken earlier stays at its old number.
 */
interface Run {
  env: LeaveEnv
  model: FormModel
  toasts: string[]
  modal: ReturnType<typeof vi.fn>
  opened: string[]
  notes: number
  conflict: Call
  work: Call
}

/**
 * With 8 hours to a day, a balance of 6 covers up to 48 scheduled hours. The 56-hour row becomes 7
 * days and is refused.
 */
const MODE1_DAYS = { value: 'a', mode: 1, unit: 1, convert: 8, balance: 6 }
/**
 * Unit 3 skips the division by `convert`, so 12 hours stay 12 although `convert` is 8.
 */
const MODE1_HOURS = { value: 'b', mode: 1, unit: 3, convert: 8, balance: 100 }
/**
 * Having no `balance` turns the balance test off. Tests that need it spread one in.
 */
const MODE2 = { value: 'c', mode: 2, unit: 2, convert: 8 }

/**
 * A null type leaves the holiday text empty, and that alone makes `chosenType` answer null,
 * whatever the data companion holds.
 */
function setup(type: AnyRecord | null, values: Record<string, string>, replies: { conflict?: unknown; work?: unknown } = {}): Run {
  const model: FormModel = { [k('widgetHolidayType')]: type ? String(type.value) : '', [k('widgetHolidayType_data')]: type ?? {} }
  // Only the given widgets are written. The duration key therefore stays undefined until a check
  // sets it, which lets tests tell "never touched" from "emptied".
  for (const [p, v] of Object.entries(values)) model[k(p)] = v
  // The mark is tied to this very model object, so it must be made on the object that goes into
  // `env`.
  markLeaveGroup(model, g)
  const run = { model, toasts: [] as string[], opened: [] as string[], notes: 0 } as Run
  run.modal = vi.fn(async () => ({ confirm: true, cancel: false }))
  run.conflict = vi.fn(async (_p: AnyRecord): Promise<unknown> => replies.conflict ?? { code: 200, data: [] })
  run.work = vi.fn(async (_p: AnyRecord): Promise<unknown> => replies.work ?? { code: 200, data: { workTimeNumber: 8, dataLeaveFrequency: [] } })
  // `env.api` captures the mock functions themselves. Tests may reprogram `run.work` or
  // `run.conflict` later, but assigning a new function to those fields would not reach the check.
  run.env = {
    model,
    userId: '1802000000000000001',
    api: { checkLeaveTimeConflict: run.conflict, userAttendanceGroupWorkTime: run.work },
    toast: (t) => run.toasts.push(t),
    modal: run.modal as unknown as LeaveEnv['modal'],
    open: (u) => run.opened.push(u),
    notify: () => void run.notes++,
  }
  return run
}

const halfDay = (start: string, end: string) => {
  // A start takes the beginning of its half and an end takes the close of it. 下午 to the next day's
  // 上午 thus runs from 12:00:00 to 12:00:00, which is 24 hours.
  const time = (t: string, isStart: boolean) => (t.endsWith('上午') ? (isStart ? '00:00:00' : '12:00:00') : isStart ? '12:00:00' : '23:59:59')
  return {
    widgetStartTime: start,
    widgetStartTime_value: `${start.slice(0, 10)} ${time(start, true)}`,
    widgetEndTime: end,
    widgetEndTime_value: `${end.slice(0, 10)} ${time(end, false)}`,
  }
}
/**
 * For the calendar selector the check rebuilds both moments from the display texts. The `_value`
 * entries matter here for the requests and the stored record.
 */
const days = (start: string, end: string) => ({ widgetStartTime: start, widgetStartTime_value: `${start} 00:00:00`, widgetEndTime: end, widgetEndTime_value: `${end} 23:59:59` })
const times = (start: string, end: string) => ({ widgetStartTime: start, widgetStartTime_value: `${start}:00`, widgetEndTime: end, widgetEndTime_value: `${end}:00` })

describe('when the check runs', () => {
  it.each<[DateSelector, Record<string, string>, boolean]>([
    ['calendar', { widgetStartTime: '2026-03-02', widgetEndTime: '2026-03-02' }, true],
    ['calendar', { widgetStartTime: '2026-03-02', widgetEndTime: '' }, false],
    ['halfDay', { widgetStartTime: '2026-03-02 上午', widgetEndTime: '2026-03-02 下午' }, true],
    ['halfDay', { widgetStartTime: '', widgetEndTime: '2026-03-02 下午', widgetStartTime_value: '2026-03-02 00:00:00' }, false],
    // the time selector goes by the machine values
    ['time', { widgetStartTime: '2026-03-02 08:00', widgetEndTime: '2026-03-02 17:30', widgetEndTime_value: '' }, false],
    ['time', { widgetStartTime: '', widgetEndTime: '', widgetStartTime_value: '2026-03-02 08:00:00', widgetEndTime_value: '2026-03-02 17:30:00' }, true],
  ])('%s with %o: %s', async (selector, values, runs) => {
    // Mode 2 keeps the work-time request out of play, so the number of collision calls alone shows
    // whether the check got past its first line.
    const run = setup(MODE2, values)
    expect(leaveReady(run.model, g, selector)).toBe(runs)
    await leaveCheck(run.env, g, selector)
    expect(run.conflict).toHaveBeenCalledTimes(runs ? 1 : 0)
  })
})

it('a group without a holiday-type widget (travel, overtime) is no leave: nothing is asked', async () => {
  const run = setup(null, days('2026-03-02', '2026-03-03'))
  // The spread gives an equal model with a different identity, which carries no mark. Both dates
  // are filled in, so the absent mark is the one thing that stops the check.
  const other = { ...run.env, model: { ...run.model } }
  await leaveCheck(other, g, 'calendar')
  expect(run.conflict).not.toHaveBeenCalled()
})

describe('mode 1: the scheduled work time', () => {
  // Days are the hours over `convert`: 12 / 8 is 1.5, and the text '16' gives 2. A `convert` that
  // is zero or absent yields NaN instead of dividing, and so ends in the failure toast. Zero hours
  // still stores '0' next to its toast.
  it.each([
    ['12 h, days, convert 8', MODE1_DAYS, 12, '1.5', []],
    ['12 h, hours', MODE1_HOURS, 12, '12', []],
    ['numeric text', MODE1_DAYS, '16', '2', []],
    ['0 h: "0" and the toast', MODE1_DAYS, 0, '0', [ZERO_DURATION]],
    ['short balance', MODE1_DAYS, 56, '', ['假期余额不足7天，请重新选择']],
    ['short balance in hours', { ...MODE1_HOURS, balance: 4 }, 4.5, '', ['假期余额不足4.5小时，请重新选择']],
    ['convert 0', { ...MODE1_DAYS, convert: 0 }, 12, '', [DURATION_FAILED]],
    ['convert absent', { value: 'a', mode: 1, unit: 1 }, 12, '', [DURATION_FAILED]],
    ['no workTimeNumber', MODE1_DAYS, undefined, '', [DURATION_FAILED]],
  ])('%s', async (_, type, hours, duration, toasts) => {
    const run = setup(type, halfDay('2026-03-02 上午', '2026-03-03 下午'), { work: { code: 200, data: { workTimeNumber: hours } } })
    await leaveCheck(run.env, g, 'halfDay')
    expect(run.model[k('widgetDuration')]).toBe(duration)
    expect(run.toasts).toEqual(toasts)
    // Listeners are told once for each outcome, failures included, because the emptied duration is
    // a change as well.
    expect(run.notes).toBe(1)
  })

  it('sends the machine values and the user, and stores the record with the dates copied in', async () => {
    const run = setup(MODE1_DAYS, halfDay('2026-03-02 上午', '2026-03-02 下午'), { work: { code: 200, data: { workTimeNumber: 8, dataLeaveFrequency: [{ '2026-03-02': [] }] } } })
    await leaveCheck(run.env, g, 'halfDay')
    expect(run.conflict).toHaveBeenCalledWith({ startTime: '2026-03-02 00:00:00', endTime: '2026-03-02 23:59:59' })
    expect(run.work).toHaveBeenCalledWith({ leaveStartTime: '2026-03-02 00:00:00', leaveEndTime: '2026-03-02 23:59:59', createUser: '1802000000000000001' })
    // The server receives machine values, while the record keeps the display texts beside them.
    expect(run.model[k('widgetLabel_data')]).toEqual({
      workTimeNumber: 8,
      dataLeaveFrequency: [{ '2026-03-02': [] }],
      startTime: '2026-03-02 上午',
      startTime_value: '2026-03-02 00:00:00',
      endTime: '2026-03-02 下午',
      endTime_value: '2026-03-02 23:59:59',
    })
    expect(run.model[k('widgetDuration')]).toBe('1')
  })

  it.each([
    ['code 500', { code: 500, msg: 'x' }],
    ['a failed request', new Error('offline')],
  ])('%s: an empty record and the failure toast', async (_, reply) => {
    const run = setup(MODE1_DAYS, days('2026-03-02', '2026-03-02'))
    // Throwing inside the async mock rejects the promise. `settle` hands the error back as a plain
    // value, which has no code 200 and so takes the same path as the code 500 reply.
    run.work.mockImplementation(async () => {
      if (reply instanceof Error) throw reply
      return reply
    })
    await leaveCheck(run.env, g, 'calendar')
    // The record is overwritten even on failure, so a breakdown of earlier dates cannot linger.
    // `hasWorkTime` rejects an empty record.
    expect(run.model[k('widgetLabel_data')]).toEqual({})
    expect(run.model[k('widgetDuration')]).toBe('')
    expect(run.toasts).toEqual([DURATION_FAILED])
  })

  it('the order test: calendar ends count to 23:59:59, others by machine values', async () => {
    // One calendar day spans 00:00:00 to 23:59:59, so start is before end and the request goes
    // out.
    const same = setup(MODE1_DAYS, days('2026-03-02', '2026-03-02'))
    await leaveCheck(same.env, g, 'calendar')
    expect(same.work).toHaveBeenCalled()
    // Equal moments are refused as well as reversed ones. The duration starts at '3' to prove that
    // a refusal empties the old value.
    const before = setup(MODE1_DAYS, { ...times('2026-03-02 10:00', '2026-03-02 10:00'), widgetDuration: '3' })
    await leaveCheck(before.env, g, 'time')
    expect(before.work).not.toHaveBeenCalled()
    expect(before.toasts).toEqual(['结束时间 不能 早于 开始时间'])
    expect(before.model[k('widgetDuration')]).toBe('')
  })
})

describe('mode 2: calendar time', () => {
  // Ends at 23:59:59 fall a second short of a full day, and rounding to 0 or 1 decimals closes
  // that gap, giving '1' or '1.0'. The time selector does not round: 34200 seconds / 3600 is 9.5.
  it.each<[string, DateSelector, Record<string, string>, string, string[]]>([
    ['calendar, same day', 'calendar', days('2026-03-02', '2026-03-02'), '1', []],
    ['calendar, next day', 'calendar', days('2026-03-02', '2026-03-03'), '2', []],
    ['calendar, end before start', 'calendar', days('2026-03-03', '2026-03-02'), '', ['结束时间 不能 早于 开始时间']],
    ['上午 to 上午', 'halfDay', halfDay('2026-03-02 上午', '2026-03-02 上午'), '0.5', []],
    ['上午 to 下午', 'halfDay', halfDay('2026-03-02 上午', '2026-03-02 下午'), '1.0', []],
    ['下午 to next 上午', 'halfDay', halfDay('2026-03-02 下午', '2026-03-03 上午'), '1.0', []],
    ['下午 to same 上午', 'halfDay', halfDay('2026-03-02 下午', '2026-03-02 上午'), '', ['结束时间 不能 早于 开始时间']],
    ['08:00 to 17:30', 'time', times('2026-03-02 08:00', '2026-03-02 17:30'), '9.5', []],
    ['08:00 to 08:00', 'time', times('2026-03-02 08:00', '2026-03-02 08:00'), '', ['结束时间 不能 早于 开始时间']],
  ])('%s', async (_, selector, values, duration, toasts) => {
    const run = setup(MODE2, values)
    await leaveCheck(run.env, g, selector)
    expect(run.model[k('widgetDuration')]).toBe(duration)
    expect(run.toasts).toEqual(toasts)
    expect(run.work).not.toHaveBeenCalled()
    expect(run.model[k('widgetLabel_data')]).toBeUndefined()
  })

  it('balance 1 over two days: the shortfall; the time selector compares hours with a days type as they are', async () => {
    const two = setup({ ...MODE2, balance: 1 }, days('2026-03-02', '2026-03-03'))
    await leaveCheck(two.env, g, 'calendar')
    expect(two.toasts).toEqual(['假期余额不足2天，请重新选择'])
    expect(two.model[k('widgetDuration')]).toBe('')
    // Half an hour is 0.5, which is below the balance of 1, so it passes even though that balance
    // counts days.
    const hours = setup({ ...MODE2, balance: 1 }, times('2026-03-02 08:00', '2026-03-02 08:30'))
    await leaveCheck(hours.env, g, 'time')
    expect(hours.model[k('widgetDuration')]).toBe('0.5')
  })

  it('no type chosen, or another mode: nothing after the collision check', async () => {
    // Both cases return before the duration is written and before `notify`, hence undefined and a
    // count of 0.
    for (const type of [null, { value: 'x', mode: 3 }]) {
      const run = setup(type, days('2026-03-02', '2026-03-02'))
      await leaveCheck(run.env, g, 'calendar')
      expect(run.model[k('widgetDuration')]).toBeUndefined()
      expect(run.notes).toBe(0)
    }
  })
})

describe('collisions', () => {
  const entry = (key: string) => ({ key, applyId: '1819000000000000008' })
  it.each([
    ['one entry', { code: 200, data: [entry('2026-03-02 00:00:00')] }, false],
    ['two entries', { code: 200, data: [entry('2026-03-02 00:00:00'), entry('2026-03-03 23:59:59')] }, true],
    ['three entries', { code: 200, data: [entry('a'), entry('b'), entry('c')] }, false],
    ['another code', { code: 400, data: [entry('a'), entry('b')] }, false],
  ])('%s: collision %s', async (_, conflict, collides) => {
    const run = setup(MODE2, days('2026-03-02', '2026-03-02'), { conflict })
    await leaveCheck(run.env, g, 'calendar')
    expect(run.modal).toHaveBeenCalledTimes(collides ? 1 : 0)
    // Without a collision the check runs on and counts one calendar day. With one, it returns
    // right after clearing the group.
    expect(run.model[k('widgetDuration')]).toBe(collides ? '' : '1')
  })

  it.each([
    ['确定', { confirm: true, cancel: false }, []],
    ['查看详情', { confirm: false, cancel: true }, ['/pages/approval/approvalDetails?applyId=1819000000000000008']],
  ])('"%s" empties the dates and the duration; the details open only from their button', async (_, answer, opened) => {
    // The old duration of '2' is there so the test can see it emptied along with the dates.
    const run = setup(MODE2, { ...days('2026-03-02', '2026-03-03'), widgetDuration: '2' }, { conflict: { code: 200, data: [entry('2026-03-02 00:00:00'), entry('2026-03-03 23:59:59')] } })
    run.modal.mockResolvedValue(answer)
    await leaveCheck(run.env, g, 'calendar')
    // Each date in the message is the first ten characters of an entry's `key`, which cuts off the
    // time.
    expect(run.modal).toHaveBeenCalledWith({ title: '请假时间冲突', content: '你在2026-03-02~2026-03-03已有请假记录，请调整时间', cancelText: '查看详情', confirmText: '确定' })
    // Clearing happens after the modal closes and before its answer is looked at, so both buttons
    // leave the same empty group.
    for (const p of ['widgetStartTime', 'widgetStartTime_value', 'widgetEndTime', 'widgetEndTime_value', 'widgetDuration']) expect(run.model[k(p)]).toBe('')
    expect(run.notes).toBe(1)
    expect(run.opened).toEqual(opened)
  })
})

describe('superseded checks', () => {
  it('a late collision reply of an earlier check is dropped', async () => {
    const run = setup(MODE2, days('2026-03-02', '2026-03-03'))
    let late!: (v: unknown) => void
    // Holds back the first reply only; the second check gets the default empty one. `leaveCheck`
    // reaches this call before its first wait, so `late` is already set when the call returns.
    run.conflict.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const first = leaveCheck(run.env, g, 'calendar')
    Object.assign(run.model, { [k('widgetEndTime')]: '2026-03-02', [k('widgetEndTime_value')]: '2026-03-02 23:59:59' })
    await leaveCheck(run.env, g, 'calendar')
    // Two entries would count as a collision, so an accepted late reply would open the modal and
    // wipe the newer dates.
    late({ code: 200, data: [{ key: '2026-03-02', applyId: '1' }, { key: '2026-03-03', applyId: '1' }] })
    await first
    expect(run.modal).not.toHaveBeenCalled()
    expect(run.model[k('widgetDuration')]).toBe('1')
  })

  it('a late work-time reply is dropped once the check is superseded (another type chosen)', async () => {
    const run = setup(MODE1_DAYS, days('2026-03-02', '2026-03-02'))
    let late!: (v: unknown) => void
    run.work.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const pending = leaveCheck(run.env, g, 'calendar')
    // The work-time request follows an awaited collision reply, so `late` is unset until the mock
    // has been called.
    await vi.waitFor(() => expect(run.work).toHaveBeenCalled())
    // `groupGuard` returns the same guard that the running check took its ticket from, because
    // both use this model and group.
    groupGuard(run.model, g).invalidate()
    late({ code: 200, data: { workTimeNumber: 8 } })
    await pending
    expect(run.model[k('widgetDuration')]).toBeUndefined()
    // The staleness test comes before the record is stored, so neither key is touched.
    expect(run.model[k('widgetLabel_data')]).toBeUndefined()
  })
})

describe('the breakdown', () => {
  // `workId` stands for the fields that splitting must carry over unchanged. Blank break times
  // mean no split.
  const shift = (extra: AnyRecord) => ({ onTime: '09:00', offTime: '18:00', onRestTime: '', offRestTime: '', onPlayTime: '', offPlayTime: '', workId: 7, ...extra })

  it('splits at both breaks (3), the rest (2), or not at all (1); "+" becomes "MM"; numbers stay; twice is once', () => {
    const record: WorkTimeRecord = {
      dataLeaveFrequency: [
        { '2026-03-02': [shift({ onRestTime: '12:00', offRestTime: '13:00', onPlayTime: '15:00', offPlayTime: '15:30' })], '2026-03-07': 1 },
        { '2026-03-03': [shift({ onRestTime: '12:00', offRestTime: '13:00' })], '2026-03-04': [shift({ onTime: '22:00', offTime: '06:00+' })] },
      ],
    }
    // The lists are replaced inside `record` itself, so the days have to be read after this call.
    splitShifts(record)
    const span = (day: AnyRecord, d: string) => (day[d] as AnyRecord[]).map((s) => `${String(s.onTime)}-${String(s.offTime)}`)
    const [a, b] = record.dataLeaveFrequency as AnyRecord[]
    expect(span(a!, '2026-03-02')).toEqual(['09:00-12:00', '13:00-15:00', '15:30-18:00'])
    expect(span(b!, '2026-03-03')).toEqual(['09:00-12:00', '13:00-18:00'])
    expect(span(b!, '2026-03-04')).toEqual(['22:00-06:00MM'])
    expect(a!['2026-03-07']).toBe(1)
    // Each segment has its break fields blanked. That is what makes a second pass harmless, since
    // a segment without breaks is returned whole.
    expect((a!['2026-03-02'] as AnyRecord[])[1]).toEqual({ onTime: '13:00', offTime: '15:00', onRestTime: '', offRestTime: '', onPlayTime: '', offPlayTime: '', workId: 7 })
    const once = JSON.stringify(record)
    splitShifts(record)
    expect(JSON.stringify(record)).toBe(once)
  })

  it('opens with the record as JSON; nothing without a record', () => {
    const record = { workTimeNumber: 8, startTime: '2026-03-02', dataLeaveFrequency: [{ '2026-03-02': [shift({ onRestTime: '12:00', offRestTime: '13:00' })] }] }
    const model: FormModel = { [k('widgetLabel_data')]: record }
    const url = breakdownUrl(model, k('widgetLabel'))!
    expect(url.split('?')[0]).toBe('/pages/approval/approvalAdd/form/durationDetails')
    const item = JSON.parse(String(parseQuery(url.split('?')[1]!).item)) as AnyRecord
    expect(item.workTimeNumber).toBe(8)
    // The shifts are split before the record is turned into JSON, so the one shift arrives as
    // 09:00-12:00 and 13:00-18:00.
    expect(((item.dataLeaveFrequency as AnyRecord[])[0]!['2026-03-02'] as unknown[]).length).toBe(2)
    expect(breakdownUrl({}, k('widgetLabel'))).toBeNull()
    // An empty object is what a failed work-time request leaves behind, and it must not open a
    // page.
    expect(breakdownUrl({ [k('widgetLabel_data')]: {} }, k('widgetLabel'))).toBeNull()
  })
})
