// Patrol as a new user meets it: today's tasks from the workspace, other days on the week strip, a task
// opened from its message, scanned codes (delivered through the e2e build's fake scanner) refused by the
// order rules, a report that waits for the phone to reach the point, and the result of what was reported.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DEMO_POSITION, FAR_POSITION } from '../mock-server/seed/attendance'
import { PLACES, placeCode } from '../mock-server/seed/patrol'
import { formatSendTime } from '../mock-server/seed/news'
import { appForFile, errorsOf, openFromWorkspace, settledScreenshot, signedInPage, waitForTop } from './harness'

const LIST = 'pages/workspace/patrol/patrol'
const DETAILS = 'pages/workspace/patrol/patrolDetails'
const REPORT = 'pages/workspace/patrol/code/code'
const RESULT = 'pages/workspace/patrol/inspect/inspect'

const app = appForFile()
/**
 * Shared by the tests of this file, which run in order, each starting on the page where the one
 * before stopped. The first test signs in and assigns it, so a later test cannot run alone.
 */
let page: Page

const shot = (name: string) => settledScreenshot(page, name)

/**
 * A function and not a ready locator, because page has no value until the first test has run.
 */
const on = (route: string): Locator => page.locator(`[data-route="${route}"]`)
const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text })
const count = () => on(LIST).locator('[data-test="patrol-count"]')
const title = () => on(LIST).locator('[data-test="own-title"]')
/**
 * Counts places from 1 while the seed array counts from 0: code(2) is the code of PLACES[1], made
 * with index 1.
 */
const code = (n: number) => placeCode(PLACES[n - 1], n - 1)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Taken from the formatter that the mock server's seed uses and cut to its first ten characters,
 * so "2026-01-05" gives Y 2026, M 1 and D 5. M is therefore one higher than the month a Date
 * expects.
 */
const today = formatSendTime(Date.now()).slice(0, 10)
const [Y, M, D] = today.split('-').map(Number)
/**
 * The month is not padded, to match the strip's data-ym attribute: January 2026 is "20261" and
 * November 2026 is "202611".
 */
const ymText = (d: Date) => `${d.getFullYear()}${d.getMonth() + 1}`

/** A finger drag across the strip, as a phone's touch screen sends it. */
async function swipe(target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts half the distance to one side of the centre, so the drag is centred on the strip. With
  // dx -240 the finger goes from 120 pixels right of the centre to 120 pixels left of it, in eight
  // moves of 30.
  const x0 = box.x + box.width / 2 - dx / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] })
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The strip goes on sliding after the finger has left, and a position measured during the slide
  // would be wrong.
  await page.waitForTimeout(500)
}

describe('patrol', { timeout: 540_000 }, () => {
  it('"巡检" shows today\'s tasks under the month title and the strip on today', async () => {
    // The phone starts far from the patrol points, which the report test further down relies on to
    // see the button out of range. The permission is granted here so that no prompt interrupts the
    // run.
    page = await signedInPage(app, { geolocation: FAR_POSITION, permissions: ['geolocation'] })
    await openFromWorkspace(page, '巡检', LIST)
    await count().filter({ hasText: '巡查任务(5个任务)' }).waitFor()
    assert.equal(await title().innerText(), `${Y}.${M}`)
    const selected = on(LIST).locator('[data-test="day-selected"]')
    assert.equal(await selected.getAttribute('data-d'), String(D))
    assert.equal(await on(LIST).locator('[data-test="selected-text"]').innerText(), `${Y}年${M}月${D}日`)
    const tags = await on(LIST).locator('[data-test="task-tag"]').allInnerTexts()
    // Both sides are sorted because the test is about how many tasks have each status, not about
    // their order on the page.
    assert.deepEqual([...tags].sort(), ['已结束', '未开始', '未开始', '进行中', '进行中'].sort())
    await shot('patrol-today')
  })

  it('a pick changes the list, a pull-down reloads the pick, and a day of next month changes the title', async () => {
    const now = new Date(Y, M - 1, D)
    // Picks a neighbour within the same Sunday-to-Saturday week, so no swipe is needed: tomorrow,
    // or yesterday when today is Saturday. Date carries over the end of a month, so Tuesday 31
    // March 2026 gives 1 April, with the strip key "20264".
    const other = new Date(Y, M - 1, D + (now.getDay() < 6 ? 1 : -1))
    const otherDay = `${other.getFullYear()}-${pad(other.getMonth() + 1)}-${pad(other.getDate())}`
    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed.
    const asked = page.waitForRequest((r) => r.url().includes('/blade-patrol/task/day-list') && r.url().includes(`taskDate=${otherDay}`))
    // The same day can occur in more than one slide, so slides marked as hidden are left out.
    await on(LIST).locator(`.van-swipe-item:not([aria-hidden="true"]) [data-ym="${ymText(other)}"][data-d="${other.getDate()}"]`).first().tap()
    await asked
    await count().filter({ hasText: '巡查任务(3个任务)' }).waitFor()
    // The address is the same as before. This wait starts after the first load has been shown, so
    // it takes a second request to satisfy it.
    const again = page.waitForRequest((r) => r.url().includes('/blade-patrol/task/day-list') && r.url().includes(`taskDate=${otherDay}`))
    await page.evaluate(() => (window as unknown as { __varemo: { router: { startPullDownRefresh(): unknown } } }).__varemo.router.startPullDownRefresh())
    await again
    await shot('patrol-picked')

    // swiping loads nothing; forward until the first of next month shows
    const next = new Date(Y, M, 1)
    const strip = on(LIST).locator('[data-test="week-calendar"] .van-swipe')
    let sent = 0
    const countLoads = (r: { url(): string }) => void (r.url().includes('/blade-patrol/task/day-list') && sent++)
    page.on('request', countLoads)
    const first = on(LIST).locator(`[data-ym="${ymText(next)}"][data-d="1"]`)
    // Looks before it swipes. If a swipe turns one week, five are enough: a 31-day month starting
    // on a Saturday has the next first five weeks further on, which the sixth pass finds before
    // swiping.
    for (let i = 0; i < 6; i++) {
      // Cells of slides outside the screen exist in the document too, so presence is not enough.
      // The cell's edges must lie within the window and its width must not be zero.
      const shown = await first.evaluateAll((els) => els.some((e) => { const r = e.getBoundingClientRect(); return r.left >= 0 && r.right <= window.innerWidth && r.width > 0 }))
      if (shown) break
      await swipe(strip, -240)
    }
    // Stops counting before the day is tapped, because a pick is allowed to load.
    page.off('request', countLoads)
    assert.equal(sent, 0, 'swiping sent no request')
    const visible = first.filter({ visible: true })
    for (const el of await visible.all()) {
      const r = await el.boundingBox()
      // 390 is the right edge of the screen here. Of several matching cells, the first that lies
      // wholly inside it is tapped, since one in a neighbouring slide could not be reached by a
      // finger.
      if (r && r.x >= 0 && r.x + r.width <= 390) {
        await el.tap()
        break
      }
    }
    await title().filter({ hasText: `${next.getFullYear()}.${next.getMonth() + 1}` }).waitFor()
    await shot('patrol-next-month')
  })

  it('a category-1 message opens its task with the scan button', async () => {
    await on(LIST).locator('[data-test="own-close"]').tap()
    await waitForTop(page, 'pages/workspace/index')
    await page.getByRole('tab', { name: '消息' }).tap()
    await page.locator('[data-test="message-group"]').filter({ hasText: '巡检助手' }).tap()
    await page.locator('[data-test="news-row"]').filter({ hasText: '巡检任务提醒（1）' }).first().tap()
    const stack = await waitForTop(page, DETAILS)
    // The task travels in the route's data option as JSON text, so the check looks for the quoted
    // key.
    assert.match(stack.at(-1)!.options.data, /"otherId"/)
    await on(DETAILS).getByText('A区严格巡检').waitFor()
    await on(DETAILS).getByText('严格巡检: 是').waitFor()
    await on(DETAILS).locator('[data-test="scan"]').waitFor()
    assert.equal(await on(DETAILS).locator('[data-test="tour"]').count(), 2)
    // innerText puts line breaks between the parts, which a dot would not match, hence the [\s\S].
    // This first point is already reported, and the scan cases that follow build on that.
    assert.match(await on(DETAILS).locator('[data-test="point"]').first().innerText(), /异常[\s\S]*王磊已巡查/)
    await shot('patrol-details')
  })

  it('delivered codes give the three toasts', async () => {
    const deliver = (text: string) => page.evaluate((t) => (window as unknown as { __varemo: { kit: { scanner: { deliver(t: string): void } } } }).__varemo.kit.scanner.deliver(t), text)
    // Point 1 of the first round is reported and point 2 is still open. Place 8 and a text that is
    // no code get the same answer. Place 1 could count only for the next round, so the current one
    // must be finished first, and place 3 would skip point 2.
    for (const [text, want] of [
      [code(8), '巡检次数已用完或巡检地点二维码错误'],
      ['not a code', '巡检次数已用完或巡检地点二维码错误'],
      [code(1), '请先完成上个任务'],
      [code(3), '请先完成上个点位'],
    ] as const) {
      // The text is handed to the fake scanner before the button is tapped, so that the scan finds
      // it waiting.
      await deliver(text)
      await on(DETAILS).locator('[data-test="scan"]').tap()
      await toast(want).waitFor()
      if (want === '请先完成上个点位') await shot('patrol-order-toast')
      // The first two cases expect the same words. Without this wait the second could pass on the
      // toast left over from the first.
      await toast(want).waitFor({ state: 'hidden' })
      assert.equal((await waitForTop(page, DETAILS)).length > 0, true)
    }
  })

  it('a valid code opens the report, out of range until the fix is at the point, then "提交"', async () => {
    await page.evaluate((t) => (window as unknown as { __varemo: { kit: { scanner: { deliver(t: string): void } } } }).__varemo.kit.scanner.deliver(t), code(2))
    await on(DETAILS).locator('[data-test="scan"]').tap()
    const stack = await waitForTop(page, REPORT)
    // The report page gets the raw scanned text together with the id of the task it was scanned
    // for.
    assert.deepEqual(stack.at(-1)!.options, { data: code(2), id: '1815000000000000001' })
    await on(REPORT).getByText('2号楼门岗').waitFor()
    const bar = on(REPORT).locator('[data-test="bar-button"]')
    await bar.filter({ hasText: '超出指定范围(点击更新位置)' }).waitFor()
    await shot('patrol-report-out')
    // The position has not changed yet, so this tap must go through "加载中..." and come back to the
    // same refusal. It shows that the button measures again instead of repeating its old answer.
    await bar.tap()
    await bar.filter({ hasText: '加载中...' }).waitFor()
    await bar.filter({ hasText: '超出指定范围(点击更新位置)' }).waitFor()
    await page.context().setGeolocation(DEMO_POSITION)
    // Moving the phone is not enough for the test: the button is tapped again to read the new
    // position, and only then is "提交" expected.
    await bar.tap()
    await bar.filter({ hasText: '提交' }).waitFor()
  })

  it('an abnormal target with an item, photo and remark is submitted, and the details show its label, reporter and arrow', async () => {
    const target = on(REPORT).locator('[data-test="target"]').first()
    await target.locator('[data-test="help"]').tap()
    const help = page.locator('[data-test="help-popup"]')
    await help.getByText('检查门禁刷卡、闭门器及监控画面').waitFor()
    await shot('patrol-help')
    await help.getByRole('button', { name: '确认' }).tap()
    await help.waitFor({ state: 'hidden' })
    await target.locator('[data-test="abnormal"]').tap()
    const fill = page.locator('[data-test="fill-popup"]')
    await fill.getByText('添加照片(选填)').waitFor()
    await fill.getByText('门禁失灵').tap()
    // The chooser opens as a result of the next tap, so the wait begins first and is awaited after
    // it. The picture is built in memory and needs no file on disk.
    const chooser = page.waitForEvent('filechooser')
    await fill.getByRole('button', { name: '添加' }).tap()
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
    await fill.locator('.van-uploader__preview').waitFor()
    await fill.getByPlaceholder('请输入相关情况').fill('门禁刷卡无反应')
    await shot('patrol-fill-in')
    await fill.getByRole('button', { name: '完成' }).tap()
    await fill.waitFor({ state: 'hidden' })
    const sent = page.waitForRequest((r) => r.url().includes('/blade-patrol/point/submit'))
    await on(REPORT).locator('[data-test="bar-button"]').tap()
    const body = JSON.parse((await sent).postData() ?? '{}')
    // Status 2 is what the page sends for a point with an abnormal target. The details page shows
    // the same point as "异常" further down.
    assert.equal(body.status, 2)
    assert.equal(body.pointId, PLACES[1].id)
    assert.equal(body.recordTarget[0].targetInfoNames, '门禁失灵')
    // The photo goes out as a full http or https address with no spaces, so inline image data or a
    // bare local name would fail here.
    assert.match(body.recordTarget[0].attach, /^https?:\/\/\S+$/)
    await waitForTop(page, DETAILS)
    // nth counts from 0, so this is the second point of the first round, the one whose code was
    // scanned.
    const point = on(DETAILS).locator('[data-test="tour"]').first().locator('[data-test="point"]').nth(1)
    await point.filter({ hasText: '林晓峰已巡查' }).waitFor()
    assert.match(await point.innerText(), /2号楼门岗[\s\S]*异常/)
    await point.locator('[data-test="point-arrow"]').waitFor()
    await shot('patrol-details-after')
  })

  it('its result shows the reporter badge, "异常", the item, the photo (preview) and the remark', async () => {
    await on(DETAILS).locator('[data-test="tour"]').first().locator('[data-test="point"]').nth(1).tap()
    await waitForTop(page, RESULT)
    const target = on(RESULT).locator('[data-test="result-target"]').first()
    await target.getByText('门禁刷卡无反应').waitFor()
    assert.match(await target.innerText(), /门禁监控[\s\S]*异常[\s\S]*检查项名称[\s\S]*门禁失灵/)
    // Keeps the patrollers that contain a reporter mark. The comparison after it is on the whole
    // list, so a mark on a second person would fail.
    const marks = on(RESULT).locator('[data-test="patroller"]').filter({ has: page.locator('[data-test="reporter-mark"]') })
    assert.deepEqual(await marks.locator('.result__user-name').allInnerTexts(), ['林晓峰'])
    assert.match(await on(RESULT).locator('[data-test="report-time"]').innerText(), /^上报时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await shot('patrol-result')
    await target.locator('[data-test="photo"]').first().tap()
    await page.locator('.van-image-preview').waitFor()
    await shot('patrol-result-preview')
    await page.locator('.van-image-preview__close-icon').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  })

  it('the seeded report shows both namesakes marked, the placeholder of an empty photo and "无"', async () => {
    await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
    await waitForTop(page, DETAILS)
    await on(DETAILS).locator('[data-test="point"]').first().tap()
    await waitForTop(page, RESULT)
    // The result page was opened once before in this run, so the last layer of the route is taken
    // as the one just opened.
    const result = on(RESULT).last()
    await result.locator('[data-test="photo-placeholder"]').waitFor()
    const marks = result.locator('[data-test="patroller"]').filter({ has: page.locator('[data-test="reporter-mark"]') })
    // The two patrollers share one name and both carry the mark, so the list holds that name
    // twice.
    assert.deepEqual(await marks.locator('.result__user-name').allInnerTexts(), ['王磊', '王磊'])
    assert.equal(await result.locator('[data-test="remark"]').first().innerText(), '无')
    await shot('patrol-result-seeded')
    // The page has been the same since the first test, so this one check at the end covers the
    // whole run.
    assert.deepEqual(errorsOf(page), [])
  })
})
