// The application details page as its users meet it: from the approval message to the waiting approver's
// footer, the applicant's withdrawal, the three runs of a revoked-and-retried application, and bad networks.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page, Route } from 'playwright-core'
import { SEEDED_APPLICATION_IDS as IDS } from '../mock-server/approvalSeed'
import { buildUrl } from '../src/kit/router/query'
import { appForFile, currentPages, errorsOf, openRoute, screenshot, signedInPage, tapToReload, waitForTop } from './harness'
import { countRequests, failEachWay } from './saves'

/**
 * Written without a leading slash to match data-route. The places that build a URL from it put the
 * slash in front themselves.
 */
const DETAILS = 'pages/approval/approvalDetails'
/**
 * The bare path, as `failEachWay` and `countRequests` take it. The `page.route` calls below use
 * glob patterns with the `/api` prefix instead.
 */
const REVOKE_PATH = '/blade-custom/apply_record/revokeApproval'
const TAB = 'pages/message/index'
const LIST = 'pages/message/newsList'

/**
 * The tests in this file all sign in to this one app, so the order matters where two of them use
 * the same application, as with `IDS.ownLeave`.
 */
const app = appForFile()

/**
 * Pages are stacked and the ones underneath stay in the document. `top` therefore takes the last
 * visible page, while `details` finds its page by route, whether or not it is visible.
 */
const top = (page: Page): Locator => page.locator('.kit-page').filter({ visible: true }).last()
const details = (page: Page): Locator => page.locator(`.kit-page[data-route="${DETAILS}"]`).last()

/**
 * Returns as soon as the details route is on top, which can be before its data has arrived. The
 * hung-load test relies on this, and callers that need content wait for an element of their own.
 */
async function openDetails(page: Page, applyId: string): Promise<Locator> {
  const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${DETAILS}`, { formId: '', applyId }))
  assert.equal(failed, false)
  await waitForTop(page, DETAILS)
  return details(page)
}

/**
 * Goes back through the app's router instead of a button, so it works whatever the page is
 * showing. Callers follow it with `waitForTop` to know that the page below is back.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
}

describe('application details', { timeout: 540_000 }, () => {
  it('the approval message opens the leave waiting for the user: header, entries, pictures, progress, footer', async () => {
    const page = await signedInPage(app)
    await page.locator(`.kit-page[data-route="${TAB}"] [data-test="message-group"]`).filter({ hasText: '审批助手' }).tap()
    await waitForTop(page, LIST)
    // Lets the message list settle before a row is tapped, so that the row does not move or get
    // redrawn under the tap.
    await page.waitForTimeout(1000)
    await top(page).locator('[data-test="news-row"]').filter({ hasText: '请假申请待审批' }).first().tap()
    await waitForTop(page, DETAILS)
    const d = details(page)
    const head = d.locator('[data-test="details-head"]')
    await head.waitFor()
    assert.match(await head.innerText(), /请假申请[\s\S]*陈静[\s\S]*审批中/)
    // The pattern is built from a string because it contains the application's id, hence the
    // doubled backslashes. `[\s\S]*` also crosses line breaks, so the parts must appear in this
    // order but may have other lines between them.
    assert.match(await d.locator('[data-test="details-card"]').innerText(), new RegExp(`申请编号\\s*${IDS.chenLeave}[\\s\\S]*所属部门\\s*滨江花园客服部[\\s\\S]*请假[\\s\\S]*请假类型\\s*年假`))
    await page.waitForTimeout(400)
    await screenshot(page, 'details-leave-top')

    // a picture of the entries opens the preview at that picture
    const thumbs = d.locator('[data-test="entry-thumbs"] [data-test="thumb"]')
    assert.equal(await thumbs.count(), 2)
    // `nth` counts from zero, so this taps the second picture. The preview must then say "2 / 2",
    // which would fail if it opened at the first one.
    await thumbs.nth(1).tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'details-leave-preview')
    assert.match(await preview.locator('.van-image-preview__index').innerText(), /2\s*\/\s*2/)
    await preview.tap({ position: { x: 20, y: 300 } })
    await preview.waitFor({ state: 'hidden' })

    // "审批进程" scrolls the timeline under the tabs and marks the tab
    await d.getByRole('tab', { name: '审批进程' }).tap()
    await page.waitForTimeout(500)
    const progress = d.locator('[data-test="details-progress"]')
    const body = d.locator('.kit-page__body')
    // Both tops are read together after the scroll has come to rest, so the difference does not
    // mix two scroll positions.
    const [progressTop, bodyTop] = await Promise.all([progress.evaluate((el) => el.getBoundingClientRect().top), body.evaluate((el) => el.getBoundingClientRect().top)])
    // With the body at 50 the timeline should start at 94, which leaves 44 pixels for the tabs,
    // give or take 2. A page too short to scroll that far passes if it is at its end; the 1 there
    // absorbs fractional scroll positions.
    assert.ok(Math.abs(progressTop - bodyTop - 44) <= 2 || (await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)), 'the progress sits under the tabs, or the page is at its end')
    assert.match(await d.locator('.van-tab--active').innerText(), /审批进程/)
    assert.match(await progress.innerText(), /需所有审批人同意/)
    await progress.locator('[data-test="timeline-chip"]', { hasText: '林晓峰' }).first().waitFor()
    const footer = d.locator('[data-test="details-footer"]')
    // Comparing the whole list also proves that nothing else is offered: there is no "撤回" among
    // the buttons here, unlike on the user's own application further down.
    assert.deepEqual((await footer.locator('button').allInnerTexts()).map((s) => s.trim()), ['拒绝', '同意'])
    await screenshot(page, 'details-leave-progress')
    // 程浩's pictures open the preview too
    await progress.locator('[data-test="result-thumbs"] [data-test="thumb"]').first().tap()
    await page.locator('.van-image-preview').waitFor()
    assert.match(await page.locator('.van-image-preview__index').innerText(), /1\s*\/\s*2/)
    await page.locator('.van-image-preview').tap({ position: { x: 20, y: 300 } })
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // "同意" opens the approve page with the record, its waiting ids filled
    await d.locator('[data-test="footer-approve"]').tap()
    const pages = await waitForTop(page, 'pages/approval/operationApproval')
    // The record travels to the approve page as JSON text in the `item` option, and `type` is "1"
    // for approving.
    const { item, type } = pages.at(-1)!.options
    assert.equal(type, '1')
    const record = JSON.parse(item!) as { id: string; recordId: string; applyNodeId: string }
    assert.equal(record.id, IDS.chenLeave)
    // The ids are checked for shape instead of a fixed value. They must be strings of 19 digits,
    // so an empty id or one rounded by number parsing would fail.
    assert.match(record.recordId, /^\d{19}$/)
    assert.match(record.applyNodeId, /^\d{19}$/)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the passed card repair is withdrawn at once after "确定撤销申请吗"', async () => {
    const page = await signedInPage(app)
    await page.locator(`.kit-page[data-route="${TAB}"] [data-test="message-group"]`).filter({ hasText: '审批助手' }).tap()
    await waitForTop(page, LIST)
    await page.waitForTimeout(1000)
    await top(page).locator('[data-test="news-row"]').filter({ hasText: '补卡申请已通过' }).first().tap()
    await waitForTop(page, DETAILS)
    const d = details(page)
    await d.locator('[data-test="details-state"]', { hasText: '已通过' }).waitFor()
    await d.locator('[data-test="timeline-name"]', { hasText: '抄送1人' }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'details-card-passed')
    await d.locator('[data-test="footer-revoke"]').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确定撤销申请吗').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'details-card-revoke-dialog')
    await dialog.locator('.van-dialog__confirm').tap()
    // The state changes on this same page right after the dialog, without a separate revoke page
    // in between.
    await d.locator('[data-test="details-state"]', { hasText: '已撤销' }).waitFor()
    // The footer element itself must be gone, not merely empty of buttons.
    assert.equal(await d.locator('[data-test="details-footer"]').count(), 0)
    await page.waitForTimeout(300)
    await screenshot(page, 'details-card-revoked')
    assert.deepEqual(errorsOf(page), [])
  })

  it('three runs: three sections, only the last open; the revoke-flow approver gets the footer', async () => {
    const page = await signedInPage(app)
    const d = await openDetails(page, IDS.threeBoxes)
    const sections = d.locator('[data-test="box-section"]')
    await sections.first().waitFor()
    // Titles are compared in order: the original run first, then the revoke runs. The second
    // revoke run is told apart by the number 2 at its end.
    assert.deepEqual((await sections.locator('.van-collapse-item__title').allInnerTexts()).map((s) => s.trim()), ['原审批流程', '撤销流程', '撤销流程2'])
    // The open state is read from `aria-expanded`, which gives the strings "true" and "false", not
    // booleans. A closed section still has its title, so all three can be asked.
    const expanded = await sections.evaluateAll((els) => els.map((el) => el.querySelector('.van-collapse-item__title')?.getAttribute('aria-expanded')))
    assert.deepEqual(expanded, ['false', 'false', 'true'])
    assert.match(await sections.nth(2).innerText(), /发起撤销[\s\S]*审批中/)
    // "撤回" stands beside "拒绝" and "同意" here, so one user can have the withdrawal and the decision
    // at the same time.
    assert.deepEqual((await d.locator('[data-test="details-footer"] button').allInnerTexts()).map((s) => s.trim()), ['撤回', '拒绝', '同意'])
    await d.getByRole('tab', { name: '审批进程' }).tap()
    await page.waitForTimeout(400)
    await screenshot(page, 'details-three-boxes')
    // the first section opens on a tap and shows the passed run
    await sections.nth(0).locator('.van-collapse-item__title').tap()
    await sections.nth(0).getByText('已通过').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'details-three-boxes-first-open')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('application details of every state', { timeout: 540_000 }, () => {
  it('refused in turn, revoked, passed by the system, through a branch, passed without revoke: drawn as such', async () => {
    const page = await signedInPage(app)
    // Each row gives the application, a name for the screenshot and the failure message, the state
    // in the header, and a pattern for the order in which the progress must list people and
    // results.
    for (const [id, name, state, expected] of [
      [IDS.inTurnRefused, 'refused-in-turn', '已拒绝', /程浩[\s\S]*已通过[\s\S]*张伟[\s\S]*已拒绝/],
      [IDS.revokedAnyOne, 'revoked', '已撤销', /发起审批[\s\S]*林晓峰[\s\S]*撤销/],
      [IDS.systemPassed, 'system', '已通过', /系统[\s\S]*已通过[\s\S]*陈静[\s\S]*已通过/],
      [IDS.branched, 'branch', '审批中', /发起审批[\s\S]*结束/],
      [IDS.passedFinal, 'passed-final', '已通过', /陈静[\s\S]*已通过/],
    ] as const) {
      const d = await openDetails(page, id)
      await d.locator('[data-test="details-state"]', { hasText: state }).waitFor()
      const progress = d.locator('[data-test="details-progress"]')
      await page.waitForTimeout(300)
      await d.getByRole('tab', { name: '审批进程' }).tap()
      await page.waitForTimeout(500)
      assert.match(await progress.innerText(), expected, name)
      await screenshot(page, `details-state-${name}`)
      // Passed applications do not all lack a footer: the card repair above still offered a
      // withdrawal after passing. This one has none.
      if (id === IDS.passedFinal) assert.equal(await d.locator('[data-test="details-footer"]').count(), 0)
      // Leaving before the next round keeps the stack at one details page, so `details` and the
      // route check cannot pick up the previous application.
      await back(page)
      await waitForTop(page, TAB)
    }
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('application details on a bad network', { timeout: 540_000 }, () => {
  const PROGRESS = '**/api/blade-custom/form_apply/approvalProgress?**'
  // Three different ways to fail: an HTTP error, a 200 whose JSON breaks off, and a well-formed
  // 200 whose own code is 400. A page that looked at the HTTP status alone would take the last two
  // for success.
  for (const [name, fulfil] of [
    ['an HTML 500', { status: 500, contentType: 'text/html', body: '<html>error</html>' }],
    ['malformed JSON', { status: 200, contentType: 'application/json', body: '{"code":200,' }],
    ['another code', { status: 200, contentType: 'application/json', body: '{"code":400,"msg":"申请不存在","data":null}' }],
  ] as const) {
    it(`a load answered with ${name} shows the failure line; a tap loads again`, async () => {
      const page = await signedInPage(app)
      // The handler reads this flag on every request, so one route serves both halves of the test:
      // failing while it is true, passing through to the server once it is false.
      let fail = true
      await page.route(PROGRESS, (route: Route) => (fail ? route.fulfill(fulfil) : route.continue()))
      const d = await openDetails(page, IDS.chenLeave)
      const retry = d.getByText('请求失败，点击重新加载')
      await retry.waitFor()
      if (name === 'an HTML 500') {
        await page.waitForTimeout(450) // the page has slid in
        await screenshot(page, 'details-failed')
      }
      // Cleared before the tap, because the reload goes out with the tap and would otherwise fail
      // again.
      fail = false
      await tapToReload(retry)
      await d.locator('[data-test="details-head"]').waitFor()
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('a 401 on the load ends the session: the login page, once', async () => {
    const page = await signedInPage(app)
    // A 401 is handled apart from the other failures. The page does not stay with a line to tap;
    // the login page takes its place.
    await page.route(PROGRESS, (route: Route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, success: false, msg: '请求未授权' }) }))
    await openRoute(page, 'navigateTo', buildUrl(`/${DETAILS}`, { applyId: IDS.chenLeave }))
    await waitForTop(page, 'pages/login/index')
    assert.deepEqual(errorsOf(page), [])
  })

  for (const [name, fulfil] of [
    ['an HTML 500', { status: 500, contentType: 'text/html', body: '<html>error</html>' }],
    ['another code', { status: 200, contentType: 'application/json', body: '{"code":400,"msg":"no","data":null}' }],
    ['a 401', { status: 401, contentType: 'application/json', body: '{"code":401,"success":false,"msg":"请求未授权"}' }],
  ] as const) {
    it(`approver look-ups answered with ${name}: fewer people, the page and its footer still work`, async () => {
      const page = await signedInPage(app)
      // Just the look-ups of people are answered badly, and the progress request still reaches the
      // server. The routes are set before the page opens, so its first look-ups are caught too.
      for (const path of ['**/api/blade-user/detail?**', '**/api/blade-user/user-list-role?**', '**/api/blade-user/user-list?**']) {
        await page.route(path, (route: Route) => route.fulfill(fulfil))
      }
      const d = await openDetails(page, IDS.chenLeave)
      if (name === 'a 401') {
        // the session is over: the login page, once
        await waitForTop(page, 'pages/login/index')
        assert.deepEqual(errorsOf(page), [])
        // The checks below expect an open details page, which an ended session no longer has, so
        // this case stops here.
        return
      }
      const progress = d.locator('[data-test="details-progress"]')
      await progress.getByText('发起审批').waitFor()
      // nobody of the all-agree node is known: its system item stands in; the applicant is still known
      assert.match(await progress.innerText(), /陈静[\s\S]*部门审批/)
      // The buttons do not depend on the names of the approvers: "拒绝" and "同意" are offered
      // although those look-ups failed.
      assert.deepEqual((await d.locator('[data-test="details-footer"] button').allInnerTexts()).map((t) => t.trim()), ['拒绝', '同意'])
      await page.waitForTimeout(400)
      if (name === 'an HTML 500') await screenshot(page, 'details-lookups-failed')
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('a hung load keeps the circle; back still leaves', async () => {
    const page = await signedInPage(app)
    // A handler that neither answers nor continues leaves the request pending, which is how a
    // server that never replies looks to the page.
    await page.route(PROGRESS, () => undefined)
    const d = await openDetails(page, IDS.chenLeave)
    await d.locator('[data-test="details-loading"]').waitFor()
    await page.waitForTimeout(500)
    await back(page)
    await waitForTop(page, TAB)
    assert.deepEqual(errorsOf(page), [])
  })

  it('without applyId nothing is asked and the circle stays', async () => {
    const page = await signedInPage(app)
    let asked = 0
    // Requests are counted and let through, so counting changes nothing about what the page would
    // receive.
    await page.route(PROGRESS, (route: Route) => {
      asked++
      return route.continue()
    })
    const { failed } = await openRoute(page, 'navigateTo', `/${DETAILS}?formId=`)
    assert.equal(failed, false)
    await waitForTop(page, DETAILS)
    await details(page).locator('[data-test="details-loading"]').waitFor()
    // Leaves time for a late request. Without the pause, a zero could simply mean that the page
    // had not asked yet.
    await page.waitForTimeout(300)
    assert.equal(asked, 0)
    assert.equal((await currentPages(page)).at(-1)!.route, DETAILS)
  })

  it('a revoke answered badly changes nothing; the footer still works', async () => {
    const page = await signedInPage(app)
    await page.route('**/api/blade-custom/apply_record/revokeApproval?**', (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>x</html>' }))
    // This uses the user's own leave and must leave it at "审批中", because the save test further
    // down withdraws the same application.
    const d = await openDetails(page, IDS.ownLeave)
    await d.locator('[data-test="footer-revoke"]').tap()
    await page.locator('.van-dialog__confirm').tap()
    await page.waitForTimeout(500)
    await d.locator('[data-test="details-state"]', { hasText: '审批中' }).waitFor()
    assert.deepEqual((await d.locator('[data-test="details-footer"] button').allInnerTexts()).map((s) => s.trim()), ['撤回', '拒绝', '同意'])
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('the revoke dialog\'s save', { timeout: 120_000 }, () => {
  it('each failure says so and leaves "撤回" free; the next confirmation revokes once', async () => {
    const page = await signedInPage(app)
    const d = await openDetails(page, IDS.ownLeave)
    const revoke = d.locator('[data-test="footer-revoke"]')
    // One save takes two taps, the footer button and the dialog's confirmation. They are kept
    // together so that the failing attempts and the successful one go exactly the same way.
    const tap = async () => {
      await revoke.tap()
      await page.locator('.van-dialog__confirm').tap()
    }
    // `free` tells the helper whether the page can be used again after a failure: the button has
    // to be enabled, or the user could not try once more.
    await failEachWay(page, { path: REVOKE_PATH, tap, free: () => revoke.isEnabled(), shot: 'details-revoke-failed' })
    await d.locator('[data-test="details-state"]', { hasText: '审批中' }).waitFor()
    // Counting starts after the failed attempts and before the last tap. It therefore holds the
    // requests of the final confirmation alone, and one confirmation must send exactly one.
    const sent = countRequests(page, REVOKE_PATH)
    await tap()
    await d.locator('[data-test="details-state"]', { hasText: '已撤销' }).waitFor()
    assert.equal(sent.count, 1)
    assert.deepEqual(errorsOf(page), [])
  })
})
