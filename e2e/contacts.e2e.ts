// The contacts tab, the organization picker and the person card, as a new colleague meets them; and the
// picker's answers, opened from the test build's opener the way a form opens it.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { appForFile, errorsOf, inject, settledScreenshot as shot, signedInPage, signInByPassword, tapToReload, tapUntil, waitForApp, waitForTop } from './harness'

/**
 * Shared by all the suites below; each test asks it for a page of its own, and the routes a test
 * registers apply to that page alone.
 */
const app = appForFile()

/**
 * Both paths are used twice over: as the name `waitForTop` waits for and as the `data-route` value
 * that marks the page's root element.
 */
const ORG = 'pages/contacts/organization/index'
const CARD = 'pages/contacts/personalInfo/personalInfo'

/**
 * Locators start from a page's root because `data-test` names repeat between pages: `list-retry`
 * is read on both this tab and the picker. They are lazy, so one can be built before its page is
 * open.
 */
const tab = (page: Page) => page.locator('[data-route="pages/contacts/index"]')
const picker = (page: Page) => page.locator(`[data-route="${ORG}"]`)
const card = (page: Page) => page.locator(`[data-route="${CARD}"]`)

/**
 * Returns only once a contact row is visible, so it cannot be used where the contacts are made to
 * fail; that test taps the tab itself.
 */
async function openContacts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '联系人' }).tap()
  await waitForTop(page, 'pages/contacts/index')
  await tab(page).locator('[data-test="contact"]').first().waitFor()
}

/**
 * Ends on a visible department row, which needs a tree that loaded. The tests that break the tree
 * stop at `openContacts` and tap the button themselves.
 */
async function openOrganization(page: Page): Promise<void> {
  await openContacts(page)
  await tab(page).getByRole('button', { name: '组织架构' }).tap()
  await waitForTop(page, ORG)
  await picker(page).locator('[data-test="dept-row"]').first().waitFor()
}

/**
 * `innerText` waits for the element, and the top level has no trail, so calling this there would
 * run into the timeout. The check at the top uses `count()` instead.
 */
const trail = (page: Page) => picker(page).locator('[data-test="trail"]').innerText()
/**
 * `allInnerTexts` does not wait and gives an empty list when nothing is rendered yet, so wait for
 * a row before calling this.
 */
const rowTexts = (page: Page, kind: 'dept' | 'user') => picker(page).locator(`[data-test="${kind}-row"]`).allInnerTexts()
/**
 * Searches the whole picker. The popup of chosen people has a button of the same name inside the
 * picker, so the popup's one is looked up from the popup itself.
 */
const closeButton = (page: Page) => picker(page).getByRole('button', { name: '关闭' })

/** The test build's opener: the picker as a form opens it, with its answers kept. */
function openPicker(page: Page, query: Record<string, string>): Promise<unknown> {
  // The query crosses into the page as the argument of `evaluate`, since the function runs there
  // and cannot see this file's variables. All values are strings, which is why callers pass
  // `option` and `selUserList` as JSON text.
  return page.evaluate((q) => (window as unknown as { __varemo: { picker: { open(q: unknown): Promise<unknown> } } }).__varemo.picker.open(q), query)
}
/**
 * Reads the whole list of kept answers, so a test can check that exactly one came and not just
 * that the last one fits.
 */
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __varemo: { picker: { answers: unknown[] } } }).__varemo.picker.answers)
/** The phone's back key; waits until the app has taken it before the next one. */
async function backKeyPress(page: Page): Promise<void> {
  // A step up inside the picker leaves the same page on top, so `waitForTop` could not tell when
  // it is done; hence the fixed pause.
  await page.goBack()
  await page.waitForTimeout(400)
}

describe('contacts', { timeout: 360_000 }, () => {
  it('lists the colleagues under their letters, and a card calls only with a phone', async () => {
    const page = await signedInPage(app)
    await openContacts(page)
    const t = tab(page)
    assert.equal(await t.locator('[data-test="section-title"]').innerText(), '所属项目联系人')
    const names = await t.locator('[data-test="contact"]').allInnerTexts()
    // This check gives the next one its meaning: an empty list would also contain nobody from "#".
    assert.ok(names.some((n) => n.includes('陈静')))
    assert.ok(!names.some((n) => n.includes('1号岗值班')), 'nobody from "#"')
    assert.equal(await t.locator('[data-anchor="A"]').count(), 1)
    await shot(page, 'contacts-tab')

    // the letter bar jumps to a far letter
    await t.locator('[data-letter="W"]').tap()
    await t.locator('[data-test="contact"]', { hasText: '王芳' }).waitFor()
    await shot(page, 'contacts-tab-w')
    await t.locator('[data-test="contact"]', { hasText: '王芳' }).tap()
    await waitForTop(page, CARD)
    await card(page).locator('[data-test="call"]').waitFor()
    assert.equal(await card(page).locator('[data-test="real-name"]').innerText(), '王芳')
    assert.equal(await card(page).locator('[data-test="phone"]').innerText(), '13900000010')
    await shot(page, 'contacts-card')
    await backKeyPress(page)
    await waitForTop(page, 'pages/contacts/index')
    // past the tap guard of the list
    await page.waitForTimeout(1000)

    await t.locator('[data-letter="K"]').tap()
    await t.locator('[data-test="contact"]', { hasText: '康宁' }).tap()
    await waitForTop(page, CARD)
    // Wait for the name first: `count()` answers at once, so on a card not yet filled the missing
    // call button below would prove nothing.
    await card(page).locator('[data-test="real-name"]', { hasText: '康宁' }).waitFor()
    assert.equal(await card(page).locator('[data-test="call"]').count(), 0)
    // The phone element stays on the card and is merely empty; were it gone, `innerText` would
    // time out.
    assert.equal(await card(page).locator('[data-test="phone"]').innerText(), '')
    await shot(page, 'contacts-card-no-phone')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('organization picker, browsing', { timeout: 360_000 }, () => {
  it('walks levels, the empty leaf, the trail, the close button and the back key', async () => {
    const page = await signedInPage(app)
    await openOrganization(page)
    assert.deepEqual(await rowTexts(page, 'dept'), ['Varemo物业'])
    // The top level has no close button; it appears one level down, as the wait further on shows.
    assert.equal(await closeButton(page).count(), 0)
    await shot(page, 'org-root')

    // No waits are needed between these taps: each one waits for its row, which exists only once
    // the level before it has opened.
    await picker(page).locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).tap()
    await picker(page).locator('[data-test="dept-row"]', { hasText: '滨江花园项目部' }).tap()
    await picker(page).locator('[data-test="dept-row"]', { hasText: '秩序部' }).tap()
    await picker(page).locator('[data-test="user-row"]').first().waitFor()
    // `\s*` lets the trail's steps be split by line breaks or spaces, so only their order is
    // fixed.
    assert.match(await trail(page), /通讯录\s*Varemo物业\s*滨江花园项目部\s*秩序部/)
    await closeButton(page).waitFor()
    await shot(page, 'org-level-security')

    // up one level through the trail, then into the empty leaf
    await picker(page).getByRole('button', { name: '滨江花园项目部' }).tap()
    await picker(page).locator('[data-test="dept-row"]', { hasText: '环境部' }).tap()
    await picker(page).locator('[data-test="user-row"]').first().waitFor()
    await picker(page).locator('[data-test="dept-row"]', { hasText: '绿化组' }).tap()
    await picker(page).locator('[data-test="org-nodata"]').waitFor()
    await shot(page, 'org-empty-leaf')

    // the back key steps up one level at a time, then leaves
    await backKeyPress(page)
    await picker(page).locator('[data-test="dept-row"]', { hasText: '绿化组' }).waitFor()
    // The `$` matters: the trail must end at this department, which shows that the leaf's step was
    // removed.
    assert.match(await trail(page), /环境部$/)
    // The leaf was four levels below the top. One press has been used, so these three go through
    // the project and the company back to the top, and the fifth press leaves the picker.
    await backKeyPress(page)
    await backKeyPress(page)
    await backKeyPress(page)
    await picker(page).locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).waitFor()
    assert.equal(await picker(page).locator('[data-test="trail"]').count(), 0)
    assert.equal(await closeButton(page).count(), 0)
    await backKeyPress(page)
    await waitForTop(page, 'pages/contacts/index')
    assert.deepEqual(errorsOf(page), [])
  })

  it('the close button leaves from a level', async () => {
    const page = await signedInPage(app)
    await openOrganization(page)
    await picker(page).locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).tap()
    // From one level down this goes straight to the contacts tab, where the back key would first
    // stop at the top level.
    await closeButton(page).tap()
    await waitForTop(page, 'pages/contacts/index')
  })

  it('searches by name, says when nothing is found, returns to the level, and a hit opens the card', async () => {
    const page = await signedInPage(app)
    await openOrganization(page)
    await picker(page).locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).tap()
    const search = picker(page).getByPlaceholder('搜索')
    await search.fill('王')
    await picker(page).locator('[data-test="hit"]').first().waitFor()
    // A hit's text has more lines than the name, so only its first line is compared. The order of
    // the hits is checked too.
    assert.deepEqual((await picker(page).locator('[data-test="hit"]').allInnerTexts()).map((t) => t.split('\n')[0]), ['王芳', '王磊'])
    await shot(page, 'org-search')

    await search.fill('没有这个人zz')
    await picker(page).getByText('没有搜索结果').waitFor()
    await shot(page, 'org-search-none')
    await picker(page).getByRole('button', { name: '取消' }).tap()
    // The trail is read only after the hits are gone, so that it describes the level shown again
    // and not the search.
    await picker(page).locator('[data-test="hits"]').waitFor({ state: 'detached' })
    assert.match(await trail(page), /Varemo物业$/)

    await search.fill('唐亮')
    // Opened for browsing, the picker turns a hit into a card; opened for an answer, the same tap
    // sends the answer and closes it.
    await picker(page).locator('[data-test="hit"]', { hasText: '唐亮' }).tap()
    await waitForTop(page, CARD)
    await card(page).locator('[data-test="real-name"]', { hasText: '唐亮' }).waitFor()
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('organization picker, answering an opener', { timeout: 360_000 }, () => {
  it('multiple users: two preselected, one removed in the popup, "确定" answers the list', async () => {
    const page = await signedInPage(app)
    // The ids are strings because 19 digits exceed what a JavaScript number holds exactly (about
    // 9.007e15); as numbers their last digits would be rounded.
    const pre = [
      { id: '1802000000000000002', name: '陈静', avatar: '' },
      { id: '1802000000000000003', name: '程浩', avatar: '' },
    ]
    await openPicker(page, { option: JSON.stringify({ multiple: true }), selUserList: JSON.stringify(pre), type: 'user' })
    await waitForTop(page, ORG)
    const p = picker(page)
    // The count reads 2 before anything is tapped, so it can come only from `selUserList`.
    await p.locator('[data-test="chosen-count"]', { hasText: '已选：2 人' }).waitFor()
    await p.locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).tap()
    await p.locator('[data-test="dept-row"]', { hasText: '滨江花园项目部' }).tap()
    await p.locator('[data-test="dept-row"]', { hasText: '客服部' }).tap()
    await p.locator('[data-test="user-row"]', { hasText: '李娜' }).tap()
    await p.locator('[data-test="chosen-count"]', { hasText: '已选：3 人' }).waitFor()
    await shot(page, 'org-multiple')

    await p.locator('[data-test="chosen-count"]').tap()
    const popup = p.locator('[data-test="chosen-popup"]')
    await popup.waitFor()
    await shot(page, 'org-popup')
    await popup.locator('[data-test="chosen-item"]', { hasText: '程浩' }).getByRole('button', { name: '删除' }).tap()
    // The list keeps the order of choosing: the remaining preselected person first, then the one
    // tapped in the tree.
    assert.deepEqual(await popup.locator('[data-test="chosen-item"]').allInnerTexts(), ['陈静', '李娜'])
    await popup.getByRole('button', { name: '关闭' }).tap()
    await p.getByRole('button', { name: '确定' }).tap()
    await waitForTop(page, 'pages/message/index')
    const got = (await answers(page)) as { event: string; payload: { id: string; name: string }[] }[]
    assert.equal(got.length, 1)
    assert.equal(got[0]!.event, 'on_selUser_up')
    // Two preselected, plus one tapped, minus one removed leaves two. Only id and name are
    // compared, so other fields of the payload are free to change.
    assert.deepEqual(got[0]!.payload.map((u) => [u.id, u.name]), [['1802000000000000002', '陈静'], ['1802000000000000007', '李娜']])
    assert.deepEqual(errorsOf(page), [])
  })

  it('single department by a search hit answers it with its title', async () => {
    const page = await signedInPage(app)
    await openPicker(page, { option: JSON.stringify({ multiple: false }), selUserList: '[]', type: 'dept' })
    await waitForTop(page, ORG)
    const p = picker(page)
    await p.locator('[data-test="dept-row"]').first().waitFor()
    // The row wait above comes first because `count()` does not wait. With a single choice there
    // is no bar to confirm with: the tap itself answers.
    assert.equal(await p.locator('[data-test="confirm-bar"]').count(), 0)
    // In this mode the test goes down through the row's own button, while in the people modes it
    // taps the row itself.
    await p.locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).getByRole('button', { name: '下级' }).tap()
    await p.locator('[data-test="dept-row"]', { hasText: '综合管理部' }).waitFor()
    // The trail begins with a different word here than in browsing, where it starts with "通讯录".
    assert.match(await trail(page), /^组织架构/)
    await shot(page, 'org-dept-level')
    await p.getByPlaceholder('搜索').fill('维修')
    await p.locator('[data-test="hit"]', { hasText: '维修班' }).tap()
    await waitForTop(page, 'pages/message/index')
    const got = (await answers(page)) as { event: string; payload: { id: string; title: string } }[]
    // Comparing the whole list checks the number of answers along with their content. A department
    // carries `title` where a person carries `name`.
    assert.deepEqual(got.map((a) => [a.event, a.payload.id, a.payload.title]), [['on_selDept_up', '1801000000000000041', '维修班']])
  })

  it('chooseYourself 0 leaves the signed-in user out of the tree, not out of the hits', async () => {
    const page = await signedInPage(app)
    // The flags are given as the number 0 here and as booleans in the tests above; the picker has
    // to take both forms.
    await openPicker(page, { option: JSON.stringify({ multiple: 0, chooseYourself: 0 }), selUserList: '[]', type: 'user' })
    await waitForTop(page, ORG)
    const p = picker(page)
    await p.locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).tap()
    await p.locator('[data-test="dept-row"]', { hasText: '滨江花园项目部' }).tap()
    await p.locator('[data-test="dept-row"]', { hasText: '客服部' }).tap()
    await p.locator('[data-test="user-row"]').first().waitFor()
    const users = await rowTexts(page, 'user')
    // Someone else from the same department must be there, or the absence checked next could just
    // mean that the rows had not loaded.
    assert.ok(users.some((u) => u.includes('陈静')))
    assert.ok(!users.some((u) => u.includes('林晓峰')))
    await p.getByPlaceholder('搜索').fill('林晓峰')
    await p.locator('[data-test="hit"]', { hasText: '林晓峰' }).tap()
    await waitForTop(page, 'pages/message/index')
    const got = (await answers(page)) as { event: string; payload: { id: string } }[]
    assert.deepEqual(got.map((a) => [a.event, a.payload.id]), [['on_selUser_up', '1802000000000000001']])
  })
})

describe('organization picker on a bad network', { timeout: 360_000 }, () => {
  it('a failed tree offers a reload, a failed level keeps its departments, a failed or hung search keeps the typed text', async () => {
    const page = await signedInPage(app)
    await openContacts(page)
    // the tree: an HTML 500 page, then malformed JSON, then the real answer
    const treeFaults = ['html', 'json']
    // Each request takes one fault off the list: the first gets the HTML page, the second the
    // cut-off JSON, and from the third on `shift()` gives undefined and the real server answers.
    // It is registered before the picker opens, so the first load is caught.
    await page.route('**/api/blade-system/dept/org-tree**', async (route) => {
      const fault = treeFaults.shift()
      if (fault === 'html') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })
      // The status is 200, so this failure shows only when the body is parsed.
      if (fault === 'json') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":[' })
      return route.continue()
    })
    await tab(page).getByRole('button', { name: '组织架构' }).tap()
    await waitForTop(page, ORG)
    const p = picker(page)
    // One lazy locator serves all the failures below, of the tree and of the level alike, since it
    // is looked up anew at each use.
    const failed = p.locator('[data-test="list-retry"]')
    await failed.waitFor()
    assert.equal(await failed.innerText(), '请求失败，点击重新加载')
    await shot(page, 'org-tree-failed')
    await tapToReload(failed)
    await failed.waitFor()
    // This reload is the third request, so the list of faults is empty and the tree arrives.
    await tapToReload(failed)
    await p.locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).waitFor()

    // a level: its people held back, then code 400, then a 401-free recovery by a tap
    let release = () => {}
    // The promise runs its function at once, so `release` is already the real resolver when the
    // route handler first waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    const levelFaults = ['refused']
    await page.route('**/api/blade-user/user-list?**', async (route) => {
      if (levelFaults.shift() === 'refused') {
        // Holding the answer keeps the spinner on screen for as long as the measuring takes.
        await held
        // The HTTP status is 200 and the refusal sits only in the body's `code`, so the app must
        // look there to see the failure.
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '部门不存在', data: null }) })
      }
      return route.continue()
    })
    await p.locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).tap()
    // the spinner and then the failure line sit right below the four departments, not at the screen's bottom
    const lastRow = p.locator('[data-test="dept-row"]', { hasText: '综合管理部' })
    // Top of the element minus bottom of the last row: a row at 300 with height 50 and a spinner
    // at 360 give 10. `boundingBox` is null for an element that is not visible, so both must be
    // waited for before this is called.
    const gapBelowRows = async (el: typeof lastRow) => (await el.boundingBox())!.y - ((await lastRow.boundingBox())!.y + (await lastRow.boundingBox())!.height)
    const spinner = p.locator('[data-test="org-loading"]')
    await spinner.waitFor()
    await lastRow.waitFor()
    const spinnerGap = await gapBelowRows(spinner)
    // Below 0 the spinner would overlap the row; above 24 it would have drifted away from the
    // list.
    assert.ok(spinnerGap >= 0 && spinnerGap <= 24, `spinner ${spinnerGap} px below the rows`)
    await shot(page, 'org-level-loading')
    // Must come after the spinner is measured, since the answer replaces it with the failure line.
    release()
    await failed.waitFor()
    // The departments stay although the request for the level's people failed.
    assert.deepEqual(await rowTexts(page, 'dept'), ['滨江花园项目部', '云栖苑项目部', '海棠湾项目部', '综合管理部'])
    const lineGap = await gapBelowRows(failed)
    assert.ok(lineGap >= 0 && lineGap <= 24, `failure line ${lineGap} px below the rows`)
    await shot(page, 'org-level-failed')
    await tapToReload(failed)
    await p.locator('[data-test="list-retry"]').waitFor({ state: 'detached' })

    // the search: one hangs, the next one answers; a malformed one ends as "没有搜索结果" with the text kept
    const searchFaults = ['hang', 'json']
    // The three texts typed below use up the faults in order: the first request hangs, the second
    // gets a malformed body, the third the real answer.
    await page.route('**/api/blade-user/page?**', async (route) => {
      const fault = searchFaults.shift()
      // Returning without fulfilling or continuing leaves the request open, so the app never gets
      // an answer to it.
      if (fault === 'hang') return
      if (fault === 'json') return route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' })
      return route.continue()
    })
    const search = p.getByPlaceholder('搜索')
    await search.fill('王')
    // The spinner shows that the first search is under way before the text changes; otherwise the
    // second text could be the one to meet the hanging request.
    await p.locator('[data-test="search-loading"]').waitFor()
    await search.fill('王磊')
    await p.getByText('没有搜索结果').waitFor()
    assert.equal(await search.inputValue(), '王磊')
    await search.fill('王芳')
    // A hit here also shows that neither the hung search nor the malformed one blocks later ones.
    await p.locator('[data-test="hit"]', { hasText: '王芳' }).waitFor()
    await shot(page, 'org-search-recovered')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a 401 on the tree ends the session on the login page', async () => {
    const page = await signedInPage(app)
    await openContacts(page)
    // Unlike the handlers above this one has no list to run out of, so every request for the tree
    // gets the 401.
    await page.route('**/api/blade-system/dept/org-tree**', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请求未授权' }) }))
    await tab(page).getByRole('button', { name: '组织架构' }).tap()
    await waitForTop(page, 'pages/login/index')
  })
})


describe('contacts tab on a bad network', { timeout: 360_000 }, () => {
  it('contacts that failed to load at sign-in show the failure line; a tap or the next show loads them, and the search finds them', async () => {
    // A page not yet signed in, because the contacts load during sign-in and the route must be in
    // place before that.
    const page = await app.newPage()
    // the sign-in's load gets an HTML 500, the tab's first show a refusal, the tap no answer; then the real answer
    const faults = [inject('html500'), inject('refused'), (route: Route) => route.abort('timedout')]
    // Counts the requests, so each step below can tell whether it caused a load of its own.
    let asked = 0
    await page.route('**/api/blade-user/user-list-dept**', (route) => {
      asked += 1
      const fault = faults.shift()
      // The entries are route handlers themselves; once they run out, requests go to the real
      // server.
      return fault ? fault(route) : route.continue()
    })
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/login/index')
    await signInByPassword(page)
    await waitForTop(page, 'pages/message/index')
    // The message page can be on top before the contacts request has ended. Waiting for the store
    // to say `failed` keeps the first load from mixing with the one the tab starts.
    await page.waitForFunction(() => (window as unknown as { __varemo: { store: { contactsStatus: string } } }).__varemo.store.contactsStatus === 'failed')
    assert.equal(asked, 1)

    // `openContacts` would not do here, as it waits for a contact row that cannot appear yet.
    await page.getByRole('tab', { name: '联系人' }).tap()
    await waitForTop(page, 'pages/contacts/index')
    const line = tab(page).locator('[data-test="list-retry"]')
    await line.waitFor()
    assert.equal(asked, 2, 'the show loaded again')
    assert.equal(await line.innerText(), '请求失败，点击重新加载')
    // A failed load must not look like an empty list, so the "no data" block has to be absent
    // while the failure line shows.
    assert.equal(await tab(page).locator('[data-test="contacts-nodata"]').count(), 0)
    assert.equal(await tab(page).locator('[data-anchor]').count(), 0, 'no empty letters')
    await shot(page, 'contacts-failed')
    // The line looks the same before and after a failed reload, so the request count is what
    // proves that a tap was taken.
    await tapUntil(line, () => asked > 2)
    await line.waitFor()

    // the next show of the tab
    await page.getByRole('tab', { name: '消息' }).tap()
    await waitForTop(page, 'pages/message/index')
    await page.getByRole('tab', { name: '联系人' }).tap()
    await waitForTop(page, 'pages/contacts/index')
    await tab(page).locator('[data-test="contact"]').first().waitFor()
    // Four in all: sign-in, first show, one tap, second show. A tap that loaded twice would break
    // this number.
    assert.equal(asked, 4)
    assert.equal(await line.count(), 0)
    assert.equal(await tab(page).locator('[data-anchor="A"]').count(), 1)

    // the global search finds the colleagues now
    await page.waitForTimeout(1000) // past the tap guard of the tab
    await tab(page).locator('[data-test="header-search"]').tap()
    await waitForTop(page, 'pages/other/search/search')
    const search = page.locator('[data-route="pages/other/search/search"]')
    await search.locator('[data-test="search-field"] input').fill('陈静')
    // The contacts request has failed three times by now, so a hit here depends on the load from
    // the tab's second show.
    await search.locator('[data-test="contact-hit"]', { hasText: '陈静' }).waitFor()
    assert.deepEqual(errorsOf(page), [])
  })
})
