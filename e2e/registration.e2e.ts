// The registration form as a new hire meets it: a phone without a session opens a project's QR address, fills in
// the form and sends it, checks it on the success page's editor; and the record editor signed in, from the staff
// detail's edit mark.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { appForFile, chooseDate, chooseInColumn, currentPages, errorsOf, settledScreenshot as shot, signedInPage, waitForApp, waitForTop } from './harness'

const app = appForFile()

const HA = 'pages/workspace/humanAffairs/'
const FORM = `${HA}entry/jobtable`
const SUCCESS = `${HA}entry/success/success`
const EDITOR = `${HA}employeeUpdate/employeeUpdate`
const DETAIL = `${HA}staffdetail/staffdetail`
const DEPT = '1801000000000000011'

/**
 * Takes the last match because one route can be open twice: after the edit on the success page the
 * stack holds SUCCESS two times, and the newer one is wanted.
 */
const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last()
/**
 * A code is not unique in the form: list groups repeat it for each record, and name occurs in both
 * the personal and the contacts group. Pass the group as scope to choose between groups, and n,
 * counted from 0, to choose the record.
 */
const field = (scope: Locator, code: string, n = 0): Locator => scope.locator(`[data-code="${code}"]`).nth(n)
const input = (scope: Locator, code: string, n = 0): Locator => field(scope, code, n).locator('input').first()

/** A phone that has never signed in, opening the address behind a project's QR code. */
async function newHire(query = `?deptId=${DEPT}`): Promise<{ page: Page; requests: { path: string; auth: string }[] }> {
  // The page comes without a sign-in, and the request listener is attached before the address is
  // opened, so the calls of the very first load are recorded too.
  const page = await app.newPage()
  const requests: { path: string; auth: string }[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // Removes the leading /api, so /api/blade-x/list is kept as /blade-x/list. The blade-auth
    // header wins over authorization, and a request with neither is recorded with an empty text,
    // which fails the checks for Basic.
    if (u.pathname.startsWith('/api/')) requests.push({ path: u.pathname.slice(4), auth: r.headers()['blade-auth'] ?? r.headers().authorization ?? '' })
  })
  // The query stands behind the hash, so it belongs to the app's route and is not part of the
  // address the server receives.
  await page.goto(`${app.baseURL}#/${FORM}${query}`)
  await waitForApp(page)
  await waitForTop(page, FORM)
  return { page, requests }
}

/** Taps a choice field and picks the option with this text in the bottom sheet. */
async function pick(page: Page, control: Locator, option: string): Promise<void> {
  await control.tap()
  // Sheets that were used before may still be in the document, hence the last one.
  const sheet = page.locator('.van-popup--bottom').last()
  await sheet.waitFor()
  await chooseInColumn(sheet.locator('.van-picker-column').first(), option)
  await sheet.getByRole('button', { name: '确认' }).tap()
  // Waiting until the sheet is gone matters when picks follow one another: a sheet still closing
  // could cover the next field or be taken for the next sheet.
  await sheet.waitFor({ state: 'hidden' })
}

/** Picks the date the picker opens on (today), as a quick tap on "确认". */
async function pickToday(page: Page, control: Locator): Promise<string> {
  await control.tap()
  const sheet = page.locator('.van-popup--bottom').last()
  await sheet.getByRole('button', { name: '确认' }).tap()
  await sheet.waitFor({ state: 'hidden' })
  // Hands back the text the field now shows, so that a caller can compare it later without working
  // out today's date itself.
  return control.inputValue()
}

/** Fills what the seeded form requires, as a new hire would. */
async function fillRequired(page: Page, form: Locator, name: string, phone: string): Promise<void> {
  // Searched in the whole form, this finds the first name field, the personal one. The contact's
  // name further down needs the contacts group as its scope, or it would overwrite this value.
  await input(form, 'name').fill(name)
  await input(form, 'phone').fill(phone)
  await pick(page, input(form, 'sex'), '男')
  await pickToday(page, input(form, 'birthDate'))
  await pick(page, input(form, 'nativeId'), '浙江')
  await input(form, 'schoolName').fill('某学校')
  const contacts = form.locator('[data-kind="contacts"]')
  await input(contacts, 'name').fill('周八')
  // The field with the code photo takes a phone number here, not a picture.
  await input(contacts, 'photo').fill('13512349999')
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAFggJ/lQm2ZQAAAABJRU5ErkJggg==', 'base64')

describe('registration by QR code, without a session', { timeout: 540_000 }, () => {
  it('fills, checks, adds and removes, uploads, submits, and edits on the success page', async () => {
    const { page, requests } = await newHire()
    const form = pageOf(page, FORM)
    await form.locator('[data-kind="personal"]').waitFor()
    await shot(page, 'registration-form')
    assert.equal(await page.locator('[data-route="pages/login/index"]').count(), 0)
    // the form's requests go with the client credentials
    assert.ok(requests.length > 0)
    const formCalls = requests.filter((r) => r.path.startsWith('/blade-'))
    // The minimum of 19 calls also gives every() something to check, since it returns true for an
    // empty list. On failure the message lists the calls with their headers.
    assert.ok(formCalls.length >= 19 && formCalls.every((r) => r.auth.startsWith('Basic ')), JSON.stringify(formCalls))

    // "提交" waits for the declaration
    const submit = form.locator('[data-test="submit"]')
    assert.equal(await submit.isDisabled(), true)
    // Three taps in all: on, off and on again. The form is left declared, which the submit below
    // needs.
    await form.locator('[data-test="declare"]').tap()
    assert.equal(await submit.isDisabled(), false)
    await form.locator('[data-test="declare"]').tap()
    assert.equal(await submit.isDisabled(), true)
    await form.locator('[data-test="declare"]').tap()

    // required and pattern messages under their fields
    await submit.tap()
    await page.getByText('请检查格式或必填项').waitFor()
    const errorOf = (code: string, n = 0) => field(form, code, n).locator('[data-test="error"]')
    assert.equal(await errorOf('name').textContent(), '请输入姓名')
    assert.equal(await errorOf('sex').textContent(), '请选择性别')
    assert.equal(await errorOf('birthDate').textContent(), '请选择出生日期')
    assert.equal(await errorOf('nativeId').textContent(), '请输入籍贯')
    // Eleven digits, the right length for a mobile number, yet it must be refused: the check looks
    // at the pattern and not just at the length.
    await input(form, 'phone').fill('12345678901')
    await input(form, 'personalEmail').fill('a..b@x')
    // Moving the focus away leaves the e-mail field, the last one filled. The two pattern messages
    // are then expected without another tap on submit.
    await input(form, 'name').focus()
    assert.equal(await errorOf('phone').textContent(), '手机号格式输入有误,请重新填写')
    assert.equal(await errorOf('personalEmail').textContent(), '邮箱格式输入有误,请重新填写')
    await shot(page, 'registration-messages')

    await input(form, 'name').fill('韩梅梅')
    await input(form, 'phone').fill('13612345678')
    await input(form, 'personalEmail').fill('han.mei@varemo.example')
    await input(form, 'idNumber').focus()
    assert.equal(await errorOf('phone').count(), 0)
    await pick(page, input(form, 'sex'), '女')
    assert.equal(await input(form, 'sex').inputValue(), '女')
    assert.equal(await errorOf('sex').count(), 0)
    // Kept for the end of the test, where the editor must show the same date after it has been to
    // the server and back.
    const born = await pickToday(page, input(form, 'birthDate'))
    assert.match(born, /^\d{4}-\d{2}-\d{2}$/)
    await pick(page, input(form, 'nativeId'), '江苏')
    await pick(page, input(form, 'shirtSize'), 'L')

    // list groups: numbering, "添加" and "删除"
    const edu = form.locator('[data-kind="education"]')
    // A lone record has a plain title; numbers appear once there are several, as the next check
    // shows with (1) to (3).
    assert.equal(await edu.locator('[data-test="record-title"]').textContent(), '教育经历')
    await edu.locator('[data-test="add"]').tap()
    await edu.locator('[data-test="add"]').tap()
    assert.deepEqual(await edu.locator('[data-test="record-title"] span').allTextContents(), ['教育经历(1)', '教育经历(2)', '教育经历(3)'])
    for (const [i, school] of ['浙江大学', '不要的', '杭州电子科技大学'].entries()) await input(edu, 'schoolName', i).fill(school)
    // Removes the middle record, not the last. Afterwards the titles must count to 2 without a gap
    // and the third school must stand at index 1, which would fail if the form dropped the wrong
    // record or mixed up the inputs.
    await edu.locator('[data-test="record"]').nth(1).locator('[data-test="remove"]').tap()
    assert.deepEqual(await edu.locator('[data-test="record-title"] span').allTextContents(), ['教育经历(1)', '教育经历(2)'])
    assert.equal(await input(edu, 'schoolName', 1).inputValue(), '杭州电子科技大学')
    const work = form.locator('[data-kind="work"]')
    // Unlike education, this group starts without any record. Its first added one has no remove
    // button.
    assert.equal(await work.locator('[data-test="record"]').count(), 0)
    await work.locator('[data-test="add"]').tap()
    assert.equal(await work.locator('[data-test="remove"]').count(), 0)
    await input(work, 'company').fill('杭州安居物业')

    const contacts = form.locator('[data-kind="contacts"]')
    await input(contacts, 'name').fill('李雷')
    await pick(page, input(contacts, 'relationId'), '配偶')
    await input(contacts, 'photo').fill('13512345678')

    // a picture without a session
    const materials = form.locator('[data-kind="materials"]')
    await materials.getByText('仅支持:JPEG,JPG,PNG,PNF,不超过20MB').first().waitFor()
    const chooser = page.waitForEvent('filechooser')
    await field(materials, 'idCardFront').locator('[data-test="picture-add"]').tap()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG })
    await field(materials, 'idCardFront').locator('.van-uploader__preview').waitFor()
    // The preview can appear before the upload request has been recorded, so the search below gets
    // a short pause first.
    await page.waitForTimeout(500)
    const upload = requests.find((r) => r.path.endsWith('/put-file-attach'))
    // If no upload was recorded, the optional access yields undefined and the assertion fails with
    // its message instead of a TypeError.
    assert.ok(upload?.auth.startsWith('Basic '), 'the upload goes with the client credentials')
    await shot(page, 'registration-filled')

    await submit.tap()
    await page.waitForTimeout(300)
    await waitForTop(page, SUCCESS)
    const pages = await currentPages(page)
    // The success page must be the only entry: it replaces the form, so going back cannot return
    // to a form that was already sent.
    assert.deepEqual(pages.map((p) => p.route), [SUCCESS])
    const id = pages[0]!.options.id!
    // The id has 19 digits and has to stay text. Numbers in JavaScript are exact up to
    // 9007199254740991, which has 16, so a conversion would change its last digits.
    assert.match(id, /^\d{19}$/)
    const done = pageOf(page, SUCCESS)
    await done.getByText('入职登记表已提交').waitFor()
    await shot(page, 'registration-success')

    await done.getByRole('button', { name: '查看或修改信息' }).tap()
    const opened = await waitForTop(page, EDITOR)
    assert.deepEqual(opened.at(-1)!.options, { id })
    const editor = pageOf(page, EDITOR)
    await editor.locator('[data-test="submit"]').waitFor()
    // From here the values typed into the form are read back from the editor, which was opened
    // with nothing but the id. The select fields must show their option texts again, and the
    // removed school must not return.
    assert.equal(await input(editor, 'name').inputValue(), '韩梅梅')
    assert.equal(await input(editor, 'sex').inputValue(), '女')
    assert.equal(await input(editor, 'nativeId').inputValue(), '江苏')
    assert.equal(await input(editor, 'birthDate').inputValue(), born)
    assert.equal(await input(editor, 'shirtSize').inputValue(), 'L')
    const eduEd = editor.locator('[data-kind="education"]')
    assert.deepEqual([await input(eduEd, 'schoolName', 0).inputValue(), await input(eduEd, 'schoolName', 1).inputValue()], ['浙江大学', '杭州电子科技大学'])
    assert.equal(await field(editor, 'idCardFront').locator('[data-test="preview"]').count(), 1)
    await shot(page, 'registration-editor')

    await input(editor, 'address').fill('杭州市西湖区文三路1号')
    await editor.locator('[data-test="submit"]').tap()
    await waitForTop(page, SUCCESS)
    // The editor gives way to a new success page, while the one it was opened from stays below it,
    // hence two entries.
    assert.deepEqual((await currentPages(page)).map((p) => p.route), [SUCCESS, SUCCESS])
    assert.equal(await page.locator('[data-route="pages/login/index"]').count(), 0)

    // the grant reaches this record only: another page gives way to the login page
    await page.goto(`${app.baseURL}#/${DETAIL}?id=1806000000000000001`)
    // The address differs only behind the hash, so the document is not reloaded and it is the
    // running app, with whatever it holds from the registration, that has to turn to the login
    // page.
    await waitForTop(page, 'pages/login/index')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a refused submit shows msg at the top and keeps the values; the form never shows the login page', async () => {
    // The form opens for this department id as well; the refusal comes with the submit, so the
    // fields have to be filled in validly first.
    const { page } = await newHire('?deptId=1801000000000009999')
    const form = pageOf(page, FORM)
    await form.locator('[data-kind="personal"]').waitFor()
    await fillRequired(page, form, '王五', '13612340000')
    await form.locator('[data-test="declare"]').tap()
    await form.locator('[data-test="submit"]').tap()
    const toast = page.locator('.van-toast--top')
    // The server's answer has arrived once this text shows. The checks after it do not all wait,
    // so they belong behind it.
    await toast.getByText('登记二维码无效，请联系招聘负责人').waitFor()
    await shot(page, 'registration-refused')
    assert.equal(await input(form, 'name').inputValue(), '王五')
    assert.equal(await form.locator('[data-test="submit"]').isDisabled(), false)
    assert.deepEqual((await currentPages(page)).map((p) => p.route), [FORM])
  })
})

type Failure = 'hang' | 'html500' | 'malformed' | 'code500' | 'unauthorized' | 'lost'
/**
 * The kinds tried on the group load. lost is left out here and is used by the submit test alone.
 */
const FAILURES: Failure[] = ['hang', 'html500', 'malformed', 'code500', 'unauthorized']

/**
 * Builds a Playwright route handler for one kind of failure. They differ in where things go wrong:
 * no answer, no connection, an error status with HTML, a good status with broken JSON, a good
 * status whose body reports an error, and a 401.
 */
function answerWith(f: Failure): Parameters<Page['route']>[1] {
  return async (route) => {
    // Returning without fulfilling, aborting or continuing leaves the request open, so the page
    // keeps waiting for an answer.
    if (f === 'hang') return
    if (f === 'lost') return route.abort('failed')
    if (f === 'html500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' })
    if (f === 'malformed') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":[' })
    if (f === 'code500') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"success":false,"msg":"服务繁忙"}' })
    // The branches above have dealt with the other five kinds, so what arrives here is
    // unauthorized.
    return route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"success":false,"msg":"请求未授权"}' })
  }
}

describe('the registration form on a poor network', { timeout: 720_000 }, () => {
  for (const f of FAILURES) {
    it(`the group load (${f}): no login page, and the form comes once the load goes through`, async () => {
      const page = await app.newPage()
      // Read again for each request, so setting it to false later lets the next load through
      // without changing the route.
      let failing = true
      await page.route('**/information_group/groupListAndField**', async (route) => (failing ? answerWith(f)(route, route.request()) : route.continue()))
      await page.goto(`${app.baseURL}#/${FORM}?deptId=${DEPT}`)
      await waitForApp(page)
      await waitForTop(page, FORM)
      const form = pageOf(page, FORM)
      // What follows checks that things are absent, and an absence gives no event to wait for. The
      // pause gives the page time to do something wrong, such as opening the login page.
      await page.waitForTimeout(1500)
      assert.equal(await form.locator('[data-kind]').count(), 0)
      assert.equal(await form.locator('[data-test="submit"]').count(), 0)
      assert.equal(await page.locator('[data-route="pages/login/index"]').count(), 0)
      assert.deepEqual((await currentPages(page)).map((p) => p.route), [FORM])
      // With hang the request is still open and no failure has been reported, so the steps for
      // loading again apply just to the other kinds.
      if (f === 'hang') return
      await shot(page, `registration-load-${f}`)
      // Has to change before the tap, or the second load would be answered with the same failure.
      failing = false
      await form.getByText('请求失败，点击重新加载').tap()
      await form.locator('[data-kind="personal"]').waitFor()
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('a submit that fails in any way keeps the values, opens no login page, and can be sent again', async () => {
    const page = await app.newPage()
    // Names the failure for the next submit; null lets it go to the server. Like sent, it is read
    // inside the handler, so the test can change it between taps.
    let failure: Failure | null = 'hang'
    let sent = 0
    await page.route('**/information/submitRegist', async (route) => {
      // Counted before the failure is chosen, so requests that hang or break are included.
      sent += 1
      if (failure) return answerWith(failure)(route, route.request())
      return route.continue()
    })
    await page.goto(`${app.baseURL}#/${FORM}?deptId=${DEPT}`)
    await waitForApp(page)
    const form = pageOf(page, FORM)
    await form.locator('[data-kind="personal"]').waitFor()
    await fillRequired(page, form, '孙七', '13612349999')
    await form.locator('[data-test="declare"]').tap()
    const submit = form.locator('[data-test="submit"]')
    // while one request is out, further taps send nothing
    await submit.tap()
    // Gives the first request time to leave, so the two taps after it fall into the time it is
    // open.
    await page.waitForTimeout(300)
    await submit.tap()
    await submit.tap()
    await page.waitForTimeout(500)
    // Three taps have been made by now, and one request is the whole result.
    assert.equal(sent, 1)
    // The hanging request would block this form for good. Reloading drops it together with the
    // typed values, which is why the form is filled in a second time.
    await page.reload()
    await waitForApp(page)
    await waitForTop(page, FORM)
    await pageOf(page, FORM).locator('[data-kind="personal"]').waitFor()
    assert.equal(await page.locator('[data-route="pages/login/index"]').count(), 0)

    const again = pageOf(page, FORM)
    await fillRequired(page, again, '孙七', '13612349999')
    await again.locator('[data-test="declare"]').tap()
    // hang is missing here because it brings no toast to wait for; the part above covers it. The
    // remaining kinds run on one form without refilling it, so the values have to survive all
    // five.
    for (const f of ['html500', 'malformed', 'code500', 'lost', 'unauthorized'] as const) {
      failure = f
      const before: number = sent
      await again.locator('[data-test="submit"]').tap()
      // When the body is readable JSON with a msg, that text is shown, even with status 401. HTML,
      // broken JSON and a lost connection have no msg and share the general network text.
      await page.locator('.van-toast--top').getByText(f === 'code500' ? '服务繁忙' : f === 'unauthorized' ? '请求未授权' : '网络异常，请稍后重试').waitFor()
      // One tap, one request: a failed submit must not be repeated by the page on its own.
      assert.equal(sent, before + 1)
      assert.equal(await input(again, 'name').inputValue(), '孙七')
      assert.deepEqual((await currentPages(page)).map((p) => p.route), [FORM], f)
      // Lets the toast go before the next round. html500 and malformed expect the same text, so a
      // toast left over from one could be taken for the other's.
      await page.waitForTimeout(1700)
    }
    failure = null
    await again.locator('[data-test="submit"]').tap()
    await waitForTop(page, SUCCESS)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('dates far from today', { timeout: 360_000 }, () => {
  it('a birth date sixty years back is chosen on the registration form', async () => {
    const { page } = await newHire()
    const form = pageOf(page, FORM)
    await form.locator('[data-kind="personal"]').waitFor()
    const now = new Date()
    // Padded texts in the order year, month, day, as the picker's columns and the field show them.
    // In 2025 this is ['1965', '03', '07'], and the field must then read 1965-03-07.
    const born = [String(now.getFullYear() - 60), '03', '07']
    await input(form, 'birthDate').tap()
    await chooseDate(page, born)
    await page.locator('.van-popup--bottom').last().waitFor({ state: 'hidden' })
    assert.equal(await input(form, 'birthDate').inputValue(), born.join('-'))
    assert.equal(await field(form, 'birthDate').locator('[data-test="error"]').count(), 0)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('the record editor, signed in', { timeout: 540_000 }, () => {
  async function openGroup(page: Page, id: string, group: string): Promise<Locator> {
    // Goes through the running app's own router, so the signed-in page stays loaded and the detail
    // is put on its stack. The address is passed as an argument because the function runs in the
    // browser, where id is unknown.
    await page.evaluate((u) => (window as unknown as { __varemo: { router: { navigateTo(o: { url: string }): unknown } } }).__varemo.router.navigateTo({ url: u }), `/${DETAIL}?id=${id}`)
    await waitForTop(page, DETAIL)
    const detail = pageOf(page, DETAIL)
    // The name shows that the record has arrived; the groups are searched after that.
    await detail.locator('[data-test="staff-name"]').waitFor()
    // Finds the group by a text it contains, so the title passed in must not occur in an earlier
    // section, as the first match is taken.
    const section = detail.locator('section, .staff__group').filter({ hasText: group }).first()
    await section.locator('[data-test="edit-mark"]').first().tap()
    await waitForTop(page, EDITOR)
    const editor = pageOf(page, EDITOR)
    await editor.locator('[data-test="submit"]').waitFor()
    return editor
  }

  it('edits one group from the edit mark; the staff detail shows the change', async () => {
    const page = await signedInPage(app)
    const editor = await openGroup(page, '1806000000000000101', '个人信息')
    await page.locator('.kit-page').last().getByText('修改个人信息').first().waitFor()
    // -1 shows empty, a date-time its date, "(" and "+" texts as they are
    assert.equal(await input(editor, 'sex').inputValue(), '')
    assert.equal(await input(editor, 'workDate').inputValue(), '2021-05-06')
    assert.equal(await input(editor, 'checkupDate').inputValue(), '2024-03-01')
    assert.equal(await input(editor, 'address').inputValue(), '(临时)江南大道1号')
    assert.equal(await input(editor, 'hobby').inputValue(), '+游泳')
    await shot(page, 'editor-personal')
    // These three edits are made to the opened group alone. The number typed here is unusual
    // enough to be looked for on the detail page afterwards.
    await input(editor, 'idNumber').fill('330106199001019999')
    await pickToday(page, input(editor, 'birthDate'))
    await pick(page, input(editor, 'sex'), '男')
    await editor.locator('[data-test="submit"]').tap()
    await page.waitForTimeout(1000)
    await shot(page, 'editor-personal-saved')
    // Saving must lead back to the detail page, and that page must show the new number without
    // being opened again by the test.
    await waitForTop(page, DETAIL)
    await pageOf(page, DETAIL).getByText('330106199001019999').waitFor()
    assert.deepEqual(errorsOf(page), [])
  })

  it('a stored birth date opens on itself and a confirm without a scroll keeps it', async () => {
    const page = await signedInPage(app)
    const editor = await openGroup(page, '1806000000000000001', '个人信息')
    assert.equal(await input(editor, 'birthDate').inputValue(), '1991-02-15')
    await input(editor, 'birthDate').tap()
    const picker = page.locator('.van-picker').last()
    const selected = picker.locator('.van-picker-column__item--selected')
    await selected.first().waitFor()
    // One selected item per column. The picker has to open on the stored 1991-02-15 and not on
    // today, otherwise a confirm without scrolling would silently replace the date.
    assert.deepEqual(await selected.allInnerTexts(), ['1991', '02', '15'])
    await shot(page, 'editor-birth-date')
    await picker.getByRole('button', { name: '确认' }).tap()
    await picker.waitFor({ state: 'hidden' })
    assert.equal(await input(editor, 'birthDate').inputValue(), '1991-02-15')
    assert.deepEqual(errorsOf(page), [])
  })

  it('removes a stored entry on the server; the refusing one shows its msg; "预览" and the close mark', async () => {
    const page = await signedInPage(app)
    // Assigned again further down, when a second person's record is opened.
    let editor = await openGroup(page, '1806000000000000001', '持证情况')
    const certs = editor.locator('[data-kind="certificates"]')
    assert.equal(await certs.locator('[data-test="record"]').count(), 2)
    await field(certs, 'fileUrl', 0).locator('[data-test="preview"]').tap()
    await page.locator('.van-image-preview').waitFor()
    await shot(page, 'editor-preview')
    await page.locator('.van-image-preview').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // The close mark takes the picture off the field, and the add button must come back in its
    // place. The editor is left without a submit, so this change is not sent by the test.
    await field(certs, 'fileUrl', 0).locator('[data-test="close-picture"]').tap()
    await field(certs, 'fileUrl', 0).locator('[data-test="picture-add"]').waitFor()
    await shot(page, 'editor-certificates')
    // Removing a stored certificate sends its own request at once, without the submit button. The
    // wait is set up before the tap so that a quick answer is not missed.
    const removal = page.waitForResponse((r) => r.url().includes('/certificates/remove'))
    await certs.locator('[data-test="record"]').nth(1).locator('[data-test="remove"]').tap()
    assert.equal((await (await removal).json()).code, 200)
    assert.equal(await certs.locator('[data-test="record"]').count(), 1)

    // Leaves the first person's editor before another detail page is opened; the pause after it
    // gives the page change time to finish.
    await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
    await page.waitForTimeout(800)
    editor = await openGroup(page, '1806000000000000005', '持证情况')
    const others = editor.locator('[data-kind="certificates"]')
    // This person's entry is one the server refuses to delete, so the record may leave the list
    // only after a positive answer and has to be there still once the toast has shown.
    await others.locator('[data-test="record"]').first().locator('[data-test="remove"]').tap()
    await page.locator('.van-toast--top').getByText('该记录已归档，不能删除').waitFor()
    assert.equal(await others.locator('[data-test="record"]').count(), 1)
    assert.deepEqual(errorsOf(page), [])
  })
})
