// Launch and session end as users meet them: reloads with an aged session, refused sessions, 401s, typed routes.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page, Request, Route } from 'playwright-core'
import { DEMO_ACCOUNT } from '../mock-server/config'
import { appForFile, currentPages, errorsOf, inject, screenshot, signedInPage, signInOnServer, waitForApp, waitForTop, type Grant } from './harness'

/**
 * One app serves this whole file, so each test opens its own page and holds its own session; state
 * on one phone must not be relied on by another test.
 */
const app = appForFile()

/**
 * Both paths leave out the /api prefix because phone() cuts it off before recording. onPath()
 * compares endings, so the same constants also match the full URL when a request is routed.
 */
const TOKEN_PATH = '/blade-auth/oauth/token'
const LOGOUT_PATH = '/blade-auth/oauth/logout'
/**
 * Written without a leading slash, the form in which currentPages() and data-route give a route.
 */
const LOGIN = 'pages/login/index'


/**
 * The requests array is live: it keeps growing after phone() has returned. An assertion that
 * something was not sent therefore means something only after a wait that gave it time to happen.
 */
interface Seen {
  page: Page
  /** Every API request, with the path below /api and its authorization. */
  requests: { path: string; bearer?: string; basic: boolean }[]
}

/**
 * A phone whose storage holds the given session before any script runs. It records the API requests and
 * every page the stack mounts (window.__mounted).
 */
async function phone(lifeData: Record<string, unknown> | null): Promise<Seen> {
  const page = await app.newPage()
  // The function is serialised and run inside the browser, so it can't reach variables of this
  // file; the session goes in as its text argument. It runs again for every document, reloads
  // included, and before the page's own scripts.
  await page.addInitScript((text) => {
    // sessionStorage survives a reload of the same tab, so the mark limits seeding to the first
    // load. Without it, a reload would put the old session back over whatever the app had stored
    // since, and a test of the next start would prove nothing.
    if (text && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('lifeData', text)
      sessionStorage.setItem('seeded', '1')
    }
    // Each document gets a fresh list, so after a reload it holds just the pages mounted since
    // then.
    const mounted: string[] = []
    ;(window as unknown as { __mounted: string[] }).__mounted = mounted
    // The observer hangs on document itself because the body does not exist yet at this point. It
    // looks at additions alone, so a page that flashed up and was removed again stays in the list.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          // An added node can be a page itself or can contain pages deeper down. querySelectorAll
          // leaves out the element it is called on, hence the separate check here.
          if (n instanceof HTMLElement && n.matches('.kit-page[data-route]')) mounted.push(n.dataset.route ?? '')
          if (n instanceof HTMLElement) for (const e of n.querySelectorAll<HTMLElement>('.kit-page[data-route]')) mounted.push(e.dataset.route ?? '')
        }
    }).observe(document, { childList: true, subtree: true })
  }, lifeData ? JSON.stringify(lifeData) : '')
  const requests: Seen['requests'] = []
  // Attached before the caller navigates, so the very first request is caught. Requests that a
  // test answers through page.route are recorded too, which the test of a refused sign-in relies
  // on.
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/api/')) return
    const h = r.headers()
    // Playwright gives header names in lower case. The "bearer " prefix is dropped so that the
    // value can be compared directly with vuex_token; without the header, bearer stays undefined
    // and filters on it skip the request.
    requests.push({ path: url.pathname.slice('/api'.length), bearer: h['blade-auth']?.replace(/^bearer /, ''), basic: /^Basic /.test(h.authorization ?? '') })
  })
  return { page, requests }
}

const mounted = (page: Page) => page.evaluate(() => (window as unknown as { __mounted: string[] }).__mounted.slice())
/**
 * A missing entry reads as an empty object, so callers can look at single fields without a null
 * check.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>)
/**
 * The pathname excludes the query, so a path matches with or without parameters. Each call makes a
 * new function, and unroute() needs the same one that route() got: keep it in a variable if the
 * route is to be lifted.
 */
const onPath = (path: string) => (url: URL) => url.pathname.endsWith(path)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A session obtained `age` seconds ago whose access token the server no longer knows. */
function agedSession(grant: Grant, age: number, refresh = grant.refresh_token) {
  // The time stamp is in milliseconds: an age of 4000 gives a token stored 4,000,000 ms ago, a
  // little over 66 minutes. The refresh token defaults to the one just granted, so a renewal can
  // succeed although the access token is unknown to the server.
  return {
    vuex_user: { id: grant.user_id, tenantId: '000000', roleId: '', deptId: '', projectDeptId: '' },
    vuex_token: 'token-the-server-forgot',
    vuex_token_datetime: Date.now() - age * 1000,
    refresh_token: refresh,
  }
}

describe('launch and session end', { timeout: 270_000 }, () => {
  for (const [name, route] of [
    ['the message tab', 'pages/message/index'],
    ['the workspace tab', 'pages/workspace/index'],
    ['a page opened by an address', 'pages/approval/approvalDetails?applyId=1'],
  ] as const) {
    it(`a reload on ${name} with an aged session renews it and stays there`, async () => {
      const grant = await signInOnServer(app)
      // The grant comes from a sign-in made outside the page, so the phone itself has sent nothing
      // before its launch.
      const { page, requests } = await phone(agedSession(grant, 4000))
      // The delay widens the gap in which a launch that didn't wait for the renewal would mount a
      // page or send the old token; with an instant answer such a slip could go unnoticed.
      await page.route(onPath(TOKEN_PATH), async (r) => {
        await sleep(150)
        await r.continue()
      })
      await page.goto(`${app.baseURL}#/${route}`)
      await waitForApp(page)
      // The page stack lists routes without their query:
      // "pages/approval/approvalDetails?applyId=1" is looked up as
      // "pages/approval/approvalDetails".
      const path = route.split('?')[0]
      await waitForTop(page, path)
      await page.waitForSelector('#splash', { state: 'hidden' })
      // Most of the checks below are about things that must not happen. The pause lets a late
      // redirect, second renewal or log-out show itself first.
      await page.waitForTimeout(800)

      assert.deepEqual((await currentPages(page)).map((p) => p.route), [path])
      const life = await stored(page)
      assert.notEqual(life.vuex_token, 'token-the-server-forgot')
      // The refresh token is replaced along with the access token, so a start that kept the old
      // one would fail here.
      assert.notEqual(life.refresh_token, grant.refresh_token)
      assert.equal((life.vuex_user as { id?: string }).id, grant.user_id)
      assert.equal(requests.filter((r) => r.path === TOKEN_PATH).length, 1, 'one token request')
      assert.equal(requests.filter((r) => r.path === LOGOUT_PATH).length, 0, 'no log-out')
      // nothing went with the stale token, and every session request with the fresh one
      assert.deepEqual(requests.filter((r) => r.bearer === 'token-the-server-forgot'), [])
      // Compared with the token stored at the end, so a second renewal during the launch would
      // fail this as well.
      assert.ok(requests.filter((r) => r.bearer).every((r) => r.bearer === life.vuex_token))
      // The stack shows where the launch ended; this list shows the way there. A login page that
      // appeared for a moment would be in it.
      assert.deepEqual(await mounted(page), [path], 'only that page was ever mounted')
      await screenshot(page, `launch-aged-${path.replace(/\//g, '-')}`)
      assert.deepEqual(errorsOf(page), [])
    })
  }

  // The two points where the launch can hang: the renewal, and the user record asked for with the
  // renewed token. They differ in what is stored by then, which matters for the refresh token
  // check further down.
  for (const [name, hung] of [
    ['the renewal', TOKEN_PATH],
    ['the user record', '/blade-user/detail'],
  ] as const) {
    it(`a silent server at ${name} holds the launch 10 s; then the login page, and the next start renews`, async () => {
      const grant = await signInOnServer(app)
      const { page, requests } = await phone(agedSession(grant, 4000))
      const held: { resolve?: () => void } = {}
      // A promise's executor runs at once, so held.resolve is set before the route below can call
      // it. Further calls, should the request be repeated, have no effect.
      const asked = new Promise<void>((resolve) => (held.resolve = resolve))
      // Routes are kept here without being answered, which leaves the requests pending like those
      // to a server that accepts and then says nothing. They are answered near the end of the
      // test.
      const late: Route[] = []
      const silent = onPath(hung)
      await page.route(silent, (r) => {
        late.push(r)
        held.resolve!()
      })
      // The clock must be replaced before the page loads; timers that the launch had already set
      // with the real clock could not be moved by the test.
      await page.clock.install()
      await page.goto(app.baseURL)
      // Pausing earlier could freeze the launch before it sends the request under test. The pause
      // target lies 100 ms ahead because the page's clock runs on during the round trip and can't
      // be set back.
      await asked
      // from here on, the page's time moves only as the test moves it
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
      // Runs in the page, so the route is spelled out instead of using LOGIN. Until the app has
      // put its router on window, the optional chain yields undefined and the result is false.
      const onLogin = () =>
        (window as unknown as { __varemo?: { router?: { getCurrentPages(): { route?: string }[] } } }).__varemo?.router?.getCurrentPages().at(-1)?.route?.replace(/^\//, '') === 'pages/login/index'
      // With a limit of 10 s, 9,000 ms leaves one second for what had passed before the pause. The
      // next 1,000 ms bring the total past the limit, so giving up early and giving up late both
      // fail.
      await page.clock.runFor(9_000)
      assert.ok(await page.locator('#splash').isVisible(), 'the splash is up while the launch waits')
      assert.equal(await page.evaluate(onLogin), false)
      await page.clock.runFor(1_000)
      // the launch has given up: the login page comes without the page's time moving on
      await page.waitForFunction(onLogin, undefined, { polling: 100 })
      // The toast and the fading splash may need the page's time to move, so the clock runs again
      // before they are waited for.
      await page.clock.resume()
      await page.locator('.van-toast').filter({ hasText: '网络异常，请稍后重试' }).waitFor()
      await page.waitForSelector('#splash', { state: 'hidden' })
      await screenshot(page, `launch-silent-${hung === TOKEN_PATH ? 'renewal' : 'user-record'}`)

      const life = await stored(page)
      assert.ok(life.refresh_token, 'a refresh token is still stored')
      // Just the hung renewal leaves the original refresh token in place. When the user record
      // hangs, the renewal has already gone through and stored a new one, so no fixed value can be
      // expected.
      if (hung === TOKEN_PATH) assert.equal(life.refresh_token, grant.refresh_token)
      // an answer that comes now reaches nobody
      const lateAnswer = hung === TOKEN_PATH ? { access_token: 'late-a', refresh_token: 'late-r', user_id: grant.user_id } : { code: 200, msg: '', data: { id: grant.user_id, roleId: 'late' } }
      // The body has the shape its endpoint normally sends, so it would be taken if anyone still
      // listened. Fulfilling can reject when the page has already dropped the request, and that is
      // no failure here.
      for (const r of late) await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(lateAnswer) }).catch(() => undefined)
      await page.waitForTimeout(500)
      // The whole stored record is compared, so neither the late tokens nor the late role may have
      // slipped in.
      assert.deepEqual(await stored(page), life)
      assert.deepEqual((await currentPages(page)).map((p) => p.route), [LOGIN])
      assert.equal(requests.filter((r) => r.path === LOGOUT_PATH).length, 0, 'no log-out')

      // the server answers again: the next start resumes the session without a sign-in
      await page.unroute(silent)
      // The seeding mark holds across this reload, so the start works with what the failed launch
      // left behind. Reaching the message tab shows that those tokens were still good.
      await page.reload()
      await waitForApp(page)
      await waitForTop(page, 'pages/message/index')
      assert.deepEqual(errorsOf(page), [])
    })
  }

  for (const [name, path] of [
    ['renewal', TOKEN_PATH],
    ['user record', '/blade-user/detail'],
  ] as const) {
    // Each fault is combined with both endpoints, eight tests in all. The HTML page and the broken
    // JSON end in the general network text; the other two are told apart by texts of their own.
    for (const [fault, text] of [
      ['html500', '网络异常，请稍后重试'],
      ['malformed', '网络异常，请稍后重试'],
      ['refused', '服务器开小差了'],
      ['401', '请求未授权'],
    ] as const) {
      it(`a launch whose ${name} fails (${fault}) opens a usable login page that says so, the tokens kept`, async () => {
        const grant = await signInOnServer(app)
        const { page, requests } = await phone(agedSession(grant, 4000))
        // The route stays for the whole test, so a repeated request meets the same fault and can't
        // rescue the launch unnoticed.
        await page.route(onPath(path), inject(fault))
        await page.goto(app.baseURL)
        await waitForApp(page)
        await waitForTop(page, LOGIN)
        await page.locator('.van-toast').filter({ hasText: text }).waitFor()
        // "detached" asks for more than "hidden": the splash has to be gone from the document, not
        // merely invisible over the fields used next.
        await page.waitForSelector('#splash', { state: 'detached' })
        // Presence is all that can be asked for both endpoints: with a failing user record the
        // renewal before it has replaced the granted token.
        assert.ok((await stored(page)).refresh_token, 'a refresh token is still stored')
        assert.equal(requests.filter((r) => r.path === LOGOUT_PATH).length, 0, 'no log-out')
        await page.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone)
        assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), DEMO_ACCOUNT.phone)
        assert.deepEqual(errorsOf(page), [])
      })
    }
  }

  it('a reload with an aged session and no refresh token ends on the login page, sending nothing', async () => {
    const grant = await signInOnServer(app)
    const { page, requests } = await phone(agedSession(grant, 4000, ''))
    // The address asks for the message tab, so that page would turn up in the mounted list if the
    // launch opened it before finding the session useless.
    await page.goto(`${app.baseURL}#/pages/message/index`)
    await waitForApp(page)
    await waitForTop(page, LOGIN)
    await page.waitForSelector('#splash', { state: 'hidden' })
    await page.waitForTimeout(800)
    assert.deepEqual(await mounted(page), [LOGIN], 'the login page, mounted once, and nothing before it')
    // (the version check carries no authorization: it is no session request)
    assert.deepEqual(requests.filter((r) => r.basic || r.bearer), [], 'no request with client credentials or a token')
    assert.deepEqual(errorsOf(page), [])
  })

  for (const path of ['/blade-system/dict-biz/dictionary-tree', '/blade-system/menu/buttons', '/blade-system/menu/role-tree-keys', '/blade-user/user-list-dept', '/blade-news/news/group-type']) {
    it(`a cold start whose young session is refused at ${path} ends on a usable login page`, async () => {
      const grant = await signInOnServer(app)
      // The later key wins in the spread: the forgotten token is replaced by the one the server
      // just issued, 60 seconds old. The refusal routed below is then the one thing wrong with
      // this session.
      const { page, requests } = await phone({ ...agedSession(grant, 60), vuex_token: grant.access_token })
      await page.route(onPath(path), (r) => r.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"success":false,"msg":"请求未授权"}' }))
      await page.goto(app.baseURL)
      await waitForApp(page)
      await waitForTop(page, LOGIN)
      await page.waitForSelector('#splash', { state: 'detached' })
      // The exact match keeps a button whose name merely contains 登录 out of the locator.
      const signIn = page.getByRole('button', { name: '登录', exact: true })
      await signIn.waitFor()
      // it did not wait out the launch's limit for a silent server: that way ends with its network toast
      assert.equal(await page.locator('.van-toast').filter({ hasText: '网络异常，请稍后重试', visible: true }).count(), 0, 'without waiting out a limit')

      // "登录" takes the tap: the sign-in goes out
      const tokenRequest = page.waitForRequest((r) => r.url().includes(TOKEN_PATH))
      await page.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone)
      // A wrong password keeps the login page open after the request, so the page count and the
      // typed phone number can still be checked.
      await page.getByPlaceholder('请输入密码').fill('wrong-password-1')
      // A tap waits until the button really receives it, so a leftover overlay would fail here.
      // The wait for the request was set up beforehand, since one started after the tap could miss
      // it.
      await signIn.tap()
      await tokenRequest
      await page.waitForTimeout(500)
      // A refused young session is logged out once, unlike the failed launches above, which keep
      // their tokens and send no log-out. More than one would mean that several refusals each
      // ended the session.
      assert.equal(requests.filter((r) => r.path === LOGOUT_PATH).length, 1, 'one log-out')
      assert.equal((await mounted(page)).filter((r) => r === LOGIN).length, 1, 'the login page mounted once')
      assert.equal((await currentPages(page)).length, 1)
      assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), DEMO_ACCOUNT.phone)
      // The path begins with a slash that turns into the dash after "young", as in
      // launch-refused-young-blade-system-menu-buttons.
      await screenshot(page, `launch-refused-young${path.replace(/\//g, '-')}`)
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('a 401 to the sign-in itself keeps the typed phone and password and logs nothing out', async () => {
    const { page, requests } = await phone(null)
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, LOGIN)
    await page.route(onPath(TOKEN_PATH), (r) =>
      r.fulfill({ status: 401, contentType: 'application/json', body: '{"error_code":401,"error_description":"客户端认证失败"}' }),
    )
    await page.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await page.locator('.van-toast').filter({ hasText: '客户端认证失败' }).waitFor()
    await page.waitForTimeout(800)
    assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), DEMO_ACCOUNT.phone)
    assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), DEMO_ACCOUNT.password)
    // The exact list covers two things at once: the sign-in went out one time, and no log-out or
    // other session request followed its 401.
    assert.deepEqual(requests.filter((r) => r.basic || r.bearer).map((r) => r.path), [TOKEN_PATH], 'no log-out')
    assert.deepEqual(await mounted(page), [LOGIN])
    await screenshot(page, 'launch-token-401')
  })

  // The second answer is a success for HTTP and a refusal in its body, so the app has to look at
  // the code field as well as at the status. Its own message is expected in the toast.
  for (const [name, answer, text] of [
    ['an HTML 500', { status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' }, '网络异常，请稍后重试'],
    ['a refusal', { status: 200, contentType: 'application/json', body: '{"code":400,"success":false,"msg":"账号已冻结"}' }, '账号已冻结'],
  ] as const) {
    it(`a sign-in whose user record fails (${name}) is no sign-in`, async () => {
      const { page } = await phone(null)
      await page.goto(app.baseURL)
      await waitForApp(page)
      await waitForTop(page, LOGIN)
      // Kept in a variable because the same matcher is needed to lift the route later.
      const userDetail = onPath('/blade-user/detail')
      await page.route(userDetail, (r) => r.fulfill(answer))
      await page.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone)
      await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await page.locator('.van-toast').filter({ hasText: text }).waitFor()
      await page.waitForTimeout(1000)
      assert.deepEqual((await currentPages(page)).map((p) => p.route), [LOGIN])
      assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), DEMO_ACCOUNT.password)
      const life = await stored(page)
      // The token request succeeded before the user record failed, so tokens had already reached
      // the phone. If they stayed in storage, the next start would find a session without its
      // user.
      assert.ok(!life.vuex_token && !life.refresh_token, 'no half session on the phone')
      await screenshot(page, `launch-user-record-${answer.status}`)

      // once the server answers again, the same fields sign in
      await page.unroute(userDetail)
      // Nothing is typed again: the second try works with the fields as the failure left them.
      await page.getByRole('button', { name: '登录', exact: true }).tap()
      await waitForTop(page, 'pages/message/index')
      assert.equal(((await stored(page)).vuex_user as { id?: string }).id !== undefined, true)
    })
  }

  it('a stored session of the wrong shape starts on the login page, sending nothing', async () => {
    // Every field has a type the app does not write: text for the user object, a number for the
    // token, a word for the time and an object for the refresh token. The JSON itself is valid, so
    // parsing alone won't catch it.
    const { page, requests } = await phone({ vuex_user: 'demo', vuex_token: 42, vuex_token_datetime: 'soon', refresh_token: { a: 1 } })
    await page.goto(`${app.baseURL}#/pages/workspace/index`)
    await waitForApp(page)
    await waitForTop(page, LOGIN)
    await page.waitForSelector('#splash', { state: 'hidden' })
    await page.waitForTimeout(800)
    assert.deepEqual(await mounted(page), [LOGIN])
    assert.deepEqual(requests.filter((r) => r.basic || r.bearer), [])
  })

  it('a typed route that is not in the table leaves the signed-in page and the session in place', async () => {
    const page = await signedInPage(app)
    await page.waitForSelector('#splash', { state: 'hidden' })
    const before = await stored(page)
    // Changing the hash stays within the document, as an edited address does, so the running app
    // has to handle it without a fresh launch.
    await page.evaluate(() => {
      location.hash = '#/pages/nope/index?x=1'
    })
    await page.waitForTimeout(800)
    assert.deepEqual((await currentPages(page)).map((p) => p.route), ['pages/message/index'])
    // The address has to return to the page that is showing; otherwise a reload would ask for the
    // unknown route.
    assert.match(new URL(page.url()).hash, /^#\/pages\/message\/index/)
    assert.equal((await stored(page)).vuex_token, before.vuex_token)
    // Without this, the comparison above would also pass with the token missing both before and
    // after.
    assert.ok(before.vuex_token)
    await screenshot(page, 'launch-typed-unknown-route')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('the pages one tap away', { timeout: 120_000 }, () => {
  it("have their files fetched once the message tab is idle, not run; a tap on the contacts tab and on to the organization picker fetches none of their code", async () => {
    const page = await signedInPage(app)
    // Matches just scripts and style sheets directly below /assets/, so API calls and images
    // during the taps don't count.
    const code = (url: string) => /\/assets\/[^/]+\.(js|css)$/.test(new URL(url).pathname)
    // every hint's file has come
    await page.waitForFunction(() => {
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')]
      // The first half is needed because every() is true for an empty list and would pass before
      // any hint was added. A responseEnd above zero means the file has arrived completely.
      return links.some((l) => l.href.includes('/contacts-')) && links.every((l) => performance.getEntriesByName(l.href).some((e) => (e as PerformanceResourceTiming).responseEnd > 0))
    })
    // fetched, not run: no style sheet of the contacts tab is applied yet
    assert.equal(await page.locator('link[rel="stylesheet"][href*="/contacts-"]').count(), 0)
    // Listening begins after the hints are done, so whatever lands here was fetched because of a
    // tap.
    const fetched: string[] = []
    page.on('request', (r) => {
      if (code(r.url())) fetched.push(r.url())
    })
    await page.locator('.kit-tabbar__item', { hasText: '联系人' }).tap()
    await waitForTop(page, 'pages/contacts/index')
    await page.locator('[data-route="pages/contacts/index"] [data-test="open-organization"]').waitFor()
    // The style sheet is now applied, which shows that the tab's code ran, while the empty list at
    // the end shows that it came from the earlier fetch.
    assert.equal(await page.locator('link[rel="stylesheet"][href*="/contacts-"]').count(), 1)
    // and the organization picker, one tap further
    await page.locator('[data-route="pages/contacts/index"] [data-test="open-organization"]').tap()
    await waitForTop(page, 'pages/contacts/organization/index')
    await page.locator('[data-route="pages/contacts/organization/index"] [data-test="dept-row"]').first().waitFor()
    assert.deepEqual(fetched, [])
    assert.deepEqual(errorsOf(page), [])
  })
})
