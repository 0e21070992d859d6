// The patrol point report, opened from the strict task's details by the scanner's picture source with a saved
// QR picture of a place, the phone far from it: an update is asked for and the page is left while the fix is
// pending and its 1000 ms timer runs. The scanner's view, camera and worker go each round too.
import { FAR_POSITION } from '../../mock-server/seed/attendance'
import { PLACES, placeCode } from '../../mock-server/seed/patrol'
import { qrPng } from '../../mock-server/qrPicture'
import { backArrow, defineScenario, signIn, tapUntilRoute, waitForRoute } from './scenario'

const LIST = 'pages/workspace/patrol/patrol'
const DETAILS = 'pages/workspace/patrol/patrolDetails'
const ROUTE = 'pages/workspace/patrol/code/code'
const CODE = placeCode(PLACES[1], 1)
const PICTURE_BASE64 = qrPng(CODE).toString('base64')

export default defineScenario({
  name: 'patrol point report',
  async start(page, baseURL) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(FAR_POSITION)
    await signIn(page, baseURL)
    await page.getByRole('tab', { name: '工作台' }).tap()
    await waitForRoute(page, 'pages/workspace/index')
    await tapUntilRoute(page, page.getByRole('button', { name: '巡检' }), LIST)
    await tapUntilRoute(page, page.locator(`[data-route="${LIST}"] [data-test="task"]`).filter({ hasText: 'A区严格巡检' }).locator('button'), DETAILS)
    await page.locator(`[data-route="${DETAILS}"] [data-test="scan"]`).waitFor()
  },
  async open(page) {
    // the browser tests' build (the bench's smoke check) has the fake scanner: it is handed the code's text
    const fake = await page.evaluate((text) => {
      const scanner = (window as unknown as { __varemo?: { kit?: { scanner?: { deliver(t: string): void } } } }).__varemo?.kit?.scanner
      scanner?.deliver(text)
      return !!scanner
    }, CODE)
    await page.locator(`[data-route="${DETAILS}"] [data-test="scan"]`).tap()
    if (!fake) {
      const scanner = page.locator('[data-test="scanner"]')
      await scanner.getByRole('button', { name: '从相册选择' }).waitFor()
      // the saved picture goes into the view's picture input as a chosen file would; Playwright's own file
      // chooser keeps a hold on the input, which would keep every closed view alive
      await page.evaluate((b64) => {
        const input = document.querySelector('[data-test="scanner"] input[type="file"]') as HTMLInputElement
        const files = new DataTransfer()
        files.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'code.png', { type: 'image/png' }))
        input.files = files.files
        input.dispatchEvent(new Event('change'))
      }, PICTURE_BASE64)
    }
    await waitForRoute(page, ROUTE)
    const bar = page.locator(`[data-route="${ROUTE}"] [data-test="bar-button"]`)
    await page.locator(`[data-route="${ROUTE}"] [data-test="point-name"]`).filter({ hasText: PLACES[1].pointName }).waitFor()
    await bar.filter({ hasText: '超出指定范围(点击更新位置)' }).tap()
    await bar.filter({ hasText: '加载中...' }).waitFor()
  },
  async back(page) {
    await backArrow(page).tap()
    await waitForRoute(page, DETAILS)
  },
})
