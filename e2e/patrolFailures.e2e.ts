// The patrol pages on a bad network (page.route): a hung request, an HTML 500, malformed JSON, a refusal
// (code 500) and a 401. Nothing may stick, block the way back, or say something untrue.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { PLACES, placeCode } from '../mock-server/seed/patrol'
import { appForFile, errorsOf, FAULTS, inject, openRoute, signedInPage, waitForTop, type Fault } from './harness'

const app = appForFile()


const LIST = 'pages/workspace/patrol/patrol'
const DETAILS = 'pages/workspace/patrol/patrolDetails'
const REPORT = 'pages/workspace/patrol/code/code'
const RESULT = 'pages/workspace/patrol/inspect/inspect'
/**
 * The task and the point travel in the address as JSON, so the details and result pages open
 * without the list and only their own request meets the fault.
 */
const TASK = JSON.stringify({ id: '1815000000000000001', taskName: 'A区严格巡检', patrolStatus: '进行中', status: 1, taskUserList: [{ realName: '林晓峰', avatar: '' }] })
const POINT = JSON.stringify({ id: '1815200000001001001', pointId: PLACES[0].id, status: 2, updateUserName: '王磊', updateTime: '2026-01-05 08:12:30' })

/**
 * The JSON is encoded because its quotes, braces and non-ASCII text must stay inside one query
 * value. The star at the end of each pattern takes in the query string.
 */
const cases: [route: string, url: string, api: string][] = [
  [LIST, `/${LIST}`, '**/blade-patrol/task/day-list*'],
  [DETAILS, `/${DETAILS}?data=${encodeURIComponent(TASK)}`, '**/blade-patrol/task/rounds*'],
  [REPORT, `/${REPORT}?data=${encodeURIComponent(placeCode(PLACES[1], 1))}&id=1815000000000000001`, '**/blade-patrol/point/scan-code*'],
  [RESULT, `/${RESULT}?data=${encodeURIComponent(POINT)}&taskUserList=${encodeURIComponent('[{"realName":"王磊","avatar":""}]')}`, '**/blade-patrol/point/record-detail*'],
]

/** What each page must show after the fault, if the session still stands. */
async function check(page: Page, route: string, fault: Fault): Promise<void> {
  const on = page.locator(`[data-route="${route}"]`)
  // A hung request gives no event to wait for, so the page gets a fixed time, longer for a hang,
  // to show that it has settled.
  await page.waitForTimeout(fault === 'hang' ? 1500 : 800)
  const text = await on.innerText()
  // Values that never arrived must not leak into the text as words.
  assert.doesNotMatch(text, /undefined|null|NaN/)
  if (route === LIST) {
    // Three outcomes for the list: a hang keeps the loading state, a refusal counts as an answer
    // and shows the empty state, and a broken response such as the HTML 500 offers the retry line.
    if (fault === 'hang') assert.equal(await on.locator('[data-test="patrol-loading"]').isVisible(), true)
    else if (fault === 'refused') assert.equal(await on.locator('[data-test="patrol-empty"]').isVisible(), true)
    else assert.equal(await on.locator('[data-test="list-retry"]').innerText(), '请求失败，点击重新加载')
  } else if (fault !== 'hang') {
    // a failed or refused load hides the placeholders and shows nothing it does not have
    assert.equal(await on.locator('.van-skeleton').count(), 0)
  }
  // Holds for a hang too: without the point's data the bar must not offer to submit, although the
  // phone does have a position.
  if (route === REPORT) assert.equal(await on.locator('[data-test="bar-button"]').innerText(), '超出指定范围(点击更新位置)')
}

describe('patrol pages on a bad network', { timeout: 900_000 }, () => {
  for (const fault of FAULTS) {
    it(`${fault}: every page stays usable and leaves by its own way back`, async () => {
      const page = await signedInPage(app, { geolocation: { latitude: 30.26, longitude: 120.2119 }, permissions: ['geolocation'] })
      for (const [route, url, api] of cases) {
        // Set before the page opens, since its first request is the one that has to fail.
        await page.route(api, inject(fault))
        await openRoute(page, 'navigateTo', url)
        await waitForTop(page, route)
        if (fault === '401') {
          // the session is over: the login page, once
          await waitForTop(page, 'pages/login/index')
          await page.unroute(api)
          // One 401 ends the session, so the remaining pages could not be opened as a signed-in
          // user.
          break
        }
        await check(page, route, fault)
        // The list has its own close control; the others use the back button of the bar, taken
        // from the topmost visible layer because pages below have one as well.
        const close = route === LIST ? page.locator(`[data-route="${LIST}"] [data-test="own-close"]`) : page.locator('.kit-stack__layer:visible .kit-bar__back').last()
        await close.tap()
        await waitForTop(page, 'pages/message/index')
        await page.unroute(api)
      }
      assert.deepEqual(errorsOf(page), [])
      // Closes this fault's browser context, so its session and position do not carry over to the
      // next one.
      await page.context().close()
    })
  }
})
