// Leave and card repair as a new user meets them: durations by mode, the breakdown page, a collision with the
// seeded leave, a short balance; the card repair from "缺卡提醒" with its window and a month at its limit.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page, Route } from 'playwright-core'
import { DEMO_USER_ID } from '../mock-server/seed'
import { attendanceDay } from '../mock-server/seed/attendance'
import { parseJson } from '../src/kit/http/json'
import { buildUrl } from '../src/kit/router/query'
import { repairablePunches } from '../src/form/cardRepair'
import { appForFile, chooseInColumn, currentPages, errorsOf, moveClockToDay, openRoute, screenshot, signedInPage, signInOnServer, waitForTop } from './harness'

/**
 * Without a leading slash this matches data-route and the page stack; openForm() adds the slash
 * when it builds a URL.
 */
const FORM = 'pages/approval/approvalAdd/form/form'
const DETAILS = 'pages/approval/approvalDetails'
const BREAKDOWN = 'pages/approval/approvalAdd/form/durationDetails'
/**
 * Joined with an underscore to a widget name it gives the data-key of a form item, for example
 * 0576001_widgetDuration.
 */
const G = '0576001'

/**
 * With the clock on the 15th the days ahead stay in the month too: the Monday sought in the
 * collision test falls between the 22nd and the 28th, even in February.
 */
const app = appForFile(() => {
  // mid-month: yesterday's missed punch lies in this month, under its repair quota
  moveClockToDay(15)
  return {}
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts. toISOString() would give the UTC day, which differs from the day on
 * screen for some hours around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * setDate() carries over month ends in both directions, so 1 on the 31st gives the first of the
 * next month and -1 gives yesterday.
 */
const plusDays = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return d
}

/**
 * Limited to the form's own page, since pages lower in the stack can stay in the document.
 */
const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)
const item = (page: Page, key: string) => form(page).locator(`[data-key="${key}"]`)
/**
 * The visibility filter leaves out sheets that were closed but are still in the document, so a
 * count of zero means that none is open.
 */
const sheet = (page: Page) => page.locator('.van-popup--bottom:visible')
/**
 * Text is matched as a part of the toast. An older toast with the same words may still be there,
 * which is why callers take the last one.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/**
 * Suits the leave forms alone, because it waits for the holiday type field. The card repair tests
 * open their form with openRoute() directly.
 */
async function openForm(page: Page, code: string): Promise<void> {
  const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, { code }))
  assert.equal(failed, false)
  await waitForTop(page, FORM)
  // The page is on top of the stack before its fields are drawn, so waiting for the route would
  // not be enough.
  await item(page, `${G}_widgetHolidayType`).waitFor()
}

async function confirm(page: Page, shot?: string): Promise<void> {
  const button = sheet(page).getByRole('button', { name: '确认' }).last()
  await button.waitFor()
  if (shot) await screenshot(page, shot)
  await button.tap()
  // A sheet that is merely hidden no longer matches the visible filter, so it counts as detached
  // as well. A timeout is swallowed: the caller's next check decides whether the choice was taken.
  await sheet(page).waitFor({ state: 'detached' }).catch(() => undefined)
  await page.waitForTimeout(400)
}

/** Taps a field, picks one entry per column by its text, confirms. */
async function pick(page: Page, field: Locator, texts: (string | RegExp)[], shot?: string): Promise<void> {
  // The field's first input opens the sheet. Texts are then applied from the left, one per column;
  // columns beyond the given texts keep what they show.
  await field.locator('.van-field').first().tap()
  const columns = sheet(page).locator('.van-picker-column')
  await columns.first().waitFor()
  for (const [i, text] of texts.entries()) await chooseInColumn(columns.nth(i), text)
  await confirm(page, shot)
}

/** Waits until a field's input holds `expected`. */
async function hasValue(field: Locator, expected: string): Promise<void> {
  const input = field.locator('input').first()
  // An input's value is not text in the document, so a text locator can't wait for it. Fifty looks
  // 100 ms apart give the calculation about five seconds, and the assertion after the loop then
  // reports the value that was really there.
  for (let i = 0; i < 50; i++) {
    if ((await input.inputValue()) === expected) return
    await field.page().waitForTimeout(100)
  }
  assert.equal(await input.inputValue(), expected)
}

/**
 * The picker lists the current day as 今天 and other days by their date, so a plain date would not
 * find today's entry.
 */
const dayLabel = (d: Date) => (ymd(d) === ymd(new Date()) ? '今天' : ymd(d))
/**
 * Reads the field once, without waiting. It fits values set by a tap and fields already known to
 * be settled; for a calculated duration use hasValue().
 */
const value = (page: Page, prop: string) => item(page, `${G}_${prop}`).locator('input').inputValue()

/**
 * The label carries the balance, as in 事假(剩余1天), so these tests also depend on the seeded balances
 * and break when those change.
 */
async function chooseType(page: Page, label: string): Promise<void> {
  await pick(page, item(page, `${G}_widgetHolidayType`), [label])
  assert.equal(await value(page, 'widgetHolidayType'), label)
}

/**
 * The start is confirmed before the end. When both were already filled, the form passes through a
 * state with the new start and the old end, so callers should wait for the final result, not for
 * the first change.
 */
async function halfDays(page: Page, from: [Date, '上午' | '下午'], to: [Date, '上午' | '下午']): Promise<void> {
  await pick(page, item(page, `${G}_widgetStartTime`), [dayLabel(from[0]), from[1]])
  await pick(page, item(page, `${G}_widgetEndTime`), [dayLabel(to[0]), to[1]])
}

/**
 * Gives a token for calls made from the test itself, apart from the session in any page.
 */
async function token(): Promise<string> {
  return (await signInOnServer(app)).access_token
}

describe('leave and card repair', { timeout: 540_000 }, () => {
  it('a calendar-time type over half days gives "1.0"; too long for its balance gives "假期余额不足"', async () => {
    const page = await signedInPage(app)
    await openForm(page, '10003')
    await chooseType(page, '事假(剩余1天)')
    const today = new Date()
    await halfDays(page, [today, '上午'], [today, '下午'])
    // Morning to afternoon of one day is two halves, 1.0. The decimal is part of the check: the
    // work-time type in the next test shows the same day as "1".
    await hasValue(item(page, `${G}_widgetDuration`), '1.0')
    await screenshot(page, 'leave-mode2-half-days')

    // From this morning to tomorrow afternoon is 2.0 days against a balance of 1, so the choice is
    // refused.
    await halfDays(page, [today, '上午'], [plusDays(1), '下午'])
    await toast(page, '假期余额不足2.0天，请重新选择').last().waitFor()
    await screenshot(page, 'leave-short-balance')
    // Checked after the toast has come. The earlier 1.0 must be gone as well, or the form would
    // show a duration that doesn't belong to the chosen dates.
    assert.equal(await value(page, 'widgetDuration'), '')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a work-time type gives its duration and "查看明细", which opens "时长明细" with the day cards', async () => {
    const page = await signedInPage(app)
    await openForm(page, '10003')
    await chooseType(page, '年假(剩余6天)')
    const today = new Date()
    await halfDays(page, [today, '上午'], [today, '下午'])
    await hasValue(item(page, `${G}_widgetDuration`), '1')
    const button = item(page, `${G}_widgetLabel`).getByRole('button', { name: '查看明细' })
    await button.waitFor()
    await screenshot(page, 'leave-mode1-form')
    await button.tap()
    await waitForTop(page, BREAKDOWN)
    const details = page.locator(`[data-route="${BREAKDOWN}"]`)
    // The eight hours are the sum of the two stretches checked below: 09:00 to 12:00 is three and
    // 13:00 to 18:00 is five. The lunch hour is left out.
    await details.getByText('共请假 8 小时').waitFor()
    await details.getByText(`${ymd(today)} 上午 至 ${ymd(today)} 下午`).waitFor()
    const card = details.locator('[data-test="day"]')
    assert.equal(await card.count(), 1)
    assert.match(await card.innerText(), new RegExp(`${ymd(today)} 周[一二三四五六日]`))
    await card.getByText('请假 09:00-12:00').waitFor()
    await card.getByText('请假 13:00-18:00').waitFor()
    // The pattern asks for two spaces between the word and the number, as the card shows them.
    assert.match(await card.innerText(), /请假 {2}8 小时/)
    await page.waitForTimeout(400)
    await screenshot(page, 'leave-duration-details')
    assert.deepEqual(errorsOf(page), [])
  })

  it('the calendar and time-selector leave forms: one whole day of work time, 08:00 to 17:30 of calendar time', async () => {
    const page = await signedInPage(app)
    await openForm(page, '10016')
    await chooseType(page, '年假(剩余6天)')
    // Both calendars are confirmed without choosing a day, so start and end are the preselected
    // one. A start equal to the end counts as one whole day, not as zero.
    for (const end of ['widgetStartTime', 'widgetEndTime']) {
      await item(page, `${G}_${end}`).locator('.van-field').tap()
      await page.locator('.van-calendar').last().waitFor()
      await confirm(page)
    }
    await hasValue(item(page, `${G}_widgetDuration`), '1')
    await item(page, `${G}_widgetLabel`).getByRole('button', { name: '查看明细' }).waitFor()
    await screenshot(page, 'leave-calendar-form')

    assert.deepEqual(errorsOf(page), [])

    // A second page with its own session, so nothing of the calendar form is left over; its errors
    // are checked separately at the end.
    const second = await signedInPage(app)
    await openForm(second, '10017')
    await chooseType(second, '病假')
    // three days ahead: the leave sent here must not collide with the other tests' dates
    const later = dayLabel(plusDays(3))
    await pick(second, item(second, `${G}_widgetStartTime`), [later, '08', '00'])
    await pick(second, item(second, `${G}_widgetEndTime`), [later, '17', '30'])
    // 17:30 minus 08:00 is 9.5 hours. Calendar time takes nothing off for lunch, unlike the
    // work-time type.
    await hasValue(item(second, `${G}_widgetDuration`), '9.5')
    await screenshot(second, 'leave-time-form')
    // the leave form can be sent now
    await item(second, 'reason').locator('textarea').fill('体检')
    await form(second).locator('[data-test="submit"]').tap()
    const pages = await waitForTop(second, DETAILS)
    // The id stays text throughout: 19 digits are more than a JavaScript number can hold exactly,
    // and a rounded id would lead to another application or to none.
    assert.match(pages.at(-1)!.options.applyId ?? '', /^\d{19}$/)
    assert.deepEqual(errorsOf(second), [])
  })

  it('dates over the seeded leave give "请假时间冲突"; "查看详情" opens its details', async () => {
    const auth = await token()
    // the seeded leave's first day: the Monday at least a week ahead
    let monday = plusDays(7)
    // Takes no step if the day a week ahead is already a Monday, and six at most. Each step builds
    // a new date from its parts, so a month end is carried over.
    while (monday.getDay() !== 1) monday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 1)
    const span = new URLSearchParams({ startTime: `${ymd(monday)} 00:00:00`, endTime: `${ymd(monday)} 23:59:59` })
    // The path has no leading slash, so it is resolved below the base URL instead of replacing
    // that URL's own path. The span covers the whole Monday, which finds a leave that takes up
    // just part of it.
    const res = await fetch(new URL(`api/blade-custom/form_apply/checkLeaveTimeConflict?${span}`, app.baseURL), { headers: { 'Blade-Auth': `bearer ${auth}` } })
    const entries = (parseJson(await res.text()) as { data: { applyId: string }[] }).data
    // Asking the server first makes sure that the seed holds what the test assumes; otherwise a
    // missing dialog could mean either a broken form or a changed seed.
    assert.equal(entries.length, 2)

    const page = await signedInPage(app)
    await openForm(page, '10003')
    await chooseType(page, '病假')
    await halfDays(page, [monday, '上午'], [monday, '下午'])
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('请假时间冲突').waitFor()
    // The start must be this Monday. The end is left open to any date, because the test does not
    // know how long the seeded leave lasts.
    assert.match(await dialog.innerText(), new RegExp(`你在${ymd(monday)}~\\d{4}-\\d{2}-\\d{2}已有请假记录，请调整时间`))
    await screenshot(page, 'leave-conflict')
    await dialog.getByRole('button', { name: '查看详情' }).tap()
    const pages = await waitForTop(page, DETAILS)
    // With two collisions the button leads to the first entry the server returned, and the id is
    // the single parameter passed on.
    assert.deepEqual(pages.at(-1)!.options, { applyId: String(entries[0]!.applyId) })
    const stack = await currentPages(page)
    // The form lies directly below the details, so going back returns to the choice that has to be
    // changed.
    assert.equal(stack.at(-2)!.route, FORM)
    assert.deepEqual(errorsOf(page), [])
  })

  it('"缺卡提醒" opens the card repair prefilled; 19:30 is outside the window and "提交" is refused', async () => {
    const page = await signedInPage(app)
    const tab = page.locator('.kit-page[data-route="pages/message/index"] [data-test="message-group"]').filter({ hasText: '打卡助手' })
    await tab.tap()
    await waitForTop(page, 'pages/message/newsList')
    await page.waitForTimeout(1000)
    // Several pages are in the document by now. The last visible one is the list just opened, and
    // its first matching row is used because the reminder may occur more than once.
    await page.locator('.kit-page').filter({ visible: true }).last().locator('[data-test="news-row"]').filter({ hasText: '缺卡提醒' }).first().tap()
    await waitForTop(page, FORM)
    // Card repair items have their own key prefix, so the helpers that build on G don't fit them.
    const C = '0576060'
    const at = (p: string) => item(page, `${C}_${p}`)
    // Compared exactly, including the two spaces before 缺卡.
    await hasValue(at('widgetOldTime'), '第2次下班时间  缺卡')
    // One repair used and two left make three, the limit that the test of last month runs into.
    await at('widgetLabel').getByText('本月已申请1次补卡, 剩余2次').waitFor()
    await at('widgetLabel1').getByText('正常默认下班时间为  18:00').waitFor()
    const yesterday = ymd(plusDays(-1))
    assert.equal(await at('widgetReplacementData').locator('input').inputValue(), yesterday)
    // The time starts out as the regular end of work on the missed day, so a user who changes
    // nothing asks for 18:00.
    assert.equal(await at('widgetReplacementTime').locator('input').inputValue(), `${yesterday} 18:00`)
    await screenshot(page, 'card-repair-prefilled')

    // The three columns are day, hour and minute. The form accepts 19:30 as a value and shows a
    // warning; the refusal comes with the submit below.
    await pick(page, at('widgetReplacementTime'), [yesterday, '19', '30'])
    assert.equal(await at('widgetReplacementTime').locator('input').inputValue(), `${yesterday} 19:30`)
    await at('widgetLabel2').getByText('你选择的补卡时间点超出了管理员设置的可打卡时间范围，请重新选择').waitFor()
    await item(page, 'reason').locator('textarea').fill('忘记打卡')
    await form(page).locator('[data-test="submit"]').tap()
    await toast(page, '你选择的补卡时间点超出了管理员设置的可打卡时间范围').last().waitFor()
    // Marks the field itself. The exact match is needed to tell this short text from the longer
    // warning that ends in the same words.
    await at('widgetReplacementTime').getByText('请重新选择', { exact: true }).waitFor()
    await screenshot(page, 'card-repair-out-of-window')
    // Still being on the form shows that nothing was sent, since a successful submit moves on to
    // the details page.
    assert.equal((await currentPages(page)).at(-1)!.route, FORM)
    assert.deepEqual(errorsOf(page), [])
  })

  it('a day of last month shows the limit text and the punch list stays shut', async () => {
    const today = new Date()
    const now = ymd(today)
    // a work day of last month with something to repair
    let day = ''
    // Stops at the first day that fits. Every month has 28 days, so the loop can't run over into
    // the next one, and in January the month index of -1 becomes December of the year before.
    for (let d = 1; d <= 28 && day === ''; d++) {
      const date = new Date(today.getFullYear(), today.getMonth() - 1, d)
      const list = attendanceDay(now, ymd(date), DEMO_USER_ID)
      // The seed returns nothing for some days, and a day with a record may have nothing to
      // repair. The app's own rule decides, so the test and the form agree on what can be
      // repaired.
      if (list && repairablePunches(list).length > 0) day = ymd(date)
    }
    assert.ok(day, 'last month has a day to repair')
    const page = await signedInPage(app)
    const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, { code: '10006' }))
    assert.equal(failed, false)
    await waitForTop(page, FORM)
    const C = '0576060'
    const at = (p: string) => item(page, `${C}_${p}`)
    await at('widgetReplacementData').locator('.van-field').tap()
    const calendar = page.locator('.van-calendar').last()
    await calendar.waitFor()
    // Turning the parts into numbers drops leading zeros: 2024-03-05 becomes 2024, 3 and 5, as the
    // calendar writes its titles and days.
    const [y, m, d] = day.split('-').map(Number)
    const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${y}年${m}月` }) })
    // months above the first shown one are drawn once scrolled to
    for (let i = 0; i < 10 && (await month.locator('.van-calendar__day').count()) === 0; i++) {
      // Each pass scrolls up by 250 pixels and lets the calendar draw, for ten passes at most. If
      // the month never gets its days, the tap below fails.
      await calendar.locator('.van-calendar__body').evaluate((el) => el.scrollBy(0, -250))
      await page.waitForTimeout(200)
    }
    // Anchored at both ends, so that day 1 does not also match 11 or 21.
    await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}$`) }).first().tap()
    await confirm(page)
    assert.equal(await at('widgetReplacementData').locator('input').inputValue(), day)
    await at('widgetLabel').getByText(/^你当月补卡次数已达 3 次上限,无法进行补卡$/).waitFor()
    await at('widgetOldTime').locator('.van-field').tap()
    await toast(page, '你当月补卡次数已达 3 次上限,无法进行补卡').last().waitFor()
    // Looked at after the toast, when the tap has been dealt with; checked straight away, it would
    // pass before a sheet had time to open.
    assert.equal(await sheet(page).count(), 0)
    await screenshot(page, 'card-repair-limit')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('leave and card repair on bad networks', { timeout: 720_000 }, () => {
  // The failures strike at different levels: the HTTP status, the parsing of a body that breaks
  // off, and the code inside a well-formed answer. All of them must end in the same toast.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['an HTML 500', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html>oops</html>' })],
    ['malformed JSON', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,' })],
    ['code 500', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"msg":"服务器开小差了","data":null}' })],
  ]

  for (const [name, fail] of failures) {
    it(`work time with ${name}: the failure toast, an empty duration, and the next try works`, async () => {
      const page = await signedInPage(app)
      // Set before the form opens, so no calculation can succeed earlier and leave a duration
      // behind.
      await page.route('**/userAttendanceGroupWorkTime', fail)
      await openForm(page, '10003')
      await chooseType(page, '年假(剩余6天)')
      const today = new Date()
      await halfDays(page, [today, '上午'], [today, '下午'])
      await toast(page, '请假时长计算失败，请重新选择').last().waitFor()
      assert.equal(await value(page, 'widgetDuration'), '')
      await page.unroute('**/userAttendanceGroupWorkTime')
      // Confirming the same end again is enough to start a new calculation; the user does not have
      // to pick a different time after a failure.
      await pick(page, item(page, `${G}_widgetEndTime`), ['今天', '下午'])
      await hasValue(item(page, `${G}_widgetDuration`), '1')
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('a failing collision check counts as none; a hung work time blocks nothing and a later choice wins', async () => {
    const page = await signedInPage(app)
    // The pattern ends in ** because this check carries its times in the query. The work time
    // pattern has no such ending, as its URL has no query.
    await page.route('**/checkLeaveTimeConflict**', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html>oops</html>' }))
    await openForm(page, '10003')
    await chooseType(page, '事假(剩余1天)')
    const today = new Date()
    await halfDays(page, [today, '上午'], [today, '上午'])
    // Half a day appears although the check failed, so a broken collision check does not hold up
    // the leave. The server still answers the other requests.
    await hasValue(item(page, `${G}_widgetDuration`), '0.5')
    await page.unroute('**/checkLeaveTimeConflict**')

    let hung = true
    // A handler that returns without answering leaves the request pending for good. The flag is
    // read at each request, so clearing it later lets new requests through while the first one
    // stays unanswered.
    await page.route('**/userAttendanceGroupWorkTime', (r) => (hung ? undefined : r.continue()))
    await chooseType(page, '调休(剩余12小时)')
    await halfDays(page, [today, '上午'], [today, '下午'])
    await page.waitForTimeout(600)
    // An unanswered calculation leaves the field empty; the 0.5 of the type chosen before must not
    // remain.
    assert.equal(await value(page, 'widgetDuration'), '')
    hung = false
    // the form still takes taps: the end again, answered this time
    await pick(page, item(page, `${G}_widgetEndTime`), ['今天', '下午'])
    // Eight, where the annual leave shows 1 for the same half days: this type has its balance in
    // hours, and its duration is given in hours too.
    await hasValue(item(page, `${G}_widgetDuration`), '8')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a 401 to the collision check, the work time or the repair day ends the session on the login page', async () => {
    const unauthorised = (r: Route) => r.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请求未授权' }) })
    // A 401 ends the session, so each path gets a newly signed-in page.
    for (const path of ['**/checkLeaveTimeConflict**', '**/userAttendanceGroupWorkTime']) {
      const page = await signedInPage(app)
      await page.route(path, unauthorised)
      await openForm(page, '10003')
      await chooseType(page, '年假(剩余6天)')
      const today = new Date()
      await pick(page, item(page, `${G}_widgetStartTime`), [dayLabel(today), '上午'])
      await item(page, `${G}_widgetEndTime`).locator('.van-field').tap()
      await sheet(page).locator('.van-picker-column').first().waitFor()
      // The click is sent straight to the entry, without the checks for visibility and position
      // that a normal tap makes. The short wait after it gives the column time to settle before
      // the choice is confirmed.
      await sheet(page).locator('.van-picker-column').nth(1).locator('.van-picker-column__item').filter({ hasText: /^下午$/ }).dispatchEvent('click')
      await page.waitForTimeout(300)
      await sheet(page).getByRole('button', { name: '确认' }).last().tap()
      await waitForTop(page, 'pages/login/index')
      assert.deepEqual(errorsOf(page), [])
    }
    const page = await signedInPage(app)
    await page.route('**/userAttendanceRecordRepair', unauthorised)
    // The card id in the address makes the form ask for the repair record while it opens. Whether
    // the navigation itself succeeded is not asserted, because the 401 may already be taking the
    // user to the login page.
    await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, { code: '10006', userData: JSON.stringify({ cardId: '1814000000000000101' }) }))
    await waitForTop(page, 'pages/login/index')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a failing repair record leaves the group empty; a day chosen afterwards loads', async () => {
    const page = await signedInPage(app)
    await page.route('**/userAttendanceRecordRepair', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html>oops</html>' }))
    // Here the navigation must succeed: a failed record is a matter for the form, whereas a 401 is
    // one for the session.
    const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, { code: '10006', userData: JSON.stringify({ cardId: '1814000000000000101' }) }))
    assert.equal(failed, false)
    await waitForTop(page, FORM)
    const at = (p: string) => item(page, `0576060_${p}`)
    await at('widgetReplacementData').waitFor()
    await page.waitForTimeout(600)
    // The day stays empty instead of showing a guess, but the field can still be used, as the rest
    // of the test shows.
    assert.equal(await at('widgetReplacementData').locator('input').inputValue(), '')
    await page.unroute('**/userAttendanceRecordRepair')
    await at('widgetReplacementData').locator('.van-field').tap()
    await page.locator('.van-calendar').last().waitFor()
    // today is preselected: confirm it
    await confirm(page)
    // Either text proves that the day was loaded. Which one appears depends on whether today's
    // attendance has anything to repair, and the test does not fix that.
    await at('widgetLabel').getByText(/本月已申请1次补卡, 剩余2次|你当天没有异常考勤,无需补卡/).waitFor()
    assert.deepEqual(errorsOf(page), [])
  })
})
