// Personnel affairs as a new user meets them: the personnel home from the workspace menu, the to-do list and the
// staff detail, as the demo account (every right) and as the second account (few rights).
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator } from 'playwright-core'
import { SECOND_ACCOUNT } from '../mock-server/config'
import { appForFile, errorsOf, openRoute, signedInPage, tapToReload, waitForTop } from './harness'
import { back, openDetail, openHome, pageOf, scrollToEnd, shot, tapTo, top } from './personnel'

/**
 * The tests of this file share this one handle; each takes its own page from signedInPage, so open
 * pages and the errors errorsOf reads are kept per test.
 */
const app = appForFile()

/**
 * Routes stand without a leading slash because the page stack reports them in that form; tests add
 * a query string only when they open a page.
 */
const HA = 'pages/workspace/humanAffairs/'
const HOME = `${HA}humanAffairs`
const TODO = `${HA}toDealt/toDealt`
const DETAIL = `${HA}staffdetail/staffdetail`
const FORM = 'pages/approval/approvalAdd/form/form'

describe('personnel home', { timeout: 360_000 }, () => {
  it('greets the user, counts, and opens every tile, cell and link', async () => {
    const page = await signedInPage(app)
    const home = await openHome(page)
    // The greeting depends on the hour of the run, so four are accepted; the name must follow at
    // once and end the text.
    assert.match(await home.locator('[data-test="greeting"]').innerText(), /^(上午好！|下午好！|晚上好！|夜里好！)林晓峰$/)
    await home.getByText('Quillon科技,简单易用的人事助手').waitFor()
    // Reads the number as text at the moment of the call, without waiting for a later change;
    // hence the expected values are strings.
    const num = (field: string) => home.locator(`[data-test="${field}"] [data-test="num"]`).innerText()
    // These three counts are fixed, and their sum is the 44 that the to-do list shows under "全部":
    // 23 + 11 + 10.
    assert.deepEqual([await num('tile-infoHiredSum'), await num('tile-infoPositiveSum'), await num('tile-infoLeaveSum')], ['23', '11', '10'])
    // The staff counts are not pinned to a value, but an empty string fails the pattern, so a
    // counter that never came is noticed.
    for (const f of ['cell-infoAllSum', 'cell-infoFullTimeSum', 'cell-infoInternshipSum', 'cell-infoOtherSum']) assert.match(await num(f), /^\d+$/)
    await shot(page, 'human-home')

    // Control, route and exact query of each link. A locator looks its element up again at each
    // use, so the entries stay usable after the home page was covered and shown again.
    const links: [Locator, string, Record<string, string>][] = [
      [home.locator('[data-test="todo-all"]'), TODO, { num: '0' }],
      [home.locator('[data-test="tile-infoHiredSum"]'), TODO, { num: '1' }],
      [home.locator('[data-test="tile-infoPositiveSum"]'), TODO, { num: '2' }],
      [home.locator('[data-test="tile-infoLeaveSum"]'), TODO, { num: '3' }],
      [home.locator('[data-test="cell-infoAllSum"]'), `${HA}flowerName/flowerName`, { num: '0' }],
      [home.locator('[data-test="cell-infoFullTimeSum"]'), `${HA}flowerName/flowerName`, { num: '1' }],
      [home.locator('[data-test="cell-infoInternshipSum"]'), `${HA}flowerName/flowerName`, { num: '2' }],
      [home.locator('[data-test="cell-infoOtherSum"]'), `${HA}flowerName/flowerName`, { num: '3' }],
      [home.getByRole('button', { name: '办理入职' }), `${HA}toEmployed/toEmployed`, {}],
      [home.getByRole('button', { name: '办理转正' }), `${HA}toFull/toFull`, {}],
      [home.getByRole('button', { name: '办理离职' }), `${HA}applyLeave/leaveManeger/leaveManeger`, {}],
    ]
    for (const [control, route, query] of links) {
      const opened = await tapTo(page, control, route)
      // The strict comparison also refuses extra parameters, so {} means that no query was passed.
      // The route serves as the failure message, which tells the failing entry of the loop.
      assert.deepEqual(opened.options, query, route)
      await back(page)
      // The next control lies on the home page, so the loop may go on only when that page is on
      // top again.
      await waitForTop(page, HOME)
    }

    await home.locator('[data-test="home-tabbar"]').getByText('服务台').tap()
    await home.getByText('查看我的申请记录').waitFor()
    await shot(page, 'human-home-desk')
    const leave = await tapTo(page, home.locator('[data-test="service-leave"]'), FORM)
    // The code picks the form: 10002 belongs to leaving here, and the to-do list passes the same
    // one for "申请离职", while "申请入职" passes 10001.
    assert.deepEqual(leave.options, { code: '10002' })
    await back(page)
    await waitForTop(page, HOME)
    // the chosen tab stays while the page lives
    await home.getByText('查看我的申请记录').waitFor()
    await home.locator('[data-test="service-applications"]').tap()
    const pages = await waitForTop(page, 'pages/approval/approval')
    // The whole stack is compared, not just its top: the personnel home must be gone and the
    // approval page must be the only one left.
    assert.deepEqual(pages, [{ route: 'pages/approval/approval', options: { swiperCurrent: '3' } }])
    assert.deepEqual(errorsOf(page), [])
  })

  it('the close button returns to the workspace', async () => {
    const page = await signedInPage(app)
    const home = await openHome(page)
    // Covered pages can stay in the document, so last() takes the newest one and keeps the search
    // for the button inside it.
    await page.locator('.kit-page').last().getByRole('button', { name: '关闭' }).tap()
    const pages = await waitForTop(page, 'pages/workspace/index')
    assert.deepEqual(pages.map((p) => p.route), ['pages/workspace/index'])
    // Beyond the route stack, the page's elements must have left the document as well.
    assert.equal(await home.count(), 0)
  })
})

describe('to-do list', { timeout: 360_000 }, () => {
  it('pages "全部" to "没有更多了", and a pull-down reloads', async () => {
    const page = await signedInPage(app)
    await openRoute(page, 'navigateTo', `${TODO}?num=0`)
    await waitForTop(page, TODO)
    const list = pageOf(page, TODO)
    await list.getByText('全部(44)').waitFor()
    await list.getByText('共44条记录').waitFor()
    // The first count is the sum of the other three, 23 + 11 + 10 = 44, and the order of the tabs
    // matches num 0 to 3 in the route.
    assert.deepEqual(await list.locator('[role="tab"]').allInnerTexts(), ['全部(44)', '待入职(23)', '待转正(11)', '待离职(10)'])
    // Ten rows make a page, so 44 records need five pages, the last one with four rows.
    assert.equal(await list.locator('[data-test="person-row"]').count(), 10)
    // a spinner without text while pages remain
    assert.equal(await list.locator('[data-test="load-more"]').getAttribute('data-status'), 'more')
    // The footer's state is read from data-status, as a spinner has no words; the text must be
    // empty until the last page is in.
    assert.equal(await list.locator('[data-test="load-more"]').innerText(), '')
    await shot(page, 'human-todo')
    // Takes pages 2 to 4: after each scroll it waits for the last row of the new page, at index
    // 19, 29 and 39, so that the next scroll starts from the new end.
    for (let rows = 20; rows <= 40; rows += 10) {
      await scrollToEnd(page)
      await list.locator('[data-test="person-row"]').nth(rows - 1).waitFor()
    }
    // The fifth page brings only rows 41 to 44, so the end is recognised by the footer and the
    // total is counted afterwards.
    await scrollToEnd(page)
    await list.locator('[data-test="load-more"]').filter({ hasText: '没有更多了' }).waitFor()
    assert.equal(await list.locator('[data-test="person-row"]').count(), 44)
    await shot(page, 'human-todo-end')

    // a pull-down starts at the top; left at the end, the refreshed list would go on to its second page at once
    await page.locator('.kit-page').last().locator('.kit-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
    // Collecting starts after the paging above, so only requests of the reload land here. A
    // request without a status would show as '?', distinct from the empty status that is expected
    // once.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('waitAlllist')) asked.push(new URL(r.url()).searchParams.get('status') ?? '?')
    })
    // Starts the refresh through the router on window instead of a drawn gesture. If the call
    // gives a promise, evaluate waits for it to settle.
    await page.evaluate(() => (window as unknown as { __varemo: { router: { startPullDownRefresh(): unknown } } }).__varemo.router.startPullDownRefresh())
    // This runs in the browser, where locators are not available, so the top page is found by
    // :last-child. The 44 rows must first shrink to one page.
    await page.waitForFunction(() => document.querySelectorAll('.kit-page:last-child [data-test="person-row"]').length <= 10)
    // One pull-down reloads the lists of all four tabs, though only "全部" is visible. The replies
    // have no fixed order of sending, so the statuses are sorted before the comparison.
    assert.deepEqual(asked.sort(), ['', '10', '20', '30'])
    assert.equal(await list.locator('[data-test="person-row"]').count(), 10)
    assert.deepEqual(errorsOf(page), [])
  })

  it('row buttons open their steps; the row opens the staff detail', async () => {
    const page = await signedInPage(app)
    await openRoute(page, 'navigateTo', `${TODO}?num=1`)
    await waitForTop(page, TODO)
    const list = pageOf(page, TODO)
    // Finds a row by text it contains, within this list only; the name must therefore be unique
    // among the rows shown.
    const row = (name: string) => list.locator('[data-test="person-row"]').filter({ hasText: name })
    await row('高晓明').waitFor()
    assert.equal(await row('高晓明').locator('[data-test="date-line"]').innerText(), '入职日期2026-01-05')
    // A person without an entry date still gets the line, with "--" in place of the date.
    assert.equal(await row('空白').locator('[data-test="date-line"]').innerText(), '入职日期--')

    const work = await tapTo(page, row('高晓明').getByRole('button', { name: '确认入职' }), `${HA}toEmployed/confirmWork/confirmWork`)
    assert.deepEqual(work.options, { id: '1806000000000000001' })
    await back(page)
    const form = await tapTo(page, row('刘&李#一').getByRole('button', { name: '申请入职' }), FORM)
    assert.equal(form.options.code, '10001')
    // The name holds & and # on purpose of the check: unescaped in a query, & would begin a new
    // parameter and # would cut the rest off. Unknown fields must arrive as empty strings, not be
    // left out.
    assert.deepEqual(JSON.parse(form.options.userData!), { userId: '1806000000000000002', userName: '刘&李#一', avatar: '', deptId: '', deptName: '' })
    await back(page)
    const detail = await tapTo(page, row('刘&李#一').locator('[data-test="person-name"]'), DETAIL)
    // The to-do list hands over the status next to the id: 10 goes with those waiting to start.
    assert.deepEqual(detail.options, { id: '1806000000000000002', sta: '10' })
    await back(page)

    // After going back the list is still the same page, so the other tabs are reached by a tap and
    // not by opening the route anew.
    await list.locator('[data-test="todo-tab-2"]').tap()
    const entry = await tapTo(page, row('白露').getByRole('button', { name: '确认转正' }), `${HA}toEmployed/confirmEntry/confirmEntry`)
    assert.deepEqual(entry.options, { id: '1806000000000000005' })
    await back(page)
    await list.locator('[data-test="todo-tab-3"]').tap()
    await row('秦川').waitFor()
    // This date line has a space between label and date, which the entry line above does not have.
    assert.match(await row('秦川').locator('[data-test="date-line"]').innerText(), /^离职日期 2026-12-31$/)
    const confirm = await tapTo(page, row('秦川').getByRole('button', { name: '确认离职' }), `${HA}applyLeave/confirmLeave/confirmLeave`)
    assert.deepEqual(confirm.options, { id: '1806000000000000006' })
    await back(page)
    const apply = await tapTo(page, row('秦川').getByRole('button', { name: '申请离职' }), FORM)
    assert.deepEqual(apply.options, { code: '10002' })
    await back(page)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the undo from the to-do list: dialog, "操作成功", back two pages, one fewer waiting to leave', async () => {
    const page = await signedInPage(app)
    await openRoute(page, 'navigateTo', `${TODO}?num=3`)
    await waitForTop(page, TODO)
    const list = pageOf(page, TODO)
    await list.getByText('待离职(10)').waitFor()
    // A locator for the person, not for a position, so the order of the ten rows does not matter.
    const row = list.locator('[data-test="person-row"]').filter({ hasText: '刘洋' })
    await tapTo(page, row.locator('[data-test="person-name"]'), DETAIL)
    const detail = pageOf(page, DETAIL)
    // The banner appears with the loaded record; waiting for it keeps the tap on the controls from
    // coming before the status is known.
    await detail.locator('[data-test="banner-leave"]').waitFor()
    await detail.locator('[data-test="control-sheet"]').tap()
    const sheet = page.locator('.van-action-sheet').last()
    await sheet.getByText('撤销离职').waitFor()
    // The text may sit in an inner element, so closest climbs to the item. The browser gives
    // computed colours in rgb() form, which is why no hex value is compared.
    assert.equal(await sheet.getByText('撤销离职').evaluate((el) => getComputedStyle(el.closest('.van-action-sheet__item')!).color), 'rgb(238, 10, 36)')
    await shot(page, 'human-detail-undo-sheet')
    await sheet.getByText('撤销离职').tap()
    // The dialog is picked by its full question, which also proves that the person's name was put
    // into it.
    const dialog = page.locator('.van-dialog').filter({ hasText: '撤销后刘洋将恢复为正常在职状态,确定撤销吗?' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await page.locator('.van-toast').filter({ hasText: '操作成功' }).waitFor()
    const pages = await waitForTop(page, 'pages/message/index')
    // Both the detail and the to-do list are left, which uncovers the message page the list was
    // opened from.
    assert.deepEqual(pages.map((p) => p.route), ['pages/message/index'])

    await openRoute(page, 'navigateTo', `${TODO}?num=3`)
    await waitForTop(page, TODO)
    // The list was closed by the undo, so it is opened again and has to load its count afresh: 10
    // before, 9 after.
    await pageOf(page, TODO).getByText('待离职(9)').waitFor()
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('staff detail', { timeout: 360_000 }, () => {
  it('shows a leaving record with labels, banner, "离职消息", previews a material and reaches the editor', async () => {
    const page = await signedInPage(app)
    const detail = await openDetail(page, '1806000000000000006')
    await detail.locator('[data-test="banner-leave"]').filter({ hasText: '待离职 离职日期2026-12-31,主动离职' }).waitFor()
    const info = detail.locator('[data-test="leave-info"]')
    // Order matters here: leaving date, kind, reason. The last two must be words and not codes.
    assert.deepEqual(await info.locator('.staff__value').allInnerTexts(), ['2026-12-31', '主动', '个人发展'])
    // look-ups label the codes
    await detail.getByText('P', { exact: false }).first().waitFor()
    const job = detail.locator('[data-kind="job"] [data-test="field-row"]')
    // Both filters must hold for the same row, so a bare code beside the label would not pass.
    // With failed look-ups, the last test of this file sees '1' in this very row.
    await job.filter({ hasText: '雇员类型' }).filter({ hasText: /全职|实习|其它/ }).waitFor()
    assert.equal(await job.filter({ hasText: '员工状态' }).locator('.staff__value').innerText(), '待离职')
    assert.equal(await job.filter({ hasText: '上级' }).locator('.staff__value').innerText(), '张伟')
    // A group without fields still shows its title and the edit mark, and nothing else.
    assert.equal(await detail.locator('[data-kind="other"]').innerText(), '其他信息\n✎')
    // The title may come from either selector; last() takes the one latest in the document, which
    // belongs to the top page.
    assert.equal(await detail.locator('[data-test="page-title"], .kit-bar__title').last().innerText(), '秦川')
    await shot(page, 'human-detail-leaving')
    await detail.locator('[data-kind="certificates"]').scrollIntoViewIfNeeded()
    await shot(page, 'human-detail-leaving-groups')

    await detail.locator('[data-test="material"]').first().tap()
    const preview = page.locator('.van-image-preview')
    await preview.locator('img').first().waitFor()
    const src = await preview.locator('img').first().getAttribute('src')
    // The attribute is read as written, so the file name must already be percent-encoded in the
    // address.
    assert.match(src!, /\/files\/1807000000000000001\/%E8%BA%AB%E4%BB%BD%E8%AF%81%E6%AD%A3%E9%9D%A2\.svg$/)
    await shot(page, 'human-detail-preview')
    await preview.locator('.van-image-preview__close-icon').tap()
    // The preview covers the page, so the edit mark beneath can be tapped only after it has gone.
    await preview.waitFor({ state: 'hidden' })

    const editor = await tapTo(page, detail.locator('[data-kind="job"] [data-test="edit-mark"]'), `${HA}employeeUpdate/employeeUpdate`)
    assert.deepEqual(editor.options, { id: '1806000000000000006', groupId: '1382241554392465410', title: '工作信息' })
    assert.deepEqual(errorsOf(page), [])
  })

  it('"申请入职" shows its count and opens the form; an exhausted quota says "次数不够"', async () => {
    const page = await signedInPage(app)
    const detail = await openDetail(page, '1806000000000000001')
    const apply = detail.locator('[data-test="control-applyWork"]')
    // The count comes with the quota, so the wait for "(3次)" also makes sure the quota was loaded
    // before the tap.
    await apply.filter({ hasText: '申请入职(3次)' }).waitFor()
    await shot(page, 'human-detail-candidate')
    const form = await tapTo(page, apply, FORM)
    assert.equal(JSON.parse(form.options.userData!).userId, '1806000000000000001')
    await back(page)
    const empty = await openDetail(page, '1806000000000000003')
    // At 0 the button can still be tapped; the refusal is a toast, and the check after it shows
    // that the detail stays on top.
    await empty.locator('[data-test="control-applyWork"]').filter({ hasText: '申请入职(0次)' }).tap()
    await page.locator('.van-toast').filter({ hasText: '次数不够' }).waitFor()
    assert.equal((await top(page)).route, DETAIL)
    // a project without a quota record: no count, the form opens
    const haitang = await openDetail(page, '1806000000000000004')
    // The exact name matters: a loose match would also accept "申请入职(0次)", and this record must
    // show no count at all.
    await tapTo(page, haitang.getByRole('button', { name: '申请入职', exact: true }), FORM)

    // the entry sheet's items
    await back(page)
    // The form opened just before has to be closed first, as the sheet belongs to the detail
    // beneath it.
    await haitang.locator('[data-test="control-sheet"]').tap()
    const sheet = page.locator('.van-action-sheet').last()
    await sheet.getByText('调整入职时间').tap()
    const mod = await waitForTop(page, `${HA}modTime/modTime`)
    // The actual entime is copied into the expected object, so this line checks id, status and the
    // set of keys. If entime were missing, 'x' would stand in and the comparison would fail; its
    // format is checked next.
    assert.deepEqual(mod.at(-1)!.options, { id: '1806000000000000004', status: '1', entime: (mod.at(-1)!.options.entime ?? 'x') })
    assert.match(mod.at(-1)!.options.entime!, /^\d{4}-\d{2}-\d{2}$/)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the own record shows no controls and no edit marks', async () => {
    const page = await signedInPage(app)
    // The own record is reached in two ways, without an id and with the own id; both must hide the
    // controls.
    for (const url of [DETAIL, `${DETAIL}?id=1802000000000000001`]) {
      await openRoute(page, 'navigateTo', url)
      await waitForTop(page, DETAIL)
      const detail = pageOf(page, DETAIL)
      await detail.locator('[data-test="staff-name"]').filter({ hasText: '林晓峰' }).waitFor()
      // Counting does not wait. Name and job group must be on the screen first, or the zeros below
      // could be read from a page still loading.
      await detail.locator('[data-kind="job"]').waitFor()
      assert.equal(await detail.locator('[data-test="staff-bar"]').count(), 0)
      assert.equal(await detail.locator('[data-test="edit-mark"]').count(), 0)
      await back(page)
    }
    await openDetail(page, '1802000000000000010')
    await shot(page, 'human-detail-regular')
  })

  it('for the second account: only "确认转正" at 20, and "操作" alone at 30', async () => {
    const page = await signedInPage(app, undefined, SECOND_ACCOUNT)
    const probation = await openDetail(page, '1806000000000000005')
    await probation.locator('[data-test="banner-regular"]').filter({ hasText: '待转正 转正日期2026-03-01,' }).waitFor()
    assert.equal(await probation.locator('[data-test="edit-mark"]').count(), 0)
    await probation.locator('[data-test="control-sheet"]').tap()
    const sheet = page.locator('.van-action-sheet').last()
    // allInnerTexts returns at once, even with an empty list, so the first item is awaited before
    // the texts are read.
    await sheet.locator('.van-action-sheet__item').first().waitFor()
    // Comparing the whole list proves that nothing besides "确认转正" is offered to this account.
    assert.deepEqual(await sheet.locator('.van-action-sheet__item').allInnerTexts(), ['确认转正'])
    await shot(page, 'human-detail-second-account')
    await sheet.locator('.van-action-sheet__item').first().tap()
    const entry = await waitForTop(page, `${HA}toEmployed/confirmEntry/confirmEntry`)
    assert.deepEqual(entry.at(-1)!.options, { id: '1806000000000000005' })
    await back(page)

    const leaving = await openDetail(page, '1806000000000000006')
    await leaving.locator('[data-test="staff-bar"]').waitFor()
    // The whole bar is compared again: a second button, such as an application, would fail the
    // test.
    assert.deepEqual(await leaving.locator('[data-test="staff-bar"] button').allInnerTexts(), ['操作'])
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('on a bad network', { timeout: 360_000 }, () => {
  it('a failed first page shows the failure line and reloads on a tap; failed counters and look-ups leave what was there', async () => {
    const page = await signedInPage(app)
    // The handler below reads this flag at each request, so a later change takes effect without
    // setting the route up again.
    let failList = true
    await page.route('**/api/blade-personnel/information/waitAlllist**', (route) =>
      failList ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' }) : route.continue(),
    )
    // Three kinds of failure are mixed: an HTML page with status 500 for the list, cut-off JSON
    // with status 200 here, and for the look-ups valid JSON whose body carries code 500.
    await page.route('**/api/blade-personnel/information/appStatistics**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{' }))
    await page.route('**/api/blade-system/dict-biz/dictionary-tree**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了', data: null }) }))

    const home = await openHome(page, false)
    // A number that must not appear gives no event to wait for, so the test allows a fixed time
    // before it looks.
    await page.waitForTimeout(500)
    // no counter came: labels without numbers
    assert.equal(await home.locator('[data-test="tile-infoHiredSum"] [data-test="num"]').innerText(), '')
    await shot(page, 'human-home-no-counters')

    await tapTo(page, home.locator('[data-test="todo-all"]'), TODO)
    const list = pageOf(page, TODO)
    const retry = list.locator('[data-test="list-retry"]')
    await retry.filter({ hasText: '请求失败，点击重新加载' }).waitFor()
    // A failed load must not be shown as an empty list, which would tell the user that nothing is
    // waiting.
    assert.equal(await list.locator('[data-test="todo-empty"]').count(), 0)
    await shot(page, 'human-todo-failed')
    // The flag has to change before the tap, otherwise the reload would meet the failure again.
    failList = false
    await tapToReload(retry)
    await list.locator('[data-test="person-row"]').first().waitFor()

    // the look-ups failed: codes stay on the screen
    await tapTo(page, list.locator('[data-test="person-row"]').filter({ hasText: '高晓明' }).locator('[data-test="person-name"]'), DETAIL)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-kind="job"]').waitFor()
    // Without the look-up the raw code stays, where the leaving record above shows a word such as
    // "全职".
    assert.equal(await detail.locator('[data-kind="job"] [data-test="field-row"]').filter({ hasText: '雇员类型' }).locator('.staff__value').innerText(), '1')
    // Despite the three failed addresses, no error may have been recorded for the page.
    assert.deepEqual(errorsOf(page), [])
  })
})
