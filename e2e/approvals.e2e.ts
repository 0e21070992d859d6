// The approvals tab, the approve, refuse and revoke pages and the form templates, as a new colleague meets
// them: through the tab bar, cards, selectors and the search, against the stand-in's application store.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { appForFile, chooseInColumn, errorsOf, inject, pageToEnd, settledScreenshot as shot, signedInPage, tapToReload, tapUntil, waitForTop, type Fault } from './harness'
import { DEMO_ACCOUNT } from '../mock-server/config'

/**
 * The tests share this app, and some of them decide applications. Later tests therefore read ids
 * and counts from the page instead of assuming what the first list holds.
 */
const app = appForFile()

const TAB = 'pages/approval/approval'
const OPINION = 'pages/approval/operationApproval'
const TEMPLATES = 'pages/approval/approvalAdd/approvalAdd'
const DETAILS = 'pages/approval/approvalDetails'
const REVOKE = 'pages/approval/revokeApproval'

/**
 * Lists are addressed by index from zero: 0 is "待审批", 1 "已审批", 2 "抄送我" and 3 "已发起".
 */
const tab = (page: Page) => page.locator(`[data-route="${TAB}"]`)
const pane = (page: Page, i: number) => tab(page).locator(`[data-test="approval-pane-${i}"]`)
/**
 * Cards are looked up inside one pane. Several panes can be in the document together, and a search
 * over the whole tab would mix their cards.
 */
const cards = (page: Page, i: number) => pane(page, i).locator('[data-test="approval-card"]')

/**
 * Waits for a card in list 0, so it suits tests in which that list loads. The bad-network tests
 * that break or hang the first load tap the tab themselves.
 */
async function openApprovals(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '审批' }).tap()
  await waitForTop(page, TAB)
  await cards(page, 0).first().waitFor()
}

/** Waits out the list's quiet time after a reply. */
const quiet = (page: Page) => page.waitForTimeout(600)

/**
 * A second account, for the test in which one user decides what another has applied for.
 */
const CHEN = { phone: '13900000002', password: DEMO_ACCOUNT.password }
/**
 * The bytes are plain text such as "png-proof.png", not a real image. The name and the type are
 * what matter here, since a name starting with "fail-" makes the upload fail.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(`png-${name}`) })

/**
 * Works for lists with at least one card, because it waits for the first one after the switch.
 */
async function showList(page: Page, i: number): Promise<void> {
  await tab(page).locator(`[data-test="approval-tab-${i}"]`).tap()
  await quiet(page)
  await cards(page, i).first().waitFor()
}

/** Picks an entry of the one-column picker that a selector opened. */
async function pick(page: Page, text: string): Promise<void> {
  // Pickers opened earlier may remain in the document, so the last one is taken. The wait for
  // "hidden" at the end keeps the next tap from landing on the closing picker.
  const picker = page.locator('.van-picker').last()
  await picker.waitFor()
  await chooseInColumn(picker.locator('.van-picker-column').first(), text)
  await picker.getByRole('button', { name: '确认' }).tap()
  await picker.waitFor({ state: 'hidden' })
}

async function search(page: Page, text: string): Promise<void> {
  // Filling sets the whole text at once. The two waits that follow add up to 1300 ms, and no card
  // is awaited because a search may rightly find none.
  await tab(page).getByPlaceholder('申请名称、发起人、编号').fill(text)
  // the throttle, then the reply and its quiet time
  await page.waitForTimeout(700)
  await quiet(page)
}

/** The opinion page: an opinion, pictures picked, the button; waits for the toast. */
async function decide(page: Page, opts: { opinion?: string; pictures?: string[]; button: string; toast: string }): Promise<void> {
  // Used for successful and failing saves alike: the caller names the toast to expect. It ends at
  // that toast, so a caller that needs the page change waits for it separately.
  const p = page.locator(`[data-route="${OPINION}"]`)
  if (opts.opinion) await p.getByPlaceholder('请输入审批意见(选填)').fill(opts.opinion)
  if (opts.pictures?.length) {
    // The wait for the file chooser is set up before the tap and awaited after it. Set up later,
    // it could miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await p.getByRole('button', { name: '添加' }).tap()
    await (await chooser).setFiles(opts.pictures.map(png))
    // Waits for the preview of the last picture. With one picture that is `nth(0)`, with three it
    // would be `nth(2)`.
    await p.locator('.van-uploader__preview').nth(opts.pictures.length - 1).waitFor()
  }
  await shot(page, `approvals-opinion-${opts.button}`)
  await p.getByRole('button', { name: opts.button }).tap()
  await page.getByText(opts.toast).first().waitFor()
}

describe('approvals tab', { timeout: 360_000 }, () => {
  it('shows the four lists; list 1 pages to its end', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    const t = tab(page)
    assert.deepEqual(await t.locator('.approval__tabs').getByRole('tab').allInnerTexts(), ['待审批', '已审批', '抄送我', '已发起'])
    assert.equal(await pane(page, 0).locator('[data-test="approval-form-filter"]').innerText(), '全部审批')
    assert.equal(await pane(page, 0).locator('[data-test="approval-state-filter"]').innerText(), '最新到达优先')
    await shot(page, 'approvals-waiting')

    // a drag to the left: the marker follows the finger, and the next list shows on letting go
    const box = (await t.locator('.approval__swiper').boundingBox())!
    // The marker's place is measured on screen, so a shift made by a CSS transform counts as well.
    const marker = () => t.locator('[data-test="approval-marker"]').evaluate((el) => el.getBoundingClientRect().left)
    const start = await marker()
    // A tap cannot express a finger that stays down while moving, so the touches are sent through
    // the Chrome DevTools protocol. This works in Chromium browsers.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    // An ending touch has to carry an empty list of points, so the x of a "touchEnd" is ignored
    // and the call below can pass 0.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 40)
    // Eight steps of 20 pixels move the finger 160 to the left. In a box 390 wide starting at 0,
    // that is from 350 to 190, with the finger still down.
    for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 40 - i * 20)
    const midway = await marker()
    // Measured before letting go, so a marker that jumped only once the list had changed would
    // fail. The 10 pixels keep a tiny shift from passing as movement.
    assert.ok(midway > start + 10, `the marker moved with the drag: ${start} → ${midway}`)
    await shot(page, 'approvals-dragging')
    // The drag goes on from where it stopped, to 280 pixels in all, before the finger lifts. The
    // list must change by itself from there.
    for (let i = 9; i <= 14; i++) await touch('touchMove', box.x + box.width - 40 - i * 20)
    await touch('touchEnd', 0)
    await cards(page, 1).first().waitFor()
    assert.equal(await t.locator('[data-test="approval-tab-1"]').getAttribute('aria-selected'), 'true')
    await cdp.detach()
    await showList(page, 2)
    assert.ok((await pane(page, 2).locator('[data-test="card-unread"]').count()) > 0)
    await shot(page, 'approvals-copied')
    await showList(page, 3)
    await shot(page, 'approvals-launched')
    // The paging check needs list 1 again, after lists 2 and 3 have been shown.
    await showList(page, 1)
    // more pages remain: the footer says so under the first one already
    await pane(page, 1).getByText('上拉加载更多').waitFor()
    await shot(page, 'approvals-decided')
    // The element that scrolls is the area inside the pane, so the paging helper gets this one
    // rather than the pane.
    const area = pane(page, 1).locator('[data-test="approval-area-1"]')
    await pageToEnd(area, pane(page, 1).getByText('没有更多了'))
    await shot(page, 'approvals-decided-end')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a search narrows the list and highlights; "取消" restores it', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    // Taken before the search so that the end of the test can prove a full return, whatever
    // earlier tests have left in the list.
    const before = await cards(page, 0).count()
    await search(page, '陈静')
    const users = await pane(page, 0).locator('[data-test="card-user"]').allInnerTexts()
    // `every` is true for an empty array, so the length is checked first. Otherwise a search that
    // found nothing would pass.
    assert.ok(users.length > 0 && users.every((u) => u === '陈静'), users.join(','))
    assert.equal(await pane(page, 0).locator('[data-test="card-user"] [data-test="highlight"]').first().innerText(), '陈静')
    await shot(page, 'approvals-search')
    // The exact match keeps longer texts that merely contain "取消" from being tapped.
    await tab(page).getByText('取消', { exact: true }).tap()
    await page.waitForTimeout(700)
    await quiet(page)
    assert.equal(await tab(page).getByPlaceholder('申请名称、发起人、编号').inputValue(), '')
    assert.equal(await pane(page, 0).locator('[data-test="highlight"]').count(), 0)
    // An emptied field alone would not prove that the list was loaded again, so cards of other
    // applicants must be back too.
    assert.ok(!(await pane(page, 0).locator('[data-test="card-user"]').allInnerTexts()).every((u) => u === '陈静'))
    assert.equal(await cards(page, 0).count(), before)
    assert.deepEqual(errorsOf(page), [])
  })

  it('"已发起" with "已拒绝" shows only refused applications', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    await showList(page, 3)
    await pane(page, 3).locator('[data-test="approval-state-filter"]').tap()
    await shot(page, 'approvals-status-picker')
    await pick(page, '已拒绝')
    await quiet(page)
    assert.equal(await pane(page, 3).locator('[data-test="approval-state-filter"]').innerText(), '已拒绝')
    const labels = await pane(page, 3).locator('[data-test="card-label"]').allInnerTexts()
    // The cards' own labels are checked as well as the filter's text, since the filter could show
    // "已拒绝" over an unchanged list. The length guards against an empty one.
    assert.ok(labels.length > 0 && labels.every((l) => l === '已拒绝'), labels.join(','))
    await shot(page, 'approvals-launched-refused')
    assert.deepEqual(errorsOf(page), [])
  })

  it('"同意" with an opinion and a picture, then "拒绝": both land in "已审批" with the decision', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    // Each row holds the button on the card, the button on the opinion page and the label the card
    // must carry afterwards. The second round works on the list as the first one left it.
    for (const [button, confirm, label] of [
      ['同意', '确认同意', '已通过'],
      ['拒绝', '确认拒绝', '已拒绝'],
    ] as const) {
      const card = cards(page, 0).nth(1)
      // The id is read before deciding. The locator above means "the second card" and is looked up
      // afresh at each use, so after the save it would point to a different application.
      const id = (await card.getAttribute('data-id'))!
      const title = await card.locator('[data-test="card-title"]').innerText()
      await card.getByRole('button', { name: button, exact: true }).tap()
      await waitForTop(page, OPINION)
      const p = page.locator(`[data-route="${OPINION}"]`)
      // The question leaves out the mark for a revoke application: a card titled "请假申请（撤销）" must
      // ask "确认同意 '请假申请' 吗?".
      assert.equal(await p.locator('[data-test="opinion-label"]').innerText(), `确认${button} '${title.replace('（撤销）', '')}' 吗?`)
      await decide(page, { opinion: `${button}，已核实`, pictures: ['proof.png'], button: confirm, toast: '提交成功' })
      // A successful save closes the opinion page by itself; nothing is tapped here to go back.
      await waitForTop(page, TAB)
      await quiet(page)
      assert.notEqual(await cards(page, 0).first().getAttribute('data-id'), id)
      // Checked by id over the whole pane, so a card that had merely moved further down would be
      // noticed.
      assert.equal(await pane(page, 0).locator(`[data-test="approval-card"][data-id="${id}"]`).count(), 0)
      await showList(page, 1)
      const decided = pane(page, 1).locator(`[data-test="approval-card"][data-id="${id}"]`)
      await decided.waitFor()
      assert.equal(await decided.locator('[data-test="card-label"]').innerText(), label)
      await shot(page, `approvals-decided-${label}`)
      // The next round takes its card from list 0 and would otherwise tap in a pane that is not
      // showing.
      await showList(page, 0)
    }
    assert.deepEqual(errorsOf(page), [])
  })

  it('the oldest waiting application answers with the server\'s msg, and the page stays', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    await pane(page, 0).locator('[data-test="approval-state-filter"]').tap()
    // This order puts the application that has waited longest at the top, which makes `first()`
    // below the one that the server turns down.
    await pick(page, '最久等待优先')
    await quiet(page)
    await cards(page, 0).first().getByRole('button', { name: '同意', exact: true }).tap()
    await waitForTop(page, OPINION)
    await decide(page, { button: '确认同意', toast: '该申请已被申请人修改，请刷新后重试' })
    await shot(page, 'approvals-refused-save')
    // After a successful save the page leaves by itself, so it gets 800 ms to do so wrongly before
    // the check that it is still on top.
    await page.waitForTimeout(800)
    await waitForTop(page, OPINION)
    // The button must not stay in its busy state after a refusal, or the user could not send the
    // decision again.
    assert.equal(await page.locator(`[data-route="${OPINION}"]`).getByRole('button', { name: '确认同意' }).isEnabled(), true)
    assert.deepEqual(errorsOf(page), [])
  })

  it('signed in as 陈静, she approves the demo user\'s application, which he then sees passed', async () => {
    const chen = await signedInPage(app, undefined, CHEN)
    await openApprovals(chen)
    await search(chen, '林晓峰')
    // Leaves out cards marked as a revoke. Approving one of those would decide the withdrawal, not
    // lead to the passed application expected below.
    const card = cards(chen, 0).filter({ hasNot: chen.locator('text=（撤销）') }).first()
    const id = (await card.getAttribute('data-id'))!
    await card.getByRole('button', { name: '同意', exact: true }).tap()
    await waitForTop(chen, OPINION)
    await decide(chen, { opinion: '同意', button: '确认同意', toast: '提交成功' })
    await waitForTop(chen, TAB)

    const demo = await signedInPage(app)
    await openApprovals(demo)
    await showList(demo, 3)
    // The search also accepts an application's number, so the id finds this one even if it is not
    // on the first page of the list.
    await search(demo, id)
    const own = pane(demo, 3).locator(`[data-test="approval-card"][data-id="${id}"]`)
    await own.waitFor()
    assert.equal(await own.locator('[data-test="card-label"]').innerText(), '已通过')
    await shot(demo, 'approvals-passed-by-chen')
    assert.deepEqual(errorsOf(chen), [])
    assert.deepEqual(errorsOf(demo), [])
  })

  it('templates that fail to load show the failure line, and each tap loads them again', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    // an HTML 500, malformed JSON, a refusal and no answer at all, one after the other, then the real answer
    const faults: (Fault | 'aborted')[] = ['html500', 'malformed', 'refused', 'aborted']
    let asked = 0
    await page.route('**/api/blade-custom/form_group/group-form**', (route) => {
      asked += 1
      const fault = faults.shift()
      if (!fault) return route.continue()
      // An aborted request has no response at all, so it cannot be told apart by status or body as
      // the other three can.
      if (fault === 'aborted') return route.abort('timedout')
      return inject(fault)(route)
    })
    await tab(page).getByRole('button', { name: '添加' }).tap()
    await waitForTop(page, TEMPLATES)
    const t = page.locator(`[data-route="${TEMPLATES}"]`)
    const line = t.locator('[data-test="list-retry"]')
    // `tried` is the number of requests that should have been made by now. On the second round the
    // opening and one tap make two.
    for (let tried = 1; tried <= 4; tried++) {
      await line.waitFor()
      // An equal count also shows that the page does not repeat a failed request by itself; a new
      // one needs a tap.
      assert.equal(asked, tried)
      assert.equal(await line.innerText(), '请求失败，点击重新加载')
      assert.equal(await t.locator('[data-test="templates-group"]').count(), 0)
      if (tried === 1) {
        await shot(page, 'approvals-templates-failed')
        // a search over nothing loaded says nothing untrue: the failure line stays, no "没有搜索结果"
        await t.getByPlaceholder('请输入审批名称').fill('申请')
        assert.equal(await t.getByText('没有搜索结果').count(), 0)
        assert.equal(await line.innerText(), '请求失败，点击重新加载')
        await t.getByPlaceholder('请输入审批名称').fill('')
      }
      // a tap sends the next request (the line gives way to the spinner meanwhile)
      await tapUntil(line, () => asked > tried)
    }
    await t.locator('[data-test="template"]').first().waitFor()
    // Four failed requests and the one that worked. More would mean that a tap had sent two.
    assert.equal(asked, 5)
    assert.equal(await line.count(), 0)
    assert.ok((await t.locator('[data-test="templates-group"]').count()) > 0)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the add button opens the templates: "没有搜索结果", "取消", then a form opens', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    await tab(page).getByRole('button', { name: '添加' }).tap()
    await waitForTop(page, TEMPLATES)
    const t = page.locator(`[data-route="${TEMPLATES}"]`)
    await t.locator('[data-test="template"]').first().waitFor()
    await shot(page, 'approvals-templates')
    await t.getByPlaceholder('请输入审批名称').fill('申请')
    await t.locator('[data-test="template-result"]').first().waitFor()
    await shot(page, 'approvals-templates-search')
    await t.getByPlaceholder('请输入审批名称').fill('没有的表单')
    // The text must appear here, where the templates are loaded and none of them matches. After a
    // failed load the same search must not show it.
    await t.getByText('没有搜索结果').waitFor()
    await shot(page, 'approvals-templates-none')
    await t.getByText('取消', { exact: true }).tap()
    // "detached" waits until the results have left the document, so the next tap reaches the full
    // template list and not a search result.
    await t.locator('[data-test="templates-results"]').waitFor({ state: 'detached' })
    await t.locator('[data-test="template"][data-code="10003"]').tap()
    const pages = await waitForTop(page, 'pages/approval/approvalAdd/form/form')
    // The form gets nothing but the template's code, as a string. An extra option would fail the
    // comparison.
    assert.deepEqual(pages.at(-1)!.options, { code: '10003' })
    assert.deepEqual(errorsOf(page), [])
  })

  it('a card opens the details; "撤回" there opens the revoke page; "确定" → "成功发起" → the details show "撤销流程"', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    await showList(page, 3)
    // passed, revoked through a revoke flow
    const id = '1819000000000000006'
    await search(page, id)
    await pane(page, 3).locator(`[data-test="approval-card"][data-id="${id}"]`).tap()
    const pages = await waitForTop(page, DETAILS)
    // Opened from a card, the details get the application's id alone.
    assert.deepEqual(pages.at(-1)!.options, { applyId: id })
    const details = page.locator(`[data-route="${DETAILS}"]`)
    await details.locator('[data-test="footer-revoke"]').tap()
    // Withdrawing this application opens a page that asks for a reason, since it starts a revoke
    // flow. No dialog is confirmed on the way.
    await waitForTop(page, REVOKE)
    const revoke = page.locator(`[data-route="${REVOKE}"]`)
    assert.equal(await revoke.locator('[data-test="opinion-label"]').innerText(), '撤销原因(选填)')
    await revoke.getByPlaceholder('请输入撤销原因').fill('行程取消')
    // As in `decide`, the wait for the chooser begins before the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await revoke.getByRole('button', { name: '添加' }).tap()
    await (await chooser).setFiles([png('reason.png')])
    await revoke.locator('.van-uploader__preview').first().waitFor()
    await shot(page, 'approvals-revoke')
    await revoke.getByRole('button', { name: '确定' }).tap()
    await page.getByText('成功发起').first().waitFor()
    await waitForTop(page, DETAILS)
    // The run just started must show up on the details page that was already open underneath, so
    // its old content is not enough.
    await details.locator('[data-test="box-section"]', { hasText: '撤销流程' }).waitFor()
    await shot(page, 'approvals-revoke-details')
    assert.deepEqual(errorsOf(page), [])
  })

  it('the workspace\'s "已审批" counter opens list 1', async () => {
    const page = await signedInPage(app)
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForTop(page, 'pages/workspace/index')
    const decided = page.locator('[data-route="pages/workspace/index"] [data-test="counter-decided"]')
    // Waits for a digit, which means that the counter has received its number, before it is
    // tapped.
    await decided.filter({ hasText: /\d/ }).waitFor()
    await decided.tap()
    await waitForTop(page, TAB)
    await cards(page, 1).first().waitFor()
    assert.equal(await tab(page).locator('[data-test="approval-tab-1"]').getAttribute('aria-selected'), 'true')
    // List 1 has its own default order, by latest decision. List 0 starts with "最新到达优先", so this
    // also shows that the right pane's filter is in place.
    assert.equal(await pane(page, 1).locator('[data-test="approval-state-filter"]').innerText(), '最新处理优先')
    await shot(page, 'approvals-from-workspace')
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('approvals tab on a bad network', { timeout: 360_000 }, () => {
  const LIST0 = '**/api/blade-custom/form_apply/myApprovalPage*'
  // Pairs of a name and a route handler. The handler's type is taken from Playwright's own `route`
  // signature, so it cannot drift from what `page.route` accepts.
  const faults: [string, Parameters<Page['route']>[1]][] = [
    ['an HTML 500', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })],
    ['malformed JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{"records":[' })],
    ['another code', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"success":false,"msg":"出错了","data":null}' })],
    ['no connection', (route) => route.abort('internetdisconnected')],
  ]
  for (const [name, fault] of faults) {
    it(`a first load answered with ${name} shows the failure line, clears its spinner and loads on a tap`, async () => {
      const page = await signedInPage(app)
      await page.route(LIST0, fault)
      // The tab is tapped directly because `openApprovals` would wait for a card that this load
      // cannot bring.
      await page.getByRole('tab', { name: '审批' }).tap()
      await waitForTop(page, TAB)
      const retry = pane(page, 0).locator('[data-test="list-retry"]')
      await retry.waitFor()
      await quiet(page)
      assert.equal(await pane(page, 0).locator('[data-test="approval-loading"]').count(), 0)
      // A failed load must not claim that the list is empty: the no-data view and the failure line
      // exclude each other.
      assert.equal(await pane(page, 0).locator('[data-test="approval-nodata"]').count(), 0)
      // Spaces become hyphens for the file name, so "an HTML 500" gives
      // "approvals-failed-an-HTML-500".
      await shot(page, `approvals-failed-${name.replace(/\s/g, '-')}`)
      // The fault is lifted before the tap, so the reload reaches the server.
      await page.unroute(LIST0)
      await tapToReload(retry)
      await cards(page, 0).first().waitFor()
      // the other tabs still open
      await showList(page, 2)
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('a hung list keeps its spinner but blocks nothing: the other lists load, a hung save still lets the user go back', async () => {
    const page = await signedInPage(app)
    // The request is left without an answer, so it neither succeeds nor fails and the spinner of
    // list 0 has no reason to stop.
    await page.route(LIST0, () => undefined)
    await page.getByRole('tab', { name: '审批' }).tap()
    await waitForTop(page, TAB)
    await pane(page, 0).locator('[data-test="approval-loading"]').waitFor()
    await showList(page, 2)
    await showList(page, 3)
    await page.unroute(LIST0)
    await tab(page).locator('[data-test="approval-tab-0"]').tap()
    // The first request is still unanswered at this point. Returning to the list must bring its
    // cards all the same, so the pending load may not block a new one.
    await cards(page, 0).first().waitFor()
    await quiet(page)
    const SAVE = '**/api/blade-custom/apply_record/saveApproval*'
    await page.route(SAVE, () => undefined)
    await cards(page, 0).nth(2).getByRole('button', { name: '同意', exact: true }).tap()
    await waitForTop(page, OPINION)
    const p = page.locator(`[data-route="${OPINION}"]`)
    await p.getByRole('button', { name: '确认同意' }).tap()
    await page.getByText('提交中.').first().waitFor()
    // Both signs of a running save are awaited before going back, so the page is left while the
    // request is really pending.
    await p.locator('.van-button--loading').waitFor()
    // The pages underneath have back buttons as well; the last one in a visible layer belongs to
    // the page on top.
    await page.locator('.kit-stack__layer:visible .kit-bar__back').last().tap()
    await waitForTop(page, TAB)
    await page.unroute(SAVE)
    assert.deepEqual(errorsOf(page), [])
  })

  it('a save without an answer ends the busy state with the network text, the opinion kept; a second tap saves', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    const SAVE = '**/api/blade-custom/apply_record/saveApproval*'
    await page.route(SAVE, (route) => route.abort('internetdisconnected'))
    await cards(page, 0).nth(3).getByRole('button', { name: '同意', exact: true }).tap()
    await waitForTop(page, OPINION)
    await decide(page, { opinion: '路上断网', button: '确认同意', toast: '网络异常，请稍后重试' })
    const p = page.locator(`[data-route="${OPINION}"]`)
    // What the user typed must survive the failure, or the second tap would send the decision
    // without the opinion.
    assert.equal(await p.getByPlaceholder('请输入审批意见(选填)').inputValue(), '路上断网')
    // With the route removed, the second tap is the same action on the same page and differs just
    // in reaching the server.
    await page.unroute(SAVE)
    await p.getByRole('button', { name: '确认同意' }).tap()
    await page.getByText('提交成功').first().waitFor()
    await waitForTop(page, TAB)
    assert.deepEqual(errorsOf(page), [])
  })

  it('a picture that fails to upload stops the save with "图片上传失败，请重试", the picture kept', async () => {
    const page = await signedInPage(app)
    await openApprovals(page)
    let saves = 0
    // The listener is attached before the opinion page opens, so no save could slip past the
    // count.
    page.on('request', (r) => {
      if (r.url().includes('saveApproval')) saves++
    })
    await cards(page, 0).nth(4).getByRole('button', { name: '拒绝', exact: true }).tap()
    await waitForTop(page, OPINION)
    // the stand-in fails the upload of a file named "fail-…"
    await decide(page, { pictures: ['fail-proof.png'], button: '确认拒绝', toast: '图片上传失败，请重试' })
    await page.waitForTimeout(500)
    // Pictures are uploaded before the decision is saved. When an upload fails the save must not
    // go out at all, or the decision would be stored without its picture.
    assert.equal(saves, 0)
    assert.equal(await page.locator(`[data-route="${OPINION}"] .van-uploader__preview`).count(), 1)
    await shot(page, 'approvals-upload-failed')
    assert.deepEqual(errorsOf(page), [])
  })
})

