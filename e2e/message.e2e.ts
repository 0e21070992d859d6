// The message tab, the message lists and push messages, tried as a new user would after signing in.
// The tests share one stand-in server and run in order: the first two see every seeded message unread.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { appForFile, currentPages, errorsOf, screenshot, signedInPage, tapUntil, waitForTop } from './harness'

const app = appForFile()

const TAB = 'pages/message/index'
const LIST = 'pages/message/newsList'

/** A fresh phone, signed in through the login page, on the message tab. */
async function signedIn(): Promise<Page> {
  const page = await signedInPage(app)
  // Sign-in can finish before the groups have loaded. Waiting for one row lets the tests call
  // `count()`, which does not wait, straight away.
  await groupRow(page, '巡检助手').waitFor()
  return page
}

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator('.kit-page').filter({ visible: true }).last()
/**
 * Tied to the tab's route and not to `top`. `hasText` searches the row's whole text, preview
 * included, so the title must not occur in another group's preview.
 */
const groupRow = (page: Page, title: string) => page.locator(`.kit-page[data-route="${TAB}"] [data-test="message-group"]`).filter({ hasText: title })
/**
 * Looks in the top page because pages lower in the stack can still be in the DOM. `first()`
 * settles the case of several rows containing the title, which would make a tap fail.
 */
const newsRow = (page: Page, title: string) => top(page).locator('[data-test="news-row"]').filter({ hasText: title }).first()

async function back(page: Page, to: string): Promise<void> {
  // Goes back through the app's router on `window`, not through a button on the page. The wait
  // that follows keeps the next step from acting on the page that is leaving.
  await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
  await waitForTop(page, to)
}

async function openGroup(page: Page, title: string): Promise<void> {
  // a tap within the tab's tap guard of the one before is tried again
  await tapUntil(groupRow(page, title), async () => (await currentPages(page)).at(-1)!.route === LIST)
  const pages = await waitForTop(page, LIST)
  assert.equal(pages.at(-1)!.options.title, title)
  // Waits for the first row, so callers can count rows at once. A group without messages would
  // time out here.
  await top(page).locator('[data-test="news-row"]').first().waitFor()
}

/**
 * Taps a message and gives the route and query of the page on top afterwards: once `opens` is on top (the list
 * takes one tap a second, so a tap too soon is tried again), or, for a message that opens nothing, a while after.
 */
async function tapMessage(page: Page, title: string, opens: string | null): Promise<{ route: string; options: Record<string, string> }> {
  // `opens` serves as a yes or no here: leaving the list for whatever page ends the tapping. The
  // caller compares the exact route, so a wrong page shows up as a clear difference and not as a
  // timeout.
  if (opens) await tapUntil(newsRow(page, title), async () => (await currentPages(page)).at(-1)!.route !== LIST)
  else {
    // With nothing to open there is no sign that a tap was taken, so it can't be retried. The
    // second's wait lets the list's tap guard run out first, and the shorter one below gives an
    // unwanted page time to appear.
    await page.waitForTimeout(1000)
    await newsRow(page, title).tap()
    await page.waitForTimeout(400)
  }
  return (await currentPages(page)).at(-1)!
}

describe('messages', { timeout: 540_000 }, () => {
  it('after sign-in the message tab shows the seeded groups with their badges and the red dot of tab 0', async () => {
    const page = await signedIn()
    const rows = page.locator(`.kit-page[data-route="${TAB}"] [data-test="message-group"]`)
    assert.equal(await rows.count(), 10)
    // newest first
    assert.deepEqual(await rows.locator('.message__title').allInnerTexts(), ['巡检助手', '审批助手', '打卡助手', '人事助手', '培训提醒', '公告提醒', '膳食提醒', '报修提醒', '系统消息', '资金提醒'])
    assert.equal(await groupRow(page, '巡检助手').locator('.van-badge').innerText(), '5')
    assert.equal(await groupRow(page, '培训提醒').locator('.van-badge').innerText(), '2')
    // A group with nothing unread has no badge element at all, rather than one that reads 0.
    assert.equal(await groupRow(page, '系统消息').locator('.van-badge').count(), 0)
    // `[\s\S]*` also crosses line breaks, which `innerText` puts between the parts of a row and
    // which a plain dot would not match.
    assert.match(await groupRow(page, '巡检助手').innerText(), /巡检任务提醒（1）[\s\S]*分钟前/)
    assert.ok(await top(page).locator('.kit-tabbar [data-test="red-dot"]').first().isVisible(), 'tab 0 carries the red dot')
    assert.equal(await top(page).locator('.tab-header__title').innerText(), '消息')
    await page.waitForTimeout(400) // the fade-in
    await screenshot(page, 'message-tab')

    // the browser going offline shows the notice above the header, and coming back takes it away
    const notice = top(page).locator('[data-test="no-network"]')
    await page.context().setOffline(true)
    await notice.waitFor()
    await screenshot(page, 'message-tab-offline')
    await page.context().setOffline(false)
    await notice.waitFor({ state: 'detached' })
    assert.deepEqual(errorsOf(page), [])
  })

  it('opening a group pages to "没有更多了"', async () => {
    const page = await signedIn()
    await openGroup(page, '巡检助手')
    const rows = top(page).locator('[data-test="news-row"]')
    assert.equal(await rows.count(), 10)
    // The same five as on the group's badge in the test before. This relies on no earlier test
    // having opened one of these messages.
    assert.equal(await top(page).locator('[data-test="unread-dot"]').count(), 5)
    assert.equal(await top(page).locator('.kit-bar__title').innerText(), '巡检助手')
    await page.waitForTimeout(400) // the slide-in
    await screenshot(page, 'message-list')
    const footer = top(page).locator('[data-test="load-more"]')
    // The first load gives 10 of the 23 rows, so at 10 a load two more are needed (20, then 23)
    // and ten rounds leave room. A footer that can't be read counts as empty text and the loop
    // goes on; the check after the loop decides.
    for (let i = 0; i < 10 && (await footer.innerText().catch(() => '')) !== '没有更多了'; i++) {
      // a finger's flick: through the middle of the list to its end
      const body = top(page).locator('.kit-page__body')
      // Stops 300 pixels short before going to the end. On a list that is already at its end,
      // scrolling there again would move nothing and raise no scroll event.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
      await page.waitForTimeout(100)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(400)
    }
    assert.equal(await footer.innerText(), '没有更多了')
    assert.equal(await rows.count(), 23)
    await top(page).locator('.kit-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'message-list-end')
    assert.deepEqual(errorsOf(page), [])
  })

  it('tapping a message of each kind opens its route with its query', async () => {
    const page = await signedIn()
    // A null route means that the message opens nothing. The query is either compared as a whole
    // or handed to a function, for values that are JSON text or depend on the time. Keep rows of
    // one group together, or the loop has to reopen the group.
    const routes: [group: string, message: string, route: string | null, query?: Record<string, string> | ((q: Record<string, string>) => void)][] = [
      ['巡检助手', '巡检任务提醒（1）', 'pages/workspace/patrol/patrolDetails', (q) => {
        const data = JSON.parse(q.data!) as Record<string, unknown>
        assert.equal(data.otherId, '1815000000000000001')
        assert.equal(data.title, '巡检任务提醒（1）')
      }],
      ['巡检助手', '今日巡检任务（2）', 'pages/workspace/patrol/patrol', (q) => assert.equal((JSON.parse(q.data!) as { category: number }).category, 2)],
      ['打卡助手', '缺卡提醒', 'pages/approval/approvalAdd/form/form', { code: '10006', userData: '{"cardId":"1814000000000000101"}' }],
      ['打卡助手', '上班打卡提醒', 'pages/workspace/punch/punchClocks', (q) => {
        // Comparing arrays fixes the order of the keys too. The values are strings, as they come
        // from a query, and the time is checked by its shape because it is not a fixed value.
        assert.deepEqual(Object.keys(q), ['item', 'page', 'category'])
        assert.deepEqual([q.page, q.category], ['0', '2'])
        assert.match(q.item!, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      }],
      ['公告提醒', '关于春节期间值班安排的通知', 'pages/workspace/notice/notice_details', { item: '1817000000000000001' }],
      ['培训提醒', '培训签到提醒', 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel', { id: '1816000000000000001', role: 'sign' }],
      ['培训提醒', '培训反馈提醒', 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel', { id: '1816000000000000002', role: 'manage' }],
      ['培训提醒', '培训安排变更', 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel', { id: '1816000000000000003', role: 'manage' }],
      ['培训提醒', '培训签到补录', 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel', { id: '1816000000000000004', role: 'sign' }],
      ['培训提醒', '培训资料更新', null],
      ['人事助手', '新员工入职', 'pages/workspace/humanAffairs/staffdetail/staffdetail', { id: '1802000000000000007', sta: '10' }],
      ['人事助手', '员工转正', 'pages/workspace/humanAffairs/staffdetail/staffdetail', { id: '1802000000000000010', sta: '21' }],
      ['人事助手', '人事待办', 'pages/workspace/humanAffairs/toDealt/toDealt', {}],
      ['人事助手', '人事通知', null],
      ['审批助手', '请假申请待审批', 'pages/approval/approvalDetails', { formId: '', applyId: '1819000000000000001' }],
      ['系统消息', '登录操作通知', null],
    ]
    let openGroupTitle = ''
    for (const [group, message, route, query] of routes) {
      if (group !== openGroupTitle) {
        // The title is empty before the first group, when the page is already on the tab and there
        // is nothing to go back from.
        if (openGroupTitle) await back(page, TAB)
        await openGroup(page, group)
        openGroupTitle = group
      }
      const opened = await tapMessage(page, message, route)
      if (route === null) {
        assert.equal(opened.route, LIST, `${message} opens nothing`)
        // The list is still on top here, so the `back` at the end of the loop has to be skipped;
        // it would leave the list.
        continue
      }
      assert.equal(opened.route, route, message)
      if (typeof query === 'function') query(opened.options)
      else assert.deepEqual(opened.options, query, message)
      // The route list and the DOM are checked separately: the page must also have been rendered,
      // not just entered in the stack.
      await page.locator(`[data-route="${route}"]`).waitFor()
      if (message === '缺卡提醒') await screenshot(page, 'message-opens-card-repair')
      await back(page, LIST)
    }

    // opened messages lose their dot; the list keeps its place
    await back(page, TAB)
    await openGroup(page, '膳食提醒')
    await newsRow(page, '今日膳食提醒').tap()
    const popup = page.locator('[data-test="news-popup"]')
    await popup.waitFor()
    assert.match(await popup.innerText(), /今日午餐：红烧排骨/)
    await page.waitForTimeout(400)
    await screenshot(page, 'message-popup')
    await popup.getByRole('button', { name: '确认' }).tap()
    await popup.waitFor({ state: 'hidden' })
    // `count()` does not wait, so the dot must be gone by the time the popup is hidden. The route
    // check below shows that the popup opened over the list and not as a page of its own.
    assert.equal(await newsRow(page, '今日膳食提醒').locator('[data-test="unread-dot"]').count(), 0)
    assert.equal((await currentPages(page)).at(-1)!.route, LIST)
    assert.deepEqual(errorsOf(page), [])
  })

  it('a delivered push message shows the dialog and "跳转" opens its page', async () => {
    const page = await signedIn()
    await page.evaluate(() => {
      const w = window as unknown as { __varemo: { kit: { push: { deliver(m: unknown): void } } } }
      // Hands the message straight to the app's push entry point. The payload is JSON text with a
      // string `type` here, and a plain object with a number in the second delivery, so both forms
      // are covered.
      w.__varemo.kit.push.deliver({
        content: '陈静提交的请假申请待你审批',
        payload: JSON.stringify({ type: '6', category: 1, isAbnormal: '', otherId: '1819000000000000001', sendTime: '2026-03-05 09:00:00', content: '陈静提交的请假申请待你审批' }),
      })
    })
    const dialog = page.locator('.van-dialog').filter({ hasText: '陈静提交的请假申请待你审批' })
    await dialog.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'push-dialog')
    await dialog.getByRole('button', { name: '跳转' }).tap()
    const pages = await waitForTop(page, 'pages/approval/approvalDetails')
    // Exactly one key: the dialog's route has no `formId`, whereas tapping an approval message in
    // the list passes an empty one.
    assert.deepEqual(pages.at(-1)!.options, { applyId: '1819000000000000001' })

    // an alarm goes to the exception list whatever its type
    await back(page, TAB)
    await page.evaluate(() => {
      const w = window as unknown as { __varemo: { kit: { push: { deliver(m: unknown): void } } } }
      // `isAbnormal` is '1' here and empty in the first message. The `otherId` is not passed on,
      // which is why the options below are an empty object.
      w.__varemo.kit.push.deliver({ content: '消防泵房温度异常', payload: { type: 4, category: 1, isAbnormal: '1', otherId: '1' } })
    })
    const alarm = page.locator('.van-dialog').filter({ hasText: '消防泵房温度异常' })
    await alarm.getByRole('button', { name: '跳转' }).tap()
    assert.deepEqual((await waitForTop(page, 'pages/workspace/abnormal/index')).at(-1)!.options, {})
    assert.deepEqual(errorsOf(page), [])
  })
})
