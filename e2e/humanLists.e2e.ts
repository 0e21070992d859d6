// The personnel lists and the onboarding poster as a new user meets them: from the personnel home, paging,
// pull-down, the staff detail and back, the roster's search, and the poster for both accounts.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { SECOND_ACCOUNT } from '../mock-server/config'
import { appForFile, errorsOf, openRoute, signedInPage, tapToReload, waitForTop } from './harness'
import { back, HA, openHome, pageOf, scrollToEnd, shot, tapTo } from './personnel'

/**
 * Shared by the tests below; the account is chosen per page in signedInPage, so both accounts can
 * use the same handle.
 */
const app = appForFile()

const DETAIL = `${HA}staffdetail/staffdetail`
const CANDIDATES = `${HA}toEmployed/toEmployed`
const PROBATION = `${HA}toFull/toFull`
const LEAVING = `${HA}applyLeave/leaveManeger/leaveManeger`
const ROSTER = `${HA}flowerName/flowerName`
const POSTER = `${HA}toDealt/codeEntry/codeEntry`

/**
 * Takes the list as a parameter so that rows of covered pages, which use the same data-test, are
 * not counted.
 */
const rows = (list: Locator) => list.locator('[data-test="person-row"]')
const footer = (list: Locator) => list.locator('[data-test="load-more"]')

/** Scrolls until the footer says "没有更多了"; gives the number of rows then. */
async function pageToEnd(page: Page, list: Locator): Promise<number> {
  // The limit keeps a list that never ends from looping forever; the wait after the loop then
  // fails. For 23 rows the count goes 10, 20, 23, and the third round stops at the footer.
  for (let i = 0; i < 12; i++) {
    if ((await footer(list).filter({ hasText: '没有更多了' }).count()) > 0) break
    // Counted before the scroll, because rows that arrive during it would otherwise raise the mark
    // and the wait below would miss them.
    const before = await rows(list).count()
    await scrollToEnd(page)
    // More rows or the end mark finishes the wait. The end mark is needed too, in case a last page
    // adds no row.
    await page.waitForFunction(
      ({ route, n }) => {
        // A route can be open more than once, so the last match, the newest page, is the one
        // examined.
        const el = [...document.querySelectorAll(`[data-route="${route}"]`)].at(-1)
        return !!el && (el.querySelectorAll('[data-test="person-row"]').length > n || !!el.querySelector('[data-status="noMore"]'))
      },
      { route: await list.getAttribute('data-route'), n: before },
    )
  }
  await footer(list).filter({ hasText: '没有更多了' }).waitFor()
  return rows(list).count()
}

/** The queries of the requests whose path holds `path`, sent while `act` runs. */
async function asking(page: Page, path: string, act: () => Promise<void>): Promise<URLSearchParams[]> {
  const asked: URLSearchParams[] = []
  const listen = (r: { url(): string }) => {
    // Only the path is compared, so a query that happens to contain the same words is not counted.
    const url = new URL(r.url())
    if (url.pathname.includes(path)) asked.push(url.searchParams)
  }
  // The listener has a name so that the same function can be removed again. It hears only what is
  // sent before act ends, so act itself must wait long enough for the requests in question.
  page.on('request', listen)
  try {
    await act()
  } finally {
    // Removed even if act throws, so that a failed step leaves no listener on the page.
    page.off('request', listen)
  }
  return asked
}

function pullDown(page: Page): Promise<unknown> {
  // Goes through the router on window, as a drawn gesture is not needed; a promise from the call
  // is awaited by evaluate.
  return page.evaluate(() => (window as unknown as { __varemo: { router: { startPullDownRefresh(): unknown } } }).__varemo.router.startPullDownRefresh())
}

describe('personnel lists', { timeout: 540_000 }, () => {
  it('open from the personnel home, page to "没有更多了", pull down and open the staff detail', async () => {
    const page = await signedInPage(app)
    const home = await openHome(page)

    // candidates: 23 on three pages
    await tapTo(page, home.getByRole('button', { name: '办理入职' }), CANDIDATES)
    const candidates = pageOf(page, CANDIDATES)
    await candidates.getByText('共23条记录').waitFor()
    const blank = rows(candidates).filter({ hasText: '刘&李#一' })
    // Without an entry date and form the line has its own wording in place of "--"; the next check
    // shows the same line for a person who has both.
    assert.deepEqual(await blank.locator('.person-row__line').allInnerTexts(), ['暂无入职日期 | 待提交登记表', '扫码登记'])
    assert.deepEqual(await rows(candidates).filter({ hasText: '高晓明' }).locator('.person-row__line').allInnerTexts(), ['2026-01-05入职 | 已提交登记表', '扫码登记'])
    assert.deepEqual(await candidates.locator('[data-test="bottom-bar"] button').allInnerTexts(), ['入职二维码', '手动添加'])
    assert.equal(await footer(candidates).innerText(), '')
    await shot(page, 'human-lists-candidates')
    // Three pages of 10, 10 and 3 rows; the total must agree with the "共23条记录" shown before the
    // paging.
    assert.equal(await pageToEnd(page, candidates), 23)
    await shot(page, 'human-lists-candidates-end')
    const reload = await asking(page, 'waitAlllist', async () => {
      await pullDown(page)
      // All three pages are loaded by now, so the fall from 23 rows to exactly 10 shows that the
      // reload replaced the rows and did not append to them.
      await page.waitForFunction(() => document.querySelectorAll('.kit-page:last-child [data-test="person-row"]').length === 10)
    })
    // One request is expected, for page 1 only: the pages loaded earlier are not asked again.
    assert.deepEqual(reload.map((q) => [q.get('status'), q.get('current')]), [['10', '1']])
    const opened = await tapTo(page, rows(candidates).filter({ hasText: '刘&李#一' }).locator('[data-test="person-name"]'), DETAIL)
    // This list passes the id alone, while the probation and leaving lists also hand over sta.
    assert.deepEqual(opened.options, { id: '1806000000000000002' })
    // back: the candidates ask their page 1 again
    const again = await asking(page, 'waitAlllist', async () => {
      await back(page)
      await waitForTop(page, CANDIDATES)
    })
    assert.deepEqual(again.map((q) => [q.get('status'), q.get('current')]), [['10', '1']])
    await back(page)

    // probation: 11 on two pages, one without a date
    await tapTo(page, home.getByRole('button', { name: '办理转正' }), PROBATION)
    const probation = pageOf(page, PROBATION)
    await probation.getByText('共11条记录').waitFor()
    // A missing date shows as "--" here, and the row must be on page 1, as nothing has been
    // scrolled yet.
    await rows(probation).filter({ hasText: '转正日期 --' }).first().waitFor()
    await shot(page, 'human-lists-probation')
    // Eleven rows are one more than a page holds, the smallest case in which a second page must be
    // fetched.
    assert.equal(await pageToEnd(page, probation), 11)
    const white = await tapTo(page, rows(probation).filter({ hasText: '白露' }).locator('[data-test="person-name"]'), DETAIL)
    assert.deepEqual(white.options, { id: '1806000000000000005', sta: '20' })
    await back(page)
    // The first step back leaves the detail, the second the list; the next button is on the
    // personnel home.
    await back(page)

    // resignations: 10 waiting (one page, no footer), the former ones on two pages
    await tapTo(page, home.getByRole('button', { name: '办理离职' }), LEAVING)
    const leaving = pageOf(page, LEAVING)
    await leaving.getByText('共10条记录').waitFor()
    assert.deepEqual(await leaving.locator('[role="tab"]').allInnerTexts(), ['待离职员工', '已离职员工'])
    assert.equal(await rows(leaving).filter({ hasText: '秦川' }).locator('.person-row__line').innerText(), '预计 2026-12-31 离职')
    // Exactly ten records fill one page and leave nothing to load, so no footer is drawn at all,
    // not even "没有更多了".
    assert.equal(await footer(leaving).count(), 0)
    await shot(page, 'human-lists-leaving')
    const choosing = await asking(page, '/information/list', async () => {
      await leaving.locator('[data-test="list-tab-1"]').tap()
      await rows(leaving).filter({ hasText: '已离开' }).waitFor()
    })
    // The second tab was filled before it was chosen, so switching to it sends no request.
    assert.equal(choosing.length, 0)
    assert.match(await rows(leaving).filter({ hasText: '已离开' }).locator('.person-row__line').innerText(), /^\d{4}-\d{2}-\d{2} 离职$/)
    const formerTotal = await pageToEnd(page, leaving)
    // The total is not fixed, but more than ten rows prove that the second page was really
    // fetched.
    assert.ok(formerTotal > 10)
    await shot(page, 'human-lists-left')
    const former = await tapTo(page, rows(leaving).filter({ hasText: '已离开' }).locator('[data-test="person-name"]'), DETAIL)
    assert.deepEqual(former.options, { id: '1806000000000000100', sta: '30' })
    // back: only "待离职员工" asks again; "已离职员工" keeps its rows
    const leaveBack = await asking(page, '/information/list', async () => {
      const waiting = await asking(page, 'waitAlllist', async () => {
        await back(page)
        await waitForTop(page, LEAVING)
      })
      assert.deepEqual(waiting.map((q) => [q.get('status'), q.get('current')]), [['30', '1']])
    })
    assert.equal(leaveBack.length, 0)
    // The rows from the second page must still be there too; a silent return to page 1 would leave
    // only ten.
    assert.equal(await rows(leaving).count(), formerTotal)
    await leaving.locator('[data-test="list-tab-0"]').tap()
    // The wider path catches the addresses of both tabs at once, as they differ after
    // "/information/".
    const pulled = await asking(page, '/blade-personnel/information/', async () => {
      await pullDown(page)
      // A fixed pause, so that a surplus request would still be heard and fail the comparison.
      await page.waitForTimeout(800)
    })
    // Unlike going back, a pull-down reloads both tabs, although only the first is visible;
    // sorting makes the order of the two requests irrelevant.
    assert.deepEqual(pulled.map((q) => q.get('status')).sort(), ['30', '31'])
    assert.deepEqual(errorsOf(page), [])
  })

  it('the roster: its tab from num, counts, search without a pause, back without a reload', async () => {
    const page = await signedInPage(app)
    const home = await openHome(page)
    // The tap lies inside asking, as the first request leaves while the roster opens and a later
    // listener would miss it.
    const firstAsk = await asking(page, 'list-notequal', async () => {
      await tapTo(page, home.locator('[data-test="cell-infoInternshipSum"]'), ROSTER)
      await pageOf(page, ROSTER).locator('[data-test="person-row"]').first().waitFor()
    })
    const roster = pageOf(page, ROSTER)
    // The count is cut off before the comparison, so "实习(5)" would become "实习" and the number need
    // not be known.
    assert.equal(await roster.locator('[aria-selected="true"]').innerText().then((t) => t.replace(/\(\d+\)$/, '')), '实习')
    // On opening, only the chosen tab's rows are asked for, and the name parameter is absent
    // rather than empty. Clearing a search later sends it as an empty string.
    assert.deepEqual(firstAsk.map((q) => [q.get('typeId'), q.has('name')]), [['2', false]])
    // Kept so that the clearing of the search can be checked against the same four texts further
    // down.
    const counts = await roster.locator('[role="tab"]').allInnerTexts()
    assert.match(counts.join(' '), /^全部\(\d+\) 全职\(\d+\) 实习\(\d+\) 其它\(\d+\)$/)
    assert.match(await rows(roster).first().locator('.person-row__line').innerText(), /^实习 \| /)
    assert.equal(await roster.getByPlaceholder('按姓名搜索').count(), 1)
    assert.deepEqual(await roster.locator('[data-test="bottom-bar"] button').allInnerTexts(), ['添加在职员工'])
    await shot(page, 'human-lists-roster')

    // "全部" to page 3, then a search reloads every tab from page 1
    await roster.locator('[data-test="list-tab-0"]').tap()
    // Index 9 is the tenth row, so the first page is complete before the scrolling begins.
    await rows(roster).nth(9).waitFor()
    // Two rounds wait for rows 20 and 30. The list has to be past page 1, or the later check for
    // current=1 would prove nothing.
    for (let n = 20; n <= 30; n += 10) {
      await scrollToEnd(page)
      await rows(roster).nth(n - 1).waitFor()
    }
    const typed = await asking(page, 'list-notequal', async () => {
      // Typed one character after another, unlike fill, so that the requests of the intermediate
      // texts are seen as well: four keystrokes times four tabs would give 16.
      await roster.getByPlaceholder('按姓名搜索').pressSequentially('查无此人')
      await roster.getByText('全部(0)').waitFor()
      // The count can reach 0 before the last request is heard; the short pause lets late ones be
      // included in the number checked below.
      await page.waitForTimeout(300)
    })
    // a keystroke (four characters, a composition of one) reloads four tabs at once, each from page 1
    assert.ok(typed.length >= 4 && typed.length % 4 === 0, String(typed.length))
    // Though "全部" stood at page 3, no request of the search may go on from there.
    assert.ok(typed.every((q) => q.get('current') === '1'))
    // Earlier requests carry only the beginning of the word, so the full text is expected in the
    // last four, one for each tab.
    assert.deepEqual(typed.slice(-4).map((q) => q.get('name')), ['查无此人', '查无此人', '查无此人', '查无此人'])
    assert.deepEqual(await roster.locator('[role="tab"]').allInnerTexts(), ['全部(0)', '全职(0)', '实习(0)', '其它(0)'])
    await roster.locator('[data-test="list-empty"]').waitFor()
    await shot(page, 'human-lists-roster-nobody')
    const cleared = await asking(page, 'list-notequal', async () => {
      await roster.locator('.van-field__clear').tap()
      // Waits for the very text "全部" had before the search, which shows that its old total is
      // back.
      await roster.getByText(counts[0]!).waitFor()
    })
    // An emptied field still sends name, as an empty string, again once for each of the four tabs.
    assert.deepEqual(cleared.map((q) => q.get('name')), ['', '', '', ''])
    assert.deepEqual(await roster.locator('[role="tab"]').allInnerTexts(), counts)

    // a search after page 3 pages on from page 1 to the end of what it finds
    await roster.getByPlaceholder('按姓名搜索').fill('刘')
    await page.waitForTimeout(500)
    // Takes the digits from the tab's brackets, so "全部(7)" would give 7; the search must find at
    // least one person.
    const found = Number((await roster.locator('[data-test="list-tab-0"]').innerText()).match(/\((\d+)\)/)![1])
    assert.ok(found > 0)
    // Thirty rows were shown before the first search. Ten at most now means that the list was
    // rebuilt from page 1.
    assert.ok(await rows(roster).count() <= 10)

    // back from a staff detail: nothing is asked again
    const opened = await tapTo(page, rows(roster).first().locator('[data-test="person-name"]'), DETAIL)
    assert.deepEqual(Object.keys(opened.options), ['id'])
    const backAsk = await asking(page, 'list-notequal', async () => {
      await back(page)
      await waitForTop(page, ROSTER)
    })
    // The roster keeps its rows when the detail closes, whereas the candidates above ask for page
    // 1 again.
    assert.equal(backAsk.length, 0)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the second account sees only "入职二维码" and no "添加在职员工"', async () => {
    const page = await signedInPage(app, undefined, SECOND_ACCOUNT)
    await openRoute(page, 'navigateTo', CANDIDATES)
    const candidates = pageOf(page, CANDIDATES)
    await rows(candidates).first().waitFor()
    // The whole bar is compared, so "手动添加", which the demo account has, must be missing.
    assert.deepEqual(await candidates.locator('[data-test="bottom-bar"] button').allInnerTexts(), ['入职二维码'])
    await openRoute(page, 'navigateTo', `${ROSTER}?num=1`)
    const roster = pageOf(page, ROSTER)
    // The rows are awaited first, because the count below does not wait and would be 0 on a page
    // not yet drawn.
    await rows(roster).first().waitFor()
    assert.equal(await roster.locator('[data-test="bottom-bar"]').count(), 0)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('onboarding poster', { timeout: 360_000 }, () => {
  const picture = (poster: Locator) => poster.locator('[data-test="poster-picture"]')
  // The size of the picture's own pixels, independent of how large the layout shows it.
  const natural = (img: Locator) => img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])

  it('shows the 2W × 2H picture with both buttons; copies the address and downloads the picture', async () => {
    const page = await signedInPage(app)
    // Reading the clipboard back needs a permission, granted per origin. An origin has no trailing
    // slash, so it is cut from the base address.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseURL.replace(/\/$/, '') })
    await openRoute(page, 'navigateTo', CANDIDATES)
    await tapTo(page, pageOf(page, CANDIDATES).getByRole('button', { name: '入职二维码' }), POSTER)
    const poster = pageOf(page, POSTER)
    await poster.getByText('如果有多个项目的情况下，请点击图片进行切换').waitFor()
    await picture(poster).waitFor()
    // a 390-px window: W = 270 × 310 / 300 = 279, H = 444.3
    assert.deepEqual(await natural(picture(poster)), [558, 889])
    await poster.getByRole('button', { name: '复制链接' }).waitFor()
    await poster.getByRole('button', { name: '下载二维码' }).waitFor()
    await shot(page, 'human-poster')

    await poster.getByRole('button', { name: '复制链接' }).tap()
    await page.locator('.van-toast').filter({ hasText: '复制成功' }).waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    assert.match(copied, /^http:\/\/127\.0\.0\.1:\d+\/files\/\d+\/qrcode-1801000000000000010\.png$/)
    // Fetching the copied address from the page proves that it leads to a picture, not just that
    // it has the right form.
    const served = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), copied)
    assert.equal(served, 'image/png')

    // The wait for the download starts together with the tap; started afterwards, it could miss a
    // download that begins at once.
    const [download] = await Promise.all([page.waitForEvent('download'), poster.getByRole('button', { name: '下载二维码' }).tap()])
    // The file is named after the project, not after the name in the picture's address.
    assert.equal(download.suggestedFilename(), '滨江花园项目部.png')
    await page.locator('.van-toast').filter({ hasText: '保存相册成功' }).waitFor()
    // one project: a tap changes nothing
    const asked = await asking(page, 'qr_code/list', async () => {
      await picture(poster).tap()
      // Nothing should happen, so there is nothing to wait for; the fixed time gives an unwanted
      // request the chance to show up.
      await page.waitForTimeout(600)
    })
    assert.equal(asked.length, 0)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the second account cycles its three projects; the third has no code', async () => {
    const page = await signedInPage(app, undefined, SECOND_ACCOUNT)
    await openRoute(page, 'navigateTo', POSTER)
    const poster = pageOf(page, POSTER)
    await picture(poster).waitFor()
    // The address of the first picture is the mark by which the switch is recognised.
    const first = await picture(poster).getAttribute('src')
    const projects = await asking(page, 'qr_code/list', async () => {
      await picture(poster).tap()
      await page.waitForFunction((old) => document.querySelector('.kit-page:last-child [data-test="poster-picture"]')?.getAttribute('src') !== old, first)
    })
    // A tap asks only for the project it moves to, which here is the second one.
    assert.deepEqual(projects.map((q) => q.get('projectId')), ['1801000000000000020'])
    await shot(page, 'human-poster-second-project')
    await page.waitForTimeout(1100)
    await picture(poster).tap()
    const none = poster.locator('[data-test="poster-no-code"]')
    await none.filter({ hasText: '请联系管理员初始化项目' }).waitFor()
    // Without a code the old picture must go, and with it both buttons, since there is nothing
    // left to copy or download.
    assert.equal(await picture(poster).count(), 0)
    assert.equal(await poster.getByRole('button', { name: '复制链接' }).count(), 0)
    assert.equal(await poster.getByRole('button', { name: '下载二维码' }).count(), 0)
    await shot(page, 'human-poster-no-code')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a lost or refused project switch keeps the poster and the project; a failed first load shows only the tip', async () => {
    const page = await signedInPage(app, undefined, SECOND_ACCOUNT)
    // The handler reads the mode at each request, so one route can let the first load pass and
    // fail the later ones in three ways.
    let mode: 'pass' | 'html' | 'refuse' | 'broken' = 'pass'
    await page.route('**/api/blade-other/qrcode/qr_code/list**', (route) => {
      if (mode === 'html') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' })
      if (mode === 'refuse') return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了', data: null }) })
      // Status 200 with cut-off JSON: the request succeeds and only the parsing fails, unlike
      // 'refuse', whose JSON is valid but carries code 500.
      if (mode === 'broken') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{' })
      return route.continue()
    })
    await openRoute(page, 'navigateTo', POSTER)
    const poster = pageOf(page, POSTER)
    await picture(poster).waitFor()
    const first = await picture(poster).getAttribute('src')
    for (const m of ['html', 'refuse', 'broken'] as const) {
      mode = m
      await picture(poster).tap()
      // A failed switch leaves no mark to wait for, so the test gives it a fixed time and then
      // compares the picture. The mode is the message, as the loop runs three times.
      await page.waitForTimeout(1100)
      assert.equal(await picture(poster).getAttribute('src'), first, m)
    }
    // the next tap tries the second project again
    mode = 'pass'
    const asked = await asking(page, 'qr_code/list', async () => {
      await picture(poster).tap()
      await page.waitForFunction((old) => document.querySelector('.kit-page:last-child [data-test="poster-picture"]')?.getAttribute('src') !== old, first)
    })
    // Three switches have failed before this tap. Had they moved the position on, another project
    // would be asked for here; the second one shows that only a successful switch counts.
    assert.deepEqual(asked.map((q) => q.get('projectId')), ['1801000000000000020'])

    // Set before the poster is opened anew, so that this time the very first load fails and there
    // is no earlier picture to keep.
    mode = 'html'
    await back(page)
    await openRoute(page, 'navigateTo', POSTER)
    const again = pageOf(page, POSTER)
    await again.getByText('如果有多个项目的情况下，请点击图片进行切换').waitFor()
    await page.waitForTimeout(1500)
    assert.equal(await picture(again).count(), 0)
    // A failed load is not the same as a project without a code, so the advice to ask the
    // administrator must not appear.
    assert.equal(await again.locator('[data-test="poster-no-code"]').count(), 0)
    await shot(page, 'human-poster-failed')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('lists on a bad network', { timeout: 360_000 }, () => {
  it('a failed first page shows the failure line and reloads on a tap; failed counters leave 0; a hung reload keeps the rows', async () => {
    const page = await signedInPage(app)
    // Starts with a failure, as the first load of the roster has to meet it.
    let mode: 'html' | 'refuse' | 'broken' | 'hang' | 'pass' = 'html'
    await page.route('**/api/blade-personnel/information/list-notequal**', (route) => {
      if (mode === 'html') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' })
      if (mode === 'refuse') return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了', data: null }) })
      if (mode === 'broken') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{' })
      // The handler neither answers nor passes the request on, so it stays open and the page gets
      // neither data nor an error.
      if (mode === 'hang') return undefined
      return route.continue()
    })
    await page.route('**/api/blade-personnel/information/appStatistics**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{' }))
    await openRoute(page, 'navigateTo', ROSTER)
    const roster = pageOf(page, ROSTER)
    const retry = roster.locator('[data-test="list-retry"]')
    await retry.filter({ hasText: '请求失败，点击重新加载' }).waitFor()
    // The failed counters leave 0 on the roster's tabs, while the tiles of the personnel home stay
    // without a number.
    assert.deepEqual(await roster.locator('[role="tab"]').allInnerTexts(), ['全部(0)', '全职(0)', '实习(0)', '其它(0)'])
    assert.equal(await roster.locator('[data-test="list-empty"]').count(), 0)
    await shot(page, 'human-lists-roster-failed')
    for (const m of ['refuse', 'broken'] as const) {
      mode = m
      // Each round changes the kind of failure first and then reloads; the failure line must come
      // back for the next tap to have a target.
      await tapToReload(retry)
      await retry.waitFor()
    }
    mode = 'pass'
    await tapToReload(retry)
    await rows(roster).first().waitFor()
    // Remembered before the hanging search, as the exact number of rows does not matter, only that
    // it stays.
    const shown = await rows(roster).count()
    // a search whose replies never come keeps the rows and the typed text
    mode = 'hang'
    await roster.getByPlaceholder('按姓名搜索').fill('刘')
    // No reply will come, so a fixed time is waited. Rows cleared as soon as the search was sent
    // would be noticed in the next line.
    await page.waitForTimeout(500)
    assert.equal(await rows(roster).count(), shown)
    assert.equal(await roster.getByPlaceholder('按姓名搜索').inputValue(), '刘')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('paging by the wheel', { timeout: 360_000 }, () => {
  it('the roster: a page that lands at the end, then one long wheel scroll to the new end asks the next page', async () => {
    const page = await signedInPage(app)
    const home = await openHome(page)
    await tapTo(page, home.locator('[data-test="cell-infoInternshipSum"]'), ROSTER)
    const roster = pageOf(page, ROSTER)
    await roster.locator('[data-test="list-tab-0"]').tap()
    await rows(roster).nth(9).waitFor()
    const body = roster.locator('.kit-page__body')
    const box = (await body.boundingBox())!
    // Wheel events go to the element under the pointer, so the mouse is placed in the middle of
    // the scrolling area first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // page 2 lands while the view stands at the end of page 1
    const second = page.waitForRequest((r) => r.url().includes('list-notequal') && new URL(r.url()).searchParams.get('current') === '2')
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await second
    // Row 20 proves that page 2 is drawn; only then does the wheel have a new end to reach.
    await rows(roster).nth(19).waitFor()
    const third = page.waitForRequest((r) => r.url().includes('list-notequal') && new URL(r.url()).searchParams.get('current') === '3')
    // The distance is chosen far beyond the height of twenty rows, so a single event reaches the
    // end; no second scroll follows that could trigger page 3 instead.
    await page.mouse.wheel(0, 20_000)
    await third
    await rows(roster).nth(29).waitFor()
    await shot(page, 'human-lists-roster-wheel')
    assert.deepEqual(errorsOf(page), [])
  })
})
