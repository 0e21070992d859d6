// The three saves of a training's page on a bad network, with quick taps and a back by hand while the page
// waits to leave: "签到", "确认培训" and "完成培训", each on a fresh server's training.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { TRAINING_IDS } from '../mock-server/seed/trainings'
import { appForFile, currentPages, errorsOf, openRoute, signedInPage, waitForTop } from './harness'
import { backDuringWait, countRequests, failEachWay, tapTwice } from './saves'

const MANAGE = 'pages/workspace/trainingManagement/trainingManagement'
const DETAIL = 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const app = appForFile()

/**
 * The routes of the open pages from bottom to top, in a form that can be compared as a whole.
 */
const routes = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const detailOf = (page: Page): Locator => page.locator(`[data-route="${DETAIL}"]`).last()
/**
 * A button counts as free once it no longer carries Vant's loading class. The button needs a class
 * attribute, or the check throws.
 */
const isFree = async (button: Locator) => !(await button.getAttribute('class'))!.includes('van-button--loading')

/** The training's page above the training list, so that a return has a page to take along by mistake. */
async function openAboveList(page: Page, query: string): Promise<{ detail: Locator; below: string[] }> {
  await openRoute(page, 'navigateTo', MANAGE)
  await waitForTop(page, MANAGE)
  // Taken before the training opens, so it is exactly the stack that has to remain once that page
  // is left.
  const below = await routes(page)
  await openRoute(page, 'navigateTo', `${DETAIL}?${query}`)
  await waitForTop(page, DETAIL)
  const detail = detailOf(page)
  await detail.locator('[data-test="training-title"]').waitFor()
  return { detail, below }
}

describe('training saves', { timeout: 240_000 }, () => {
  it('"签到": each failure says so and frees the button; the next tap signs in once', async () => {
    const page = await signedInPage(app)
    const { detail } = await openAboveList(page, `id=${TRAINING_IDS.inProgress}&role=sign&sta=1`)
    const button = detail.locator('[data-test="sign-button"]')
    // The callbacks let the shared helper repeat the tap and ask whether the button has left its
    // loading state after a failure.
    await failEachWay(page, { path: '/blade-train/train_user/sign', tap: () => button.tap(), free: () => isFree(button), shot: 'training-sign-failed' })
    // None of the failed attempts may have changed the state to signed in.
    await detail.locator('[data-test="own-state"]', { hasText: '未签到' }).waitFor()
    // Counting starts after the failures, so their requests stay out of it, and before the tap, so
    // that the one good request is not missed.
    const sent = countRequests(page, '/blade-train/train_user/sign')
    await button.tap()
    await page.locator('.van-toast', { hasText: '签到成功' }).waitFor()
    await detail.locator('[data-test="own-state"]', { hasText: '已签到' }).waitFor()
    assert.equal(sent.count, 1)
    assert.deepEqual(errorsOf(page), [])
  })

  it('"确认培训": each failure says so; two quick taps save once; a back during the wait leaves the list', async () => {
    const page = await signedInPage(app)
    const { detail, below } = await openAboveList(page, `id=${TRAINING_IDS.notStartedManaged}&role=manage&sta=0`)
    // The third participant has to be listed before saving, so that the save starts from a loaded
    // page.
    await detail.locator('[data-test="member"]').nth(2).waitFor()
    const button = detail.locator('[data-test="confirm-people"]')
    await failEachWay(page, { path: '/blade-train/train/edit', tap: () => button.tap(), free: () => isFree(button), shot: 'training-edit-failed' })
    const success = page.locator('.van-toast', { hasText: '编辑成功' })
    // The counter comes back from the double tap and is read only at the end, so a late second
    // request would still be counted.
    const sent = await tapTwice(page, button, '/blade-train/train/edit')
    await success.waitFor()
    // The toast is up but the page has not yet left by itself. Going back now must end at `below`:
    // if the delayed return also ran, it would remove the list as well.
    await backDuringWait(page, success, below)
    assert.equal(sent.count, 1)
    assert.deepEqual(errorsOf(page), [])
  })

  it('"完成培训": each failure says so and keeps the picture; two quick taps save once; a back during the wait leaves the list', async () => {
    const page = await signedInPage(app)
    const { detail, below } = await openAboveList(page, `id=${TRAINING_IDS.endedManaged}&role=manage`)
    // The wait for the chooser is set up before the tap that opens it, so the event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await detail.locator('[data-test="picture-add"]').tap()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    // The preview shows that the page has taken the picture; saving sooner could send the feedback
    // without it.
    await detail.locator('.van-uploader__preview').first().waitFor()
    const button = detail.locator('[data-test="finish-feedback"]')
    await failEachWay(page, { path: '/blade-train/feedback/submit', tap: () => button.tap(), free: () => isFree(button), shot: 'training-feedback-failed' })
    // One preview means that the failures neither dropped the picture nor added it twice, so the
    // next save works without choosing again.
    assert.equal(await detail.locator('.van-uploader__preview').count(), 1)
    const success = page.locator('.van-toast', { hasText: '上传成功' })
    const sent = await tapTwice(page, button, '/blade-train/feedback/submit')
    await success.waitFor()
    await backDuringWait(page, success, below)
    assert.equal(sent.count, 1)
    assert.deepEqual(errorsOf(page), [])
  })
})
