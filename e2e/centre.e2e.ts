// The global search, the side drawer with its avatar change, settings and the business pages, tried as a new
// colleague would.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { appForFile, errorsOf, inject, settledScreenshot as shot, signedInPage, waitForTop } from './harness'

const app = appForFile()

/**
 * Sends settings to the app's own server from the test process, not from the browser. The path has
 * no leading slash, so it resolves below the base address. Anything but a 200 fails the test here
 * instead of letting it run with the wrong answer set.
 */
async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(path, app.baseURL), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  assert.equal(res.status, 200)
}
const setUpdateAnswer = (kind: 'current' | 'non-silent') => post('api/update/answer', { kind })
// Placed outside the describe blocks, so it runs before every test in the file. The answers are
// held by the server, not the page, so a test that asks for the update or for the refused avatar
// change would otherwise pass its setting on to the next one.
beforeEach(async () => {
  await setUpdateAnswer('current')
  await post('api/blade-user/update-info/answer', { kind: 'ok' })
})

const SEARCH = 'pages/other/search/search'
const SIDE = 'pages/other/side'
/**
 * Pages lower in the stack can stay in the document under the top one, so lookups go through the
 * route's own layer to avoid matching the same data-test elsewhere.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const search = (page: Page) => layer(page, SEARCH)
const side = (page: Page) => layer(page, SIDE)

/**
 * The session as saved on the phone, kept as one JSON object under a single key. With nothing
 * saved it gives an empty object, so callers can read its fields without a check.
 */
const lifeData = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>)

/** Waits past the tap guard of the page the user returns to. */
const settle = (page: Page) => page.waitForTimeout(1000)

/**
 * Needs the given tab to be on top. Waiting for the empty-result line means the caller starts from
 * a search page that has drawn its first state.
 */
async function openSearch(page: Page, tab = 'pages/message/index'): Promise<void> {
  await layer(page, tab).locator('[data-test="header-search"]').tap()
  await waitForTop(page, SEARCH)
  await search(page).locator('[data-test="search-none"]').waitFor()
}

async function typeText(page: Page, text: string): Promise<void> {
  // fill replaces the whole text in one go, so the previous query is gone and need not be cleared
  // first.
  await search(page).locator('[data-test="search-field"] input').fill(text)
  // the local groups come with the message answer, 500 ms later
  await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"] [data-test="search-busy"]`), SEARCH)
}

/** The search takes menu, scope and contacts as they are when it opens: wait until all three are in. */
async function storeLoaded(page: Page): Promise<void> {
  // All three conditions are polled together in the page. Without this wait a search opened early
  // would work on empty lists and find no contacts or menu entries, even after they arrive.
  await page.waitForFunction(() => {
    const s = (window as unknown as { __varemo: { store: { isInit: boolean; menu: unknown[]; autholist: unknown[] } } }).__varemo.store
    return s.isInit === false && s.menu.length > 0 && s.autholist.length > 0
  })
}

/**
 * Names the result groups now on screen, sorted so the order on the page does not matter. The
 * empty-result line counts as a name, so no hits reads as search-none instead of an empty list. It
 * does not wait, so the search must have settled before the call.
 */
const groups = async (page: Page) =>
  (await search(page).locator('[data-test^="group-"], [data-test="search-none"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).sort()

describe('global search', { timeout: 360_000 }, () => {
  it('opens empty and focused; contacts, menu entries and messages each open what they name', async () => {
    const page = await signedInPage(app)
    await storeLoaded(page)
    await openSearch(page)
    assert.equal(await search(page).locator('[data-test="search-none"]').innerText(), '没有搜索数据')
    // Polled instead of read once, since the focus may arrive a little after the page is on top.
    await page.waitForFunction((r) => document.activeElement === document.querySelector(`[data-route="${r}"] [data-test="search-field"] input`), SEARCH)
    await shot(page, 'search-empty')

    // a colleague's name: only the contacts
    await search(page).locator('[data-test="search-field"] input').pressSequentially('陈静', { delay: 80 })
    // The busy mark has to be gone before the groups are read, as groups takes whatever is there
    // at that moment.
    await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"] [data-test="search-busy"]`), SEARCH)
    assert.deepEqual(await groups(page), ['group-contacts'])
    await shot(page, 'search-contact')
    await search(page).locator('[data-test="contact-hit"]', { hasText: '陈静' }).tap()
    const stack = await waitForTop(page, 'pages/contacts/personalInfo/personalInfo')
    // The contact travels as a JSON string in the page options, so it is parsed before the name is
    // compared.
    assert.equal((JSON.parse(String(stack.at(-1)!.options.user)) as { name: string }).name, '陈静')
    await page.goBack()
    await waitForTop(page, SEARCH)
    await settle(page)

    // a menu entry in scope opens its route; one out of scope is not offered
    await typeText(page, '异常告警')
    assert.deepEqual(await groups(page), ['group-work'])
    await shot(page, 'search-menu')
    await search(page).locator('[data-test="work-hit"]', { hasText: '异常告警' }).tap()
    await waitForTop(page, 'pages/workspace/abnormal/index')
    await page.goBack()
    await waitForTop(page, SEARCH)
    await settle(page)
    // This entry exists for the test's purpose because it is outside the user's scope; the result
    // must be nothing at all, not a disabled row.
    await typeText(page, '花名册')
    assert.deepEqual(await groups(page), ['search-none'])

    // five patrol messages; a patrol hit opens its page with the record
    await typeText(page, '巡检')
    assert.equal(await search(page).locator('[data-test="news-hit"]').count(), 5)
    await shot(page, 'search-patrol')
    const first = search(page).locator('[data-test="news-hit"]').first()
    // Read before the tap, while the hit is still on screen, to check afterwards that the opened
    // record is the one tapped.
    const title = (await first.locator('.search__news-title').innerText()).trim()
    await first.tap()
    // Two routes are possible here, so waitForTop with a fixed route does not fit. The function
    // returns null until one of them is on top, then the route with a plain copy of its options,
    // which can be passed out of the browser.
    const opened = await page.waitForFunction(() => {
      const pages = (window as unknown as { __varemo: { router: { getCurrentPages(): { route: string; options: Record<string, string> }[] } } }).__varemo.router.getCurrentPages()
      const top = pages.at(-1)!
      return /patrol\/(patrol|patrolDetails)$/.test(top.route) ? { route: top.route, options: { ...top.options } } : null
    })
    const top = (await opened.jsonValue()) as { route: string; options: { data: string } }
    const record = JSON.parse(top.options.data) as { title: string; type: number; category: number }
    assert.equal(record.title, title)
    // The record decides the page: category 1 opens patrolDetails, any other opens patrol. The
    // router may give the route with a leading slash, which is cut off before comparing.
    assert.equal(top.route.replace(/^\//, ''), record.category === 1 ? 'pages/workspace/patrol/patrolDetails' : 'pages/workspace/patrol/patrol')
    await page.goBack()
    await waitForTop(page, SEARCH)
    await settle(page)

    // the diet message opens the popup
    await typeText(page, '膳食提醒')
    await search(page).locator('[data-test="news-hit"]').first().tap()
    const popup = search(page).locator('[data-test="news-popup"]')
    await popup.getByText('今日午餐').waitFor()
    await shot(page, 'search-popup')
    await popup.getByRole('button', { name: '确认' }).tap()
    // Waits for hidden, not detached, so it holds whether the closed popup is removed or only
    // concealed.
    await popup.waitFor({ state: 'hidden' })

    // nonsense: only "没有搜索数据"
    await typeText(page, 'qq无此内容zz')
    assert.deepEqual(await groups(page), ['search-none'])
    assert.deepEqual(errorsOf(page), [])
  })

  it('a message query that hangs or fails leaves no spinner for good and keeps the text', async () => {
    const page = await signedInPage(app)
    await storeLoaded(page)
    await openSearch(page)
    // The failures differ in level: an HTTP 500 with HTML, a 200 with cut-off JSON, a 200 whose
    // body says code 500, and a connection that breaks. The expected outcome is the same for all
    // four, and the last argument of the check names the one that failed.
    for (const answer of ['html500', 'malformed', 'code500', 'abort'] as const) {
      // Takes away the handler of the round before, so one fault is active at a time. On the first
      // round there is nothing to remove.
      await page.unroute('**/blade-news/news/page*')
      await page.route('**/blade-news/news/page*', (route) => {
        if (answer === 'abort') return route.abort()
        if (answer === 'html500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' })
        if (answer === 'malformed') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,' })
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"msg":"x"}' })
      })
      // A different text goes in first because the field still holds 陈 from the round before, and
      // filling in the same text again would not change the query.
      await typeText(page, '陈' + answer)
      await typeText(page, '陈')
      // The contacts are matched on the phone, so they must still appear although the message
      // query failed.
      assert.deepEqual(await groups(page), ['group-contacts'], answer)
      assert.equal(await search(page).locator('[data-test="search-field"] input').inputValue(), '陈')
    }
    // a hanging query: the spinner while it hangs, and emptying the field still clears it
    await page.unroute('**/blade-news/news/page*')
    // A handler that neither answers nor aborts leaves the request pending, which is how a hang is
    // made here.
    await page.route('**/blade-news/news/page*', () => undefined)
    await search(page).locator('[data-test="search-field"] input').fill('陈静')
    // Longer than the 500 ms the local groups take, so a spinner still there comes from the
    // hanging query.
    await page.waitForTimeout(900)
    assert.equal(await search(page).locator('[data-test="search-busy"] .van-loading__circular').count(), 1)
    await shot(page, 'search-busy')
    await search(page).locator('[data-test="search-field"] input').fill('')
    // Read straight after the field is emptied, with no wait for an answer: the pending query must
    // not hold back the empty state.
    assert.deepEqual(await groups(page), ['search-none'])
  })
})

/**
 * Opens the drawer from the given tab, which has to be on top. Returning only when the panel is at
 * rest matters to the callers, who tap inside it, tap beside it at fixed coordinates or take
 * screenshots.
 */
async function openSide(page: Page, tab: string): Promise<void> {
  await layer(page, tab).locator('[data-test="header-avatar"]').tap()
  await waitForTop(page, SIDE)
  await page.waitForFunction(() => document.querySelector('[data-test="side-panel"]')?.getAttribute('data-left') === '0')
  // the slide and the page's fade-in have played
  await page.waitForTimeout(400)
}

const TABS = [
  { name: '消息', route: 'pages/message/index' },
  { name: '工作台', route: 'pages/workspace/index' },
  { name: '联系人', route: 'pages/contacts/index' },
]

/**
 * Ends with the tap guard's pause, so the caller can tap the header straight away.
 */
async function toTab(page: Page, t: (typeof TABS)[number]): Promise<void> {
  await page.getByRole('tab', { name: t.name }).tap()
  await waitForTop(page, t.route)
  await settle(page)
}

describe('side drawer', { timeout: 540_000 }, () => {
  it('over each tab: who is signed in; a tap outside returns; its doors open in its place', async () => {
    const page = await signedInPage(app)
    // The store object is spread into a plain one so that it can be returned from the browser. It
    // gives the expected texts, so the test does not depend on a particular user's name.
    const user = await page.evaluate(() => ({ ...(window as unknown as { __varemo: { store: { userInfo: Record<string, string> } } }).__varemo.store.userInfo }))
    for (const t of TABS) {
      await toTab(page, t)
      await openSide(page, t.route)
      assert.equal(await side(page).locator('[data-test="side-name"]').innerText(), user.realName)
      assert.equal(await side(page).locator('[data-test="side-dept"]').innerText(), user.deptName)
      assert.equal(await side(page).locator('[data-test="side-post"]').innerText(), user.postName)
      // No badge is expected because beforeEach has set the update answer to current.
      assert.equal(await side(page).locator('[data-test="side-newver"]').count(), 0)
      await shot(page, `side-over-${t.route.split('/')[1]}`)
      // A point beside the panel, clicked by coordinates because the test is about the area
      // outside it and not about an element.
      await page.mouse.click(360, 400)
      await waitForTop(page, t.route)
      await settle(page)
    }

    const message = TABS[0]!
    await toTab(page, message)
    for (const [door, route] of [
      ['[data-test="side-who"]', 'pages/other/personal/personal'],
      ['[data-test="side-row"]:has-text("企业管理")', 'pages/other/business/index'],
      ['[data-test="side-row"]:has-text("系统设置")', 'pages/other/setting/index'],
    ] as const) {
      await openSide(page, message.route)
      await side(page).locator(door).tap()
      const stack = await waitForTop(page, route)
      // The opened page takes the drawer's place in the stack: the tab is directly below it. That
      // is why the goBack further down lands on the tab and not on an open drawer.
      assert.deepEqual(stack.map((p) => p.route), [message.route, route])
      // The last two parts of the route make the file name, so pages/other/setting/index becomes
      // setting-index.
      await shot(page, route.split('/').slice(-2).join('-'))
      await page.goBack()
      await waitForTop(page, message.route)
      await settle(page)
    }
    assert.deepEqual(errorsOf(page), [])
  })

  it('a non-silent update puts "新版本" on the row and the settings cell', async () => {
    // Set before signing in, so an update check made by the new page gets this answer.
    await setUpdateAnswer('non-silent')
    const page = await signedInPage(app)
    // The dot shows that the answer has reached the app; opening the drawer before that could find
    // the badge not there yet.
    await layer(page, 'pages/message/index').locator('[data-test="version-dot"]').waitFor()
    await openSide(page, 'pages/message/index')
    assert.equal(await side(page).locator('[data-test="side-newver"]').innerText(), '新版本')
    await shot(page, 'side-newver')
    await side(page).locator('[data-test="side-row"]', { hasText: '系统设置' }).tap()
    await waitForTop(page, 'pages/other/setting/index')
    await layer(page, 'pages/other/setting/index').locator('[data-test="setting-newver"]').waitFor()
    await shot(page, 'setting-newver')
  })

  /** Chooses the picture through the file chooser and confirms the crop. */
  async function cropPicture(page: Page): Promise<void> {
    // Expects the drawer to be open and comes back to it. It returns once the drawer is on top
    // again, which may be before the upload and the record change are done, so callers wait for
    // their own sign of the result.
    await side(page).locator('[data-test="side-avatar"]').tap()
    await waitForTop(page, 'kit/cropper/cropper')
    // The wait is armed before the tap, because the chooser event fires during it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(new URL('../public/static/image/default-head-img.png', import.meta.url)) })
    // The confirm button stays disabled until a picture is ready to crop. While the button is
    // missing the comparison with false also fails, so the wait goes on.
    await page.waitForFunction(() => (document.querySelector('[data-test="crop-ok"]') as HTMLButtonElement | null)?.disabled === false)
    await page.waitForTimeout(300)
    await shot(page, 'cropper')
    await page.getByRole('button', { name: '确定' }).tap()
    await waitForTop(page, SIDE)
  }

  const avatarOf = (page: Page) => page.evaluate(() => String((window as unknown as { __varemo: { store: { userInfo: { avatar: string } } } }).__varemo.store.userInfo.avatar))

  it('a cropped picture shows in the drawer, the tab headers and the user record, as a 200 × 200 JPEG', async () => {
    const page = await signedInPage(app)
    // open and close a few times first: still one upload and one change
    for (let i = 0; i < 3; i++) {
      await openSide(page, 'pages/message/index')
      await page.mouse.click(360, 400)
      await waitForTop(page, 'pages/message/index')
      await settle(page)
    }
    // The counters start after the drawer has been opened and closed three times. Handlers left
    // over from those rounds would show up as more than one upload or change for a single crop.
    let uploads = 0
    let changes = 0
    page.on('request', (r) => {
      if (r.url().includes('put-file-attach')) uploads++
      if (r.url().includes('update-info')) changes++
    })
    await openSide(page, 'pages/message/index')
    await cropPicture(page)
    // The stored avatar turns into a /files/ address once the change has gone through, so this
    // waits for the whole chain of upload, record change and store update before anything is
    // counted.
    await page.waitForFunction(() => /\/files\//.test(String((window as unknown as { __varemo: { store: { userInfo: { avatar: string } } } }).__varemo.store.userInfo.avatar)))
    const link = await avatarOf(page)
    await side(page).locator(`[data-test="side-avatar"] img[src="${link}"]`).waitFor()
    await shot(page, 'side-new-avatar')
    assert.equal(uploads, 1)
    assert.equal(changes, 1)

    // the stand-in holds a 200 × 200 JPEG, and the user record names it
    const res = await fetch(link)
    const bytes = Buffer.from(await res.arrayBuffer())
    assert.equal(res.headers.get('content-type'), 'image/jpeg')
    // A JPEG begins with the bytes FF D8, so this checks the content itself and not just the type
    // the server declares.
    assert.deepEqual([bytes[0], bytes[1]], [0xff, 0xd8])
    // Finds the frame header, marker FF C0 for baseline or FF C2 for progressive JPEG. After the
    // marker come two bytes of length and one of precision, so the height starts 5 bytes from the
    // marker and the width 7, both big-endian.
    const sof = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2))
    assert.deepEqual([bytes.readUInt16BE(sof + 5), bytes.readUInt16BE(sof + 7)], [200, 200])
    // Asks the server for the user record with the session's own token, so the check does not rest
    // on the store, which the app could have changed without saving. The avatar is cut out of the
    // raw text; group 1 is the part between the quotes.
    const detail = await page.evaluate(async () => {
      const s = (window as unknown as { __varemo: { store: { TOKEN: string; userInfo: { id: string } } } }).__varemo.store
      const r = await fetch(`api/blade-user/detail?id=${s.userInfo.id}`, { headers: { 'blade-auth': `bearer ${s.TOKEN}` } })
      return (await r.text()).match(/"avatar":"([^"]*)"/)?.[1] ?? ''
    })
    assert.equal(detail, link)
    await page.mouse.click(360, 400)
    await waitForTop(page, 'pages/message/index')
    // The header of the tab below the drawer must show the new picture without a reload, and so
    // must the contacts tab next.
    await layer(page, 'pages/message/index').locator(`[data-test="header-avatar"] img[src="${link}"]`).waitFor()
    await toTab(page, TABS[2]!)
    await layer(page, TABS[2]!.route).locator(`[data-test="header-avatar"] img[src="${link}"]`).waitFor()
    await shot(page, 'contacts-new-avatar')
    assert.deepEqual(errorsOf(page), [])
  })

  it('with the stand-in refusing the change: the toast and the old picture', async () => {
    const page = await signedInPage(app)
    // Kept from before the change, to compare both the picture shown and the stored value with it
    // afterwards.
    const before = await avatarOf(page)
    // Only the record change is set to fail, and beforeEach sets it back to ok for the next test.
    await post('api/blade-user/update-info/answer', { kind: 'fail' })
    await openSide(page, 'pages/message/index')
    await cropPicture(page)
    await page.locator('.van-toast', { hasText: '头像修改失败' }).waitFor()
    await shot(page, 'side-avatar-failed')
    await side(page).locator(`[data-test="side-avatar"] img[src="${before}"]`).waitFor()
    assert.equal(await avatarOf(page), before)
  })
})

describe('settings and business pages', { timeout: 360_000 }, () => {
  it('settings: the up-to-date toast, the version line, and a log-out that stays out after a reload', async () => {
    const page = await signedInPage(app)
    await openSide(page, 'pages/message/index')
    await side(page).locator('[data-test="side-row"]', { hasText: '系统设置' }).tap()
    await waitForTop(page, 'pages/other/setting/index')
    const setting = layer(page, 'pages/other/setting/index')
    assert.equal(await setting.locator('[data-test="version"]').innerText(), '当前版本:0.1.5-15')
    await setting.getByText('发现新版本').tap()
    await page.locator('.van-toast', { hasText: '当前版本已经是最新的，不需要更新' }).waitFor()
    await shot(page, 'setting')
    await settle(page)
    await setting.getByRole('button', { name: '退出登录' }).tap()
    const stack = await waitForTop(page, 'pages/login/index')
    // A single entry means that no signed-in page is left under the login page to go back to.
    assert.equal(stack.length, 1)
    await page.reload()
    // Leaves time for the start-up to move to another page if it still found a session; checking
    // at once could pass on a login page shown for a moment.
    await page.waitForTimeout(1500)
    await waitForTop(page, 'pages/login/index')
    assert.deepEqual(errorsOf(page), [])
  })

  for (const fault of ['hang', 'html500', '401'] as const) {
    it(`a log-out answered by ${{ hang: 'nothing', html500: 'an HTML 500', '401': 'a 401' }[fault]} opens the login page at once, the session gone from the phone`, async () => {
      const page = await signedInPage(app)
      // Read before the log-out, which removes it from the phone, for the comparison with the
      // request's header below.
      const token = (await lifeData(page)).vuex_token
      assert.ok(token)
      const logouts: (string | undefined)[] = []
      await page.route('**/api/blade-auth/oauth/logout*', (route) => {
        // The header is noted before the fault is applied, so a request that never gets an answer
        // is counted too.
        logouts.push(route.request().headers()['blade-auth'])
        return inject(fault)(route)
      })
      await openSide(page, 'pages/message/index')
      await side(page).locator('[data-test="side-row"]', { hasText: '系统设置' }).tap()
      await waitForTop(page, 'pages/other/setting/index')
      await settle(page)
      const logout = layer(page, 'pages/other/setting/index').getByRole('button', { name: '退出登录' })
      // The position is taken once and both taps go to the same point. A second tap through the
      // locator would wait for a button that may already be gone after the first one.
      const box = (await logout.boundingBox())!
      // two taps, as an impatient finger gives them: the second sends nothing more
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      const stack = await waitForTop(page, 'pages/login/index')
      assert.equal(stack.length, 1)
      const life = await lifeData(page)
      // Checked while the log-out request may still be hanging: clearing the session must not
      // depend on its answer.
      assert.ok(!life.vuex_token && !life.refresh_token && !life.vuex_user, 'no session left on the phone')
      // Gives a second request time to show up before the list is compared.
      await page.waitForTimeout(500)
      // The session is already cleared on the phone, yet the request has to carry the token that
      // was valid before. A second entry here would mean the second tap got through.
      assert.deepEqual(logouts, [`bearer ${token}`], 'one log-out, with the token it ends')
      await shot(page, `setting-logout-${fault}`)
      // The login form has to be usable although the log-out has failed or has no answer yet.
      assert.equal(await page.getByPlaceholder('请输入手机号').isEditable(), true)

      await page.reload()
      await waitForTop(page, 'pages/login/index')
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('business: the picker in browse mode, the help page, the add-members entries and the device page', async () => {
    const page = await signedInPage(app)
    await openSide(page, 'pages/message/index')
    await side(page).locator('[data-test="side-row"]', { hasText: '企业管理' }).tap()
    await waitForTop(page, 'pages/other/business/index')
    const business = layer(page, 'pages/other/business/index')

    await business.getByText('成员与部门').tap()
    const picker = await waitForTop(page, 'pages/contacts/organization/index')
    // Empty options are what tells browse mode here: no parameter asks the picker to choose
    // somebody.
    assert.deepEqual(picker.at(-1)!.options, {})
    await page.goBack()
    await waitForTop(page, 'pages/other/business/index')
    await settle(page)

    await business.getByText('帮助文档').tap()
    const web = await waitForTop(page, 'pages/workspace/webView/index')
    assert.equal(web.at(-1)!.options.title, '使用说明')
    assert.equal(web.at(-1)!.options.url, '/site/help.html')
    // The help text lives in a frame inside the page, so it is looked up through frameLocator; a
    // plain locator does not look into frames.
    await page.frameLocator('[data-route="pages/workspace/webView/index"] iframe').getByText('使用说明').first().waitFor()
    await shot(page, 'business-help')
    await page.goBack()
    await waitForTop(page, 'pages/other/business/index')
    await settle(page)

    await business.getByText('添加项目成员').tap()
    await waitForTop(page, 'pages/other/business/addnumber/index')
    const rights = await page.evaluate(() => ({ ...(window as unknown as { __varemo: { store: { buttonAuth: Record<string, true> } } }).__varemo.store.buttonAuth }))
    // The expected list follows the user's rights: a missing right gives undefined, which filter
    // removes. With the second right alone the result is just 手动添加人员, and with both the code comes
    // first.
    const want = [rights.information_entrycode && '团队二维码', rights.information_addHired && '手动添加人员'].filter(Boolean)
    const entries = await layer(page, 'pages/other/business/addnumber/index').locator('[data-test="member-entry"] .van-cell__title').allInnerTexts()
    assert.deepEqual(entries, want)
    await shot(page, 'business-addnumber')

    // Opened through the app's router, not by a tap on this page, so the device page lands on top
    // of the add-members page.
    await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateTo(o: { url: string }): unknown } } }).__varemo.router.navigateTo({ url: '/pages/other/device/index' }))
    await waitForTop(page, 'pages/other/device/index')
    const device = layer(page, 'pages/other/device/index')
    assert.equal(await device.locator('[data-test="device-row"]').count(), 4)
    await device.getByText('本机').first().waitFor()
    await shot(page, 'device')
    assert.deepEqual(errorsOf(page), [])
  })
})
