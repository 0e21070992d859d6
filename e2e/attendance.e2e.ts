// The attendance statistics as a new user meets them: the punch page's 统计 tab with the stand-in's month and
// days, card repair from a missed slot, month steps up to a refused month, the 申请 tab's two entries, and the
// rule and team-statistics pages reached from the workspace menu.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_POSITION, YESTERDAY_CLOCK_OUT_ID } from '../mock-server/seed/attendance'
import { appForFile, currentPages, errorsOf, openFromWorkspace, openRoute, settledScreenshot, signedInPage, tapToReload, waitForTop } from './harness'

/**
 * Written without a leading slash because the data-route attributes and the page stack carry the
 * route in that form. openStats adds the slash when it builds the URL to navigate to.
 */
const ROUTE = 'pages/workspace/punch/punchClocks'
/**
 * A URL glob has to match the whole address, so DAY below does not also catch the month request,
 * whose path is the same word with List appended. A fault put on one load therefore leaves the
 * other alone.
 */
const MONTH = '**/userAttendanceRecordList'
const DAY = '**/attendance_group/userAttendanceRecord'
const app = appForFile()
/**
 * Shared by the tests in order: the first one signs in and the following ones carry on from the
 * tab and month their predecessor left. Running a middle test alone finds no page here. The 401
 * test at the end puts fresh pages in its place.
 */
let page: Page

const shot = (name: string) => settledScreenshot(page, name)

const punch = () => page.locator(`[data-route="${ROUTE}"]`)
/**
 * Scoped to the punch page's layer and then to its tab, so an element with the same data-test in
 * another open page cannot match.
 */
const stats = () => punch().locator('[data-test="tab-stats"]')
const cell = (date: string) => stats().locator(`[data-test="cal-cell"][data-date="${date}"]`)
const monthText = () => stats().locator('[data-test="cal-month"]')
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, not toISOString, which would give the UTC day and be one off for
 * part of the day. getMonth counts from 0, so 5 March gives 2, then 2 + 1, padded to 03, and the
 * result ends in -03-05.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const nav = (d: Date) => `${d.getFullYear()}年${pad(d.getMonth() + 1)}月`

/** The kit title bar's back arrow of the top page. */
async function barBack(route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: '返回' }).tap()
}

/**
 * value stays unknown because a reply may leave it out or send it as text or number; the readers
 * below convert it with Number before comparing.
 */
type Cell = { year: number; month: string; date: string; isCurM?: boolean; value?: unknown }

/** The next day request's form, once sent. */
function nextDayAsked(): Promise<URLSearchParams> {
  // Call this before the tap that causes the request, since a request already sent is not seen.
  // Requests whose form has a cr field are passed over, so the promise waits for one without it.
  // endsWith also keeps the month request, ending in List, out.
  return page.waitForRequest((r) => r.url().endsWith('/attendance_group/userAttendanceRecord') && !new URLSearchParams(r.postData() ?? '').has('cr')).then((r) => new URLSearchParams(r.postData() ?? ''))
}

async function openStats(): Promise<{ dateList: Cell[]; gooutNumber: number }> {
  // Armed before the navigation, because the page asks for the month while it opens and a later
  // wait could miss the reply.
  const month = page.waitForResponse((r) => r.url().endsWith('/userAttendanceRecordList'))
  await openRoute(page, 'navigateTo', `/${ROUTE}?page=2`)
  await waitForTop(page, ROUTE)
  const data = (await (await month).json()).data
  // drawn once the reply is: a dot for each past work day of the month (none on its first days)
  await page.waitForFunction(
    ({ route, n }) => document.querySelectorAll(`[data-route="${route}"] [data-test="tab-stats"] [data-test="cal-dot"]`).length === n,
    { route: ROUTE, n: dotsOf(data.dateList) },
  )
  return data
}

/**
 * Counts the cells that should carry a dot: days of the shown month whose value is 0 to 3. A value
 * of 2 or '2' counts, 4 does not, and a neighbouring month's day is left out whatever its value.
 * An undefined value becomes NaN and fails the test as well.
 */
const dotsOf = (dateList: Cell[]) => dateList.filter((c) => c.isCurM && [0, 1, 2, 3].includes(Number(c.value)) && c.value !== undefined).length

describe('attendance statistics', { timeout: 360_000 }, () => {
  it('the punch page with page=2 opens on 个人统计 with the month counters and dots', async () => {
    page = await signedInPage(app, { geolocation: DEMO_POSITION, permissions: ['geolocation'] })
    const month = await openStats()
    await stats().getByText('个人统计').waitFor()
    // isVisible answers at once without waiting, so it comes after the statistics text has been
    // seen.
    assert.equal(await punch().locator('[data-test="tab-punch"]').isVisible(), false)
    const shown = month.dateList.filter((c) => c.isCurM)
    // The number of days of the shown month with one given value, as text, to compare with
    // innerText. Blank and undefined values are dropped first, since Number turns a blank into 0.
    const count = (v: number) => String(shown.filter((c) => Number(c.value) === v && c.value !== '' && c.value !== undefined).length)
    const counters = await Promise.all(['late', 'early', 'missing', 'field'].map((k) => stats().locator(`[data-test="count-${k}"]`).innerText()))
    // The order follows the data-test names above: late is value 2, early is 3, missing is 1. The
    // field counter is not counted from the days but taken from gooutNumber.
    assert.deepEqual(counters, [count(2), count(3), count(1), String(month.gooutNumber)])
    assert.equal(await stats().locator('[data-test="cal-dot"]').count(), dotsOf(month.dateList))
    await monthText().filter({ hasText: nav(new Date()) }).waitFor()
    await stats().locator(`[data-date="${ymd(new Date())}"] [data-test="cal-mark"]`).waitFor()
    await stats().locator('[data-test="stats-group"]').waitFor()
    await shot('stats-today')
  })

  it('a day with a missed punch shows 无打卡时间, 缺卡 and 申请补卡, which opens card repair for that slot', async () => {
    const now = new Date()
    // The Date constructor rolls day 0 back to the last day of the month before, so on 1 March
    // this is the last day of February and on 1 January it is 31 December.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
    if (yesterday.getMonth() !== now.getMonth()) {
      await stats().locator('[data-test="cal-prev"]').tap()
      await monthText().filter({ hasText: nav(yesterday) }).waitFor()
    }
    // Armed after the month step, because stepping to another month asks for a day of its own and
    // an earlier wait would take that request for the tapped one.
    const asked = nextDayAsked()
    await cell(ymd(yesterday)).tap()
    assert.equal((await asked).get('dayTime'), ymd(yesterday))
    const last = stats().locator('[data-test="stats-slot"]').last()
    await last.waitFor()
    // The slot's texts must come in this order; [\s\S]* is used because innerText breaks lines
    // between them and a plain dot would stop there.
    assert.match(await last.innerText(), /下班时间[\s\S]*申请补卡[\s\S]*无打卡时间[\s\S]*缺卡/)
    await shot('stats-missed-day')
    await last.getByRole('button', { name: '申请补卡' }).tap()
    const pages = await waitForTop(page, 'pages/approval/approvalAdd/form/form')
    // userData travels as a JSON string in the page options, so the expected value is stringified
    // too. The card id comes from the mock server's seed, which ties the opened form to
    // yesterday's clock-out.
    assert.deepEqual(pages.at(-1)!.options, { code: '10006', userData: JSON.stringify({ cardId: YESTERDAY_CLOCK_OUT_ID }) })
    await page.evaluate(() => history.back())
    await waitForTop(page, ROUTE)
    // back on this month for the steps that follow (yesterday may lie in the month before)
    if (yesterday.getMonth() !== now.getMonth()) {
      await stats().locator('[data-test="cal-next"]').tap()
      await monthText().filter({ hasText: nav(now) }).waitFor()
    }
  })

  it('stepping to last month loads its 1st, and back the current month loads today', async () => {
    const now = new Date()
    // Day 1 is given on purpose: 31 March less one month would otherwise be 31 February and roll
    // over into March. In January, month -1 becomes December of the year before.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    let asked = nextDayAsked()
    await stats().locator('[data-test="cal-prev"]').tap()
    assert.equal((await asked).get('dayTime'), ymd(last))
    await monthText().filter({ hasText: nav(last) }).waitFor()
    // The anchors keep 10 to 19, 21 and 31 from matching.
    await stats().locator('.cal__cell--chosen').filter({ hasText: /^1$/ }).waitFor()
    await stats().locator('[data-test="cal-dot"]').first().waitFor()
    await shot('stats-last-month')
    // A fresh promise is needed for the second step, as the first one has already settled with
    // last month's request.
    asked = nextDayAsked()
    await stats().locator('[data-test="cal-next"]').tap()
    assert.equal((await asked).get('dayTime'), ymd(now))
    await monthText().filter({ hasText: nav(now) }).waitFor()
  })

  it('two steps forward reach a refused month; the arrows still work', async () => {
    const now = new Date()
    const next = stats().locator('[data-test="cal-next"]')
    const ym = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
    // Matches the reply by the month its request asked for, so a reply for another month still
    // under way is not taken for this one.
    const answerFor = (d: Date) =>
      page.waitForResponse((r) => r.url().endsWith('/userAttendanceRecordList') && new URLSearchParams(r.request().postData() ?? '').get('monthTime') === ym(d))
    // the arrows wait for the month shown before
    await page.waitForFunction(() => !document.querySelector('[data-test="tab-stats"] [data-test="cal-next"]')?.hasAttribute('disabled'))
    const following = new Date(now.getFullYear(), now.getMonth() + 1, 1)
    const answered = answerFor(following)
    await next.tap()
    // The refusal is told by the code inside the JSON body, so the body is read here and below
    // instead of the HTTP status.
    assert.equal((await (await answered).json()).code, 200)
    await monthText().filter({ hasText: nav(following) }).waitFor()
    const refused = answerFor(new Date(now.getFullYear(), now.getMonth() + 2, 1))
    await next.tap()
    assert.equal((await (await refused).json()).code, 400)
    const far = new Date(now.getFullYear(), now.getMonth() + 2, 1)
    // The heading moves on to the refused month too; the refusal does not put the calendar back to
    // the month before.
    await monthText().filter({ hasText: nav(far) }).waitFor()
    // An enabled arrow shows that the refused load has ended. The count and innerText checks below
    // read the calendar as it is at that moment, so they must not run earlier.
    await page.waitForFunction(() => !document.querySelector('[data-test="tab-stats"] [data-test="cal-prev"]')?.hasAttribute('disabled'))
    assert.equal(await stats().locator('[data-test="cal-dot"]').count(), 0)
    assert.equal(await stats().locator('[data-test="count-missing"]').innerText(), '0')
    await shot('stats-refused-month')
    // Leaves the calendar on next month, which is where the two following tests start.
    await stats().locator('[data-test="cal-prev"]').tap()
    await monthText().filter({ hasText: nav(new Date(now.getFullYear(), now.getMonth() + 1, 1)) }).waitFor()
  })

  it('a failed day load shows the failure line, and a tap loads the day again', async () => {
    // Three ways to fail: an HTTP 500 with an HTML body, a 200 whose JSON is cut off, and a
    // well-formed 200 carrying code 400. All three must end in the same failure line.
    for (const answer of ['html500', 'malformed', 'refused'] as const) {
      await page.route(DAY, (route) => {
        if (answer === 'html500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' })
        if (answer === 'malformed') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,' })
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '无权查看' }) })
      })
      // Later rounds tap the same day again and rely on that sending a new request. first()
      // settles it if the grid also shows a neighbouring month's 3.
      await stats().locator('[data-test="cal-cell"]').filter({ hasText: /^3$/ }).first().tap()
      const line = stats().getByText('请求失败，点击重新加载')
      await line.waitFor()
      assert.equal(await stats().locator('[data-test="stats-loading"]').count(), 0)
      if (answer === 'html500') await shot('stats-day-failed')
      // The fault is lifted before the reload tap, so the second request reaches the mock server
      // and the line can go away.
      await page.unroute(DAY)
      await tapToReload(line)
      await line.waitFor({ state: 'detached' })
    }
  })

  it('a hung month load keeps the arrows inert, nothing else blocked; its end frees them', async () => {
    // Does nothing until the handler below receives the month request and stores the resolver
    // here. Releasing before that would leave the request held for good.
    let release: () => void = () => undefined
    await page.route(MONTH, (route) => new Promise<void>((r) => (release = r)).then(() => route.abort()))
    await stats().locator('[data-test="cal-prev"]').tap()
    // Gives the tap time to send the month request and the handler time to store its resolver.
    await page.waitForTimeout(300)
    assert.equal(await stats().locator('[data-test="cal-next"]').isDisabled(), true)
    // A day load goes through its own address, which is not held, so it can finish while the month
    // still hangs.
    await stats().locator('[data-test="cal-cell"]').filter({ hasText: /^4$/ }).first().tap()
    await stats().locator('[data-test="stats-loading"]').waitFor({ state: 'detached' })
    // The held request is then aborted, so the arrows are freed by a failed load, not by a
    // successful one.
    release()
    await page.waitForFunction(() => !document.querySelector('[data-test="tab-stats"] [data-test="cal-next"]')?.hasAttribute('disabled'), undefined)
    await page.unroute(MONTH)
  })

  it('请假申请 opens the leave form; 申请记录 leaves one page, the approvals tab on 3', async () => {
    await punch().getByRole('tab', { name: '申请' }).tap()
    const apply = punch().locator('[data-test="tab-apply"]')
    await apply.getByText('请假申请').waitFor()
    await shot('apply-tab')
    await apply.getByText('请假申请').tap()
    let pages = await waitForTop(page, 'pages/approval/approvalAdd/form/form')
    assert.deepEqual(pages.at(-1)!.options, { code: '10003' })
    await page.evaluate(() => history.back())
    await waitForTop(page, ROUTE)
    await apply.getByText('申请记录').tap()
    pages = await waitForTop(page, 'pages/approval/approval')
    // The records entry clears the stack: the punch page is no longer underneath, unlike with the
    // leave form above, from which going back returned to it.
    assert.equal(pages.length, 1)
    assert.deepEqual(pages[0]!.options, { swiperCurrent: '3' })
    assert.deepEqual(errorsOf(page), [])
  })

  it('the rule page and the three statistics pages show their texts, and their links open their pages', async () => {
    await openFromWorkspace(page, '考勤规则', 'pages/workspace/punch/rule')
    const rule = page.locator('[data-route="pages/workspace/punch/rule"]')
    // With exact set, each text has to equal an element's whole text, punctuation included, so a
    // change of wording on the page needs the same change here. first() allows for a text that
    // appears more than once.
    for (const text of ['考勤时间', '默认班次', '工作日:周一，周二，周三，周四，周五', '09:00-18:00;迟到30分钟、早退30分钟以为缺卡最晚次日02:00打下班卡', '允许补卡', '去补卡', '若缺卡，可以申请补卡(无次数限制)', '不允许外勤', '若不在考勤范围内，不可以外勤打卡', '考勤范围', '办公地点', '考勤管理员', '诺对考勤规则有疑问，可咨询你的考勤组管理员']) {
      await rule.getByText(text, { exact: true }).first().waitFor()
    }
    await page.locator('[data-route="pages/workspace/punch/rule"] .kit-bar').getByText('考勤规则').waitFor()
    await shot('rule-page')
    await barBack('pages/workspace/punch/rule')
    await waitForTop(page, 'pages/workspace/index')
    // the workspace takes one menu tap a second
    await page.waitForTimeout(1000)
    await page.getByRole('button', { name: '考勤统计' }).tap()
    await waitForTop(page, 'pages/workspace/Statistics/Statistics')
    const team = page.locator('[data-route="pages/workspace/Statistics/Statistics"]')
    for (const text of ['日数据汇总', '导出报表', '2021.04.01', '出勤/应到人数', '3/3', '平时工时', '考勤组排行', '出勤率', '平均工时', '打卡', '统计']) {
      await team.getByText(text, { exact: true }).first().waitFor()
    }
    const day = team.getByRole('tab', { name: '日' })
    assert.equal(await day.getAttribute('aria-selected'), 'true')
    await team.getByRole('tab', { name: '周' }).tap()
    assert.equal(await team.getByRole('tab', { name: '周' }).getAttribute('aria-selected'), 'true')
    await team.getByRole('tab', { name: '日' }).tap()
    await shot('team-statistics')
    await team.locator('[data-test="to-detailed"]').tap()
    await waitForTop(page, 'pages/workspace/Statistics/detailed')
    const detailed = page.locator('[data-route="pages/workspace/Statistics/detailed"]')
    await detailed.getByText('已打卡(3)').waitFor()
    await detailed.getByText('应到但末打卡(0)').tap()
    await shot('team-detailed')
    await barBack('pages/workspace/Statistics/detailed')
    await waitForTop(page, 'pages/workspace/Statistics/Statistics')
    await team.locator('[data-test="to-group"]').tap()
    await waitForTop(page, 'pages/workspace/Statistics/group')
    const group = page.locator('[data-route="pages/workspace/Statistics/group"]')
    assert.equal(await group.locator('[data-test="member-row"]').count(), 3)
    for (const text of ['2021.04.01', '3/3', '某某某', '1.9', '0.5', '0.6']) await group.getByText(text, { exact: true }).first().waitFor()
    // decode resolves once the picture can be drawn and rejects if it cannot be loaded, so this
    // checks the image and keeps the screenshot from being taken too early.
    await group.locator('[data-test="member-row"] img').first().evaluate((img: HTMLImageElement) => img.decode())
    await shot('team-group')
    await group.locator('[data-test="to-detailed"]').tap()
    const stack = await waitForTop(page, 'pages/workspace/Statistics/detailed')
    // The detail page opens on top of the group page instead of returning to an earlier one, so
    // the group page stays between the two. Only the last three entries are compared.
    assert.deepEqual(stack.slice(-3).map((p) => p.route), ['pages/workspace/Statistics/Statistics', 'pages/workspace/Statistics/group', 'pages/workspace/Statistics/detailed'])
    assert.deepEqual((await currentPages(page)).at(-1)!.options, {})
    assert.deepEqual(errorsOf(page), [])
  })

  it('a 401 on the month or the day load ends the session on the login page', async () => {
    for (const path of [MONTH, DAY]) {
      // A fresh sign-in for each round, because the 401 ends the session of the round before.
      page = await signedInPage(app)
      // Set before the page opens, so its very first load already meets the 401.
      await page.route(path, (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请求未授权' }) }))
      await openRoute(page, 'navigateTo', `/${ROUTE}?page=2`)
      await waitForTop(page, 'pages/login/index')
      assert.deepEqual(errorsOf(page), [])
    }
  })
})
