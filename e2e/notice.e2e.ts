// Notices as a new user meets them: the three tabs and the drawer's filters, reading an unread notice, the
// picture preview, the video page playing with its rate and seek controls, a pdf that does nothing, and a
// notice carrying markup that must not run.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { appForFile, currentPages, errorsOf, openFromWorkspace, pageToEnd, settledScreenshot as shot, signedInPage, waitForTop } from './harness'
import { tapTwice } from './saves'

const LIST = 'pages/workspace/notice/notice'
const DETAILS = 'pages/workspace/notice/notice_details'
const VIDEO = 'pages/workspace/notice/video'

const app = appForFile()

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The index follows the order of the tabs: 0 is "全部", 1 is "待阅" and 2 is "已阅". A check against the
 * wrong pane would look at another tab's cards.
 */
const pane = (page: Page, i: number) => at(page, LIST).locator(`[data-test="notice-pane-${i}"]`)

/**
 * Waits for a first card in the "全部" pane, so a caller can count or tap cards at once without
 * meeting a list that is still loading.
 */
async function openNotices(): Promise<Page> {
  const page = await signedInPage(app)
  await openFromWorkspace(page, '公告', LIST)
  await pane(page, 0).locator('[data-test="notice-card"]').first().waitFor()
  return page
}

/**
 * Goes through the page's own router instead of tapping a card, so the notice need not be among
 * the first five that the list has loaded. The wait on the body matters because the route can be
 * on top before its content has arrived.
 */
async function openDetails(page: Page, id: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as { __varemo: { router: { navigateTo(o: { url: string }): unknown } } }).__varemo.router.navigateTo({ url }), `/${DETAILS}?item=${id}`)
  await waitForTop(page, DETAILS)
  await at(page, DETAILS).locator('[data-test="safe-html"]').waitFor()
}

/**
 * Polls until the pane holds exactly n cards, so a wrong count ends as a timeout and not as a
 * failed comparison. The tab and n travel as an argument because the function runs inside the
 * browser and cannot see this scope.
 */
async function cardCount(page: Page, tab: number, n: number): Promise<void> {
  await page.waitForFunction(({ tab, n }) => document.querySelectorAll(`[data-test="notice-pane-${tab}"] [data-test="notice-card"]`).length === n, { tab, n })
}

describe('notices', { timeout: 450_000 }, () => {
  it('the three tabs and the drawer\'s filters', async () => {
    const page = await openNotices()
    await cardCount(page, 0, 5)
    await shot(page, 'notice-list')
    // "全部" pages by 5 to its third page
    await pageToEnd(pane(page, 0), pane(page, 0).getByText('没有更多了'))
    // Pages of 5 give 5 + 5 + 4 = 14 cards. The short last page is what brings up the "没有更多了" line
    // scrolled to above.
    await cardCount(page, 0, 14)

    await at(page, LIST).getByRole('tab', { name: '待阅' }).tap()
    // The two tabs split the full list: 7 unread and 7 read make the 14 seen under "全部". The
    // unread mark must sit on the cards of this pane and on none of the next.
    await cardCount(page, 1, 7)
    assert.equal(await pane(page, 1).locator('[data-test="notice-unread"]').count(), 7)
    await at(page, LIST).getByRole('tab', { name: '已阅' }).tap()
    await cardCount(page, 2, 7)
    assert.equal(await pane(page, 2).locator('[data-test="notice-unread"]').count(), 0)
    await shot(page, 'notice-read-tab')

    // the drawer: a status chosen and applied by "搜索"
    await at(page, LIST).getByRole('tab', { name: '全部' }).tap()
    await at(page, LIST).locator('[data-test="notice-filter"]').tap()
    const drawer = page.locator('[data-test="notice-drawer"]')
    await drawer.getByText('搜索条件').waitFor()
    await drawer.getByPlaceholder('请选择状态').tap()
    // A popup closed earlier can stay in the document, so the last picker is taken as the one just
    // opened.
    const picker = page.locator('.van-picker').last()
    await picker.locator('.van-picker-column__item', { hasText: '定时待发送' }).tap()
    // Lets the column come to rest on the tapped item before "确认" reads the selection.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).tap()
    // The chosen status is the value of an input, which a text filter would not see, so it is read
    // from the element itself.
    await page.waitForFunction(() => (document.querySelector('[data-test="drawer-status"] input') as HTMLInputElement | null)?.value === '定时待发送')
    await drawer.getByPlaceholder('请输入标题').fill('电梯')
    await shot(page, 'notice-drawer')
    await drawer.getByRole('button', { name: '搜索' }).tap()
    // Status and title apply together: of the 14 notices one meets both, and its title is checked
    // next.
    await cardCount(page, 0, 1)
    assert.deepEqual(await pane(page, 0).locator('.notice__title').allTextContents(), ['电梯年检安排'])

    // "取消" empties every filter
    await at(page, LIST).locator('[data-test="notice-filter"]').tap()
    await drawer.getByRole('button', { name: '取消' }).tap()
    await cardCount(page, 0, 5)
    // The search box on the list page must be empty too, besides the list being back to its first
    // 5 cards.
    assert.equal(await at(page, LIST).locator('[data-test="notice-search"] input').inputValue(), '')
    assert.deepEqual(errorsOf(page), [])
  })

  it('an unread notice: "已阅读", "已阅", back; the card lost "待阅" and shows under "已阅"', async () => {
    const page = await openNotices()
    // The id stays a string. It is beyond the range where a number is exact: as numbers,
    // 1817000000000000001 and 1817000000000000003 would both become 1817000000000000000.
    const card = pane(page, 0).locator('[data-test="notice-card"][data-id="1817000000000000001"]')
    await card.locator('[data-test="notice-unread"]').waitFor()
    await card.tap()
    await waitForTop(page, DETAILS)
    const details = at(page, DETAILS)
    await details.locator('[data-test="details-creator"]', { hasText: '张伟' }).waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'notice-details')
    // a second tap once the fast reply is in sends nothing more
    const sent = await tapTwice(page, details.locator('[data-test="details-read"]'), '/blade-notice/notice_read/save-read')
    await page.locator('.van-toast', { hasText: '已阅' }).waitFor()
    await waitForTop(page, LIST)
    // Compared after the list is back on top, so a second request sent while the page was closing
    // would be counted as well.
    assert.equal(sent.count, 1)
    // This accepts a list whose mark is gone. That the card itself still exists is shown by the
    // wait under "已阅" that follows.
    await page.waitForFunction(() => !document.querySelector('[data-test="notice-pane-0"] [data-test="notice-card"][data-id="1817000000000000001"] [data-test="notice-unread"]'))
    await at(page, LIST).getByRole('tab', { name: '已阅' }).tap()
    await pane(page, 2).locator('[data-test="notice-card"][data-id="1817000000000000001"]').waitFor()
    assert.deepEqual(errorsOf(page), [])
  })

  it('the picture opens the preview; the pdf and ".JPG" do nothing; the mp4 plays on the video page', async () => {
    const page = await openNotices()
    await openDetails(page, '1817000000000000001')
    const details = at(page, DETAILS)
    await details.getByText('值班海报.png').tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await page.waitForTimeout(500)
    await shot(page, 'notice-preview')
    await preview.tap()
    // The preview covers the page, so the attachment taps below have to wait until it is gone.
    await preview.waitFor({ state: 'hidden' })

    // Counts pages over the contexts of the whole browser, so a file opened in a new tab or window
    // would show up as a difference after the taps.
    const pagesBefore = app.browser.contexts().flatMap((c) => c.pages()).length
    await details.getByText('值班手册.pdf').tap()
    await details.getByText('签到表扫描件.JPG').tap()
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // navigation time to show itself.
    await page.waitForTimeout(500)
    assert.equal((await currentPages(page)).at(-1)!.route, DETAILS)
    assert.equal(app.browser.contexts().flatMap((c) => c.pages()).length, pagesBefore)

    await details.getByText('值班说明.mp4').tap()
    const stack = await waitForTop(page, VIDEO)
    // The text has to cross the route options without being decoded once too often: a further
    // decoding turns "%41" into "A", and the bare "%" in "100%" makes decodeURIComponent throw.
    assert.match(stack.at(-1)!.options.content!, /编号 %41 保持原样/)
    const video = at(page, VIDEO)
    await video.getByText('编号 %41 保持原样').waitFor()
    await video.getByText('满勤率需达到 100%').waitFor()
    // six colleagues, and the demo user once an earlier test has read it
    await video.locator('[data-test="video-readers"]').getByText(/^[67]人已阅$/).waitFor()
    const media = video.locator('video')
    // playing: the position moves
    await page.waitForFunction(() => (document.querySelector('[data-route="pages/workspace/notice/video"] video') as HTMLVideoElement | null)!.currentTime > 0.5, undefined)
    await video.locator('[data-test="kit-video-tap"]').tap()
    await video.locator('[data-test="video-rate"]').tap()
    await video.locator('[data-test="video-rate"]', { hasText: '1.2x' }).waitFor()
    // The label alone could change without effect, so the rate is also read from the media
    // element.
    assert.equal(await media.evaluate((v: HTMLVideoElement) => v.playbackRate), 1.2)
    await shot(page, 'notice-video')
    await video.locator('[data-test="video-forward"]').tap()
    await page.waitForFunction(() => { const v = document.querySelector('[data-route="pages/workspace/notice/video"] video') as HTMLVideoElement; return v.currentTime > 5.5 })
    // at the end the video pauses, so the controls stay
    if (!(await video.locator('[data-test="video-back"]').isVisible())) await video.locator('[data-test="kit-video-tap"]').tap({ position: { x: 20, y: 20 } })
    await video.locator('[data-test="video-back"]').tap()
    // The position was past 5.5, and playing on only raises it, so a value under 2 shows that the
    // seek back worked.
    await page.waitForFunction(() => (document.querySelector('[data-route="pages/workspace/notice/video"] video') as HTMLVideoElement).currentTime < 2)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the notice with markup vectors shows its text and runs nothing', async () => {
    const page = await openNotices()
    await openDetails(page, '1817000000000000003')
    const body = at(page, DETAILS).locator('[data-test="safe-html"]')
    await body.getByText('这是一条含有特殊标记的测试公告').waitFor()
    for (const id of ['v-js', 'v-data']) {
      // Either outcome is accepted for these links: removed altogether, or kept as an element
      // whose tap does nothing. A plain tap on a removed link would time out.
      const link = body.locator(`#${id}`)
      if (await link.count()) await link.tap()
    }
    await page.waitForTimeout(800)
    // Reads a global of the page that has to stay unset after the taps and the pause. The two
    // checks after it look at the markup itself, so an element left in place but inactive fails
    // too.
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), undefined)
    assert.equal(await body.locator('script, iframe, form, button, style, meta, svg, math').count(), 0)
    assert.equal(await body.locator('a[href^="javascript"], a[href^="data:"]').count(), 0)
    assert.ok(await page.locator('body').isVisible())
    // A link that navigated would have changed the top route or replaced the document.
    assert.equal((await currentPages(page)).at(-1)!.route, DETAILS)
    await shot(page, 'notice-vectors')
    assert.deepEqual(errorsOf(page), [])
  })
})
