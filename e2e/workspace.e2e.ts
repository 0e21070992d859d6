// The workspace tab as a new user meets it: signed in through the login page, the menu of the role, the
// approval counters, the signed web view and the update check's new-version dot.
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNT } from '../mock-server/config'
import { appForFile, errorsOf, inject, settledScreenshot as shot, signedInPage, waitForApp, waitForTop } from './harness'

const app = appForFile()

/**
 * The answer is kept on the server, not in a page, so it outlasts the test that set it; the hook
 * below puts 'current' back before each test. A test that needs another kind must set it before
 * its page starts. The status check stops the test here rather than letting it run on the wrong
 * answer.
 */
async function setUpdateAnswer(kind: 'current' | 'non-silent' | 'mandatory'): Promise<void> {
  const res = await fetch(new URL('api/update/answer', app.baseURL), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind }) })
  assert.equal(res.status, 200)
}

beforeEach(() => setUpdateAnswer('current'))

/** A fresh phone, signed in by password, on the message tab. */
const signedIn = (): Promise<Page> => signedInPage(app)

/**
 * Returns once the route is on top and the first menu group is drawn. The counters are not waited
 * for, so a test that reads them must wait for a value itself.
 */
async function openWorkspace(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '工作台' }).tap()
  await waitForTop(page, 'pages/workspace/index')
  const tab = workspace(page)
  // the menu arrives with the session's role scope
  await tab.locator('[data-test="menu-group"]').first().waitFor()
}

/**
 * Limits a search to this tab's own page, since other pages use the same markers, such as the
 * version dot on the message tab. A locator is looked up again at each use, so it still works
 * after the tab was left and reopened.
 */
const workspace = (page: Page) => page.locator('[data-route="pages/workspace/index"]')

describe('workspace tab', { timeout: 270_000 }, () => {
  it('shows only the entries in scope, and a tapped entry opens its route', async () => {
    const page = await signedIn()
    await openWorkspace(page)
    const tab = workspace(page)
    await tab.locator('[data-test="counter-waiting"]').filter({ hasText: '999+' }).waitFor()
    await shot(page, 'workspace')

    const labels = await tab.locator('.workspace__entry-label').allTextContents()
    // The strict comparison covers order as well as content: a new menu entry has to be added here
    // at its place.
    assert.deepEqual(labels, ['审批', '人事', '公告', '培训', '培训签到', '信息公示', '申请离职', '考勤打卡', '考勤统计', '考勤规则', '巡检', '异常告警', '膳食检查'])
    // the demo role has no right to the roster
    assert.ok(!labels.includes('花名册'))
    assert.deepEqual(await tab.locator('.workspace__group-title').allTextContents(), ['审批管理', '人事管理', '考勤巡检'])
    assert.equal(await tab.locator('[data-test="no-rights"]').count(), 0)

    await tab.getByRole('button', { name: '膳食检查' }).tap()
    const pages = await waitForTop(page, 'pages/workspace/diet/index')
    // The stack runs from bottom to top. The workspace stays under the opened page, which is why
    // closing that page leads back to it.
    assert.deepEqual(pages.map((p) => p.route), ['pages/workspace/index', 'pages/workspace/diet/index'])
    const diet = page.locator('[data-route="pages/workspace/diet/index"]')
    await diet.getByText('实验室检查').waitFor()
    await shot(page, 'workspace-diet')

    await diet.getByRole('button', { name: '关闭' }).tap()
    await waitForTop(page, 'pages/workspace/index')
    assert.deepEqual(errorsOf(page), [])
  })

  it('"已审批" relaunches the approvals tab on list 1', async () => {
    const page = await signedIn()
    await openWorkspace(page)
    const decided = workspace(page).locator('[data-test="counter-decided"]')
    await decided.filter({ hasText: '36' }).waitFor()
    await decided.tap()
    const pages = await waitForTop(page, 'pages/approval/approval')
    // A single entry proves a relaunch: had the page been pushed, the workspace would still lie
    // beneath it. The list index arrives as text, so the number 1 would not match under strict
    // comparison.
    assert.deepEqual(pages, [{ route: 'pages/approval/approval', options: { swiperCurrent: '1' } }])
    await shot(page, 'workspace-approvals-relaunched')
    assert.deepEqual(errorsOf(page), [])
  })

  for (const fault of ['html500', 'malformed', 'refused'] as const) {
    it(`counters whose load fails (${fault}) read "--" and are asked again the next time the tab shows`, async () => {
      const page = await signedIn()
      const counters = /\/api\/blade-custom\/form_apply\/(myLaunchPage|copyCcMe|myApprovalPage)/
      // Set before the tab is first opened, so its first load of the counters already meets the
      // fault. With these three paths failing, all four counters are expected to read "--".
      await page.route(counters, inject(fault))
      await openWorkspace(page)
      const tab = workspace(page)
      const shown = () => tab.locator('.workspace__count').allInnerTexts()
      // every() is also true for an empty list, so the comparison after it is what pins down that
      // four counters are drawn.
      await page.waitForFunction(() => [...document.querySelectorAll('[data-route="pages/workspace/index"] .workspace__count')].every((c) => c.textContent === '--'))
      assert.deepEqual(await shown(), ['--', '--', '--', '--'])
      await shot(page, `workspace-counters-${fault}`)

      await page.unroute(counters)
      // Leaving the tab and coming back is what triggers the new requests; the page is not
      // reloaded in between.
      await page.getByRole('tab', { name: '消息' }).tap()
      await waitForTop(page, 'pages/message/index')
      await page.getByRole('tab', { name: '工作台' }).tap()
      await waitForTop(page, 'pages/workspace/index')
      await tab.locator('[data-test="counter-decided"]').filter({ hasText: '36' }).waitFor()
      assert.deepEqual(await shown(), ['25', '27', '999+', '36'])
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it("a menu entry to the web view loads the stand-in's page, which confirms the signature", async () => {
    const page = await signedIn()
    await openWorkspace(page)
    await workspace(page).getByRole('button', { name: '信息公示' }).tap()
    const pages = await waitForTop(page, 'pages/workspace/webView/index')
    assert.equal(pages.at(-1)!.options.title, '信息公示')
    const view = page.locator('[data-route="pages/workspace/webView/index"]')
    assert.equal(await view.locator('[data-test="own-title"]').textContent(), '信息公示')

    // A missing src becomes an empty string, which then fails the pattern below as an ordinary
    // mismatch.
    const src = (await view.locator('iframe#custom-webview').getAttribute('src')) ?? ''
    // The start is left open, so any host and port fit, while the end is anchored: nothing may
    // follow the eight characters of the nonce. Thirteen digits mean a timestamp in milliseconds;
    // one in seconds has ten.
    assert.match(src, /\/site\/webview\?signature=[0-9a-f]{40}&account=13800138000&timestamp=\d{13}&nonce=[0-9A-Za-z]{8}$/)
    const verdict = page.frameLocator('iframe#custom-webview').locator('#signature-check')
    await verdict.waitFor()
    assert.equal(await verdict.getAttribute('data-state'), 'valid')
    assert.equal(await verdict.textContent(), `签名验证通过：${DEMO_ACCOUNT.phone}`)
    await shot(page, 'workspace-webview')

    await view.getByRole('button', { name: '关闭' }).tap()
    await waitForTop(page, 'pages/workspace/index')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('update check', { timeout: 270_000 }, () => {
  it('a non-silent update makes the new-version dot appear in the tab header, without a popup', async () => {
    await setUpdateAnswer('non-silent')
    const page = await signedIn()
    const message = page.locator('[data-route="pages/message/index"]')
    await message.locator('[data-test="version-dot"]').waitFor()
    await openWorkspace(page)
    await workspace(page).locator('[data-test="version-dot"]').waitFor()
    await shot(page, 'workspace-version-dot')
    // count() answers at once without waiting. It is asked after both dots were seen, so the
    // update answer has already taken effect by then.
    assert.equal(await page.locator('[data-test="upgrade-popup"]').count(), 0)
    // Without a stored entry this parses 'null' to null, and the comparison below fails on
    // undefined fields instead of throwing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('__package_info__') ?? 'null') as { code: number; is_silently: number } | null)
    assert.deepEqual({ code: stored?.code, is_silently: stored?.is_silently }, { code: 1, is_silently: 0 })
    assert.deepEqual(errorsOf(page), [])
  })

  it('a mandatory update opens the popup, which cannot be dismissed', async () => {
    await setUpdateAnswer('mandatory')
    // A plain page without signing in: the popup is expected at the start of the app, before any
    // login.
    const page = await app.newPage()
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'components/upgrade/upgrade-popup')
    const popup = page.locator('[data-test="upgrade-popup"]')
    await popup.getByText('发现新版本').waitFor()
    assert.equal(await popup.locator('[data-test="upgrade-later"]').count(), 0)
    await shot(page, 'update-popup-mandatory')
    // the back key keeps it
    await page.goBack()
    // The popup is already on top before the back key acts, so checking at once could pass too
    // early. The pause gives a wrong dismissal time to show.
    await page.waitForTimeout(300)
    await waitForTop(page, 'components/upgrade/upgrade-popup')
    assert.deepEqual(errorsOf(page), [])
  })

  it('"立即更新" starts the app afresh from its first page', async () => {
    await setUpdateAnswer('mandatory')
    const page = await app.newPage()
    await page.goto(app.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'components/upgrade/upgrade-popup')
    // the new version is deployed: the next start finds nothing newer
    await setUpdateAnswer('current')
    // The wait for the load event is set up before the tap; started afterwards, it could miss a
    // fast reload and run into its timeout.
    await Promise.all([page.waitForEvent('load'), page.locator('[data-test="upgrade-now"]').tap()])
    await waitForApp(page)
    const pages = await waitForTop(page, 'pages/login/index')
    assert.deepEqual(pages.map((p) => p.route), ['pages/login/index'])
    // A popup route left in the address would show that the restart did not begin at the first
    // page.
    assert.ok(!new URL(page.url()).hash.includes('upgrade'))
    // Absence cannot be waited for, so a popup that opens late gets half a second to appear before
    // the count.
    await page.waitForTimeout(500)
    assert.equal(await page.locator('[data-test="upgrade-popup"]').count(), 0)
    assert.deepEqual(errorsOf(page), [])
  })
})
