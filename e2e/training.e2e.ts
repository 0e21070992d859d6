// Trainings as a new user meets them: the sign-in list from the workspace menu, signing in and signing in
// late, setting the participants of a training not started, feedback photos for an ended one, the
// attachments (picture preview, the video on the files page, a pdf in a new tab), a description carrying
// markup that must not run, and the lists and detail on a bad network.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { TRAINING_IDS } from '../mock-server/seed/trainings'
import { appForFile, currentPages, errorsOf, openFromWorkspace, pageToEnd, settledScreenshot as shot, signedInPage, tapToReload, waitForTop } from './harness'

const SIGN = 'pages/workspace/trainingManagement/trainingSign'
const MANAGE = 'pages/workspace/trainingManagement/trainingManagement'
const DETAIL = 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'
const FILES = 'pages/workspace/trainingManagement/settingPersonnel/files/files'
const ORG = 'pages/contacts/organization/index'
/**
 * The bytes are held in memory, so the upload steps hand them to setFiles under any name they like
 * and need no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * One app serves the whole file, while each test signs in a page of its own. Each training opened
 * by id belongs to a single test here, so a saved sign-in or edit cannot upset another test's
 * starting state. Keep that when adding a test.
 */
const app = appForFile()

/**
 * Limits a search to the page drawn for one route, because pages below the top one can stay in the
 * document. Two open pages of the same route both match, so such a case needs `.last()`, as at the
 * end of the bad-network test.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const cards = (page: Page, route: string) => at(page, route).locator('[data-test="training-card"]')

/**
 * Returns the route behind the label so that the caller can scope its later locators to it. The
 * first card must be there before it returns, so it suits only a list that loads. The match is
 * exact because "培训" is also the start of "培训签到".
 */
async function openList(page: Page, label: '培训签到' | '培训'): Promise<string> {
  const route = label === '培训' ? MANAGE : SIGN
  await openFromWorkspace(page, label, route, { exact: true })
  await cards(page, route).first().waitFor()
  return route
}

/**
 * Works only from the list page, and ends once the title is drawn, which means that the detail has
 * loaded. The tab numbers used with it are 1 for not started, 2 for in progress and 3 for ended.
 */
async function openCard(page: Page, route: string, tab: number, id: string): Promise<void> {
  await at(page, route).locator(`[data-test="training-tab-${tab}"]`).tap()
  // A locator inside another one looks at descendants, so `self::*` is needed to test the id on
  // the card itself. Waiting for it lets the tapped tab load its list before the card is tapped.
  await cards(page, route).locator(`xpath=self::*[@data-id="${id}"]`).first().waitFor()
  await at(page, route).locator(`[data-test="training-card"][data-id="${id}"]`).tap()
  await waitForTop(page, DETAIL)
  await at(page, DETAIL).locator('[data-test="training-title"]').waitFor()
}

/**
 * Goes through the app's own router in the browser, so a test can choose the id, role and state in
 * the query without passing a list. It waits for the page but not for its content, since the
 * bad-network test expects a failure line there instead of a title.
 */
async function openDetail(page: Page, query: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as { __varemo: { router: { navigateTo(o: { url: string }): unknown } } }).__varemo.router.navigateTo({ url }), `/${DETAIL}?${query}`)
  await waitForTop(page, DETAIL)
}

describe('trainings', { timeout: 540_000 }, () => {
  it('"培训签到" from the menu: a search narrows every tab, "全部" pages to its end, the close button leaves', async () => {
    const page = await signedInPage(app)
    const route = await openList(page, '培训签到')
    // Ten cards stand here before any scrolling. The search below ends at twelve, so its results
    // are reached only by loading more than this first batch.
    assert.equal(await cards(page, route).count(), 10)
    await shot(page, 'training-sign-list')
    await at(page, route).locator('[data-test="training-search"] input').fill('安全')
    // The old cards stay in the document until the search answers, so this waits until no title
    // lacks the word. An empty list passes as well, and the count of twelve further down proves
    // that results came.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="training-card"] .training-card__title')].every((t) => t.textContent!.includes('安全')))
    await pageToEnd(page.locator('.kit-page').last().locator('.kit-page__body'), at(page, route).getByText('没有更多了'))
    assert.equal(await cards(page, route).count(), 12)
    // The word is not typed again: each tab has to apply the search already in the field. The
    // length check matters because `every` is true for an empty list.
    for (const tab of [1, 2, 3]) {
      await at(page, route).locator(`[data-test="training-tab-${tab}"]`).tap()
      await page.waitForTimeout(300)
      const titles = await at(page, route).locator('.training-card__title').allTextContents()
      assert.ok(titles.length > 0 && titles.every((t) => t.includes('安全')), `tab ${tab}: ${titles.join()}`)
    }
    await shot(page, 'training-sign-search')
    await page.locator('.kit-page').last().getByRole('button', { name: '关闭' }).tap()
    await waitForTop(page, 'pages/workspace/index')
    assert.deepEqual(errorsOf(page), [])
  })

  it('in progress: "签到", "签到成功", "已签到"; ended: "补签", "已补签"', async () => {
    const page = await signedInPage(app)
    const route = await openList(page, '培训签到')
    await openCard(page, route, 2, TRAINING_IDS.inProgress)
    const detail = at(page, DETAIL)
    // The same detail page serves signing and managing, and the role in its options decides
    // between them. Coming from the sign-in list it has to be 'sign'.
    assert.equal((await currentPages(page)).at(-1)!.options.role, 'sign')
    await detail.locator('[data-test="own-state"]', { hasText: '未签到' }).waitFor()
    const toggle = detail.locator('[data-test="read-more-toggle"]')
    await toggle.filter({ hasText: '展开' }).waitFor()
    await shot(page, 'training-sign-detail')
    await toggle.tap()
    await toggle.filter({ hasText: '收起' }).waitFor()
    await detail.getByText('请提前十分钟到场签到').waitFor()
    // Folding the text again proves that the toggle works both ways, and the label is awaited
    // after each tap because it changes with the state.
    await toggle.tap()
    await toggle.filter({ hasText: '展开' }).waitFor()
    await detail.getByRole('button', { name: '签到' }).tap()
    await page.locator('.van-toast', { hasText: '签到成功' }).waitFor()
    await detail.locator('[data-test="own-state"]', { hasText: '已签到' }).waitFor()
    // `count()` does not wait, so it is read only after the state has turned to "已签到". With the
    // button gone, a second sign-in cannot be sent from here.
    assert.equal(await detail.locator('[data-test="sign-button"]').count(), 0)
    await shot(page, 'training-signed')

    await page.goBack()
    await waitForTop(page, route)
    await openCard(page, route, 3, TRAINING_IDS.endedUnsigned)
    // An ended training offers "补签" in place of "签到", and its result is a state of its own, "已补签",
    // so a late sign-in stays distinguishable.
    await at(page, DETAIL).getByRole('button', { name: '补签' }).tap()
    await at(page, DETAIL).locator('[data-test="own-state"]', { hasText: '已补签' }).waitFor()
    assert.deepEqual(errorsOf(page), [])
  })

  it('not started, managed: "编辑人员", three picks, "确认培训", "编辑成功", back; reopened shows the three', async () => {
    const page = await signedInPage(app)
    const route = await openList(page, '培训')
    await openCard(page, route, 1, TRAINING_IDS.notStartedManaged)
    const detail = at(page, DETAIL)
    // `nth` counts from zero, so this waits for the third member: the training starts with three
    // people, the ones removed below.
    await detail.locator('[data-test="member"]').nth(2).waitFor()
    await shot(page, 'training-personnel')
    await detail.locator('[data-test="edit-people"]').tap()
    await waitForTop(page, ORG)
    const p = at(page, ORG)
    // The picker must have taken over the present three before any is removed, otherwise the
    // deletions would find no rows.
    await p.locator('[data-test="chosen-count"]', { hasText: '已选：3 人' }).waitFor()
    await p.locator('[data-test="chosen-count"]').tap()
    const popup = p.locator('[data-test="chosen-popup"]')
    await popup.waitFor()
    for (const name of ['程浩', '丁一鸣', '王磊']) await popup.locator('[data-test="chosen-item"]', { hasText: name }).getByRole('button', { name: '删除' }).tap()
    await popup.getByRole('button', { name: '关闭' }).tap()
    // The staff are reached by descending the department tree one level per tap, and the user rows
    // belong to the last department opened.
    await p.locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).tap()
    await p.locator('[data-test="dept-row"]', { hasText: '滨江花园项目部' }).tap()
    await p.locator('[data-test="dept-row"]', { hasText: '客服部' }).tap()
    for (const name of ['陈静', '李娜', '王芳']) await p.locator('[data-test="user-row"]', { hasText: name }).tap()
    await p.locator('[data-test="chosen-count"]', { hasText: '已选：3 人' }).waitFor()
    await p.getByRole('button', { name: '确定' }).tap()
    await waitForTop(page, DETAIL)
    // The callback runs in the browser, where DETAIL does not exist, so the route is spelled out
    // and has to change along with that constant. Three rows alone prove little, as the old list
    // had three too, hence the comparison of names that follows.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/workspace/trainingManagement/settingPersonnel/settingPersonnel"] [data-test="member"]').length === 3)
    assert.deepEqual(await detail.locator('.training__member-name').allTextContents(), ['陈静', '李娜', '王芳'])
    await detail.getByRole('button', { name: '确认培训' }).tap()
    await page.locator('.van-toast', { hasText: '编辑成功' }).waitFor()
    // Nothing is tapped to get here: after a successful save the page returns to the list by
    // itself.
    await waitForTop(page, route)
    await openCard(page, route, 1, TRAINING_IDS.notStartedManaged)
    // Reopening loads the training again, so these names come from what was saved and not from the
    // picker's choice. `detail` can be used again because a locator searches anew at each use.
    await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/workspace/trainingManagement/settingPersonnel/settingPersonnel"] .avatar-stack__count')[0]?.textContent === '3人正在参加')
    assert.deepEqual(await detail.locator('.training__member-name').allTextContents(), ['陈静', '李娜', '王芳'])
    assert.deepEqual(errorsOf(page), [])
  })

  it('ended, managed: two pictures, "完成培训", "上传成功"; reopened previews the tapped photo; member tabs', async () => {
    const page = await signedInPage(app)
    const route = await openList(page, '培训')
    await openCard(page, route, 3, TRAINING_IDS.endedManaged)
    const detail = at(page, DETAIL)
    // The tab counts must add up: 5 signed in and 3 not make the 8 of "全部".
    await detail.locator('[data-test="member-tab-0"]', { hasText: '全部(8)' }).waitFor()
    assert.equal(await detail.locator('[data-test="member-tab-1"]').textContent(), '已签到(5)')
    assert.equal(await detail.locator('[data-test="member-tab-2"]').textContent(), '未签到(3)')
    await detail.locator('[data-test="member-tab-1"]').tap()
    // Late sign-ins are listed under "已签到", so that tab has to show "已补签" rows as well.
    await detail.locator('[data-test="member-state"]', { hasText: '已补签' }).first().waitFor()
    await detail.locator('[data-test="member-tab-0"]').tap()
    for (const name of ['a.png', 'b.png']) {
      // Listening starts before the tap, since the chooser event could otherwise fire before
      // anyone waits for it. The promise is awaited only after the tap that causes it.
      const chooser = page.waitForEvent('filechooser')
      await detail.locator('[data-test="picture-add"]').tap()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
      await page.waitForTimeout(200)
    }
    // The text holds &, = and %, which have a meaning in URL-encoded data, and the save has to
    // succeed with them.
    await detail.locator('[data-test="feedback-describe"] textarea').fill('全员完成考核 & 合格率=100%')
    await shot(page, 'training-feedback-form')
    await detail.getByRole('button', { name: '完成培训' }).tap()
    await page.locator('.van-toast', { hasText: '上传成功' }).waitFor()
    await waitForTop(page, route)
    await openCard(page, route, 3, TRAINING_IDS.endedManaged)
    await detail.getByText('反馈图片预览').waitFor()
    assert.equal(await detail.locator('[data-test="feedback-photo"]').count(), 2)
    await shot(page, 'training-feedback-photos')
    // Index 1 is the second photo, so the preview has to open at "2 / 2" and not at the first one.
    await detail.locator('[data-test="feedback-photo"]').nth(1).tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await preview.locator('.van-image-preview__index', { hasText: '2 / 2' }).waitFor()
    await preview.tap()
    assert.deepEqual(errorsOf(page), [])
  })

  it('attachments: png preview, mp4 playing on the files page, pdf in a new tab; the vector text runs nothing', async () => {
    const page = await signedInPage(app)
    await openDetail(page, `id=${TRAINING_IDS.files}&role=sign&sta=1`)
    const detail = at(page, DETAIL)
    await detail.locator('[data-test="training-files"]').waitFor()
    // The icon follows the kind of file, in list order: two pictures, one video, then three
    // documents.
    assert.deepEqual(await detail.locator('[data-test="training-file"] .van-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))), ['photo-o', 'photo-o', 'play-circle-o', 'description-o', 'description-o', 'description-o'])
    const body = detail.locator('[data-test="safe-html"]')
    await body.getByText('秩序维护手册更新说明').waitFor()
    for (const id of ['v-js', 'v-data']) {
      const link = body.locator(`#${id}`)
      // The link may have been removed from the description altogether, which is fine. If it is
      // still there it gets tapped, and a failed tap is ignored because only the effect checked
      // below counts.
      if (await link.count()) await link.tap({ force: true }).catch(() => undefined)
    }
    // Gives anything started late by the markup time to run before the flag is read; reading at
    // once could pass too early.
    await page.waitForTimeout(600)
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), undefined)
    assert.equal(await body.locator('script, iframe, form, button, style, svg').count(), 0)
    await shot(page, 'training-attachments')

    await detail.getByText('岗位示意图.png').tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await preview.tap()
    // The preview lies over the page, so it has to be gone before the next attachment is tapped.
    await preview.waitFor({ state: 'hidden' })

    const tab = page.context().waitForEvent('page')
    await detail.getByText('秩序维护手册.pdf').tap()
    const opened = await tab
    // A blob: address shows that the tab displays data the page itself has fetched and wrapped,
    // not a server address.
    await opened.waitForURL(/^blob:/)
    await opened.close()

    await detail.getByText('交接班演示.mp4').tap()
    const stack = await waitForTop(page, FILES)
    assert.equal(stack.at(-1)!.options.id, TRAINING_IDS.files)
    // The description travels in the route's options. Percent-decoding it once too often would
    // turn "%41" into "A", so the literal text has to arrive unchanged.
    assert.match(stack.at(-1)!.options.content!, /编号 %41 保持原样/)
    const files = at(page, FILES)
    await files.getByText('编号 %41 保持原样').waitFor()
    await files.locator('[data-test="avatar-count"]', { hasText: '8人正在参加' }).waitFor()
    // A playing position beyond half a second proves that the video really runs; the element alone
    // would not.
    await page.waitForFunction(() => (document.querySelector('[data-route="pages/workspace/trainingManagement/settingPersonnel/files/files"] video') as HTMLVideoElement | null)!.currentTime > 0.5, undefined)
    await shot(page, 'training-files')
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), undefined)
    assert.deepEqual(errorsOf(page), [])
  })

  it('on a bad network: the failure line retries; nothing sticks or claims success', async () => {
    const page = await signedInPage(app)
    // The handler reads this variable at every request, so assigning it changes the next answer
    // without registering a new route.
    let mode: 'html500' | 'json' | 'code' | 'ok' = 'html500'
    // The failures differ in kind: an HTML error with status 500, a 200 whose JSON breaks off, and
    // a 200 with sound JSON whose own code reports an error. `fallback` lets the request through
    // to the server.
    await page.route('**/api/blade-train/train/sign-page*', (r) => {
      if (mode === 'html500') return r.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' })
      if (mode === 'json') return r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,' })
      if (mode === 'code') return r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"msg":"忙"}' })
      return r.fallback()
    })
    // The list is opened step by step because `openList` waits for a card, and none comes while
    // the requests fail.
    await page.getByRole('tab', { name: '工作台' }).tap()
    await page.getByRole('button', { name: '培训签到', exact: true }).tap()
    await waitForTop(page, SIGN)
    const retry = at(page, SIGN).locator('[data-test="list-retry"]')
    // The first pass finds the retry line left by the HTML error, then switches to 'json' and
    // taps. The second pass finds the line left by that failure, and the third the one left by
    // 'code', before 'ok' brings the cards. The mode must change before the tap that sends the
    // request.
    for (const next of ['json', 'code', 'ok'] as const) {
      await retry.waitFor()
      mode = next
      await tapToReload(retry)
    }
    await cards(page, SIGN).first().waitFor()

    let detailMode: 'hang' | 'html500' | 'ok' = 'html500'
    await page.route('**/api/blade-train/train/detail*', (r) => {
      if (detailMode === 'hang') return
      if (detailMode === 'html500') return r.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' })
      return r.fallback()
    })
    // The sign-in is refused inside an answer with status 200, so a page looking only at the HTTP
    // status would take it for a success.
    await page.route('**/api/blade-train/train_user/sign*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":400,"msg":"x"}' }))
    await openDetail(page, `id=${TRAINING_IDS.otherManager}&role=sign&sta=1`)
    const detail = at(page, DETAIL)
    await detail.locator('[data-test="list-retry"]').waitFor()
    await shot(page, 'training-detail-failed')
    detailMode = 'ok'
    await tapToReload(detail.locator('[data-test="list-retry"]'))
    await detail.locator('[data-test="training-title"]').waitFor()
    await detail.getByRole('button', { name: '签到' }).tap()
    // The absence of a toast can only be checked after giving it time to appear, because `count()`
    // looks once.
    await page.waitForTimeout(600)
    await detail.locator('[data-test="own-state"]', { hasText: '未签到' }).waitFor()
    assert.equal(await page.locator('.van-toast', { hasText: '签到成功' }).count(), 0)

    // a crafted manage role meets the server's refusal: nothing claims success
    await openDetail(page, `id=${TRAINING_IDS.otherManager}&role=manage&sta=0`)
    // The earlier detail page is still open underneath with the same route, so the last match is
    // the one on top.
    const top = page.locator(`[data-route="${DETAIL}"]`).last()
    await top.locator('[data-test="member"]').first().waitFor()
    await top.getByRole('button', { name: '确认培训' }).tap()
    await page.waitForTimeout(800)
    assert.equal(await page.locator('.van-toast', { hasText: '编辑成功' }).count(), 0)
    // A successful save would have returned to the page below, so staying on the detail route is
    // the second sign that the refusal was respected.
    assert.equal((await currentPages(page)).at(-1)!.route, DETAIL)
    assert.deepEqual(errorsOf(page), [])
  })
})
