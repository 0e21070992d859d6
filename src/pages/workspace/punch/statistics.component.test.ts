// The month calendar and the statistics tab against the stand-in server in-process, with chosen replies held
// back, refused or left unanswered.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installServices } from '@/api'
import { setupHttp } from '@/api/http'
import { currentTransport, useTransport, type TransportRequest, type TransportResponse } from '@/kit/http'
import { reLaunch } from '@/kit/router'
import { store } from '@/store'
import { json, settle, startServerSession, type ServerSession } from '@/test/serverSession'
import { DEMO_USER_ID } from '../../../../mock-server/seed'
import RenCalendar from '@/components/ren-calendar/ren-calendar.vue'
import { dateText, monthOfGrid, localGrid, shiftMonth } from '@/components/ren-calendar/ren-calendar'
import Statistics from './statistics.vue'

const MONTH = '/blade-attendance/attendance_record/userAttendanceRecordList'
const DAY = '/blade-attendance/attendance_group/userAttendanceRecord'

let session: ServerSession
let wrapper: VueWrapper | null = null

/** What a request gets instead of the server's answer; undefined lets it through. */
type Hold = (req: TransportRequest) => Promise<TransportResponse> | undefined
/**
 * Read anew for each request, so a test can swap it midway without installing another transport.
 */
let hold: Hold = () => undefined

// Done once for the file; each test then brings its own server and transport.
beforeAll(() => {
  setupHttp(store, { reLaunch: (o) => reLaunch(o) })
  installServices()
})

beforeEach(async () => {
  // mid-month of this month, so that its past work days carry values whatever day the suite runs
  const today = new Date()
  // Without fake timers this changes the date alone, so real timers go on running and `settle`
  // works as usual. `useRealTimers` puts the date back after each test.
  vi.setSystemTime(new Date(today.getFullYear(), today.getMonth(), 15, 10))
  session = await startServerSession()
  store.$uStore({ name: 'vuex_user', value: { id: DEMO_USER_ID, name: '林晓峰', avatar: '' } })
  hold = () => undefined
  const inner = currentTransport()
  // Undefined from `hold` falls through to the server, while a promise, even one that never
  // settles, takes its place.
  useTransport({ send: (req, signal) => hold(req) ?? inner.send(req, signal), upload: (req, signal) => inner.upload(req, signal) })
})

afterEach(async () => {
  // The component goes before the server it talks to is closed.
  wrapper?.unmount()
  wrapper = null
  await session.server.close()
  vi.useRealTimers()
})

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` tells
 * the compiler so.
 */
function deferred(): { promise: Promise<TransportResponse>; resolve(r: TransportResponse): void; reject(e: Error): void } {
  let resolve!: (r: TransportResponse) => void
  let reject!: (e: Error) => void
  const promise = new Promise<TransportResponse>((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}

const form = (req: TransportRequest) => new URLSearchParams(req.body ?? '')
const monthText = () => wrapper!.get('[data-test="cal-month"]').text()
const next = () => wrapper!.get('[data-test="cal-next"]')
/**
 * Taken from the real clock when the file loads. Only year and month are used, and the date set
 * for each test lies in the same month, so the two agree.
 */
const now = new Date()
const monthAt = (delta: number) => {
  // `getMonth()` counts from 0 and `shiftMonth` from 1, hence the + 1. The result is text such as
  // 2026-03.
  const m = shiftMonth(now.getFullYear(), now.getMonth() + 1, delta)
  return monthOfGrid(localGrid(m.year, m.month))
}

describe('the month calendar', () => {
  it.each([
    ['refused', () => Promise.resolve(json({ code: 400, msg: '暂无考勤数据' }))],
    ['answered without data', () => Promise.resolve(json({ code: 200, msg: '' }))],
    ['unanswered', () => Promise.reject(new Error('no answer'))],
    ['answered with a grid but not 200', () => Promise.resolve(json({ code: 500, data: { dateList: [{ year: 2000, month: '01', date: '01', isCurM: true, value: 1 }], gooutNumber: 9 } }))],
  ])('a month load %s leaves the local grid, counters at 0 and the arrows working', async (_n, answer) => {
    const months: string[] = []
    hold = (req) => {
      if (!req.url.endsWith(MONTH)) return undefined
      months.push(form(req).get('monthTime')!)
      expect(form(req).get('createUser')).toBe(DEMO_USER_ID)
      // The first month passes through to the server and fills the grid; each later month gets the
      // failing answer.
      return months.length === 1 ? undefined : answer()
    }
    wrapper = mount(RenCalendar, { attachTo: document.body })
    await settle()
    // Dots in the first month give the 0 after the failed one its meaning: the old values were
    // cleared.
    expect(wrapper.findAll('[data-test="cal-dot"]').length).toBeGreaterThan(0)
    await next().trigger('click')
    await settle()
    expect(next().attributes('disabled')).toBeUndefined()
    expect(wrapper.findAll('[data-test="cal-dot"]')).toHaveLength(0)
    expect(['late', 'early', 'missing', 'field'].map((k) => wrapper!.get(`[data-test="count-${k}"]`).text())).toEqual(['0', '0', '0', '0'])
    await next().trigger('click')
    await settle()
    // The second tap asked for the month after the failed one, so the failure neither blocked the
    // arrows nor turned the month back.
    expect(months).toEqual([monthAt(0), monthAt(1), monthAt(2)])
    // 2026-03 is cut into 2026 and 03 and reads 2026年03月.
    expect(monthText()).toBe(`${monthAt(2).slice(0, 4)}年${monthAt(2).slice(5)}月`)
  })

  it('keeps the arrows inert while a month load is out, and a tap then starts no second load', async () => {
    const first = deferred()
    let loads = 0
    // The counter moves only for month requests, because `&&` stops at any other path. The first
    // is held and any later one would go through.
    hold = (req) => (req.url.endsWith(MONTH) && ++loads === 1 ? first.promise : undefined)
    wrapper = mount(RenCalendar, { attachTo: document.body })
    await settle()
    expect(next().attributes('disabled')).toBeDefined()
    await next().trigger('click')
    // Still the load from the mount: the tap on the disabled arrow added none.
    expect(loads).toBe(1)
    first.resolve(json({ code: 200, data: { dateList: [], gooutNumber: 0 } }))
    await settle()
    expect(next().attributes('disabled')).toBeUndefined()
  })

  it('raises onMouthClick and onDayClick; a trailing cell does nothing', async () => {
    wrapper = mount(RenCalendar, { attachTo: document.body })
    await settle()
    await wrapper.get('[data-test="cal-prev"]').trigger('click')
    await settle()
    // One event with one argument, the month now shown.
    expect(wrapper.emitted('onMouthClick')).toEqual([[monthAt(-1)]])
    const cells = wrapper.findAll('[data-test="cal-cell"]')
    await cells.at(-1)!.trigger('click')
    expect(wrapper.emitted('onDayClick')).toBeUndefined()
    // Found by its date and not by position, since the grid may begin with days of the month
    // before.
    const first = cells.find((c) => c.attributes('data-date') === `${monthAt(-1)}-03`)!
    await first.trigger('click')
    expect(wrapper.emitted('onDayClick')![0]![0]).toMatchObject({ date: `${monthAt(-1)}-03`, week: expect.stringMatching(/^星期[日一二三四五六]$/) })
  })
})

describe('the statistics tab', () => {
  const dayReply = (name: string) => json({ code: 200, data: { name, attendanceRecordList: [{ id: '1', frequencyType: 0, checkTime: '' }] } })
  const loading = () => wrapper!.find('[data-test="stats-loading"]').exists()
  const group = () => wrapper!.find('[data-test="stats-group"]')

  async function openWithHeldDays(): Promise<Map<string, ReturnType<typeof deferred>>> {
    const held = new Map<string, ReturnType<typeof deferred>>()
    // Mounted and settled before `hold` is set, so today's own load is answered by the server and
    // only days tapped later are held.
    wrapper = mount(Statistics, { attachTo: document.body })
    await settle()
    hold = (req) => {
      if (!req.url.endsWith(DAY)) return undefined
      const d = deferred()
      // Filed under the requested day, so a test can answer the days in whatever order it likes. A
      // second request for the same day would replace the first entry.
      held.set(form(req).get('dayTime')!, d)
      return d.promise
    }
    return held
  }

  async function tapDay(date: string): Promise<void> {
    // The cell must belong to the grid on show, so callers use days of the current month.
    await wrapper!.get(`[data-test="cal-cell"][data-date="${date}"]`).trigger('click')
    await settle()
  }

  it('loads today without cr at mount and marks today', async () => {
    wrapper = mount(Statistics, { attachTo: document.body })
    await settle()
    const loads = session.sent.filter((p) => p.startsWith(DAY))
    expect(loads).toHaveLength(1)
    // `new Date()` gives the 15th set for the test, the same day the component takes as today.
    expect(wrapper.find(`[data-date="${dateText(new Date())}"] [data-test="cal-mark"]`).exists()).toBe(true)
  })

  it.each([
    ['the earlier reply first', ['a', 'b']],
    ['the later reply first', ['b', 'a']],
  ])('two quick taps, %s: the later day shows, the spinner stays until its reply', async (_n, order) => {
    const held = await openWithHeldDays()
    const month = monthAt(0)
    // The 1st and 2nd exist in each month and lie before the 15th, so neither is a future day.
    const days = { a: `${month}-01`, b: `${month}-02` }
    await tapDay(days.a)
    await tapDay(days.b)
    expect(loading()).toBe(true)
    for (const k of order) {
      held.get(days[k as 'a' | 'b'])!.resolve(dayReply(k === 'a' ? '第一天' : '第二天'))
      await settle()
      // Only when the first day answers first is the second still out at this point, and its
      // spinner must go on. In the other order the late reply finds the second day already shown.
      if (k === 'a' && order[0] === 'a') expect(loading()).toBe(true)
    }
    expect(loading()).toBe(false)
    expect(group().text()).toBe('考勤组名称: 第二天')
    expect(wrapper!.text()).toContain('申请补卡')
  })

  it.each([
    ['a refusal', () => json({ code: 400, msg: '无权查看' })],
    ['an HTML 500', () => ({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>500</html>' })],
    ['malformed JSON', () => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":200,' })],
  ])('%s ends the spinner on the failure line, and a tap loads the day again', async (_n, answer) => {
    const held = await openWithHeldDays()
    const date = `${monthAt(0)}-02`
    await tapDay(date)
    held.get(date)!.resolve(answer())
    await settle()
    expect(loading()).toBe(false)
    expect(group().exists()).toBe(false)
    // A failed load says nothing about the day's record, so the empty picture must not stand in
    // for the failure line.
    expect(wrapper!.find('[data-test="stats-empty"]').exists()).toBe(false)
    expect(wrapper!.get('[data-test="stats-failed"]').text()).toBe('请求失败，点击重新加载')
    // Replaced before the retry is tapped. Only the same day gets this reply, so the new group
    // name proves that the retry asked for that day again.
    hold = (req) => (req.url.endsWith(DAY) && form(req).get('dayTime') === date ? Promise.resolve(dayReply('重试')) : undefined)
    await wrapper!.get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(wrapper!.find('[data-test="stats-failed"]').exists()).toBe(false)
    expect(group().text()).toBe('考勤组名称: 重试')
  })

  it('the empty record shows the empty picture', async () => {
    const held = await openWithHeldDays()
    const date = `${monthAt(0)}-02`
    await tapDay(date)
    // Code 200 with an empty object is a delivered record holding nothing, which is told apart
    // from the failures above.
    held.get(date)!.resolve(json({ code: 200, data: {} }))
    await settle()
    expect(wrapper!.find('[data-test="stats-empty"]').exists()).toBe(true)
  })

  it('a month change loads its first day beside the month; back to the current month loads today', async () => {
    wrapper = mount(Statistics, { attachTo: document.body })
    await settle()
    await wrapper.get('[data-test="cal-prev"]').trigger('click')
    await settle()
    await wrapper.get('[data-test="cal-next"]').trigger('click')
    await settle()
    const days = session.sent.filter((p) => p.startsWith(DAY)).length
    // One for the mount, one for the first day of the previous month and one for today on the way
    // back. The months add up to three in the same way.
    expect(days).toBe(3)
    expect(session.sent.filter((p) => p.startsWith(MONTH))).toHaveLength(3)
  })
})
