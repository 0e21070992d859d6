/*
 * Checks the card-repair rules of a form: which punches can be repaired, how they turn into
 * options, what the monthly quota says, and whether a repair time lies inside the punch's window.
 * The load tests run against a model that is changed in place and a fake environment that records
 * requests and counts notifications. Loading by record picks a punch itself, while loading by day
 * offers the options and clears an earlier choice when the day changes. Replies held back by hand
 * show what happens before an answer arrives and when answers come in the wrong order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FormModel } from './formModel'
import {
  checkRepairWindow,
  initCardRule,
  initCardRuleById,
  NOTHING_TO_REPAIR,
  OUT_OF_WINDOW,
  quotaOf,
  repairablePunches,
  repairOption,
  type RepairEnv,
} from './cardRepair'

const g = '0576060'
/**
 * Builds the model key of a child in this group, so 'widgetOldTime' becomes
 * '0576060_widgetOldTime'.
 */
const k = (p: string) => `${g}_${p}`
/**
 * The defaults describe a punch that can be repaired: a missed second clock-out at 18:00, with 30
 * minutes allowed before and 60 after. Tests override just the field they are about.
 */
const punch = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  frequencyNum: 2,
  frequencyType: 1,
  frequencyTime: '2026-03-02 18:00:00',
  status: 1,
  isRecordLook: 0,
  isRecord: 0,
  isUpdate: 0,
  clock: 30,
  absence: 60,
  ...extra,
})

describe('repairable punches and options', () => {
  // Status 0, status 4 and isUpdate 1 each drop a punch. isRecord drops it only together with
  // isRecordLook, which is why '3' goes and '4' stays. A status given as text, a negative one and
  // 999 are all kept.
  it('keeps punches not live, not normal or repaired, not updatable, in order', () => {
    const list = [
      punch('1', { status: 0 }),
      punch('2', { status: 4 }),
      punch('3', { isRecord: 1, isRecordLook: 1 }),
      punch('4', { isRecord: 1 }),
      punch('5', { isUpdate: 1 }),
      punch('6', { status: '2' }),
      punch('7', { status: -1 }),
      punch('8', { status: 999 }),
    ]
    expect(repairablePunches(list).map((p) => p.id)).toEqual(['4', '6', '7', '8'])
    expect(repairablePunches([punch('1', { status: 0 }), punch('2', { status: 4 })])).toEqual([])
  })

  // The option holds `clock` with its sign turned, so 30 becomes -30 and can be added to the
  // scheduled time as an offset. A -1, as number or text, leaves the field out, while 0 stays and
  // turns into -0.
  it.each([
    [punch('1', { status: 2 }), { label: '第2次下班时间  迟到', normalDescribe: '正常默认下班时间为  18:00', normalTime: '18:00', clock: -30, absence: 60 }],
    [punch('2', { frequencyNum: 1, frequencyType: 0, frequencyTime: '2026-03-02 09:00:00', status: 3, clock: -1, absence: -1 }), { label: '第1次上班时间  早退', normalDescribe: '正常默认上班时间为  09:00', normalTime: '09:00' }],
    [punch('3', { status: 999, clock: 0, absence: '-1' }), { label: '第2次下班时间  此记录已被更新', clock: -0 }],
  ])('option %#', (p, expected) => {
    const option = repairOption(p)
    expect(option).toMatchObject({ value: p.id, status: p.status, ...expected })
    // toMatchObject ignores extra fields, so a limit that should be left out needs its own check.
    if (!('clock' in expected)) expect('clock' in option).toBe(false)
    if (!('absence' in expected)) expect('absence' in option).toBe(false)
  })

  // With 3 allowed and 1 used the text offers 2 and the mark is '1'. Once the quota is used up the
  // mark is '-1', and the text then names the number used, so 4 of 3 reads as 4.
  it.each([
    [3, 1, '本月已申请1次补卡, 剩余2次', '1'],
    [3, 3, '你当月补卡次数已达 3 次上限,无法进行补卡', '-1'],
    // more used than allowed still blocks
    [3, 4, '你当月补卡次数已达 4 次上限,无法进行补卡', '-1'],
  ])('quota %i allowed, %i used', (allNumber, doneNumber, text, mark) => {
    expect(quotaOf({ allNumber, doneNumber })).toEqual({ text, mark })
  })
})

/**
 * `reply` may be a plain answer or a function that returns a promise, which lets a test decide
 * when the answer arrives. `notes` is a function because a plain number would be copied as 0 when
 * the object is built.
 */
function env(model: FormModel, reply: unknown | (() => Promise<unknown>)): RepairEnv & { calls: ReturnType<typeof vi.fn>; notes: () => number } {
  let notes = 0
  const calls = vi.fn(typeof reply === 'function' ? (reply as () => Promise<unknown>) : async () => reply)
  return { model, userId: 'u1', api: { userAttendanceRecordRepair: calls }, notify: () => void notes++, calls, notes: () => notes }
}

/**
 * A successful reply with 1 of 3 repairs used. `extra` is spread last, so it can replace the day
 * or the quota.
 */
const day = (list: unknown[], extra: Record<string, unknown> = {}) => ({ code: 200, data: { dayTime: '2026-03-02', doneNumber: 1, allNumber: 3, attendanceRecordList: list, ...extra } })

describe('load by record', () => {
  it('fills day, quota, options and the chosen punch with its scheduled time', async () => {
    const model: FormModel = {}
    const e = env(model, day([punch('11', { status: 3, frequencyNum: 1 }), punch('101')]))
    // The id asked for is second in the list, so the result shows that the punch is matched by id
    // and not taken from the top. Both punches stay available as options.
    await initCardRuleById(e, k('widgetReplacementData'), '101')
    // A load by record sends recordId and no day; the day in the model comes from the reply.
    expect(e.calls).toHaveBeenCalledWith({ createUser: 'u1', recordId: '101', cr: 0 })
    expect(model).toMatchObject({
      [k('widgetReplacementData')]: '2026-03-02',
      [k('widgetLabel')]: '本月已申请1次补卡, 剩余2次',
      [k('widgetLabel_value')]: '1',
      [k('widgetOldTime')]: '101',
      [k('widgetOldTime_name')]: '第2次下班时间  缺卡',
      [k('widgetLabel1')]: '正常默认下班时间为  18:00',
      [k('widgetReplacementTime')]: '2026-03-02 18:00',
      [k('widgetReplacementTime_value')]: '1',
    })
    expect((model[k('widgetReplacementData_cascaderItemData')] as unknown[]).length).toBe(2)
    expect(e.notes()).toBe(1)
  })

  // A punch with status 999 is found and named but gets no value, so it is shown without being
  // chosen. Its repair time is never written and stays undefined.
  it('status 999: the label shows, no value, "此记录已被更新"; quota used up keeps the chosen punch', async () => {
    const model: FormModel = {}
    // Using 3 of 3 sets the quota mark to '-1', yet the name of the punch is still filled in.
    await initCardRuleById(env(model, day([punch('101', { status: 999 })], { doneNumber: 3 })), k('widgetReplacementData'), '101')
    expect(model[k('widgetOldTime')]).toBe('')
    expect(model[k('widgetOldTime_name')]).toBe('第2次下班时间  此记录已被更新')
    expect(model[k('widgetLabel1')]).toBe('此记录已被更新')
    expect(model[k('widgetReplacementTime')]).toBeUndefined()
    expect(model[k('widgetLabel_value')]).toBe('-1')
  })

  // The choice stays undefined, not '', since a load that finds no such punch writes nothing to
  // that field.
  it.each([
    ['not repairable', day([punch('101', { status: 0 })])],
    ['refused', { code: 500, msg: 'x' }],
  ])('%s: nothing chosen', async (_, reply) => {
    const model: FormModel = {}
    await initCardRuleById(env(model, reply), k('widgetReplacementData'), '101')
    expect(model[k('widgetOldTime')]).toBeUndefined()
  })
})

describe('load by day', () => {
  // The state after punch 101 was chosen, built anew per call because the loads change the model
  // in place.
  const chosen = (): FormModel => ({
    [k('widgetReplacementData')]: '2026-03-02',
    [k('widgetLabel')]: '本月已申请1次补卡, 剩余2次',
    [k('widgetOldTime')]: '101',
    [k('widgetOldTime_name')]: '第2次下班时间  缺卡',
    [k('widgetReplacementTime')]: '2026-03-02 18:00',
    [k('widgetReplacementData_cascaderItemData')]: [repairOption(punch('101'))],
  })

  // The reply is held back, so the first checks see the model between the request and the answer.
  it('another day empties the choice and the old options at once, then takes the new day', async () => {
    const model = chosen()
    let answer!: (v: unknown) => void
    const e = env(model, () => new Promise((r) => (answer = r)))
    // The call is not awaited, so the clearing must happen before its first wait. Otherwise the
    // old punch could still be seen under the new day while the request runs.
    const pending = initCardRule(e, k('widgetReplacementData'), '2026-03-03', '2026-03-02')
    expect(model[k('widgetOldTime')]).toBe('')
    expect(model[k('widgetOldTime_name')]).toBe('')
    expect(model[k('widgetReplacementTime')]).toBe('')
    expect(model[k('widgetLabel')]).toBe('')
    expect(model[k('widgetReplacementData_cascaderItemData')]).toEqual([])
    // One notification follows the clearing and a second one the filling, so the form is told
    // about both states.
    expect(e.notes()).toBe(1)
    expect(e.calls).toHaveBeenCalledWith({ createUser: 'u1', dayTime: '2026-03-03', cr: 0 })
    answer(day([punch('201', { status: 2 })], { dayTime: '2026-03-03' }))
    await pending
    expect(model[k('widgetLabel')]).toBe('本月已申请1次补卡, 剩余2次')
    expect((model[k('widgetReplacementData_cascaderItemData')] as { value: string }[]).map((o) => o.value)).toEqual(['201'])
    expect(e.notes()).toBe(2)
  })

  // The new and the previous day are equal, so nothing is cleared. The options still grow from one
  // to two, which shows that the reply was used.
  it('the same day again reloads but keeps the punch and time', async () => {
    const model = chosen()
    const e = env(model, day([punch('101'), punch('102', { status: 2 })]))
    await initCardRule(e, k('widgetReplacementData'), '2026-03-02', '2026-03-02')
    expect(e.calls).toHaveBeenCalledTimes(1)
    expect(model[k('widgetOldTime')]).toBe('101')
    expect(model[k('widgetReplacementTime')]).toBe('2026-03-02 18:00')
    expect((model[k('widgetReplacementData_cascaderItemData')] as unknown[]).length).toBe(2)
  })

  // The steps build on each other: a punch is loaded, its time is judged out of window, then an
  // empty day is loaded. That way the fields written by the load and by the check are all filled
  // before they must be cleared.
  it('a day with nothing to repair keeps nothing the old punch wrote', async () => {
    const model: FormModel = {}
    await initCardRuleById(env(model, day([punch('101')])), k('widgetReplacementData'), '101')
    // a repair time outside the punch's window
    model[k('widgetReplacementTime')] = '2026-03-02 23:00'
    // 23:00 lies past the latest allowed time of 19:00, which is 18:00 plus 60 minutes.
    model[k('widgetReplacementTime_value')] = '2026-03-02 23:00:00'
    model[k('widgetLabel1_value')] = '正常默认下班时间为  18:00'
    checkRepairWindow(model, k('widgetReplacementTime'))
    expect(model[k('widgetLabel2')]).toBe(OUT_OF_WINDOW)
    await initCardRule(env(model, day([punch('1', { status: 0 })], { dayTime: '2026-03-03' })), k('widgetReplacementData'), '2026-03-03', '2026-03-02')
    // The fields are expected to be '' and not undefined, so they are emptied, not removed. The
    // prop passed as message tells which one failed.
    for (const p of ['widgetOldTime', 'widgetOldTime_name', 'widgetLabel1', 'widgetLabel1_value', 'widgetLabel2', 'widgetReplacementTime', 'widgetReplacementTime_value']) {
      expect(model[k(p)], p).toBe('')
    }
    expect(model).toMatchObject({ [k('widgetReplacementData')]: '2026-03-03', [k('widgetLabel')]: NOTHING_TO_REPAIR, [k('widgetLabel_value')]: '-1' })
  })

  // The previous day is '' here, as on a first choice. Both punches are filtered out, by status 0
  // and status 4.
  it('a day without a repairable punch: the text and "-1"', async () => {
    const model: FormModel = {}
    await initCardRule(env(model, day([punch('1', { status: 0 }), punch('2', { status: 4 })])), k('widgetReplacementData'), '2026-03-02', '')
    expect(model[k('widgetLabel')]).toBe(NOTHING_TO_REPAIR)
    expect(model[k('widgetLabel_value')]).toBe('-1')
  })

  // Two requests are open at once and the second is answered first. When the first answer arrives
  // its day is no longer the chosen one, so the options must still be those of punch 301.
  it('a late reply for a day no longer chosen is dropped', async () => {
    const model: FormModel = {}
    const answers: ((v: unknown) => void)[] = []
    const e = env(model, () => new Promise((r) => answers.push(r)))
    const first = initCardRule(e, k('widgetReplacementData'), '2026-03-02', '')
    const second = initCardRule(e, k('widgetReplacementData'), '2026-03-03', '2026-03-02')
    answers[1]!(day([punch('301', { status: 2 })], { dayTime: '2026-03-03' }))
    await second
    answers[0]!(day([punch('101')]))
    await first
    expect((model[k('widgetReplacementData_cascaderItemData')] as { value: string }[]).map((o) => o.value)).toEqual(['301'])
  })
})

describe('the repair-time window', () => {
  // The option goes through repairOption, so the window is tested with the limits in the form the
  // loads store them. The time is held twice, as shown text and as a full value with seconds.
  const model = (time: string, clock: number, absence: number): FormModel => ({
    [k('widgetReplacementData')]: '2026-03-02',
    [k('widgetOldTime')]: '1',
    [k('widgetReplacementData_cascaderItemData')]: [repairOption(punch('1', { frequencyTime: '2026-03-02 09:00:00', clock, absence }))],
    [k('widgetReplacementTime')]: time,
    [k('widgetReplacementTime_value')]: `${time}:00`,
  })

  // With 30 before and 60 after, 09:00 gives a window from 08:30 to 10:00. Both ends belong to it,
  // and one minute beyond either end fails.
  it.each([
    ['08:30', 30, 60, '1', ''],
    ['10:00', 30, 60, '1', ''],
    ['09:00', 30, 60, '1', ''],
    ['08:29', 30, 60, '-1', OUT_OF_WINDOW],
    ['10:01', 30, 60, '-1', OUT_OF_WINDOW],
  ])('09:00 scheduled, %s with %i/%i: %s', (time, clock, absence, value, text) => {
    const m = model(`2026-03-02 ${time}`, clock, absence)
    checkRepairWindow(m, k('widgetReplacementTime'))
    // The check replaces the time in the _value field by '1' or '-1', and a time inside the window
    // also sets the warning to ''.
    expect(m[k('widgetReplacementTime_value')]).toBe(value)
    expect(m[k('widgetLabel2')]).toBe(text)
  })

  // A limit of -1 or 0 on either side switches the whole check off, not just that side. 23:00
  // therefore passes, its value keeps the full time, and the warning field is never written.
  it.each([
    [-1, 60],
    [30, -1],
    [0, 60],
    [30, 0],
  ])('clock %i, absence %i: no window, the time text stays', (clock, absence) => {
    const m = model('2026-03-02 23:00', clock, absence)
    checkRepairWindow(m, k('widgetReplacementTime'))
    expect(m[k('widgetReplacementTime_value')]).toBe('2026-03-02 23:00:00')
    expect(m[k('widgetLabel2')]).toBeUndefined()
  })
})
