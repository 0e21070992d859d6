// The punch page as a new user meets it: Chromium granted geolocation at the demo position, the stand-in's
// attendance day, the checklist, a field punch with a camera photo, a refused punch, a withdrawn permission,
// other days through the date picker, and card repair.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import gcoord from 'gcoord'
import type { Page } from 'playwright-core'
import { DEMO_POSITION, FAR_POSITION, TODAY_SLOT_IDS } from '../mock-server/seed/attendance'
import { appForFile, chooseDate, errorsOf, openFromWorkspace, settledScreenshot, signedInPage, startApp, waitForTop, type RunningApp } from './harness'

const ROUTE = 'pages/workspace/punch/punchClocks'
const app = appForFile()
/**
 * Every helper below reads this variable when it is called, so they are functions rather than
 * fixed locators. The first test assigns it, the later tests in that block carry on with the same
 * page, and the last block replaces it with a page of its own.
 */
let page: Page

const shot = (name: string) => settledScreenshot(page, name)

const punch = () => page.locator(`[data-route="${ROUTE}"]`)
const rows = () => punch().locator('[data-test="slot"]')
const liveButton = () => punch().locator('[data-test="punch-button"]')
const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text })
const checklist = () => page.locator('[data-test="checklist-body"]')
const sheet = () => page.locator('[data-test="field-sheet-body"]')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives local calendar parts as padded text. getMonth() counts from 0, so 7 March 2025 has month 2
 * and comes out as ['2025', '03', '07'].
 */
const ymd = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]

/** Picks a day through the title's date picker. */
async function pickDay(d: Date): Promise<void> {
  await punch().locator('[data-test="day-title"]').tap()
  const [y, m, day] = ymd(d)
  await chooseDate(page, [y, m, day])
  // The picker closing does not prove the day changed. The title has to show the new date, for
  // example 2025.03.07, before a caller looks at the rows.
  await punch().locator('[data-test="day-title"]').filter({ hasText: `${y}.${m}.${day}` }).waitFor()
}

describe('punch clock', { timeout: 360_000 }, () => {
  it('opens from the workspace with the day, the group and a fix in range', async () => {
    page = await signedInPage(app, { geolocation: DEMO_POSITION, permissions: ['geolocation'] })
    await openFromWorkspace(page, '考勤打卡', ROUTE)
    await liveButton().filter({ hasText: '上班打卡' }).waitFor()
    // Four slots make up the day, so nth(0) to nth(3) below address them by position: the first
    // two already carry a record, the third is live and the fourth comes after it.
    assert.equal(await rows().count(), 4)
    await punch().locator('[data-test="group-name"]').filter({ hasText: '滨江花园考勤组' }).waitFor()
    await punch().getByText('滨江区江南大道3850号滨江花园').first().waitFor()
    // innerText spans several lines and a dot does not match a line break, hence [\s\S]*. The
    // pattern also fixes the order: the repair button's text comes before 迟到.
    assert.match(await rows().nth(0).innerText(), /申请补卡[\s\S]*迟到/)
    assert.match(await rows().nth(1).innerText(), /更新打卡/)
    await shot('punch-today')
  })

  it('上班打卡 asks the checklist; unticking 其他 holds the punch, ticking it punches, and the next slot is live', async () => {
    await liveButton().tap()
    await checklist().getByText('确认打卡信息').waitFor()
    await checklist().getByText('请确认以下仪容仪表是否准备就绪:').waitFor()
    await shot('punch-checklist')
    // 其他 starts ticked, so this first tap clears it and the second tap below sets it again. The
    // exact match keeps longer texts that contain the same two characters out.
    await checklist().getByText('其他', { exact: true }).tap()
    // Found by its data-test mark and not by its label, because the label changes with the ticks
    // and both wordings are checked on this one button.
    const go = checklist().locator('[data-test="checklist-confirm"]')
    await go.filter({ hasText: '仪容仪表未准备就绪' }).waitFor()
    assert.equal(await go.isDisabled(), true)
    await shot('punch-checklist-not-ready')
    await checklist().getByText('其他', { exact: true }).tap()
    await go.filter({ hasText: '已确认上述信息，打卡' }).tap()
    // The live button moving on to 下班打卡 shows that the punch was accepted. Reading the third row
    // before this point could still catch its unpunched text.
    await liveButton().filter({ hasText: '下班打卡' }).waitFor()
    const punched = await rows().nth(2).innerText()
    assert.doesNotMatch(punched, /无打卡时间/)
    assert.match(punched, /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await shot('punch-next-live')
  })

  it('下班打卡 goes without the checklist', async () => {
    await liveButton().tap()
    // The fourth slot is the day's last, so once it is punched there is no live button left to
    // wait for; its removal is the sign that the punch went through.
    await liveButton().waitFor({ state: 'detached' })
    // isVisible() answers at once without waiting. It is meaningful here because the punch has
    // already completed, so a checklist that held it back would still be open.
    assert.equal(await checklist().isVisible(), false)
    // offered once the page has its new fix after the punch ("定位中" meanwhile)
    await rows().nth(3).getByText('更新打卡').waitFor()
  })

  it('far away, 重新定位 brings 更新外勤打卡: no photo is refused, a photo and a remark punch', async () => {
    // This changes what the browser reports from now on. The page keeps the fix it has until it
    // asks again, which the tap on 重新定位 makes it do.
    await page.context().setGeolocation(FAR_POSITION)
    await punch().getByText('重新定位').first().tap()
    const update = rows().nth(3).getByRole('button', { name: '更新外勤打卡' })
    await update.waitFor()
    await update.tap()
    await sheet().getByText('外勤打卡').first().waitFor()
    // The first confirm is sent without a photo on purpose. The sheet must survive the refusal,
    // since the photo and remark below are added to the same open sheet.
    await sheet().getByRole('button', { name: '确定' }).tap()
    await toast('请拍照后，再外勤打卡！').waitFor()
    // The wait is set up before the tap that opens the chooser. Awaiting the event after the tap
    // could miss it and run into the timeout.
    const chooser = page.waitForEvent('filechooser')
    await sheet().getByRole('button', { name: '添加' }).tap()
    const files = await chooser
    await files.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
    // The preview shows that the sheet has taken the picture in. Confirming earlier could meet the
    // missing-photo message again.
    await sheet().locator('.van-uploader__preview').waitFor()
    await sheet().getByPlaceholder('请填写备注').fill('楼顶水箱巡查')
    await shot('punch-field-sheet')
    await sheet().getByRole('button', { name: '确定' }).tap()
    await sheet().waitFor({ state: 'hidden' })
    await rows().nth(3).getByText('楼顶水箱巡查').waitFor()
    await rows().nth(3).locator('.slot__tag').filter({ hasText: '外勤' }).waitFor()
    await shot('punch-field-done')
  })

  it('a refusal set on the stand-in shows its msg and keeps the sheet', async () => {
    // Sent from the test process straight to the app's server, not through the page. It has to be
    // in place before the confirm below, and its msg is the text the toast is then expected to
    // show.
    const res = await fetch(new URL('api/punch/refuse-next', app.baseURL), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ msg: '考勤组已停用，请联系管理员' }) })
    assert.equal(res.status, 200)
    await rows().nth(3).getByRole('button', { name: '更新外勤打卡' }).tap()
    const chooser = page.waitForEvent('filechooser')
    await sheet().getByRole('button', { name: '添加' }).tap()
    await (await chooser).setFiles({ name: 'again.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') })
    await sheet().locator('.van-uploader__preview').waitFor()
    await sheet().getByRole('button', { name: '确定' }).tap()
    await toast('考勤组已停用，请联系管理员').waitFor()
    // Checked after the toast, when the answer has arrived, so an open sheet means the refusal did
    // not close it. The cancel below then clears it away for the next test.
    assert.equal(await sheet().isVisible(), true)
    await shot('punch-refused')
    await sheet().getByRole('button', { name: '取消' }).tap()
    await sheet().waitFor({ state: 'hidden' })
  })

  it('a withdrawn permission shows 定位失败 and no punch action', async () => {
    await page.context().clearPermissions()
    await punch().getByText('重新定位').first().tap()
    await toast('定位失败：请允许定位权限后重新定位').waitFor()
    await punch().getByText('定位失败').first().waitFor()
    // count() does not wait, so both zero counts rely on the 定位失败 text above having appeared
    // first. Counted earlier, they could see buttons from the previous fix.
    assert.equal(await punch().getByRole('button', { name: '更新外勤打卡' }).count(), 0)
    assert.equal(await punch().getByRole('button', { name: '更新打卡' }).count(), 0)
    await shot('punch-denied')
    // Puts back the permission and the position in range, because the tests that follow use the
    // same browser context.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(DEMO_POSITION)
  })

  it('yesterday, a rest day and a future day through the date picker', async () => {
    const today = new Date()
    // The Date constructor carries a day of 0 back into the previous month: on 1 March this gives
    // the last day of February. Working with calendar days also avoids the error of subtracting 24
    // hours across a clock change.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
    await pickDay(yesterday)
    await rows().nth(3).getByText('缺卡').waitFor()
    await shot('punch-yesterday')

    let rest = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2)
    // Starts two days back, so it cannot be the same day as yesterday, and walks back to a Sunday
    // (0) or Saturday (6). On a Wednesday it starts at Monday and stops at Sunday after one step;
    // from a Friday it takes five.
    while (rest.getDay() !== 0 && rest.getDay() !== 6) rest = new Date(rest.getFullYear(), rest.getMonth(), rest.getDate() - 1)
    await pickDay(rest)
    await rows().first().getByText('休息日 上班').waitFor()
    await shot('punch-rest-day')

    await pickDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1))
    // The empty mark is awaited first; the row count after it does not wait and could otherwise
    // still see the rest day's rows.
    await punch().locator('[data-test="empty"]').waitFor()
    assert.equal(await rows().count(), 0)
    await shot('punch-future-day')
  })

  it('申请补卡 opens the card-repair form with 10006 and the slot id', async () => {
    // The previous test leaves a future day without rows on screen. The wait for the repair button
    // therefore passes only when this tap has brought back a day whose first slot offers it.
    await punch().getByRole('tab', { name: '打卡' }).tap()
    const repair = rows().nth(0).getByRole('button', { name: '申请补卡' })
    await repair.waitFor()
    await punch().getByRole('tab', { name: '统计' }).tap()
    await shot('punch-stats-tab')
    await punch().getByRole('tab', { name: '打卡' }).tap()
    await repair.tap()
    const pages = await waitForTop(page, 'pages/approval/approvalAdd/form/form')
    // The comparison is exact, so an additional option would fail it too. userData travels as JSON
    // text inside the page options, and its cardId must be the id of the first slot, the row whose
    // button was tapped.
    assert.deepEqual(pages.at(-1)!.options, { code: '10006', userData: JSON.stringify({ cardId: TODAY_SLOT_IDS[0] }) })
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('a new fix at each punch', { timeout: 360_000 }, () => {
  let fresh: RunningApp
  before(async () => {
    // A separate app gives this block a day on which the first block's punches have not happened,
    // so 上班打卡 is live again.
    fresh = await startApp()
  })
  // If startApp() failed, fresh is still undefined; the optional call keeps this hook from adding
  // a second error on top of the real one.
  after(() => fresh?.close())

  it('moved away after the load: no ordinary punch goes, the field punch is offered; moved within range: the new position goes', async () => {
    page = await signedInPage(fresh, { geolocation: DEMO_POSITION, permissions: ['geolocation'] })
    // Collects the body of each submit request the page sends. The listener is attached before the
    // punch page opens, so the counts below cover the whole visit.
    const sent: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().includes('/attendance_record/submit')) sent.push(r.postDataJSON() as Record<string, unknown>)
    })
    await openFromWorkspace(page, '考勤打卡', ROUTE)
    await liveButton().filter({ hasText: '上班打卡' }).waitFor()
    const update = rows().nth(1).getByRole('button', { name: '更新打卡' })
    await update.waitFor()

    // 上班打卡 through the checklist, then 更新打卡, each after a move out of range
    await page.context().setGeolocation(FAR_POSITION)
    // The position has changed but 重新定位 was not tapped, so the page still offers the ordinary
    // punch from its earlier fix. The toast below can come only if the page locates again while
    // punching.
    await liveButton().tap()
    await checklist().locator('[data-test="checklist-confirm"]').tap()
    await toast('当前不在考勤范围内，请外勤打卡').waitFor()
    await liveButton().filter({ hasText: '外勤上班打卡' }).waitFor()
    await checklist().waitFor({ state: 'hidden' })
    await shot('punch-moved-away')
    // Returns to range and locates again, so that 更新打卡 is offered once more and the same move away
    // can be repeated for that button.
    await page.context().setGeolocation(DEMO_POSITION)
    await punch().getByText('重新定位').first().tap()
    await update.waitFor()
    await page.context().setGeolocation(FAR_POSITION)
    await update.tap()
    await rows().nth(1).getByRole('button', { name: '更新外勤打卡' }).waitFor()
    // Neither attempt may have reached the server: both had to be stopped in the page, after the
    // new fix and before the request.
    assert.equal(sent.length, 0)

    // back in range but some metres on: the punch carries the fix taken at its tap
    const near = { latitude: DEMO_POSITION.latitude + 0.0005, longitude: DEMO_POSITION.longitude }
    await page.context().setGeolocation(DEMO_POSITION)
    await punch().getByText('重新定位').first().tap()
    // The pattern is anchored because the field label 外勤上班打卡 contains 上班打卡 as well. A plain text
    // filter would be satisfied by the out-of-range button and pass too early.
    await liveButton().filter({ hasText: /^上班打卡/ }).waitFor()
    // The new point lies 0.0005 degrees further north, roughly 55 metres. There is no 重新定位 tap
    // after this, so the page can know it only from a fix taken during the punch.
    await page.context().setGeolocation(near)
    await liveButton().tap()
    // Set up before the confirm and not before the tap above, because that tap merely opens the
    // checklist; the request leaves on the confirm.
    const punched = page.waitForResponse((r) => r.url().includes('/attendance_record/submit'))
    await checklist().locator('[data-test="checklist-confirm"]').tap()
    assert.equal((await (await punched).json()).code, 200)
    await liveButton().filter({ hasText: '下班打卡' }).waitFor()
    // gcoord takes and returns longitude first. The browser's position is in WGS84 while the
    // request carries GCJ02, so the expected values have to be converted before they are compared.
    const [lng, lat] = gcoord.transform([near.longitude, near.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    assert.equal(sent.length, 1)
    // The tolerance of 1e-6 degrees is about 0.1 metre, some 500 times smaller than the 0.0005
    // shift. A punch that still carried the earlier position would therefore fail, and the message
    // prints the body that was sent.
    assert.ok(Math.abs(Number(sent[0]!.checkLatitude) - lat) < 1e-6 && Math.abs(Number(sent[0]!.checkLongitude) - lng) < 1e-6, JSON.stringify(sent[0]))
    assert.deepEqual(errorsOf(page), [])
  })
})
