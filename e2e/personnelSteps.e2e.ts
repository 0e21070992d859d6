// The resignation, regularisation, date and cancel steps as a new user meets them from the staff detail, and
// the resignation application page from its workspace entry; each step on a bad network.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { appForFile, chooseInColumn, currentPages, errorsOf, openFromWorkspace, openRoute, signedInPage, tapUntil, waitForTop } from './harness'
import { HA, openDetail, pageOf, shot, top } from './personnel'
import { backDuringWait, countRequests, failEachWay, failureTextOf, tapTwice } from './saves'

const app = appForFile()

const DETAIL = `${HA}staffdetail/staffdetail`
const HAND = `${HA}applyLeave/handLeave/handLeave`
const INFO = `${HA}applyLeave/leaveInfo/leaveInfo`
const EDIT = `${HA}applyLeave/editLeaveinfo/editLeaveinfo`
const CONFIRM = `${HA}applyLeave/confirmLeave/confirmLeave`
const REGULAR = `${HA}toFull/regularInfo/regularInfo`
const CONFIRM_ENTRY = `${HA}toEmployed/confirmEntry/confirmEntry`
const MOD_TIME = `${HA}modTime/modTime`
const CANCEL = `${HA}toEmployed/cancel/cancel`
const CANDIDATES = `${HA}toEmployed/toEmployed`
const APPLY = `${HA}applyLeave/applyLeave`
const SUBMIT_PATH = '/blade-personnel/information/submit'

/**
 * The whole stack from bottom to top, not just the top page. Comparing it with a stack taken
 * earlier shows whether a step closed too many pages or too few.
 */
const routes = async (page: Page) => (await currentPages(page)).map((p) => p.route)

/**
 * A locator is looked up afresh at each use, so the result can be kept while other pages are
 * opened above the staff detail and still gives the status shown afterwards.
 */
const statusOf = (detail: Locator) => detail.locator('[data-kind="job"] [data-test="field-row"]').filter({ hasText: '员工状态' }).locator('.staff__value')

async function sheetItem(page: Page, text: string): Promise<void> {
  const sheet = page.locator('.van-action-sheet').last()
  // The match is exact, so an entry whose label merely contains the text is not tapped. Waiting
  // for the sheet to go keeps the next tap from landing on its overlay.
  await sheet.getByText(text, { exact: true }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

const field = (form: Locator, name: string) => form.locator(`[data-test="field-${name}"]`)
/**
 * For the picked fields this is an element with text, read by innerText. For the remark it is an
 * input, filled and read by inputValue.
 */
const valueOf = (form: Locator, name: string) => field(form, name).locator('[data-test="value"]')
const errorOf = (form: Locator, name: string) => field(form, name).locator('[data-test="error"]')

/** Picks a day in the date picker by tapping its year, month and day, then "确认". */
async function pickDate(page: Page, control: Locator, day: string): Promise<void> {
  await control.tap()
  const sheet = page.locator('.van-popup--bottom').last()
  await sheet.locator('.van-picker-column').first().waitFor()
  // "2027-01-15" becomes "2027", "01" and "15", tapped in the columns from left to right with
  // their leading zeros. Year and month come first because they decide which days the last column
  // offers. The function does not check the resulting field, since a form may turn the date down;
  // callers do that.
  const parts = day.split('-')
  for (let c = 0; c < 3; c++) await chooseInColumn(sheet.locator('.van-picker-column').nth(c), parts[c]!)
  await sheet.getByRole('button', { name: '确认' }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

/** Picks an option of a one-column picker. */
async function pickOption(page: Page, control: Locator, option: string): Promise<void> {
  await control.tap()
  const sheet = page.locator('.van-popup--bottom').last()
  await sheet.locator('.van-picker-column').first().waitFor()
  await chooseInColumn(sheet.locator('.van-picker-column').first(), option)
  await sheet.getByRole('button', { name: '确认' }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

// the newest: a toast that is fading out may still be there
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).last()

/** The partial saves the page sends, by body. */
function savesOf(page: Page): Record<string, unknown>[] {
  const saves: Record<string, unknown>[] = []
  page.on('request', (r) => {
    // Compares the path alone, so a query string makes no difference. A request without a body is
    // recorded as an empty object, which still counts as a save.
    if (new URL(r.url()).pathname.endsWith(SUBMIT_PATH)) saves.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  // The array goes on growing after it is returned, so a test calls this before its first save and
  // looks at the contents at the end.
  return saves
}

describe('resignation steps', { timeout: 540_000 }, () => {
  it('handle, show, edit and undo a resignation from the staff detail', async () => {
    const page = await signedInPage(app)
    const saves = savesOf(page)
    // Taken before the staff detail is opened, so it is the stack that must be left once a step
    // has closed both itself and the staff page.
    const base = await routes(page)
    // 丁一鸣: at 20, entered on 2023-05-08
    const detail = await openDetail(page, '1802000000000000004')
    await detail.locator('[data-test="control-sheet"]').tap()
    await sheetItem(page, '办理离职')
    const opened = await waitForTop(page, HAND)
    // Route options are strings, so the status arrives as "20". It is sent on in that form as
    // preStatus, while the new status in the save is the number 30.
    assert.deepEqual(opened.at(-1)!.options, { id: '1802000000000000004', name: '丁一鸣', prestatus: '20' })
    const form = pageOf(page, HAND)
    await form.getByText('办理离职后，员工进入 【待离职】 状态,请尽快和员工沟通交接事宜').waitFor()
    assert.equal(await valueOf(form, 'name').innerText(), '丁一鸣')

    // An empty form must stop here. The count of saves further down shows that this tap sent
    // nothing.
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '请检查格式或必填项').waitFor()
    assert.equal(await errorOf(form, 'date').innerText(), '请选择离职日期')
    assert.equal(await errorOf(form, 'reason').innerText(), '请选择离职原因')
    await shot(page, 'steps-handle-empty')

    // no reasons before a type
    assert.equal(await valueOf(form, 'reason').innerText(), '请先选择离职类型')
    await valueOf(form, 'reason').tap()
    const empty = page.locator('.van-popup--bottom').last()
    await empty.locator('.van-picker').waitFor()
    // The reasons depend on the type, so before one is chosen the picker opens without a single
    // option. It is closed by "取消" so that the form is left as it was.
    assert.equal(await empty.locator('.van-picker-column__item').count(), 0)
    await empty.getByRole('button', { name: '取消' }).tap()
    await empty.waitFor({ state: 'hidden' })

    // One day before the entry date of 2023-05-08. The picker lets it be chosen, but the form
    // refuses it and the field goes back to its prompt.
    await pickDate(page, valueOf(form, 'date'), '2023-05-07')
    await toast(page, '离职日期不得早于入职日期').waitFor()
    assert.equal(await valueOf(form, 'date').innerText(), '请选择')
    await pickDate(page, valueOf(form, 'date'), '2027-01-15')
    assert.equal(await valueOf(form, 'date').innerText(), '2027-01-15')
    // A valid date also has to remove the error left by the empty submit.
    assert.equal(await errorOf(form, 'date').count(), 0)
    await pickOption(page, valueOf(form, 'type'), '主动')
    await pickOption(page, valueOf(form, 'reason'), '家庭原因')
    await valueOf(form, 'remark').fill('交接进行中')
    await shot(page, 'steps-handle-filled')
    await form.locator('[data-test="submit"]').tap()
    // The second tap is forced past Playwright's checks and its failure is ignored, because by
    // then the button may be disabled or gone. What matters is the number of saves counted below.
    await form.locator('[data-test="submit"]').tap({ force: true }).catch(() => undefined)
    await toast(page, '操作成功').waitFor()
    // back past the staff page
    await page.waitForFunction((n) => (window as unknown as { __varemo: { router: { getCurrentPages(): unknown[] } } }).__varemo.router.getCurrentPages().length === n, base.length)
    assert.deepEqual(await routes(page), base)
    assert.equal(saves.length, 1)
    // The comparison is strict, so one extra or missing key fails. The codes of reason and type
    // are copied from the body itself, which checks that the keys are there and not what they
    // hold; their words are checked on the information page. The picked day goes out with midnight
    // added.
    assert.deepEqual(saves[0], {
      id: '1802000000000000004', name: '丁一鸣', preStatus: '20', status: 30, leaveDate: '2027-01-15 00:00:00', leaveDescribe: '交接进行中',
      leaveReason: saves[0]!.leaveReason, leaveType: saves[0]!.leaveType, superiorId: '1802000000000000013',
    })

    // the person's resignation information
    const again = await openDetail(page, '1802000000000000004')
    await again.locator('[data-test="banner-leave"]').tap()
    await waitForTop(page, INFO)
    const info = pageOf(page, INFO)
    const rows = () => info.locator('[data-test^="row-"] [data-test="value"]').allInnerTexts()
    // allInnerTexts does not wait, so the loaded reason is awaited first. Read too early, the rows
    // could be missing or empty.
    await info.locator('[data-test="row-reason"] [data-test="value"]').filter({ hasText: '家庭原因' }).waitFor()
    assert.deepEqual(await rows(), ['2027-01-15', '主动', '家庭原因', '交接进行中'])
    await shot(page, 'steps-leave-info')

    await info.locator('[data-test="sheet"]').tap()
    await page.locator('.van-action-sheet').last().getByText('撤销离职').waitFor()
    // The colour is read from the enclosing item as the browser computed it. The three numbers are
    // the red #ee0a24, which sets this entry apart.
    assert.equal(await page.locator('.van-action-sheet').last().getByText('撤销离职').evaluate((el) => getComputedStyle(el.closest('.van-action-sheet__item')!).color), 'rgb(238, 10, 36)')
    await shot(page, 'steps-leave-info-sheet')
    await sheetItem(page, '调整离职信息')
    await waitForTop(page, EDIT)
    const edit = pageOf(page, EDIT)
    // The remark is changed after the stored values have arrived, because a load finishing later
    // could write over what was typed.
    await valueOf(edit, 'reason').filter({ hasText: '家庭原因' }).waitFor()
    assert.equal(await edit.locator('[data-test="note"]').count(), 0)
    assert.equal(await valueOf(edit, 'date').innerText(), '2027-01-15')
    await valueOf(edit, 'remark').fill('工作已交接')
    await shot(page, 'steps-edit-leave')
    await edit.locator('[data-test="submit"]').tap()
    await toast(page, '操作成功').waitFor()
    await waitForTop(page, INFO)
    // The information page was already open below the edit page, so the new remark shows that it
    // takes up the change on return.
    await info.locator('[data-test="row-remark"] [data-test="value"]').filter({ hasText: '工作已交接' }).waitFor()

    await info.locator('[data-test="sheet"]').tap()
    await sheetItem(page, '撤销离职')
    // The question names the person, so the dialog is found by its full text. A dialog about
    // someone else would not match.
    const dialog = page.locator('.van-dialog').filter({ hasText: '撤销后丁一鸣将恢复为正常在职状态,确定撤销吗?' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await toast(page, '操作成功').waitFor()
    // Undoing closes the information page and the staff detail together, back to the stack from
    // before both.
    await page.waitForFunction((n) => (window as unknown as { __varemo: { router: { getCurrentPages(): unknown[] } } }).__varemo.router.getCurrentPages().length === n, base.length)
    assert.deepEqual(await routes(page), base)
    const restored = await openDetail(page, '1802000000000000004')
    // The resignation was saved with the former status 20, and undoing it brings back the label
    // that belongs to it, "待转正".
    await statusOf(restored).filter({ hasText: '待转正' }).waitFor()
    assert.deepEqual(errorsOf(page), [])
  })

  it('"确认离职" from the information page: it leaves at once and the staff detail shows "已离职"', async () => {
    const page = await signedInPage(app)
    const detail = await openDetail(page, '1806000000000000006')
    await detail.locator('[data-test="banner-leave"]').tap()
    await waitForTop(page, INFO)
    const info = pageOf(page, INFO)
    await info.locator('[data-test="confirm"]').tap()
    await waitForTop(page, CONFIRM)
    const form = pageOf(page, CONFIRM)
    await form.getByText('确认离职后，该员工的账号将被关闭,请尽快和员工沟通交接事宜').waitFor()
    // The reason is awaited first, as a sign that the stored resignation has been loaded. The
    // fields read after it are not waited for one by one.
    await valueOf(form, 'reason').filter({ hasText: '个人发展' }).waitFor()
    assert.deepEqual(
      [await valueOf(form, 'name').innerText(), await valueOf(form, 'date').innerText(), await valueOf(form, 'type').innerText()],
      ['秦川', '2026-12-31', '主动'],
    )
    assert.equal(await valueOf(form, 'remark').inputValue(), '个人职业规划调整')
    await shot(page, 'steps-confirm-leave')
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '操作成功').waitFor()
    await waitForTop(page, DETAIL)
    // The staff detail stayed open below the two step pages. The locator made at the start now has
    // to show the new status without the page being opened again.
    await statusOf(detail).filter({ hasText: '已离职' }).waitFor()
    // Both the confirmation and the information page must be gone, since the latter would still
    // describe a pending resignation.
    assert.ok(!(await routes(page)).includes(INFO))
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('regularisation and date adjustment', { timeout: 540_000 }, () => {
  it('shows 0 and "--", checks an empty adjustment, and confirms on the entry day', async () => {
    const page = await signedInPage(app)
    // 孙丽: at 20, probation -1, no confirmation date, entered on 2021-04-12
    const detail = await openDetail(page, '1802000000000000009')
    await detail.locator('[data-test="banner-regular"]').tap()
    await waitForTop(page, REGULAR)
    const info = pageOf(page, REGULAR)
    await info.locator('[data-test="row-entryDate"]').waitFor()
    // The stored probation of -1 is shown as 0 and the missing confirmation date as "--", so
    // neither raw value reaches the reader.
    assert.deepEqual(await info.locator('[data-test^="row-"] [data-test="value"]').allInnerTexts(), ['2021-04-12', '0', '--'])
    await shot(page, 'steps-regular-info')

    await info.locator('[data-test="adjust"]').tap()
    const mod = await waitForTop(page, MOD_TIME)
    // The same page adjusts two dates. Status 2 leads to the confirmation date, as the title
    // shows, while the candidate case below uses status 1 with an entry date. A missing date is
    // passed as an empty string.
    assert.deepEqual(mod.at(-1)!.options, { id: '1802000000000000009', status: '2', conDate: '' })
    const modPage = pageOf(page, MOD_TIME)
    await page.locator('.kit-bar__title').filter({ hasText: '调整转正时间' }).last().waitFor()
    assert.equal(await valueOf(modPage, 'date').innerText(), '请选择')
    await modPage.locator('[data-test="submit"]').tap()
    assert.equal(await errorOf(modPage, 'date').innerText(), '请选择转正日期')
    // Unlike the resignation form, this one shows the error beside the field and no toast. The
    // short wait gives an unwanted toast time to appear.
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.van-toast:visible').count(), 0)
    await shot(page, 'steps-mod-time-empty')
    await page.evaluate(() => (window as unknown as { __varemo: { router: { navigateBack(): unknown } } }).__varemo.router.navigateBack())
    await waitForTop(page, REGULAR)
    // The page ignores a tap that follows another within a second, so "confirm" tapped right after
    // coming back might do nothing.
    await page.waitForTimeout(1000)

    await info.locator('[data-test="confirm"]').tap()
    await waitForTop(page, CONFIRM_ENTRY)
    const form = pageOf(page, CONFIRM_ENTRY)
    // The date check compares with the entry day, so it has to be loaded before a date is picked.
    await valueOf(form, 'entryDate').filter({ hasText: '2021-04-12' }).waitFor()
    assert.equal(await valueOf(form, 'name').innerText(), '孙丽')
    await pickDate(page, valueOf(form, 'date'), '2021-04-11')
    await toast(page, '转正日期不得早于入职日期').waitFor()
    assert.equal(await valueOf(form, 'date').innerText(), '请选择')
    // The limit includes the entry day: 2021-04-11 was refused and 2021-04-12 is taken.
    await pickDate(page, valueOf(form, 'date'), '2021-04-12')
    assert.equal(await valueOf(form, 'date').innerText(), '2021-04-12')
    await shot(page, 'steps-confirm-entry')
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '操作成功').waitFor()
    await waitForTop(page, DETAIL)
    await statusOf(detail).filter({ hasText: '已转正' }).waitFor()
    assert.deepEqual(errorsOf(page), [])
  })

  it('"调整入职时间" for a candidate says "修改成功"; a former employee\'s date says "操作失败"', async () => {
    const page = await signedInPage(app)
    const detail = await openDetail(page, '1806000000000000001')
    await detail.locator('[data-test="control-sheet"]').tap()
    await sheetItem(page, '调整入职时间')
    await waitForTop(page, MOD_TIME)
    const mod = pageOf(page, MOD_TIME)
    await page.locator('.kit-bar__title').filter({ hasText: '调整入职日期' }).last().waitFor()
    assert.equal(await valueOf(mod, 'date').innerText(), '2026-01-05')
    await pickDate(page, valueOf(mod, 'date'), '2027-02-01')
    await shot(page, 'steps-mod-time-entry')
    await mod.locator('[data-test="submit"]').tap()
    await toast(page, '修改成功').waitFor()
    await waitForTop(page, DETAIL)
    // The two filters work together: the row must carry the label "入职日期" and the new day, so
    // another row with the same date does not pass.
    await detail.locator('[data-kind="job"] [data-test="field-row"]').filter({ hasText: '入职日期' }).filter({ hasText: '2027-02-01' }).waitFor()

    // Opened by its address, with the status and the current date that the page would otherwise
    // get from the staff detail. The save is refused for this person.
    await openRoute(page, 'navigateTo', `${MOD_TIME}?id=1806000000000000100&status=1&entime=2025-01-01`)
    await waitForTop(page, MOD_TIME)
    const former = pageOf(page, MOD_TIME)
    await pickDate(page, valueOf(former, 'date'), '2025-02-01')
    await former.locator('[data-test="submit"]').tap()
    await toast(page, '操作失败').waitFor()
    // After the refusal the page stays open, so the user can correct the date or leave by the way
    // back.
    assert.equal((await top(page)).route, MOD_TIME)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('cancel entry', { timeout: 360_000 }, () => {
  it('asks for a reason, then the candidate leaves the candidate list', async () => {
    const page = await signedInPage(app)
    await openRoute(page, 'navigateTo', CANDIDATES)
    await waitForTop(page, CANDIDATES)
    const list = pageOf(page, CANDIDATES)
    const row = list.locator('[data-test="person-row"]').filter({ hasText: '海棠新' })
    await row.locator('[data-test="person-name"]').tap()
    await waitForTop(page, DETAIL)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="control-sheet"]').tap()
    await sheetItem(page, '取消入职')
    await waitForTop(page, CANCEL)
    const form = pageOf(page, CANCEL)
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '请检查格式或必填项').waitFor()
    // The message beside the field is separate from the general toast, and picking a reason has to
    // clear it.
    assert.equal(await errorOf(form, 'reason').innerText(), '请选择原因')
    await shot(page, 'steps-cancel-empty')
    await pickOption(page, valueOf(form, 'reason'), '薪资未达预期')
    assert.equal(await errorOf(form, 'reason').count(), 0)
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '操作成功').waitFor()
    // The step closes the staff detail as well, because the person shown there is no longer a
    // candidate.
    await waitForTop(page, CANDIDATES)
    // Another candidate is awaited first. A list that is empty while it loads again would also
    // have no row for the cancelled one, and the count of 0 would prove nothing.
    await list.locator('[data-test="person-row"]').filter({ hasText: '高晓明' }).waitFor()
    await page.waitForTimeout(500)
    assert.equal(await row.count(), 0)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('the resignation application page', { timeout: 360_000 }, () => {
  it('opens from its workspace entry; calendars and sheets fill the fields; "提交(剩余49次)" sends nothing', async () => {
    const page = await signedInPage(app)
    await openFromWorkspace(page, '申请离职', APPLY, { exact: true })
    const form = pageOf(page, APPLY)
    await form.getByText('实际申请人').waitFor()
    // Starts after the page has been shown, so that the requests made while opening it are not
    // counted. From here on a single call to the api fails the test.
    const requests: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(r.url())
    })
    await shot(page, 'steps-apply-leave')

    await form.locator('[data-test="entryDate"]').tap()
    const calendar = page.locator('.van-calendar').last()
    // Confirmed without picking a day, so the calendar's preselected one is used. It can differ
    // from run to run, hence the check on the form of the date and not on a fixed day.
    await calendar.getByRole('button', { name: '确定' }).tap()
    await calendar.waitFor({ state: 'hidden' })
    assert.match(await form.locator('[data-test="entryDate"]').innerText(), /^\d{4}-\d{2}-\d{2}$/)
    // closed without a choice: unchanged
    // tapped within the page's tap guard of "确定": tap again until the calendar opens
    await tapUntil(form.locator('[data-test="leaveDate"]'), () => page.locator('.van-calendar').last().isVisible())
    await page.locator('.van-popup .van-popup__close-icon').last().tap()
    // The close icon must leave the field alone, so there is no change to wait for. The pause lets
    // the calendar close and a wrong value show.
    await page.waitForTimeout(500)
    assert.equal(await form.locator('[data-test="leaveDate"]').innerText(), '请选择')

    await form.locator('[data-test="dept"]').tap()
    await sheetItem(page, '工程部')
    // The chosen entry is held by an input, so it is read as a value; innerText would not contain
    // it.
    assert.equal(await form.locator('[data-test="dept"] input').inputValue(), '工程部')
    await form.locator('[data-test="reason"]').tap()
    const sheet = page.locator('.van-action-sheet').last()
    await sheet.getByText('合体到期不续约').waitFor()
    assert.deepEqual(await sheet.locator('.van-action-sheet__item').allInnerTexts(), ['身体，家庭原因', '职业发展', '薪资福利不满意', '工作压力大', '合体到期不续约', '其他'])
    await sheetItem(page, '职业发展')
    assert.equal(await form.locator('[data-test="reason"] input').inputValue(), '职业发展')
    await form.locator('[data-test="remark"]').fill('感谢公司的培养')
    assert.deepEqual(await form.locator('.al__nodeText').allInnerTexts(), ['审批人', '审批人', '一人审批', '复审人', '一人审批'])
    await shot(page, 'steps-apply-leave-filled')

    await form.locator('[data-test="submit"]').tap()
    await page.waitForTimeout(500)
    // The tap changes nothing: the number in the label stays at 49, no request was collected and
    // the page is still on top.
    assert.equal(await form.locator('[data-test="submit"]').innerText(), '提交(剩余49次)')
    assert.deepEqual(requests, [])
    assert.equal((await top(page)).route, APPLY)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('on a bad network', { timeout: 360_000 }, () => {
  it('a failed save keeps every input and "提交" works again', async () => {
    const page = await signedInPage(app)
    // Four ways for a save to fail: an HTML error page, a good status with JSON that breaks off, a
    // good status whose body carries code 400, and a 401. A check of the HTTP status alone would
    // let the second and third pass as saved.
    const failures = [
      { status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' },
      { status: 200, contentType: 'application/json', body: '{"code":200,' },
      { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '不支持的状态变更' }) },
      { status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请求未授权' }) },
    ]
    let at = 0
    // Each save takes the next answer from the list, and later ones would go through to the mock
    // server. The counter therefore also tells how many saves were really sent.
    await page.route(`**/api${SUBMIT_PATH}`, (route) => (at < failures.length ? route.fulfill(failures[at++]!) : route.continue()))
    await openRoute(page, 'navigateTo', `${HAND}?id=1802000000000000012&name=吴婷&prestatus=20`)
    await waitForTop(page, HAND)
    const form = pageOf(page, HAND)
    await pickDate(page, valueOf(form, 'date'), '2027-01-15')
    await pickOption(page, valueOf(form, 'type'), '被动')
    await pickOption(page, valueOf(form, 'reason'), '试用期不合格')
    // Three rounds, for the three failures that leave the session standing. The fields are
    // compared after each one, so an input lost on the first failure is not hidden by later ones.
    for (let i = 0; i < 3; i++) {
      await form.locator('[data-test="submit"]').tap()
      await page.waitForTimeout(600)
      assert.equal((await top(page)).route, HAND)
      assert.deepEqual(
        [await valueOf(form, 'date').innerText(), await valueOf(form, 'type').innerText(), await valueOf(form, 'reason').innerText()],
        ['2027-01-15', '被动', '试用期不合格'],
      )
    }
    // Three taps made three requests. A button still locked after a failure would have left the
    // counter lower, and a doubled request would have pushed it higher.
    assert.equal(at, 3)
    assert.equal(await toast(page, '操作成功').count(), 0)
    // the 401 signs out; the rest is the session's rule
    await form.locator('[data-test="submit"]').tap()
    await page.waitForTimeout(800)
    assert.equal(at, 4)
  })

  it('the information pages show the failure line after a lost load and load again on a tap', async () => {
    const page = await signedInPage(app)
    // The handler reads this flag when a request comes in, so setting it to false lets the next
    // load through without replacing the route.
    let fail = true
    await page.route('**/api/blade-personnel/information/detailAndGroupField**', (route) =>
      fail ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' }) : route.continue(),
    )
    await openRoute(page, 'navigateTo', `${REGULAR}?id=1806000000000000005`)
    await waitForTop(page, REGULAR)
    const info = pageOf(page, REGULAR)
    await info.getByText('请求失败，点击重新加载').waitFor()
    await shot(page, 'steps-regular-failed')
    // Has to come before the tap. Otherwise the new load would meet the same failure and the line
    // would stay.
    fail = false
    await info.getByText('请求失败，点击重新加载').tap()
    await info.locator('[data-test="row-entryDate"]').waitFor()
    assert.deepEqual(errorsOf(page), [])
  })
})

interface StepRow {
  name: string
  /** The person whose staff detail lies below the step. */
  id: string
  /** Opens the step above the staff detail and fills it; gives the step's page and its control. */
  open(page: Page): Promise<{ form: Locator; tap(): Promise<void>; free(): Promise<boolean>; control?: Locator }>
  /**
   * The words expected when the server refuses the save, for a step that shows its own message.
   * Without it the common failure text is expected.
   */
  refusal?: string
}

/** A step page opened above the staff detail, with its "提交". */
async function stepAbove(page: Page, url: string, route: string, fill: (form: Locator) => Promise<void>) {
  await openRoute(page, 'navigateTo', url)
  await waitForTop(page, route)
  const form = pageOf(page, route)
  // The fill step also waits for loaded values where a page has some, so the submit button handed
  // out belongs to a form that is ready to send.
  await fill(form)
  const submit = form.locator('[data-test="submit"]')
  // The button serves twice: as the control for the double tap, and as the sign that a failed save
  // has released the form, which free reads from it no longer being disabled.
  return { form, control: submit, tap: () => submit.tap(), free: async () => !(await submit.isDisabled()) }
}

/**
 * The rows use seven different people, because a successful save changes the person's status and
 * would spoil the starting point of another row.
 */
const STEP_ROWS: StepRow[] = [
  {
    name: 'handle resignation',
    id: '1802000000000000012',
    open: (page) =>
      stepAbove(page, `${HAND}?id=1802000000000000012&name=吴婷&prestatus=20`, HAND, async (form) => {
        await pickDate(page, valueOf(form, 'date'), '2027-01-15')
        await pickOption(page, valueOf(form, 'type'), '被动')
        await pickOption(page, valueOf(form, 'reason'), '试用期不合格')
      }),
  },
  {
    name: 'edit resignation',
    id: '1806000000000000060',
    // Nothing is changed on this form. Waiting for the stored type is enough, since the loaded
    // resignation is itself a valid save.
    open: (page) => stepAbove(page, `${EDIT}?id=1806000000000000060`, EDIT, (form) => valueOf(form, 'type').filter({ hasText: '主动' }).waitFor()),
  },
  {
    name: 'confirm resignation',
    id: '1806000000000000061',
    open: (page) => stepAbove(page, `${CONFIRM}?id=1806000000000000061`, CONFIRM, (form) => valueOf(form, 'type').filter({ hasText: '主动' }).waitFor()),
  },
  {
    name: 'confirm regularisation',
    id: '1806000000000000040',
    open: (page) =>
      stepAbove(page, `${CONFIRM_ENTRY}?id=1806000000000000040`, CONFIRM_ENTRY, async (form) => {
        // The entry date is awaited in its full form first, because the picked date is checked
        // against it.
        await valueOf(form, 'entryDate').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).waitFor()
        await pickDate(page, valueOf(form, 'date'), '2027-01-15')
      }),
  },
  {
    name: 'date adjustment',
    id: '1806000000000000001',
    // The entry date is handed over in the address as entime, and the wait looks for that same day
    // in the field. It is then saved unchanged.
    open: (page) => stepAbove(page, `${MOD_TIME}?id=1806000000000000001&status=1&entime=2026-01-05`, MOD_TIME, (form) => valueOf(form, 'date').filter({ hasText: '2026-01-05' }).waitFor()),
    refusal: '操作失败',
  },
  {
    name: 'cancel entry',
    id: '1806000000000000012',
    open: (page) => stepAbove(page, `${CANCEL}?id=1806000000000000012`, CANCEL, (form) => pickOption(page, valueOf(form, 'reason'), '薪资未达预期')),
  },
  {
    name: 'undo resignation',
    id: '1806000000000000062',
    async open(page) {
      // This step has no form of its own address to open. It starts from the banner of the staff
      // detail that the test has already put on top.
      await pageOf(page, DETAIL).locator('[data-test="banner-leave"]').tap()
      await waitForTop(page, INFO)
      const info = pageOf(page, INFO)
      await info.locator('[data-test="row-reason"]').waitFor()
      // The save lies behind a sheet and a dialog, so one attempt takes several taps. The dialog
      // must be gone at the end, or the next attempt would find the sheet's button covered.
      const tap = async () => {
        await info.locator('[data-test="sheet"]').tap()
        await sheetItem(page, '撤销离职')
        const dialog = page.locator('.van-dialog').filter({ hasText: '确定撤销吗' })
        await dialog.getByRole('button', { name: '确定' }).tap()
        await dialog.waitFor({ state: 'hidden' })
      }
      // No control is given, since there is no one button that could be tapped twice to save.
      // Whether the page is free again is read from the button that opens the sheet.
      return { form: info, tap, free: () => info.locator('[data-test="sheet"]').isEnabled() }
    },
  },
]

describe('every step save', { timeout: 300_000 }, () => {
  for (const row of STEP_ROWS) {
    it(`${row.name}: each failure says so and frees its control; two quick taps save once; a back during the wait closes nothing more`, async () => {
      const page = await signedInPage(app)
      await openDetail(page, row.id)
      // Taken with the staff detail on top and before the step is opened. The check on going back
      // during the wait uses it as the stack that should remain.
      const below = await routes(page)
      const step = await row.open(page)
      // The failures come first and the real save last, because the person must still be in the
      // starting state for each attempt. A row with its own refusal text uses it for that fault
      // alone; the other faults fall back to the common words.
      await failEachWay(page, {
        path: SUBMIT_PATH,
        tap: step.tap,
        text: row.refusal ? (f) => (f === 'refused' ? row.refusal! : failureTextOf(f)) : undefined,
        free: step.free,
        shot: `steps-save-failed-${row.id}`,
      })
      const success = toast(page, row.name === 'date adjustment' ? '修改成功' : '操作成功')
      // tapTwice makes the taps itself. For the step without a control the counter is only set up
      // here, and the tap follows on the next line, so its request is not missed.
      const sent = step.control ? await tapTwice(page, step.control, SUBMIT_PATH) : countRequests(page, SUBMIT_PATH)
      if (!step.control) await step.tap()
      await success.waitFor()
      await backDuringWait(page, success, below)
      // Read after the toast and the early way back, so a second save sent late in the wait would
      // still be counted.
      assert.equal(sent.count, 1)
      assert.deepEqual(errorsOf(page), [])
    })
  }
})
