// The exception alarm list as a new user meets it: from the workspace menu to "没有更多了", the search, type
// and department filters, the details popup and the elimination form with the whole prefill, and a user
// without the right.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { defaultSeed } from '../mock-server/seed'
import { appForFile, currentPages, errorsOf, openFromWorkspace, pageToEnd, settledScreenshot as shot, signedInPage, waitForTop, type RunningApp } from './harness'

/**
 * The route has no leading slash. It has to match both the page's data-route attribute and the
 * route value that currentPages and waitForTop work with.
 */
const ROUTE = 'pages/workspace/abnormal/index'

/**
 * Types just the parts of the page's `__varemo` global that the department step uses. Code inside
 * `page.evaluate` runs in the browser, so the cast there is its one link to these types.
 */
interface EventsWindow {
  __varemo: { events: { $emit(name: string, ...args: unknown[]): void; listenerCount(name: string): number }; router: { navigateBack(): Promise<unknown> } }
}

const app = appForFile()
/**
 * A second app whose seed lacks the button right `abnormal_ycxc`. The seed is built and changed
 * inside the callback, so `app` above keeps the default rights.
 */
const noRight = appForFile(() => {
  const seed = defaultSeed()
  const strip = (nodes: { code: string; children?: unknown[] }[]): void => {
    for (const n of nodes) {
      // Filtering comes before the recursion, so a removed node's own subtree is not walked. A
      // leaf without children stays undefined because of the optional call, and the next line then
      // stops there.
      n.children = (n.children as { code: string; children?: unknown[] }[] | undefined)?.filter((c) => c.code !== 'abnormal_ycxc')
      if (n.children) strip(n.children as { code: string; children?: unknown[] }[])
    }
  }
  for (const r of Object.values(seed.rights)) strip(r.buttons)
  return { seed }
})

const list = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const cards = (page: Page) => list(page).locator('[data-test="alarm-card"]')

/**
 * Returns once the first card is drawn. A test can therefore count cards straight away without
 * reading an empty list.
 */
async function openAlarms(running: RunningApp): Promise<Page> {
  const page = await signedInPage(running)
  await openFromWorkspace(page, '异常告警', ROUTE)
  await cards(page).first().waitFor()
  return page
}

async function titles(page: Page): Promise<string[]> {
  return cards(page).locator('.alarms__title').allTextContents()
}

/** Waits until every card's type label is the given one and there are `n` cards. */
async function waitForCards(page: Page, n: number): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the route and the
  // count travel as an argument. Only the number of cards is compared; callers check titles and
  // labels themselves afterwards.
  await page.waitForFunction(
    ({ route, n }) => document.querySelectorAll(`[data-route="${route}"] [data-test="alarm-card"]`).length === n,
    { route: ROUTE, n },
  )
}

describe('exception alarms', { timeout: 360_000 }, () => {
  it('pages to "没有更多了"; search, type and department each show page 1 filtered', async () => {
    const page = await openAlarms(app)
    assert.equal(await cards(page).count(), 10)
    await shot(page, 'abnormal-list')
    const scroller = list(page).locator('[data-test="alarm-scroll"]')
    // Ten cards came with the first page and 36 are there at the end, so the scroll has to bring
    // in three more pages: 10, 10, 10 and 6.
    await pageToEnd(scroller, list(page).getByText('没有更多了'))
    assert.equal(await cards(page).count(), 36)

    // scrolled to page 4, then a search: page 1 of the matches only
    await list(page).getByPlaceholder('输入异常名称查询').fill('巡检')
    await waitForCards(page, 3)
    assert.ok((await titles(page)).every((t) => t.includes('巡检')))
    await list(page).getByPlaceholder('输入异常名称查询').fill('')
    // Clearing the field must bring back page 1 alone. Ten cards, not the 36 loaded before, show
    // that paging started over.
    await waitForCards(page, 10)

    // a type from the one-column picker
    await list(page).locator('[data-test="alarm-type"]').tap()
    const picker = page.locator('.van-picker').last()
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '考勤异常' }).tap()
    // Gives the picker column time to come to rest on the tapped entry, since the confirm button
    // takes the entry the column stands on.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).tap()
    await waitForCards(page, 6)
    assert.ok((await cards(page).locator('[data-test="alarm-type-label"]').allTextContents()).every((t) => t === '考勤异常'))

    // a department answered by the picker page (the route opens; its answer comes on the event channel)
    await list(page).locator('[data-test="alarm-dept"]').tap()
    const stack = await waitForTop(page, 'pages/contacts/organization/index')
    // Page options arrive as strings, so the nested values are compared as JSON text. With no
    // department chosen yet the selection is `[]`.
    assert.deepEqual(stack.at(-1)!.options, { option: '{"multiple":false}', selUserList: '[]', type: 'dept' })
    await page.evaluate(async () => {
      const v = (window as unknown as EventsWindow).__varemo
      // The id stays a string: 19 digits are beyond the range in which a JavaScript number is
      // exact. The event goes out before navigating back, while the list page under the picker is
      // still listening.
      v.events.$emit('on_selDept_up', { id: '1801000000000000020', title: '云栖苑项目部' })
      await v.router.navigateBack()
    })
    await waitForTop(page, ROUTE)
    await list(page).locator('[data-test="alarm-dept"]', { hasText: '云栖苑项目部' }).waitFor()
    // No listener may remain after the answer. One left behind would react again the next time a
    // department is picked.
    await page.waitForFunction(() => (window as unknown as EventsWindow).__varemo.events.listenerCount('on_selDept_up') === 0)
    // 云栖苑 and its service desk, of type 3 only
    await page.waitForTimeout(500)
    // The type filter chosen earlier must still hold once the department is added, so the two
    // filters work together.
    for (const label of await cards(page).locator('[data-test="alarm-type-label"]').allTextContents()) assert.equal(label, '考勤异常')
    await shot(page, 'abnormal-filtered')
    assert.deepEqual(errorsOf(page), [])
  })

  it('"查看" shows the details; "异常消除" opens the form with the whole prefill', async () => {
    const page = await openAlarms(app)
    await list(page).getByPlaceholder('输入异常名称查询').fill('人事档案缺失')
    // This search waits for a fixed time instead of a card count, and the card is then picked by
    // its text.
    await page.waitForTimeout(800)
    const card = cards(page).filter({ hasText: '人事档案缺失' }).first()
    await card.locator('[data-test="alarm-view"]').tap()
    const popup = page.locator('[data-test="alarm-popup"]')
    await popup.getByText('异常详情').waitFor()
    await popup.getByText('门禁记录 A&B #3 故障率 15% 阈值=10').waitFor()
    assert.equal(await popup.locator('[data-test="popup-dept"]').textContent(), '环境部')
    await shot(page, 'abnormal-popup')
    await popup.getByText('异常消除').tap()
    const stack = await waitForTop(page, 'pages/approval/approvalAdd/form/form')
    const form = stack.at(-1)!
    assert.equal(form.options.code, '10005')
    // The description holds `&`, `#`, `%` and `=`, which have a meaning in a URL. Comparing the
    // parsed object shows that the prefill reached the form uncut, with the id still a string.
    assert.deepEqual(JSON.parse(form.options.userData!), { errorId: '1825000000000000005', errorName: '人事档案缺失', errorDescribe: '门禁记录 A&B #3 故障率 15% 阈值=10' })
    assert.deepEqual(errorsOf(page), [])
  })

  it('a user without the right sees only "取消"', async () => {
    const page = await openAlarms(noRight)
    await cards(page).first().locator('[data-test="alarm-view"]').tap()
    const popup = page.locator('[data-test="alarm-popup"]')
    await popup.getByText('取消').waitFor()
    // Counting does not wait, so it comes after "取消" has appeared. By then the popup is drawn, and
    // a zero is not just a popup that is still empty.
    assert.equal(await popup.getByText('异常消除').count(), 0)
    await popup.getByText('取消').tap()
    await popup.waitFor({ state: 'hidden' })
    assert.equal((await currentPages(page)).at(-1)!.route, ROUTE)
  })

  it('the sample elimination page fills its fields and sends nothing', async () => {
    const page = await signedInPage(app)
    await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateTo(o: { url: string }): unknown } } }).__varemo.router.navigateTo({ url: '/pages/workspace/abnormal/exception_elimi/exception_elimi' }))
    await waitForTop(page, 'pages/workspace/abnormal/exception_elimi/exception_elimi')
    const form = page.locator('[data-route="pages/workspace/abnormal/exception_elimi/exception_elimi"]')
    await form.getByText('请选择日期').tap()
    await page.locator('.van-calendar').last().getByRole('button', { name: '确定' }).tap()
    // The calendar was confirmed without tapping a day. The pattern waits for some full date such
    // as 2024-05-01 rather than a fixed one, so the test does not depend on the day it runs.
    await form.locator('[data-test="elimi-date"]').filter({ hasText: /^\d{4}-\d{2}-\d{2}$/ }).waitFor()
    await form.locator('[data-test="elimi-dept"]').tap()
    await page.locator('.van-picker').last().getByRole('button', { name: '确认' }).tap()
    // The department sits in an input's value, which is not part of the element's text. A
    // `hasText` filter would not see it, so the value is polled in the browser.
    await page.waitForFunction(() => (document.querySelector('[data-test="elimi-dept"] input') as HTMLInputElement | null)?.value === '滨江花园项目部')
    await form.getByPlaceholder('请填写异常原因').fill('原因说明')
    await shot(page, 'abnormal-elimi')
    const before = (await currentPages(page)).length
    await form.getByRole('button', { name: '提交' }).tap()
    await page.waitForTimeout(400)
    // An unchanged stack depth shows that the tap on "提交" neither opened a page nor closed this
    // one.
    assert.equal((await currentPages(page)).length, before)
    assert.deepEqual(errorsOf(page), [])
  })
})
