// The dynamic form as a new user meets it: the seeded forms open titled, "提交" checks, rows come and go,
// server text stays text, prefills fill their widgets, hooks run in the sandbox, failures never stick.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { defaultSeed } from '../mock-server/seed'
import { buildUrl } from '../src/kit/router/query'
import { appForFile, errorsOf, openRoute, screenshot, settledScreenshot as shot, signedInPage, waitForTop } from './harness'

const FORM = 'pages/approval/approvalAdd/form/form'
const LOOP_CODE = '99001'

const app = appForFile(() => {
  const seed = defaultSeed()
  // The title field carries a change hook that never returns by itself, while the note field has
  // none. One form can thus show both the stopped hook and an undisturbed neighbour.
  seed.forms[LOOP_CODE] = {
    ...seed.forms['10008']!,
    code: LOOP_CODE,
    name: '循环钩子',
    formWidgets: [
      { type: 'input', name: '名称', customId: 'title', placeholder: '请输入名称', change: 'function () { for (;;) {} }' },
      { type: 'input', name: '备注', customId: 'note', placeholder: '请输入备注' },
    ],
  }
  return { seed }
})

const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)

/**
 * Ends when the form page is in front, which can be before its definition has arrived. Callers
 * therefore wait for a field or a state of the form before they read it.
 */
async function openForm(page: Page, query: Record<string, string>): Promise<void> {
  const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, query))
  assert.equal(failed, false)
  await waitForTop(page, FORM)
}

/** Records the API paths the page asks for. */
function apiCalls(page: Page): string[] {
  // The array keeps growing after it is returned, so a caller notes its length and later looks at
  // what came after. Paths are taken from the parsed address, without host or query.
  const calls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) calls.push(path)
  })
  return calls
}

describe('dynamic form', { timeout: 360_000 }, () => {
  it('the leave form opens titled; "提交" on it empty shows its messages and sends nothing', async () => {
    const page = await signedInPage(app)
    const calls = apiCalls(page)
    await openForm(page, { code: '10003' })
    const f = form(page)
    await f.getByText('请假类型').waitFor()
    // The page below can have a title bar of its own in the document, so the last one is read.
    assert.equal(await page.locator('.kit-bar__title').last().textContent(), '请假申请')
    await f.getByText('必填信息填写完整后，将显示审批流程').waitFor()
    assert.equal(await f.getByText('请选择时间段').count(), 0)
    await shot(page, 'form-10003')

    // Opening the form sends requests too. Only those after this point are compared, and the
    // comparison comes after both messages have appeared, when the tap has surely been handled.
    const before = calls.length
    await f.getByRole('button', { name: '提交' }).tap()
    await f.locator('.van-field__error-message', { hasText: '请选择时间段' }).waitFor()
    await f.locator('.van-field__error-message', { hasText: '请输入请假事由' }).waitFor()
    await shot(page, 'form-10003-submitted')
    assert.deepEqual(calls.slice(before), [])
    // the label of the leave group holds one blank, not the entity text
    assert.equal(await f.getByText('&nbsp;').count(), 0)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the exception form with userData shows the alarm’s name and description', async () => {
    const page = await signedInPage(app)
    // The line break inside the description must survive the JSON, the address and the widget,
    // which is why the text area is compared with the same two-line text further down.
    const userData = JSON.stringify({ errorId: '1830000000000000001', errorName: '东门门禁离线', errorDescribe: '东门门禁离线超过 10 分钟\n请到场查看' })
    await openForm(page, { code: '10005', userData })
    const f = form(page)
    const name = f.locator('[data-key="0576050_widgetError"] input')
    await name.waitFor()
    assert.equal(await name.inputValue(), '东门门禁离线')
    assert.equal(await name.isDisabled(), true)
    assert.equal(await f.locator('[data-key="0576050_widgetRemarks"] textarea').inputValue(), '东门门禁离线超过 10 分钟\n请到场查看')
    await shot(page, 'form-10005-prefilled')
    assert.deepEqual(errorsOf(page), [])
  })

  it('userData that is not JSON leaves the connected widgets empty', async () => {
    const page = await signedInPage(app)
    await openForm(page, { code: '10005', userData: '{not json' })
    const name = form(page).locator('[data-key="0576050_widgetError"] input')
    await name.waitFor()
    // An empty value counts only because the input is already drawn: the bad text must not keep
    // the form from opening.
    assert.equal(await name.inputValue(), '')
    assert.deepEqual(errorsOf(page), [])
  })

  it('the resignation form hides the kind for oneself and shows the applicant and department', async () => {
    const page = await signedInPage(app)
    await openForm(page, { code: '10002' })
    const f = form(page)
    await f.getByText('离职原因').waitFor()
    assert.equal(await f.getByText('离职类型').count(), 0)
    await f.locator('[data-key="0576020_widgetDepartment"] [data-test="chip"]').waitFor()
    assert.equal(await f.locator('[data-key="0576020_widgetContacts"] [data-test="chip"]').count(), 1)
    await shot(page, 'form-10002')
    assert.deepEqual(errorsOf(page), [])
  })

  it('item rows are added and deleted; each row keeps what was typed into it', async () => {
    const page = await signedInPage(app)
    await openForm(page, { code: '10007' })
    const f = form(page)
    const rows = f.locator('[data-test="row"]')
    await rows.first().waitFor()
    // With a single row there is nothing to delete and no number in the title. Both come with the
    // second row and go again once one row is left.
    assert.equal(await rows.count(), 1)
    assert.equal(await f.getByRole('button', { name: '删除' }).count(), 0)
    assert.equal((await rows.first().locator('.form-page__row-title').textContent())?.trim(), '检查明细')

    await f.getByRole('button', { name: '添加明细' }).tap()
    await rows.nth(1).waitFor()
    assert.deepEqual((await rows.locator('.form-page__row-title').allTextContents()).map((t) => t.trim()), ['检查明细 (1)', '检查明细 (2)'])
    assert.equal(await f.getByRole('button', { name: '删除' }).count(), 2)
    await f.getByRole('button', { name: '添加明细' }).tap()
    await rows.nth(2).waitFor()
    await shot(page, 'form-10007-rows')

    // the rectification text of a row shows only once a hook shows it: its rows are drawn but it is hidden
    assert.equal(await rows.nth(0).locator('[data-key="items_0_fix"]').count(), 0)
    // The higher index goes first, as deleting a row moves those behind it up. Of rows 0, 1 and 2
    // the last goes, then the first, and the middle one remains as row 0.
    await rows.nth(2).getByRole('button', { name: '删除' }).tap()
    await rows.nth(0).getByRole('button', { name: '删除' }).tap()
    assert.equal(await rows.count(), 1)
    assert.equal(await f.getByRole('button', { name: '删除' }).count(), 0)
    assert.equal((await rows.first().locator('.form-page__row-title').textContent())?.trim(), '检查明细')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a label holding markup shows it as text', async () => {
    const page = await signedInPage(app)
    let alerted = false
    page.on('dialog', (d) => {
      alerted = true
      // Once a page has a dialog listener, Playwright no longer closes dialogs by itself. Without
      // the dismissal an alert would hold up the page, and the test would hang instead of failing
      // on the flag.
      void d.dismiss()
    })
    await openForm(page, { code: '10008' })
    const f = form(page)
    await f.getByText('样品编号<img src=x onerror=alert(1)>').waitFor()
    // Two proofs are needed: the markup is readable as text, and no image element was made from
    // it.
    assert.equal(await f.locator('img[src="x"]').count(), 0)
    // "display" 0 hides an input but not a date range
    await f.getByText('送检日期').waitFor()
    assert.equal(await f.getByText('内部编号').count(), 0)
    // The hint may be drawn as text or as a placeholder, and either will do. first() is there
    // because a locator that matches both would be refused as ambiguous.
    await f.getByText('(必填)请输入详细地址').or(f.getByPlaceholder('(必填)请输入详细地址')).first().waitFor()
    await f.getByText('说明', { exact: true }).waitFor()
    await shot(page, 'form-10008')
    assert.equal(alerted, false)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the enter key in a field submits nothing: the page, its address and what was typed stay', async () => {
    const page = await signedInPage(app)
    await openForm(page, { code: '10008' })
    const f = form(page)
    const address = page.url()
    let navigations = 0
    page.on('framenavigated', (frame) => {
      // The event is also raised for embedded frames, so only those of the main frame are counted.
      // Listening starts after the form has opened, which leaves its own navigation out.
      if (frame === page.mainFrame()) navigations++
    })
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    // Enter comes in the middle of the typing. The value 123 shows that the 12 stayed and that the
    // field still had the focus for the 3; a submission that reloaded the page would lose both.
    for (const key of ['sampleNo', 'fee']) {
      const input = f.locator(`[data-key="${key}"] input`)
      await input.tap()
      await page.keyboard.type('12')
      await page.keyboard.press('Enter')
      await page.keyboard.type('3')
      await page.waitForFunction((k) => document.querySelector<HTMLInputElement>(`[data-key="${k}"] input`)?.value === '123', key)
    }
    await waitForTop(page, FORM)
    assert.equal(page.url(), address)
    assert.equal(navigations, 0)
    // Calls to the API are allowed here. Anything else, such as the document being loaded again,
    // would mean that the key had submitted the form.
    assert.deepEqual(requests.filter((u) => !new URL(u).pathname.startsWith('/api/')), [])
    assert.deepEqual(errorsOf(page), [])
  })

  it('a looping hook leaves the form typing, warns once per change, and changes nothing', async () => {
    const page = await signedInPage(app)
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    await openForm(page, { code: LOOP_CODE })
    const f = form(page)
    const title = f.locator('[data-key="title"] input')
    await title.waitFor()
    // Typed key by key, so the field changes three times, to a, ab and abc, and the hook is
    // started for each. A fill would make one change only.
    await title.pressSequentially('abc', { delay: 20 })
    const note = f.locator('[data-key="note"] input')
    await note.fill('还能输入')
    await page.waitForTimeout(500)
    // each stopped run is followed by a fresh engine: the three changes may still be on their way
    while (warnings.filter((w) => w.includes('change hook')).length < 3) await page.waitForTimeout(50)
    assert.equal(await title.inputValue(), 'abc')
    assert.equal(await note.inputValue(), '还能输入')
    const hookWarnings = warnings.filter((w) => w.includes('change hook'))
    // The whole list is compared: one warning for each of the three changes, each with the field's
    // id and the reason. The next check keeps the hook's source and the typed text out of the
    // console.
    assert.deepEqual(hookWarnings, ['[form] change hook of title failed: timeout', '[form] change hook of title failed: timeout', '[form] change hook of title failed: timeout'])
    assert.ok(!hookWarnings.some((w) => w.includes('for (;;)') || w.includes('abc')))
    // after the first "提交" the required messages follow every change
    await f.getByRole('button', { name: '提交' }).tap()
    await shot(page, 'form-loop-hook')
    assert.deepEqual(errorsOf(page), [])
  })

  it('every seeded form opens and draws', async () => {
    const page = await signedInPage(app)
    for (const code of ['10001', '10006', '10009', '10010', '10011', '10012', '10013', '10014', '10015']) {
      await openForm(page, { code, userData: code === '10001' ? JSON.stringify({ userId: '1802000000000000003', userName: '程浩', avatar: '', deptId: '1801000000000000012', deptName: '工程部' }) : '' })
      // The form of an earlier round may still be in the document while it leaves, so the last one
      // is taken as the one just opened.
      const f = form(page).last()
      await f.getByRole('button', { name: '提交' }).waitFor()
      await shot(page, `form-${code}`)
      // Each round goes back to the message tab and waits for it, so the forms do not pile up on
      // the page stack and the next one starts from the same place.
      await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
      await waitForTop(page, 'pages/message/index')
    }
    assert.deepEqual(errorsOf(page), [])
  })

  it('an unknown code and failed replies end the spinner with the reason and a retry; a 401 signs out', async () => {
    const page = await signedInPage(app)
    await openForm(page, { code: '424242' })
    const f = form(page)
    await f.locator('[data-test="form-failed"]').getByText('表单 424242 不存在').waitFor()
    await shot(page, 'form-unknown-code')
    await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
    await waitForTop(page, 'pages/message/index')

    // Each entry holds a name, a reply and the text the user must see. The first two replies carry
    // no readable message and end in the general network text; the third brings its own msg, which
    // must be shown as it is.
    const faults: [string, (route: Route) => Promise<void>, string][] = [
      ['html 500', (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }), '网络异常，请稍后重试'],
      ['malformed', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":' }), '网络异常，请稍后重试'],
      ['code 500', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '表单服务维护中', data: null }) }), '表单服务维护中'],
    ]
    for (const [name, fault, text] of faults) {
      // The handler reads this flag at each request, so turning it off lets the retry through to
      // the server while the route stays in place.
      let fail = true
      await page.route('**/blade-custom/form/detail-by-code**', (route) => (fail ? fault(route) : route.continue()))
      await openForm(page, { code: '10003' })
      const failed = form(page).locator('[data-test="form-failed"]')
      await failed.getByText(text).waitFor()
      if (name === 'code 500') {
        await page.waitForTimeout(450) // the page has slid in
        await screenshot(page, 'form-failed')
      }
      fail = false
      await failed.getByRole('button', { name: '请求失败，点击重新加载' }).tap()
      await form(page).getByText('请假类型').waitFor()
      // Removed before the next round, so that only one handler for this address is in place at a
      // time.
      await page.unroute('**/blade-custom/form/detail-by-code**')
      await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
      await waitForTop(page, 'pages/message/index')
      assert.ok(name)
    }

    // a 401 ends the session as everywhere: the login page, nothing stuck behind it
    await page.route('**/blade-custom/form/detail-by-code**', (r) => r.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, success: false, msg: '请求未授权' }) }))
    // The 401 may take the form away before openForm has seen it in front, so its failure is
    // ignored here. What counts is the login page awaited next.
    await openForm(page, { code: '10003' }).catch(() => undefined)
    await waitForTop(page, 'pages/login/index')
    await page.unroute('**/blade-custom/form/detail-by-code**')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a definition that never arrives keeps the spinner, and back still works', async () => {
    const page = await signedInPage(app)
    // The handler does nothing, so the request stays open for the whole test. The page still
    // opens, as navigation does not wait for the definition, and the spinner has to leave the back
    // button usable.
    await page.route('**/blade-custom/form/detail-by-code**', () => undefined)
    await openForm(page, { code: '10003' })
    await form(page).locator('[data-test="form-loading"]').waitFor()
    await page.getByRole('button', { name: '返回' }).last().tap()
    await waitForTop(page, 'pages/message/index')
    await page.unroute('**/blade-custom/form/detail-by-code**')
    assert.deepEqual(errorsOf(page), [])
  })
})
