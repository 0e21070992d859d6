// Resuming a stored session at launch: young, old (renewed against the stand-in server), none.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { appForFile, errorsOf, inject, screenshot, signInOnServer, tapToReload, waitForApp, waitForTop, type Grant } from './harness'

/**
 * Starts the app on a storage prepared in advance and judges the launch by the page it lands on,
 * the session it leaves in storage and the requests it makes. `pageWithSession` plants a grant
 * with a chosen age, and the tests without a session take a plain page instead. Several tests
 * hold, fail or count requests, and they set up those routes and watchers before `goto`, because
 * the launch's first requests go out during it. A held request is released by a condition, so a
 * wrong order of loading shows up as a timeout.
 */
const app = appForFile()


/** A page whose storage holds a session obtained `ageSeconds` ago, before any of the app's scripts run. */
async function pageWithSession(ageSeconds: number, grant: Grant): Promise<Page> {
  const page = await app.newPage()
  // The age lives in `vuex_token_datetime`, in milliseconds: an age of 60 puts it 60,000 ms before
  // now. The tokens and user id come from a real sign-in on the test server, not from made-up
  // values.
  const lifeData = {
    vuex_user: { id: grant.user_id, tenantId: '000000', roleId: '', deptId: '', projectDeptId: '' },
    vuex_token: grant.access_token,
    vuex_token_datetime: Date.now() - ageSeconds * 1000,
    refresh_token: grant.refresh_token,
  }
  // An init script runs again on each load of the page. The mark in sessionStorage makes it write
  // once, so a reload keeps whatever session the app has stored since. The text is passed as an
  // argument because the function runs in the browser and cannot see this scope.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lifeData', text)
      sessionStorage.setItem('seeded', '1')
    }
  }, JSON.stringify(lifeData))
  return page
}

const GROUPS = '**/api/blade-news/news/group-type*'
const TAB = 'pages/message/index'

/** Paths the page has asked for so far, and a wait for a test of them to hold. */
function watchRequests(page: Page) {
  const seen: string[] = []
  const waiters: { test: () => boolean; go: () => void }[] = []
  const recheck = () => {
    // `splice(0)` empties the list before the loop, so a waiter whose test still fails can be
    // pushed back without being visited again in this pass. One whose test holds is resolved and
    // dropped.
    for (const w of waiters.splice(0)) (w.test() ? w.go : () => waiters.push(w))()
  }
  page.on('request', (r) => {
    // The path is recorded without its query, so comparisons by ending work, and before `recheck`,
    // so the tests see the request that has just gone out. The event fires even while a route
    // handler holds the request.
    seen.push(new URL(r.url()).pathname)
    recheck()
  })
  // Checks at once after adding the waiter: a condition that is already true would otherwise wait
  // for another request, which may not come.
  const once = (test: () => boolean) => new Promise<void>((go) => (waiters.push({ test, go }), recheck()))
  const asked = (part: string) => seen.some((p) => p.includes(part))
  return { seen, asked, once }
}

/** The path of the first chunk, as index.html names it. */
async function firstChunk(): Promise<string> {
  const html = await (await fetch(app.baseURL)).text()
  const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/.exec(html)?.[1]
  assert.ok(entry, 'index.html names its first chunk')
  return entry
}

/**
 * With nothing stored this gives an empty object, so a check on a field fails as a plain mismatch.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>)

describe('launch with a stored session', { timeout: 180_000 }, () => {
  it('lands on the message tab with a young session', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(60, grant)
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/message/index')
    await page.waitForSelector('#splash', { state: 'hidden' })
    // The token is still the one planted, so the launch did not renew a session 60 seconds old.
    assert.equal((await stored(page)).vuex_token, grant.access_token)
    await screenshot(page, 'session-young')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a young session asks for the message tab\'s code and its first requests together, not one after another', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(60, grant)
    const entry = await firstChunk()
    const { seen, asked, once } = watchRequests(page)
    // the first chunk comes only once the tab's chunk has been asked for: the page asks before any script runs
    await page.route(`**/${entry}`, async (route) => {
      // If the first chunk were what asked for the tab's chunk, each would wait for the other and
      // the load would time out.
      await once(() => asked('/assets/signedIn-'))
      await route.continue()
    })
    // the groups come only once the store's requests have all gone out: nothing waits for the groups
    const storeRequests = ['/blade-system/dict-biz/dictionary-tree', '/blade-system/menu/buttons', '/blade-system/menu/role-tree-keys', '/blade-user/user-list-dept']
    await page.route(GROUPS, async (route) => {
      // All four paths must have been asked for; a launch that sent any of them after the groups'
      // reply would stay stuck here.
      await once(() => storeRequests.every(asked))
      await route.continue()
    })
    // nor does the tab wait for the list of every other page
    await page.route('**/assets/pageFiles-*.js', () => {})
    const group = page.locator('[data-route="pages/message/index"] [data-test="message-group"]').first()
    // nor for the login page's code
    await page.route('**/assets/signedOut-*', async (route) => {
      // The login code is released once a group is visible, so a tab that needed that code would
      // not get this far.
      await group.waitFor()
      await route.continue()
    })
    await page.goto(app.baseURL)
    await group.waitFor()
    await page.waitForSelector('#splash', { state: 'detached' })
    // the launch's early request is the tab's first load: one request, not two
    assert.equal(seen.filter((p) => p.endsWith('/blade-news/news/group-type')).length, 1)
    await screenshot(page, 'session-young-together')
    assert.deepEqual(errorsOf(page), [])
  })

  for (const fault of ['html500', 'malformed', 'refused'] as const) {
    it(`a young start whose early groups request meets ${fault} shows the failure line; a tap loads them`, async () => {
      const grant = await signInOnServer(app)
      const page = await pageWithSession(60, grant)
      await page.route(GROUPS, inject(fault))
      await page.goto(app.baseURL)
      const tab = page.locator(`[data-route="${TAB}"]`)
      const line = tab.locator('[data-test="list-retry"]')
      await line.waitFor()
      assert.equal(await line.innerText(), '请求失败，点击重新加载')
      await page.waitForSelector('#splash', { state: 'detached' })
      // The fault has to be lifted before the tap, or the second load would meet it too.
      await page.unroute(GROUPS)
      await tapToReload(line)
      await tab.locator('[data-test="message-group"]').first().waitFor()
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('a young start whose early groups request hangs blocks no tap: the tab loads its groups again when it shows again', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(60, grant)
    await page.route(GROUPS, inject('hang'))
    await page.goto(app.baseURL)
    await page.locator(`[data-route="${TAB}"] [data-test="message-loading"]`).waitFor()
    await page.waitForSelector('#splash', { state: 'detached' })
    // Affects requests made from here on; the hung one was already handed to its handler and is
    // not sent again by this.
    await page.unroute(GROUPS)
    // A locator is looked up anew at each use, so the second tap finds the tab bar that is visible
    // by then.
    const tabBar = page.locator('.kit-tabbar').filter({ visible: true })
    await tabBar.getByRole('tab', { name: '工作台' }).tap()
    await waitForTop(page, 'pages/workspace/index')
    await tabBar.getByRole('tab', { name: '消息' }).tap()
    await page.locator(`[data-route="${TAB}"] [data-test="message-group"]`).first().waitFor()
    await screenshot(page, 'session-young-hung-groups')
    assert.deepEqual(errorsOf(page), [])
  })

  it('renews an old session and lands on the message tab', async () => {
    const grant = await signInOnServer(app)
    // 2600 seconds is 43 minutes 20 seconds. The tests here settle that this age is renewed and 60
    // seconds is not; they do not pin the limit between them.
    const page = await pageWithSession(2600, grant)
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/message/index')
    await page.waitForSelector('#splash', { state: 'hidden' })
    const life = await stored(page)
    assert.notEqual(life.vuex_token, grant.access_token)
    assert.notEqual(life.refresh_token, grant.refresh_token)
    // The planted time lies 2,600,000 ms back, so passing the 60,000 ms bound shows that the
    // renewal also wrote a new time.
    assert.ok(Date.now() - Number(life.vuex_token_datetime) < 60_000)
    assert.equal((life.vuex_user as { id?: string }).id, grant.user_id)
    assert.deepEqual(errorsOf(page), [])
  })

  it('a user record whose id comes as a JSON number keeps every digit of it', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(2600, grant)
    await page.route('**/api/blade-user/detail*', async (route) => {
      const reply = await route.fetch()
      // Edits the reply as text, since parsing it here would lose the digits under test. Nineteen
      // digits exceed what a JavaScript number holds exactly: 1234567890123456789 parses to
      // 1234567890123456800.
      const body = (await reply.text()).replace(/"id":"(\d{19})"/, '"id":$1')
      assert.match(body, /"id":\d{19}[,}]/)
      // Status and headers stay those of the real reply; the body alone is replaced.
      await route.fulfill({ response: reply, body })
    })
    await page.goto(app.baseURL)
    await waitForTop(page, 'pages/message/index')
    await page.waitForSelector('#splash', { state: 'hidden' })
    assert.equal(((await stored(page)).vuex_user as { id?: unknown }).id, grant.user_id)
    assert.deepEqual(errorsOf(page), [])
  })

  it('stays on the page an address names when a session is stored', async () => {
    const grant = await signInOnServer(app)
    const page = await pageWithSession(60, grant)
    await page.goto(`${app.baseURL}#/pages/approval/approvalDetails?applyId=1`)
    await waitForApp(page)
    await page.waitForSelector('#splash', { state: 'hidden' })
    // Gives a late jump to the message tab time to happen before the stack is read.
    await page.waitForTimeout(500)
    const pages = await waitForTop(page, 'pages/approval/approvalDetails')
    // The list has one entry, so this also shows that no other page lies beneath the named one.
    assert.deepEqual(pages.map((p) => p.options), [{ applyId: '1' }])
  })

  it('gives way to the login page when an address names a page that needs a session and none is stored', async () => {
    const page = await app.newPage()
    await page.goto(`${app.baseURL}#/pages/approval/approvalDetails?applyId=1`)
    await waitForApp(page)
    await page.waitForSelector('#splash', { state: 'hidden' })
    const pages = await waitForTop(page, 'pages/login/index')
    // A single page means that login took the place of the named page and was not laid over it.
    assert.equal(pages.length, 1)
  })

  it('without a session the login page\'s code comes beside the first chunk, and the page shows without the signed-in start\'s', async () => {
    const page = await app.newPage()
    const entry = await firstChunk()
    const { asked, once } = watchRequests(page)
    await page.route(`**/${entry}`, async (route) => {
      // The same hold as for a young session, with the login chunk: it must be requested while the
      // first chunk is still held back.
      await once(() => asked('/assets/signedOut-'))
      await route.continue()
    })
    const phone = page.getByPlaceholder('请输入手机号')
    // held until the login page takes taps: what the page draws comes from the first chunk and its own
    await page.route('**/assets/signedIn-*', async (route) => {
      await phone.waitFor()
      await route.continue()
    })
    await page.goto(app.baseURL)
    await page.waitForSelector('#splash', { state: 'detached' })
    // A tap needs the field to be visible and uncovered, so it also shows that nothing lies over
    // the login page.
    await phone.tap()
    await screenshot(page, 'session-none-login')
    assert.deepEqual(errorsOf(page), [])
  })

  for (const chunk of ['signedOut', 'signedIn'] as const) {
    it(`a start whose ${chunk} code does not come asks for it again and shows its page`, async () => {
      const grant = chunk === 'signedIn' ? await signInOnServer(app) : null
      const page = grant ? await pageWithSession(60, grant) : await app.newPage()
      // The listener is set before `goto` and awaited after it, so an error logged early in the
      // launch is not missed.
      const error = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('did not open'))
      let failed = 0
      // the preload and the page's own import both fail: the launch asks again
      await page.route(`**/assets/${chunk}-*.js`, (route) => (failed++ < 2 ? route.abort('connectionreset') : route.continue()))
      await page.goto(app.baseURL)
      await error
      if (grant) {
        await waitForTop(page, TAB)
        await page.locator(`[data-route="${TAB}"] [data-test="message-group"]`).first().waitFor()
      } else await page.getByPlaceholder('请输入手机号').tap()
      await page.waitForSelector('#splash', { state: 'hidden' })
      assert.ok(failed >= 3)
    })
  }

  it('stays on the login page without a session', async () => {
    const page = await app.newPage()
    await page.goto(app.baseURL)
    await waitForApp(page)
    await page.waitForSelector('#splash', { state: 'hidden' })
    await page.waitForTimeout(500)
    const pages = await waitForTop(page, 'pages/login/index')
    assert.equal(pages.length, 1)
  })
})
