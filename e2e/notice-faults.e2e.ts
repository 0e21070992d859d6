// The alarm list, the notice list and the notice details on a bad network: an HTML 500, malformed JSON and a
// refusal each leave the tappable failure line, and a tap loads again; a hang leaves the close button working.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { appForFile, currentPages, errorsOf, signedInPage, tapToReload, waitForTop } from './harness'

const app = appForFile()

type Fault = [name: string, answer: (route: Route) => Promise<void>]

/**
 * Three different layers fail: the HTTP status, then the parsing of a cut-off body under status
 * 200, then the `code` inside well-formed JSON.
 */
const FAULTS: Fault[] = [
  ['an HTML 500', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' })],
  ['malformed JSON', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{"records":[' })],
  ['code 500', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器开小差了', data: null }) })],
]

/**
 * The trailing `**` lets a pattern match with a query string attached. The row selector is what
 * has to appear once loading works.
 */
const PAGES: [route: string, api: string, row: string][] = [
  ['pages/workspace/abnormal/index', '**/api/blade-abnormal/abnormal/list**', '[data-test="alarm-card"]'],
  ['pages/workspace/notice/notice', '**/api/blade-notice/notice/page-list**', '[data-test="notice-card"]'],
  ['pages/workspace/notice/notice_details?item=1817000000000000002', '**/api/blade-notice/notice/detail**', '[data-test="safe-html"]'],
]

async function open(page: Page, url: string): Promise<void> {
  // The function runs in the browser and can't see the test's variables, so the address is passed
  // as an argument.
  await page.evaluate((u) => (window as unknown as { __varemo: { router: { navigateTo(o: { url: string }): unknown } } }).__varemo.router.navigateTo({ url: u }), `/${url}`)
  await waitForTop(page, url.split('?')[0]!)
}

describe('notice and alarm pages on a bad network', { timeout: 540_000 }, () => {
  for (const [url, api, row] of PAGES) {
    // Three pages times three faults give nine tests, each signed in on a page of its own.
    for (const [name, answer] of FAULTS) {
      it(`${url.split('?')[0]}: ${name} shows the failure line, a tap loads`, async () => {
        const page = await signedInPage(app)
        // Set before the page is opened, so that its first request already meets the fault.
        await page.route(api, answer)
        await open(page, url)
        const here = page.locator(`[data-route="${url.split('?')[0]}"]`)
        const retry = here.locator('[data-test="list-retry"]')
        await retry.waitFor()
        assert.equal(await retry.textContent().then((t) => t?.trim()), '请求失败，点击重新加载')
        // Must come before the tap, or the reload would get the same faulty answer.
        await page.unroute(api)
        await tapToReload(retry)
        await here.locator(row).first().waitFor()
        assert.deepEqual(errorsOf(page), [])
        await page.context().close()
      })
    }
  }

  it('a hanging list request leaves the close button working', async () => {
    const page = await signedInPage(app)
    // The handler neither answers nor passes the request on, so the list stays loading for the
    // rest of the test.
    await page.route('**/api/blade-abnormal/abnormal/list**', () => new Promise(() => undefined))
    await open(page, 'pages/workspace/abnormal/index')
    const here = page.locator('[data-route="pages/workspace/abnormal/index"]')
    await here.getByPlaceholder('输入异常名称查询').fill('巡检')
    assert.equal(await here.getByPlaceholder('输入异常名称查询').inputValue(), '巡检')
    await here.locator('[data-test="own-close"]').tap()
    await waitForTop(page, 'pages/message/index')
    // One page left means the alarm page was really closed, not covered by a second message tab.
    assert.equal((await currentPages(page)).length, 1)
  })
})
