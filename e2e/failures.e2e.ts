// Failures as a user's network brings them, injected with page.route: hung requests, aborted and refused
// first loads, error pages, quick refusals and quick double touches. Nothing may stick, block taps, lose typed
// input or say something untrue.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DEMO_ACCOUNT } from '../mock-server/config'
import { appForFile, currentPages, errorsOf, inject, openRoute, screenshot, signedInPage, signInByPassword, tapToReload, waitForApp, waitForTop } from './harness'

/**
 * One app serves all the tests of this file. Each test therefore puts its faults on a page of its
 * own and closes that page at the end, so no route or listener reaches the next test.
 */
const app = appForFile()

// the requests the faults are injected into
const GROUPS = '**/api/blade-news/news/group-type*'
/**
 * The closing * lets the pattern match with a query string behind the path. The same pattern
 * string is handed to unroute later, which is how a fault is lifted again.
 */
const NEWS_PAGE = '**/api/blade-news/news/page*'
const TAB = 'pages/message/index'
const LIST = 'pages/message/newsList'

/**
 * Several pages can be in the document at once, so the last visible one counts as the page in
 * front. A locator is looked up anew at each use: one made here follows the navigation instead of
 * staying with the page that was in front when it was built.
 */
const top = (page: Page): Locator => page.locator('.kit-page').filter({ visible: true }).last()
/**
 * Bound to the tab's route, not to the page in front, so a row of the tab is never mixed up with
 * text on a page opened above it. hasText matches any part of the row's text.
 */
const groupRow = (page: Page, title: string) => page.locator(`.kit-page[data-route="${TAB}"] [data-test="message-group"]`).filter({ hasText: title })
const retryLine = (page: Page) => top(page).locator('[data-test="list-retry"]')

/** Opens the app afresh on the login page and signs in with the demo account, as a new user would. */
async function signInFromStart(page: Page, how: 'goto' | 'reload' = 'goto'): Promise<void> {
  // Both ways keep the Page object, and with it the routes and listeners already set. A caller can
  // therefore inject a fault first and have it in place for the very first requests after sign-in.
  if (how === 'goto') await page.goto(app.baseURL)
  else await page.reload()
  await waitForApp(page)
  // Waiting for the login page also proves that no earlier session was restored. The function ends
  // without waiting for the outcome of the sign-in: callers wait for the message tab, or for the
  // toast when the sign-in is meant to fail.
  await waitForTop(page, 'pages/login/index')
  await signInByPassword(page)
}

/** Counts the requests whose address matches, from now on. */
function countRequests(page: Page, pattern: RegExp): () => number {
  // A request counts when it is sent, answered or not. The caller gets a function because a
  // returned number would stay at 0. Pass a pattern without the g flag, since test() would then
  // carry its position over from one address to the next.
  let n = 0
  page.on('request', (r) => {
    if (pattern.test(r.url())) n++
  })
  return () => n
}

/** A finger that drags down from a point of the screen, as a pull-down would. */
async function pullDown(page: Page, x: number, y: number, distance = 160): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through a DevTools
  // session, which only Chromium has.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }] })
  await touch('touchStart', y)
  // The finger moves in small timed steps, as a single jump would not look like a drag. With the
  // default distance of 160 that makes 16 moves of 10 px, about a quarter of a second in all. The
  // lift sends an empty list of touch points, so its height is not used.
  for (let d = 10; d <= distance; d += 10) {
    await touch('touchMove', y + d)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', y + distance)
  await cdp.detach()
}

describe('failure feedback', { timeout: 720_000 }, () => {
  it('a hung banner request past 10 s shows the loading indicator and leaves the tab bar tappable', async () => {
    const page = await signedInPage(app)
    await groupRow(page, '巡检助手').waitFor()
    // A handler that neither fulfils, aborts nor continues leaves the request pending. It is set
    // before the tab is tapped, because a route catches only requests sent after it.
    await page.route('**/api/blade-train/train/sign-page*', () => {
      // never answered
    })
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForTop(page, 'pages/workspace/index')
    // Waits for the indicator itself instead of sleeping through the 10 s, so the test goes on as
    // soon as it is drawn.
    await page.locator('.van-toast.kit-loading').waitFor({ state: 'visible' })
    await screenshot(page, 'failures-hung-banner')
    // the indicator is up, and taps go through: the tab bar, and the very spot where it is drawn
    await page.getByRole('tab', { name: '消息' }).tap()
    await waitForTop(page, TAB)
    assert.ok(await page.locator('.van-toast.kit-loading').isVisible(), 'the indicator is still up')
    const box = (await page.locator('.van-toast.kit-loading').boundingBox())!
    // elementFromPoint passes over elements that take no pointer events, so finding no toast
    // around the hit element means a tap there reaches the page below. A point outside the screen
    // gives undefined, which is not null, and fails the check.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-toast') === null, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    assert.ok(hit, 'the indicator takes no tap where it is drawn')
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('the message tab with its group request aborted shows the failure line; a tap loads the groups once the fault is lifted', async () => {
    const page = await app.newPage()
    // The page is not signed in yet, because the tab asks for its groups right after sign-in and
    // the fault must be there by then. An abort gives the app no response at all, not even a
    // status.
    await page.route(GROUPS, (route) => route.abort('internetdisconnected'))
    await signInFromStart(page)
    await waitForTop(page, TAB)
    const line = retryLine(page)
    await line.waitFor()
    assert.equal(await line.innerText(), '请求失败，点击重新加载')
    // count() reads the page at once and does not wait. These two checks mean something only
    // because the failure line has already appeared above.
    assert.equal(await top(page).locator('[data-test="message-loading"]').count(), 0, 'the spinner has ended')
    assert.equal(await top(page).locator('[data-test="message-empty"]').count(), 0, 'no empty picture')
    await page.waitForTimeout(400)
    await screenshot(page, 'failures-message-tab')

    // The fault goes before the tap, otherwise the reload would run into it again.
    await page.unroute(GROUPS)
    await tapToReload(line)
    await groupRow(page, '巡检助手').waitFor()
    assert.equal(await retryLine(page).count(), 0)
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('a message list whose first page is refused shows the failure line; a tap loads it once the fault is lifted', async () => {
    const page = await signedInPage(app)
    await groupRow(page, '巡检助手').waitFor()
    // The refusal travels in an HTTP 200: only the code and success fields of the body tell it
    // from a good reply, so this covers the app's reading of the body and not of the status.
    await page.route(NEWS_PAGE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"success":false,"msg":"出错了","data":null}' }))
    await groupRow(page, '巡检助手').tap()
    await waitForTop(page, LIST)
    const line = retryLine(page)
    await line.waitFor()
    assert.equal(await top(page).locator('[data-test="news-empty"]').count(), 0)
    await page.waitForTimeout(400)
    await screenshot(page, 'failures-message-list')

    await page.unroute(NEWS_PAGE)
    await tapToReload(line)
    await top(page).locator('[data-test="news-row"]').first().waitFor()
    // The reload has to bring a full first page of ten rows, and the line below them has to offer
    // the next page, so the paging must have come through the failure intact.
    assert.equal(await top(page).locator('[data-test="news-row"]').count(), 10)
    assert.equal(await top(page).locator('[data-test="load-more"]').innerText(), '上拉加载更多')
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('a quick second tap on the failure line lands on nothing: not on the row that replaced it', async () => {
    const page = await app.newPage()
    // The clock is replaced before the app loads, so that the app's timers and dates run on it
    // from the start. Time still flows as usual until it is paused further down.
    await page.clock.install()
    await signInFromStart(page)
    await waitForTop(page, TAB)
    await groupRow(page, '巡检助手').waitFor()
    await page.route(NEWS_PAGE, inject('refused'))
    await groupRow(page, '巡检助手').tap()
    await waitForTop(page, LIST)
    const line = retryLine(page)
    await line.waitFor()
    await page.waitForTimeout(1100) // the page has slid in, and the row's tap is long past
    // The place is measured while the failure line still exists. The second tap needs bare
    // coordinates, since a tap through the locator would look for the line again instead of
    // hitting whatever has replaced it.
    const box = (await line.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.unroute(NEWS_PAGE)
    // Counting starts after the refused first load, so the single page request expected below is
    // the reload and nothing else.
    const details = countRequests(page, /\/blade-news\/news\/detail/)
    const pages = countRequests(page, /\/blade-news\/news\/page/)
    // the page's time stands still between the two taps, however long the reply takes
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    // Page time now stands 100 ms after the moment just read. Only timers and dates stop: the
    // reply still comes in over the network and the rows are drawn, while to the page both taps
    // happen at the same instant.
    await page.touchscreen.tap(x, y)
    await top(page).locator('[data-test="news-row"]').first().waitFor()
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test="news-row"]') !== null, { x, y })
    assert.ok(under, 'a row now lies where the failure line was')
    await page.touchscreen.tap(x, y)
    // Time has to run again before the checks. A navigation or request started from a page timer
    // would stay back while the clock stands, and the counts below would pass without proving
    // anything.
    await page.clock.resume()
    await page.waitForTimeout(800)
    assert.deepEqual((await currentPages(page)).map((p) => p.route), [TAB, LIST])
    assert.equal(details(), 0, 'no message was opened')
    assert.equal(pages(), 1, 'one reload')
    await screenshot(page, 'failures-retry-second-tap')
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('a sign-in answered by an HTML 500 says "网络异常，请稍后重试" and keeps the typed fields', async () => {
    const page = await app.newPage()
    await page.route('**/api/blade-auth/oauth/token*', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
    )
    await signInFromStart(page)
    // The HTML body holds no message the app could show, so the general network text is expected.
    // The fields are read only after the toast, when the failure has been dealt with.
    const toast = page.locator('.van-toast').filter({ hasText: '网络异常，请稍后重试' })
    await toast.waitFor()
    await screenshot(page, 'failures-sign-in-html-500')
    assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), DEMO_ACCOUNT.phone)
    assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), DEMO_ACCOUNT.password)
    assert.deepEqual((await currentPages(page)).map((p) => p.route), ['pages/login/index'])
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('"下一步" refused quickly and tapped twice sends one request', async () => {
    const page = await signedInPage(app)
    await groupRow(page, '巡检助手').waitFor()
    await openRoute(page, 'navigateTo', '/pages/login/checkPassword')
    await waitForTop(page, 'pages/login/checkPassword')
    await page.getByPlaceholder('请输入旧密码').fill('wrong-password')
    // The toast shows that the first request is already answered when the second tap comes. A
    // guard that lasts only while a request is running would let that tap through, so the count of
    // 1 asks for more than that.
    const checks = countRequests(page, /\/blade-user\/check-password/)
    const next = page.getByRole('button', { name: '下一步' })
    await page.waitForTimeout(400) // the page has slid in
    await next.tap()
    await page.locator('.van-toast').filter({ hasText: '密码错误，请重新输入' }).waitFor()
    await next.tap()
    await page.waitForTimeout(500)
    assert.equal(checks(), 1)
    await screenshot(page, 'failures-check-password-refused')
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('two quick touches on a group row leave exactly the list open', async () => {
    const page = await signedInPage(app)
    const row = groupRow(page, '审批助手')
    await row.waitFor()
    await page.waitForTimeout(1100) // past the tab's own tap guard of the sign-in
    const details = countRequests(page, /\/blade-news\/news\/detail/)
    // Measured before the first tap, because the list then opens over the row. The second touch
    // goes to the same coordinates and meets whatever lies there 80 ms later.
    const box = (await row.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.touchscreen.tap(x, y)
    // the list's first page answers while the finger comes down again
    await page.waitForTimeout(80)
    await page.touchscreen.tap(x, y)
    // Leaves time for a wrongly opened message to show itself, as a page on the stack or as a
    // detail request.
    await page.waitForTimeout(1200)
    assert.deepEqual((await currentPages(page)).map((p) => p.route), [TAB, LIST])
    assert.equal(details(), 0, 'no message was opened or marked read')
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('pull-down refresh starts below a short list, on the empty page area', async () => {
    const page = await signedInPage(app)
    await groupRow(page, '培训提醒').waitFor()
    await page.waitForTimeout(1100)
    // a list of one message
    const one = { id: '1816000000000000099', title: '培训即将开始', briefContent: '请准时参加', status: 1, type: 1, sendTime: '2026-12-01 09:00:00' }
    // The route stays on until the end, so the pull gets the same single row as the first load.
    // With total and pages at 1 the list has no further page to ask for.
    await page.route(NEWS_PAGE, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records: [one], total: 1, pages: 1 } }) }),
    )
    await groupRow(page, '培训提醒').tap()
    await waitForTop(page, LIST)
    await top(page).locator('[data-test="news-row"]').first().waitFor()
    await page.waitForTimeout(500)
    const pages = countRequests(page, /\/blade-news\/news\/page/)
    const body = (await top(page).locator('.kit-page__body').boundingBox())!
    const lastRow = (await top(page).locator('[data-test="news-row"]').last().boundingBox())!
    const startY = lastRow.y + lastRow.height + 40
    // The drag must stay on the page body all the way. If the row ends at 300, the finger starts
    // at 340 and lifts at 500, and the body has to reach past 510: the 170 is the default distance
    // plus 10 px.
    assert.ok(startY + 170 < body.y + body.height, 'there is empty page area below the list')
    await pullDown(page, body.x + body.width / 2, startY)
    await page.waitForTimeout(800)
    assert.equal(pages(), 1, 'the pull reloaded the list')
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })

  it('long server texts stay inside the screen: group titles, the message popup and the update popup', async () => {
    // 175 characters without a blank. The closing run of 120 letters has no natural break, so it
    // fits the screen only where the styles break inside a word.
    const LONG = 'A'.repeat(30) + '很长的标题' + 'https://example.com/' + 'x'.repeat(120)
    const page = await signedInPage(app)
    await groupRow(page, '膳食提醒').waitFor()
    // The width is handed into the page as an argument, because a function evaluated there cannot
    // see variables of the test. Half a pixel is allowed for fractional layout: on a screen 375
    // wide a right edge at 375.5 passes and one at 376 fails.
    const width = page.viewportSize()!.width
    /** Every element under the locator ends inside the screen. */
    const inside = (l: Locator) => l.evaluate((el, w) => [el, ...el.querySelectorAll('*')].every((e) => e.getBoundingClientRect().right <= w + 0.5), width)

    // the workspace menu with a group title of one unbroken word
    await page.route('**/api/blade-system/dict-biz/dictionary-tree*', async (route) => {
      // The real reply is fetched and only the title of its first group is exchanged, so the rest
      // of the menu stays as served. Status and headers come from that reply, the body from the
      // changed object.
      const res = await route.fetch()
      const body = (await res.json()) as { data?: { dictValue?: string }[] }
      if (body.data?.[0]) body.data[0].dictValue = LONG
      await route.fulfill({ response: res, json: body })
    })
    await page.waitForTimeout(1100)
    // a fresh session reads the menu again
    await page.evaluate(() => localStorage.clear())
    // A reload keeps the dictionary route set above, and the cleared storage brings back the login
    // page that signInFromStart waits for.
    await signInFromStart(page, 'reload')
    await waitForTop(page, TAB)
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForTop(page, 'pages/workspace/index')
    const group = top(page).locator('[data-test="menu-group"]').first()
    // The long title must be there before anything is measured, or the check could pass on a menu
    // that does not hold it.
    await group.getByText(LONG).waitFor()
    assert.ok(await inside(group), 'the group title wraps')
    await screenshot(page, 'failures-long-group-title')

    // a diet message whose title and text are long unbroken words
    const diet = { id: '1817000000000000099', title: LONG, briefContent: LONG, detailContent: LONG.repeat(20), status: 1, type: 8, sendTime: '2026-12-01 09:00:00' }
    await page.route(NEWS_PAGE, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { records: [diet], total: 1, pages: 1 } }) }),
    )
    await page.getByRole('tab', { name: '消息' }).tap()
    await waitForTop(page, TAB)
    await groupRow(page, '膳食提醒').tap()
    await waitForTop(page, LIST)
    await page.waitForTimeout(1100)
    await top(page).locator('[data-test="news-row"]').first().tap()
    const popup = page.locator('[data-test="news-popup"]')
    await popup.waitFor({ state: 'visible' })
    // The measured edges include transforms, so the popup is given time to come to rest before
    // they are compared with the screen.
    await page.waitForTimeout(400)
    assert.ok(await inside(popup), 'the popup title and text wrap')
    assert.ok(await inside(top(page).locator('[data-test="news-row"]').first()), 'the row stays inside')
    await screenshot(page, 'failures-long-message-popup')
    await popup.getByRole('button', { name: '确认' }).tap()

    // a mandatory update whose version text is long: it scrolls inside the popup, "立即更新" stays on screen
    const record = { code: 1, message: '', is_silently: 0, is_mandatory: 1, url: app.baseURL, platform: 'web', type: 'web', version: LONG.repeat(12) }
    // The popup page is told the storage key in its address, so the record has to be stored under
    // that same key before the page opens. The version text is 2100 characters long.
    await page.evaluate((r) => localStorage.setItem('__package_info__', JSON.stringify(r)), record)
    await openRoute(page, 'navigateTo', '/components/upgrade/upgrade-popup?local_storage_key=__package_info__')
    const card = page.locator('[data-test="upgrade-popup"] .upgrade__card')
    await card.waitFor()
    await page.waitForTimeout(400)
    const now = page.locator('[data-test="upgrade-now"]')
    const nowBox = (await now.boundingBox())!
    assert.ok(nowBox.y + nowBox.height <= page.viewportSize()!.height, '"立即更新" is on screen')
    assert.ok(await inside(card), 'the version wraps')
    // Content taller than its box proves that the text really is too long for the popup. Without
    // that, finding the button on screen would say nothing about long texts.
    const scrolls = await page.locator('[data-test="upgrade-body"]').evaluate((el) => el.scrollHeight > el.clientHeight)
    assert.ok(scrolls, 'the long text scrolls inside the popup')
    await screenshot(page, 'failures-long-update-popup')
    assert.deepEqual(errorsOf(page), [])
    await page.close()
  })
})
