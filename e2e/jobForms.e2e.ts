// The four job forms as personnel staff meet them: a candidate added by hand from the candidates list, work
// confirmed and a transfer started from the staff detail, an employee at work added from the roster; the pickers,
// the organization picker and the select page behind them, and a refused save.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { appForFile, chooseInColumn, errorsOf, FAULTS, inject, openRoute, signedInPage, waitForTop } from './harness'
import { back, HA, openHome, pageOf, shot, tapTo, top } from './personnel'
import { tapTwice } from './saves'

/**
 * One app for both suites; each test signs in a page of its own on it and ends by checking what
 * that page logged, or on the login page.
 */
const app = appForFile()

const CANDIDATES = `${HA}toEmployed/toEmployed`
const ROSTER = `${HA}flowerName/flowerName`
const DETAIL = `${HA}staffdetail/staffdetail`
const CANDIDATE = `${HA}toEmployed/addtoEmployed/addtoEmployed`
const CONFIRM = `${HA}toEmployed/confirmWork/confirmWork`
const ACTIVE = `${HA}flowerName/addActive/addActive`
const TRANSFER = `${HA}transferStaff/transferStaff`
const SELECT = `${HA}toEmployed/addtoEmployed/select/select`
const ORG = 'pages/contacts/organization/index'
const SAVE_PATH = '/blade-personnel/information/submit'
/**
 * The leading `**` lets the pattern match whatever host and prefix come before the path.
 * `page.route` and `page.unroute` take this form, while `tapTwice` and the request listeners work
 * with the plain path.
 */
const SAVE = `**${SAVE_PATH}`

/**
 * A locator is looked up anew at each use, so one form's fields can be read again after a
 * re-render or a trip to another page.
 */
const input = (form: Locator, key: string): Locator => form.locator(`[data-key="${key}"] input`)
/**
 * The element is there only while its field has a message, so a count of 0 means the field is
 * accepted, and reading its text waits for a message to appear.
 */
const error = (form: Locator, key: string): Locator => form.locator(`[data-key="${key}"] [data-test="error"]`)
/**
 * Looked up from the page, not the form. The text matches as a substring, so part of a message is
 * enough.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })

/** Taps a choice field and confirms the option with this text in the bottom sheet. */
async function pick(page: Page, control: Locator, option: string): Promise<void> {
  await control.tap()
  // Sheets are looked up page-wide; `last()` takes the latest in the document when an earlier one
  // is still attached.
  const sheet = page.locator('.van-popup--bottom').last()
  await sheet.waitFor()
  await chooseInColumn(sheet.locator('.van-picker-column').first(), option)
  await sheet.getByRole('button', { name: '确认' }).tap()
  // The sheet has to be gone before the caller goes on: a tap made too early could land on it, and
  // the next `last()` could resolve to it.
  await sheet.waitFor({ state: 'hidden' })
}

/** Opens a date field's picker, turns the year column to `year` when given, and confirms. */
async function pickDate(page: Page, control: Locator, year?: number): Promise<void> {
  await control.tap()
  const sheet = page.locator('.van-popup--bottom').last()
  await sheet.waitFor()
  // Only the first column is turned; month and day stay where the picker opened. Without a year
  // the picker is confirmed as it opens, which the tests expect to be today.
  if (year !== undefined) {
    await chooseInColumn(sheet.locator('.van-picker-column').first(), String(year))
  }
  await sheet.getByRole('button', { name: '确认' }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

/** A department through the organization picker's search. */
async function pickDept(page: Page, form: Locator, title: string): Promise<void> {
  await tapTo(page, input(form, 'dept'), ORG)
  const org = pageOf(page, ORG)
  await org.getByPlaceholder('搜索').fill(title)
  // Tapping a hit is the whole choice here, with no confirm button after it, unlike the walk down
  // the tree in the transfer test. The caller still has to wait for its form with `backTo`.
  await org.locator('[data-test="hit"]', { hasText: title }).first().tap()
}

/**
 * Used after each return from a picker, select page or save: the route must be on top first, then
 * a fixed 450 ms pass before the page below is read or tapped.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await waitForTop(page, route)
  await page.waitForTimeout(450)
}

/**
 * Read once when the file loads, in local time, so the expected text agrees with a picker only
 * while both are on the same calendar day.
 */
const today = new Date()
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * `getMonth()` counts from 0, so 5 March gives 2, then 3, and is padded to "03" and "05" to match
 * the field's text.
 */
const todayText = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`

describe('job forms', { timeout: 720_000 }, () => {
  it('a candidate added by hand: messages, the pickers, "职位选择", the organization picker, "操作成功" and the list', async () => {
    const page = await signedInPage(app)
    const home = await openHome(page)
    await tapTo(page, home.getByRole('button', { name: '办理入职' }), CANDIDATES)
    const list = pageOf(page, CANDIDATES)
    // The starting count is a baseline: the save at the end has to turn 23 into 24.
    await list.getByText('共23条记录').waitFor()
    await tapTo(page, list.locator('[data-test="bottom-bar"]').getByRole('button', { name: '手动添加' }), CANDIDATE)
    const form = pageOf(page, CANDIDATE)
    await form.getByText('添加后,系统将自动发送入职登记表').waitFor()
    assert.equal(await input(form, 'phone').getAttribute('inputmode'), 'numeric')

    // Submitting the untouched form brings up the required-field messages at once, before anything
    // is typed.
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '请检查格式或必填项').waitFor()
    // `Promise.all` keeps the order of the keys, so each text is compared with the message for its
    // own field. `email` is left out because an empty one is accepted, as the count below shows.
    const messages = await Promise.all(['name', 'phone', 'date', 'kind', 'dept'].map((k) => error(form, k).innerText()))
    assert.deepEqual(messages, ['请输入姓名', '请输入手机号', '请选择日期', '请选择雇员类型', '请选择部门'])
    assert.equal(await error(form, 'email').count(), 0)
    await shot(page, 'job-candidate-messages')

    await input(form, 'name').fill('新来的')
    await input(form, 'phone').fill('15412345678')
    // Moving the focus takes it out of `phone`, so the format message shows without another
    // submit. Both numbers have eleven digits and differ only in the third: 154 is refused, 155
    // passes.
    await input(form, 'email').focus()
    assert.equal(await error(form, 'phone').innerText(), '手机号格式输入有误,请重新填写')
    await input(form, 'phone').fill('15512345678')
    await pickDate(page, input(form, 'date'))
    assert.equal(await input(form, 'date').inputValue(), todayText)
    await pick(page, input(form, 'kind'), '实习')
    await pick(page, input(form, 'place'), '云栖苑')

    await tapTo(page, input(form, 'pos'), SELECT)
    const select = pageOf(page, SELECT)
    await page.locator('.kit-page').last().getByText('职位选择').waitFor()
    await select.locator('[data-test="row"]', { hasText: '维修工' }).waitFor()
    await shot(page, 'job-select-posts')
    // The tap on the row both chooses the post and returns to the form; there is no confirm step.
    await select.locator('[data-test="row"]', { hasText: '维修工' }).tap()
    await backTo(page, CANDIDATE)
    assert.equal(await input(form, 'pos').inputValue(), '维修工')

    await pickDept(page, form, '工程部')
    await backTo(page, CANDIDATE)
    assert.equal(await input(form, 'dept').inputValue(), '工程部')
    // Counted over the whole form: filling the fields has to clear the messages left by the empty
    // submit, not just avoid new ones.
    assert.equal(await form.locator('[data-test="error"]').count(), 0)
    await shot(page, 'job-candidate-filled')

    // The bodies are collected here because the test checks their contents as well as how many
    // there are. The listener must be in place before the tap, or the request goes unseen.
    const sent: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().includes('/information/submit')) sent.push(r.postDataJSON() as Record<string, unknown>)
    })
    // a second tap once the fast reply is in sends nothing more
    await tapTwice(page, form.locator('[data-test="submit"]'), SAVE_PATH)
    await toast(page, '操作成功').waitFor()
    await backTo(page, CANDIDATES)
    // Checked only once the list is back, so a second request sent in the meantime would be
    // counted too.
    assert.equal(sent.length, 1)
    // Sorting makes the order of the keys irrelevant, but the set is exact: one field more or one
    // fewer fails the test.
    assert.deepEqual(Object.keys(sent[0]!).sort(), ['addressId', 'deptId', 'email', 'entryDate', 'name', 'phone', 'postId', 'status', 'submitRegist', 'superiorId', 'typeId'])
    // The form shows the bare date; the request carries it with midnight added, such as
    // "2025-03-05 00:00:00".
    assert.equal(sent[0]!.entryDate, `${todayText} 00:00:00`)
    await list.getByText('共24条记录').waitFor()
    // `first()` comes before `filter()`, so the new person must be in the top row. The other way
    // round, a match in any row would pass.
    await list.locator('[data-test="person-row"]').first().filter({ hasText: '新来的' }).waitFor()
    assert.deepEqual(errorsOf(page), [])
  })

  it('confirm work from the staff detail: the prefill, a refused 转正日期, "待转正" after the save', async () => {
    const page = await signedInPage(app)
    await openRoute(page, 'navigateTo', `${DETAIL}?id=1806000000000000010`)
    await waitForTop(page, DETAIL)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="staff-name"]').waitFor()
    await tapTo(page, detail.locator('[data-test="control-confirmWork"]'), CONFIRM)
    const form = pageOf(page, CONFIRM)
    await form.getByText('确认入职后,将自动为员工开通账号').waitFor()
    // The record arrives after the form is drawn, so the test waits for a value. A missing input
    // would also pass, since `undefined !== ''`, which is why the wait for the form's text comes
    // first.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.kit-page:last-child [data-key="name"] input')?.value !== '')
    const name = await input(form, 'name').inputValue()
    assert.equal(name, await detail.locator('[data-test="staff-name"]').innerText())
    // Waited for apart from the name, so the test doesn't rely on both being filled at the same
    // moment.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.kit-page:last-child [data-key="pos"] input')?.value !== '')
    assert.equal(await input(form, 'probation').inputValue(), '0')
    assert.equal(await input(form, 'boss').inputValue(), '')
    assert.equal(await input(form, 'date2').inputValue(), '')
    const entry = await input(form, 'date').inputValue()
    assert.match(entry, /^2025-\d\d-\d\d$/)
    await shot(page, 'job-confirm-prefill')

    // The year before entry is enough whatever month and day the picker holds: with entry in 2025,
    // any date in 2024 is earlier.
    await pickDate(page, input(form, 'date2'), Number(entry.slice(0, 4)) - 1)
    await toast(page, '转正日期不得早于入职日期').waitFor()
    // The refused field is emptied and the entry date it was compared with stays, so the user only
    // has to redo the last choice.
    assert.equal(await input(form, 'date2').inputValue(), '')
    assert.equal(await input(form, 'date').inputValue(), entry)
    await page.waitForTimeout(1600)
    await pickDate(page, input(form, 'date2'))
    assert.equal(await input(form, 'date2').inputValue(), todayText)

    const sent = await tapTwice(page, form.locator('[data-test="submit"]'), SAVE_PATH)
    await toast(page, '操作成功').waitFor()
    await backTo(page, DETAIL)
    assert.equal(sent.count, 1)
    // The same detail page is read again without being reopened; the wait below passes only once
    // its status row has been refreshed.
    const status = detail.locator('[data-kind="job"] [data-test="field-row"]').filter({ hasText: '员工状态' })
    await status.filter({ hasText: '待转正' }).waitFor()
    await shot(page, 'job-confirm-done')
    assert.deepEqual(errorsOf(page), [])
  })

  it('an employee at work from the roster: a later 入职日期 refused, "添加成功" below the roster', async () => {
    const page = await signedInPage(app)
    const home = await openHome(page)
    await tapTo(page, home.locator('[data-test="cell-infoInternshipSum"]'), ROSTER)
    const roster = pageOf(page, ROSTER)
    await tapTo(page, roster.getByRole('button', { name: '添加在职员工' }), ACTIVE)
    const form = pageOf(page, ACTIVE)
    await form.getByText('试用期(月)').waitFor()

    // The same rule from the other side: 转正日期 is set first, so the entry date is now the one that
    // breaks it and the one that gets cleared.
    await pickDate(page, input(form, 'date2'))
    assert.equal(await input(form, 'date2').inputValue(), todayText)
    await pickDate(page, input(form, 'date'), today.getFullYear() + 1)
    await toast(page, '入职日期不得晚于转正日期').waitFor()
    assert.equal(await input(form, 'date').inputValue(), '')
    assert.equal(await input(form, 'date2').inputValue(), todayText)
    await page.waitForTimeout(1600)
    await pickDate(page, input(form, 'date'), today.getFullYear() - 1)
    // Only the year is compared, because the day can shift when the year is turned: 29 February
    // has no counterpart in the year before.
    assert.match(await input(form, 'date').inputValue(), new RegExp(`^${today.getFullYear() - 1}-`))

    await input(form, 'name').fill('老员工')
    await input(form, 'phone').fill('13912345678')
    await input(form, 'jobnum').fill('VR9001')
    await input(form, 'probation').fill('3')
    await pick(page, input(form, 'kind'), '全职')
    await pickDept(page, form, '秩序部')
    await backTo(page, ACTIVE)
    await shot(page, 'job-active-filled')

    const sent = await tapTwice(page, form.locator('[data-test="submit"]'), SAVE_PATH)
    await toast(page, '添加成功').waitFor()
    // The save returns past the roster to the page beneath it, not to the roster that opened the
    // form.
    await backTo(page, `${HA}humanAffairs`)
    assert.equal(sent.count, 1)
    assert.deepEqual(errorsOf(page), [])
  })

  it('a transfer from the staff detail: three departments, 调岗, a refused save, then the detail reloaded', async () => {
    const page = await signedInPage(app)
    await openRoute(page, 'navigateTo', `${DETAIL}?id=1802000000000000016`)
    await waitForTop(page, DETAIL)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="staff-name"]').waitFor()
    await detail.locator('[data-test="control-sheet"]').tap()
    const sheet = page.locator('.van-action-sheet').last()
    await sheet.getByText('发起调动').waitFor()
    // `tapTo` hands back the opened page with its route options. The form is given just the id and
    // the name, and the rest of the prefill has to be loaded.
    const opened = await tapTo(page, sheet.getByText('发起调动'), TRANSFER)
    assert.deepEqual(Object.keys(opened.options).sort(), ['id', 'name'])
    const form = pageOf(page, TRANSFER)
    assert.equal(await form.locator('[data-test="name"]').innerText(), opened.options.name)
    // The comma shows that several departments have been filled in. Unlike a test against `''`,
    // this one keeps waiting while the input is missing.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.kit-page:last-child [data-key="dept"] input')?.value.includes(','))
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.kit-page:last-child [data-key="worklevel"] input')?.value !== '')
    await shot(page, 'job-transfer-prefill')

    await tapTo(page, input(form, 'dept'), ORG)
    const org = pageOf(page, ORG)
    // Goes down the tree level by level instead of searching, since several departments are to be
    // picked in one visit and confirmed together.
    await org.locator('[data-test="dept-row"]', { hasText: 'Varemo物业' }).getByRole('button', { name: '下级' }).tap()
    await org.locator('[data-test="dept-row"]', { hasText: '滨江花园项目部' }).getByRole('button', { name: '下级' }).tap()
    // The tap goes to the pick control inside the row, not to the row. The field then lists the
    // departments in this order, and the saved ids follow it.
    for (const t of ['环境部', '工程部', '秩序部']) await org.locator('[data-test="dept-row"]', { hasText: t }).locator('.org-item__pick').tap()
    await org.getByRole('button', { name: '确定' }).tap()
    await backTo(page, TRANSFER)
    assert.equal(await input(form, 'dept').inputValue(), '环境部,工程部,秩序部')
    await pick(page, input(form, 'otherType'), '调岗')
    await pickDate(page, input(form, 'date'))
    await shot(page, 'job-transfer-filled')

    // a refusal leaves the form as it was; "提交" works again
    await page.route(SAVE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '没有操作权限', success: false }) }))
    // The stubbed reply has HTTP status 200 and carries the refusal in its body as code 400, so
    // the form has to read the body to notice it.
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '没有操作权限').waitFor()
    assert.equal((await top(page)).route, TRANSFER)
    assert.equal(await input(form, 'dept').inputValue(), '环境部,工程部,秩序部')
    assert.equal(await form.locator('[data-test="submit"]').isDisabled(), false)
    // Without this the stub would answer the next save as well.
    await page.unroute(SAVE)
    await page.waitForTimeout(1600)

    // Attached after the refused attempt, so that request is not counted and exactly one is
    // expected.
    const sent: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().includes('/information/submit')) sent.push(r.postDataJSON() as Record<string, unknown>)
    })
    await tapTwice(page, form.locator('[data-test="submit"]'), SAVE_PATH)
    await toast(page, '操作成功').waitFor()
    await backTo(page, DETAIL)
    assert.equal(sent.length, 1)
    assert.equal(sent[0]!.otherType, '3')
    // The ids keep the order of the names in the field, ending 014, 012, 013, and are joined by
    // commas; sorting them would fail here.
    assert.equal(sent[0]!.deptId, '1801000000000000014,1801000000000000012,1801000000000000013')
    // A transfer must leave the key out altogether, whereas the body for a new candidate includes
    // it.
    assert.equal('status' in sent[0]!, false)
    const dept = detail.locator('[data-kind="job"] [data-test="field-row"]').filter({ hasText: '部门' }).first()
    await dept.filter({ hasText: '环境部,工程部,秩序部' }).waitFor()
    await shot(page, 'job-transfer-done')
    await back(page)
    assert.deepEqual(errorsOf(page), [])
  })
})


const LOGIN = 'pages/login/index'
/**
 * The trailing `**` takes in a query string after the path.
 */
const DICTS = '**/blade-system/dict-biz/dictionary-tree**'
const STAFF = '**/blade-personnel/information/detailAndGroupField**'

describe('job forms on a bad network', { timeout: 900_000 }, () => {
  for (const fault of FAULTS) {
    it(`${fault}: the record and the dictionaries of confirm work, then its save`, async () => {
      const page = await signedInPage(app)
      // Both faults are set before the form opens, so its very first requests meet them.
      await page.route(STAFF, inject(fault))
      await page.route(DICTS, inject(fault))
      await openRoute(page, 'navigateTo', `${CONFIRM}?id=1806000000000000011`)
      // An expired session leads away from the form to the login page, so nothing below applies to
      // it.
      if (fault === '401') {
        await waitForTop(page, LOGIN)
        assert.deepEqual(errorsOf(page), [])
        return
      }
      await waitForTop(page, CONFIRM)
      const form = pageOf(page, CONFIRM)
      // A fixed wait, because a failed load leaves no new element to wait for; the name is then
      // expected to be still empty.
      await page.waitForTimeout(800)
      assert.equal(await input(form, 'name').inputValue(), '')
      assert.doesNotMatch(await form.innerText(), /undefined|null|NaN/)
      // typed input stays; the save waits for the record and asks for it again
      await input(form, 'jobnum').fill('VR7')
      await form.locator('[data-test="submit"]').tap()
      // Required fields are empty too, yet the message is about the missing record: that check
      // comes ahead of the field messages.
      await toast(page, '员工信息未加载，请稍后重试').waitFor()
      await page.unroute(STAFF)
      await page.unroute(DICTS)
      await page.waitForTimeout(1600)
      if (fault === 'hang') {
        // the first ask still hangs: one more tap asks anew once it has timed out, so wait on the tap that works
        await page.route(STAFF, (route) => route.continue())
      }
      // This tap brings the record in: the name fills up afterwards, while the job number typed
      // earlier must not be overwritten by it.
      await form.locator('[data-test="submit"]').tap()
      await page.waitForTimeout(300)
      if (fault !== 'hang') {
        await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.kit-page:last-child [data-key="name"] input')?.value !== '')
        assert.equal(await input(form, 'jobnum').inputValue(), 'VR7')
        // a picker over a dictionary that failed: empty, and it closes
        await input(form, 'kind').tap()
        const sheet = page.locator('.van-popup--bottom').last()
        await sheet.waitFor()
        await sheet.getByRole('button', { name: '取消' }).tap()
        await sheet.waitFor({ state: 'hidden' })
      }
      assert.deepEqual(errorsOf(page), [])
    })

    it(`${fault}: a candidate's save leaves the form as it was`, async () => {
      const page = await signedInPage(app)
      await openRoute(page, 'navigateTo', CANDIDATE)
      await waitForTop(page, CANDIDATE)
      const form = pageOf(page, CANDIDATE)
      // These are the five fields that the empty submit complained about in the first test, so the
      // form is valid and the save really goes out.
      await input(form, 'name').fill('故障')
      await input(form, 'phone').fill('13612340000')
      await pickDate(page, input(form, 'date'))
      await pick(page, input(form, 'kind'), '全职')
      await pickDept(page, form, '工程部')
      await backTo(page, CANDIDATE)
      // Set only now, so that the pickers above work normally and the save alone meets the fault.
      await page.route(SAVE, inject(fault))
      await form.locator('[data-test="submit"]').tap()
      if (fault === '401') {
        await waitForTop(page, LOGIN)
        return
      }
      // With no reply there is no toast to wait for. The button has to stay disabled while the
      // request is pending, which keeps a second save from being sent.
      if (fault === 'hang') {
        await page.waitForTimeout(800)
        assert.equal(await form.locator('[data-test="submit"]').isDisabled(), true)
        assert.equal((await top(page)).route, CANDIDATE)
        return
      }
      // A `refused` fault shows the server message; the faults that are neither handled above nor
      // `refused` show the network one.
      await toast(page, fault === 'refused' ? '服务器开小差了' : '网络异常，请稍后重试').waitFor()
      // Once the failure is known the button works again and the typed and picked values are still
      // there, so the user can retry without refilling the form.
      assert.equal(await form.locator('[data-test="submit"]').isDisabled(), false)
      assert.equal(await input(form, 'name').inputValue(), '故障')
      assert.equal(await input(form, 'dept').inputValue(), '工程部')
      assert.equal((await top(page)).route, CANDIDATE)
      assert.deepEqual(errorsOf(page), [])
    })
  }
})
