// Signing in by password and by text-message code, and changing the password, as a new user would.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { DEMO_ACCOUNT } from '../mock-server/config'
import { defaultSeed } from '../mock-server/seed'
import { appForFile, errorsOf, openRoute, settledScreenshot as shot, signInByPassword, startApp, waitForApp, waitForTop, type RunningApp } from './harness'

const app = appForFile()

/** A fresh phone on the login page, with every API request it sends recorded. */
async function loginPage(): Promise<{ page: Page; requests: Request[] }> {
  // Tests can't share sign-in state through this helper, since it asks for a new page on each call
  // and leaves that page signed out on the login page.
  const page = await app.newPage()
  const requests: Request[] = []
  // The listener goes on before `goto`, so requests sent while the app starts are recorded too. It
  // keeps pushing after the function returns, so a test reads later requests through the same
  // array.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(r)
  })
  await page.goto(app.baseURL)
  await waitForApp(page)
  await waitForTop(page, 'pages/login/index')
  // The route can be on top while the splash still covers it, so a tap or screenshot would hit the
  // splash. The `hidden` state also accepts an element that is gone from the page.
  await page.waitForSelector('#splash', { state: 'hidden' })
  return { page, requests }
}

/**
 * Drops host, query and the `/api` prefix, so `/api/blade-auth/oauth/token?x=1` compares as
 * `/blade-auth/oauth/token`.
 */
const apiPath = (r: Request) => new URL(r.url()).pathname.replace(/^\/api/, '')

/**
 * Gives a locator, not an element: it is looked up anew at each use, so a test may ask for a toast
 * that has not appeared yet. The text matches as a substring.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}


describe('sign-in', { timeout: 270_000 }, () => {
  it('signs in by password and lands on the message tab', async () => {
    const { page, requests } = await loginPage()
    await shot(page, 'login-password')
    await page.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    // the eye shows what was typed
    await page.getByRole('button', { name: '显示密码' }).tap()
    assert.equal(await page.getByPlaceholder('请输入密码').getAttribute('type'), 'text')
    await shot(page, 'login-password-filled')
    // Without `exact` the name matches as a substring, and a button whose label merely contains 登录
    // would match as well.
    await page.getByRole('button', { name: '登录', exact: true }).tap()

    const pages = await waitForTop(page, 'pages/message/index')
    // Compares the whole stack, not just its top: the login page must be gone, so that going back
    // from the message tab cannot return to it.
    assert.deepEqual(pages.map((p) => p.route), ['pages/message/index'])
    const token = requests.find((r) => apiPath(r) === '/blade-auth/oauth/token')!
    // `postData()` is null for a request without a body. The empty string then gives empty
    // parameters, and the checks below fail with a readable difference.
    const body = new URLSearchParams(token.postData() ?? '')
    assert.equal(body.get('username'), DEMO_ACCOUNT.phone)
    // The password field must hold 32 lowercase hex digits in place of the typed text. The next
    // check searches the raw body, so the typed text may not turn up under another field either.
    assert.match(body.get('password') ?? '', /^[0-9a-f]{32}$/)
    assert.ok(!(token.postData() ?? '').includes(DEMO_ACCOUNT.password))
    await shot(page, 'login-password-landed')
    assert.deepEqual(errorsOf(page), [])
  })

  it("shows the server's refusal in a toast and keeps the fields", async () => {
    const { page } = await loginPage()
    await signInByPassword(page, 'not-the-password')
    await toast(page, '用户名或密码错误').waitFor()
    // `boundingBox()` gives null for an element that is not visible, hence the `box &&`. The limit
    // is 844 / 2 = 422, measured at the toast's top edge: 500 passes, 400 fails.
    const box = await toast(page, '用户名或密码错误').boundingBox()
    assert.ok(box && box.y > 844 / 2, 'the toast shows in the lower half of the screen')
    await shot(page, 'login-password-refused')
    assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), DEMO_ACCOUNT.phone)
    assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), 'not-the-password')
    await waitForTop(page, 'pages/login/index')
    assert.deepEqual(errorsOf(page), [])
  })

  it('refuses a ten-digit phone number and sends nothing', async () => {
    const { page, requests } = await loginPage()
    await page.getByText('验证码登录', { exact: true }).tap()
    const send = page.getByRole('button', { name: '获取短信验证码' })
    assert.equal(await send.isDisabled(), true)
    await shot(page, 'login-code-mode')
    await page.getByPlaceholder('请输入手机号').fill('1380013800')
    // Ten digits are enough to enable the button, so the length is judged on the tap, which is
    // what the toast below shows.
    assert.equal(await send.isDisabled(), false)
    // Marks where the recording stands, so that requests made while the app started don't count
    // against the tap.
    const before = requests.length
    await send.tap()
    await toast(page, '请输入正确的手机号').waitFor()
    await shot(page, 'login-code-wrong-number')
    // There is no event to wait for when nothing should happen. The pause gives a late request
    // time to show up; without it the next check could pass too early.
    await page.waitForTimeout(700)
    assert.deepEqual(requests.slice(before).map(apiPath), [])
    await waitForTop(page, 'pages/login/index')
  })

  it('signs in by a text-message code', async () => {
    const { page, requests } = await loginPage()
    await page.getByText('验证码登录', { exact: true }).tap()
    await page.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone)
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    await toast(page, '发送成功').waitFor()
    const pages = await waitForTop(page, 'pages/login/code')
    // Unlike a finished sign-in, the code page is stacked on the login page. This check also makes
    // `pages[1]` below surely the code page.
    assert.deepEqual(pages.map((p) => p.route), ['pages/login/index', 'pages/login/code'])
    assert.equal(pages[1].options.tel, DEMO_ACCOUNT.phone)
    await page.getByText(`验证码已发送至 ${DEMO_ACCOUNT.phone}`).waitFor()
    await shot(page, 'code-countdown')
    await page.getByText('收不到验证码点这里').waitFor()

    // a wrong code first: the error line, gone again with the next digit
    await page.locator('input[autocomplete="one-time-code"]').tap()
    // The keys go to whatever has focus, so the tap before is needed. No button is pressed
    // afterwards: the sixth digit alone submits the code.
    await page.keyboard.type('654321')
    await page.getByText('验证码错误，请重新输入').waitFor()
    await shot(page, 'code-refused')
    await page.keyboard.press('Backspace')
    await page.getByText('验证码错误，请重新输入').waitFor({ state: 'detached' })
    // The wrong code had six digits and one is already deleted, so five more presses empty the
    // field before the right code is typed.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace')
    await page.keyboard.type(DEMO_ACCOUNT.smsCode)

    await toast(page, '验证成功').waitFor()
    await waitForTop(page, 'pages/message/index')
    const grants = requests.filter((r) => apiPath(r) === '/blade-auth/oauth/token').map((r) => new URLSearchParams(r.postData() ?? ''))
    // An exact list: two submissions, in order, both with the `id` from the code page's query. A
    // submission caused by the deleting, or a new `valueId` for the second try, would fail here.
    assert.deepEqual(grants.map((g) => [g.get('grant_type'), g.get('value'), g.get('valueId')]), [
      ['sms', '654321', pages[1].options.id],
      ['sms', DEMO_ACCOUNT.smsCode, pages[1].options.id],
    ])
    assert.deepEqual(errorsOf(page), [])
  })

  // Last: it changes the demo password on this server.
  it('changes the password by the old one, then signs in with the new one', async () => {
    const { page, requests } = await loginPage()
    await signInByPassword(page, DEMO_ACCOUNT.password)
    await waitForTop(page, 'pages/message/index')
    // the settings page, which opens the check, is not built yet
    assert.deepEqual(await openRoute(page, 'navigateTo', '/pages/login/checkPassword'), { failed: false })
    await waitForTop(page, 'pages/login/checkPassword')
    await page.getByText('为了您的帐号安全，修改密码前请先填写旧密码').waitFor()
    await shot(page, 'check-password')

    await page.getByPlaceholder('请输入旧密码').fill('wrong-password')
    await page.getByRole('button', { name: '下一步' }).tap()
    await toast(page, '密码错误，请重新输入').waitFor()
    await shot(page, 'check-password-refused')
    await toast(page, '密码错误，请重新输入').waitFor({ state: 'hidden' })
    await page.getByPlaceholder('请输入旧密码').fill(DEMO_ACCOUNT.password)
    await page.getByRole('button', { name: '下一步' }).tap()

    const pages = await waitForTop(page, 'pages/login/changePassword')
    // The check page has been replaced rather than covered, so going back from the new-password
    // page leads to the message tab and not to the old-password form.
    assert.deepEqual(pages.map((p) => p.route), ['pages/message/index', 'pages/login/changePassword'])
    // The old password is typed on the check page but sent from this one, as `oldPassword` below.
    // It has to pass between the two pages without showing in the address.
    assert.ok(!page.url().includes(DEMO_ACCOUNT.password), 'the old password is not in the address')
    await shot(page, 'change-password')

    // Eight letters without a digit, the same in both fields: length and match are fine, so the
    // missing digit is what the refusal is about.
    await page.getByPlaceholder('请输入新密码', { exact: true }).fill('abcdefgh')
    await page.getByPlaceholder('请再次输入新密码').fill('abcdefgh')
    await page.getByRole('button', { name: '确定' }).tap()
    await toast(page, '至少8个字符，同时包含字母和数字').waitFor()
    await shot(page, 'change-password-rule')
    // read the toast until it goes, as a person would (the button takes one tap a second)
    await toast(page, '至少8个字符，同时包含字母和数字').waitFor({ state: 'hidden' })

    await page.getByPlaceholder('请输入新密码', { exact: true }).fill('Varemo2027')
    await page.getByPlaceholder('请再次输入新密码').fill('Varemo2027')
    await page.getByRole('button', { name: '确定' }).tap()
    await toast(page, '密码重设成功').waitFor()
    await waitForTop(page, 'pages/message/index')
    const update = requests.find((r) => apiPath(r) === '/blade-user/update-password')!
    const sent = new URLSearchParams(update.postData() ?? '')
    // A missing field reads as null, becomes the empty string and fails the pattern, so this
    // checks presence as well as form.
    for (const field of ['oldPassword', 'newPassword', 'newPassword1']) assert.match(sent.get(field) ?? '', /^[0-9a-f]{32}$/)
    assert.deepEqual(errorsOf(page), [])

    // A second, signed-out page proves that the server took the change: the old password is
    // refused there before the new one is tried.
    const other = await loginPage()
    await signInByPassword(other.page, DEMO_ACCOUNT.password)
    await toast(other.page, '用户名或密码错误').waitFor()
    // read the toast until it goes, as a person would
    await toast(other.page, '用户名或密码错误').waitFor({ state: 'hidden' })
    // Just the password is filled again, because a refused sign-in keeps the phone number in its
    // field.
    await other.page.getByPlaceholder('请输入密码').fill('Varemo2027')
    await other.page.getByRole('button', { name: '登录', exact: true }).tap()
    await waitForTop(other.page, 'pages/message/index')
    assert.deepEqual(errorsOf(other.page), [])
  })
})

// This suite starts its own app with its own seed. The demo password therefore still works here
// after the test above changed it on the other server, and this suite's change stays out of that
// one.
describe('password check while the password is the initial one', { timeout: 180_000 }, () => {
  let initial: RunningApp

  before(async () => {
    const seed = defaultSeed()
    // Has to be set before `startApp` gets the seed. With this value the check page asks for a
    // text-message code where it otherwise asks for the old password.
    seed.users.find((u) => u.account === DEMO_ACCOUNT.phone)!.initialPassword = '1'
    initial = await startApp({ seed })
  })
  // If `startApp` fails, `initial` stays undefined and the `?.` keeps the hook from adding a
  // second error to the first.
  after(() => initial?.close())

  it('verifies the phone by a code sent on opening, then takes the new password', async () => {
    const page = await initial.newPage()
    await page.goto(initial.baseURL)
    await waitForApp(page)
    await waitForTop(page, 'pages/login/index')
    await signInByPassword(page, DEMO_ACCOUNT.password)
    await waitForTop(page, 'pages/message/index')
    await openRoute(page, 'navigateTo', '/pages/login/checkPassword')
    await waitForTop(page, 'pages/login/checkPassword')
    await page.getByText(`请输入发送至+86 ${DEMO_ACCOUNT.phone}的6位验证码，有效期5分钟。如未收到，请尝试重新获取验证码`).waitFor()
    // Nothing has been tapped on this page yet, so the toast shows that opening it sends the code.
    await toast(page, '发送成功').waitFor()
    await shot(page, 'check-password-initial')

    await page.locator('input[autocomplete="one-time-code"]').tap()
    await page.keyboard.type(DEMO_ACCOUNT.smsCode)
    await page.getByRole('button', { name: '确定' }).tap()
    await waitForTop(page, 'pages/login/changePassword')
    await page.getByPlaceholder('请输入新密码', { exact: true }).fill('Varemo2027')
    await page.getByPlaceholder('请再次输入新密码').fill('Varemo2027')
    await page.getByRole('button', { name: '确定' }).tap()
    await toast(page, '密码重设成功').waitFor()
    await waitForTop(page, 'pages/message/index')
    assert.deepEqual(errorsOf(page), [])
  })
})
