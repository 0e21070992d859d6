// Filling a form through every picker and sending it, as a new user does: the inspection form from the
// inspection entry, the resignation and onboarding forms, a failed attachment and a retry, a double tap.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { defaultSeed } from '../mock-server/seed'
import { parseJson } from '../src/kit/http/json'
import { buildUrl } from '../src/kit/router/query'
import { appForFile, confirmSheet, errorsOf, openRoute, pickFirst, settledScreenshot as shot, signedInPage, signInOnServer, waitForTop } from './harness'

const FORM = 'pages/approval/approvalAdd/form/form'
const DETAILS = 'pages/approval/approvalDetails'
const ORG = 'pages/contacts/organization/index'

/**
 * Code of an extra form that the seed below adds; the last test is the one that opens it.
 */
const SMALL_CODE = '99013'

/**
 * The options are given as a function, so the seed is built when the file's tests begin, not on
 * import. Until then `app` is an empty object, so read it only inside test bodies. The tests share
 * this one server and the demo account, so each must expect applications sent by the ones before
 * it.
 */
const app = appForFile(() => {
  const seed = defaultSeed()
  // Whatever is not overridden here comes from form 10008. The widget list is replaced whole, not
  // merged: a required title and an optional attachment field are all that is left to fill.
  seed.forms[SMALL_CODE] = {
    ...seed.forms['10008']!,
    id: '1820000000000009013',
    code: SMALL_CODE,
    name: '月度检查',
    formWidgets: [
      { type: 'input', name: '标题', customId: 'title', sort: 1, placeholder: '请输入标题', required: 1 },
      { type: 'enclosure', name: '附件', customId: 'files', sort: 2, required: 0 },
    ],
  }
  return { seed }
})

/**
 * Lookups start at the form page's own element, so a button or field of another page in the stack
 * cannot match.
 */
const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)
/**
 * A field inside a repeated row has the key `items_<row>_<field>`, with rows counted from 0: the
 * added second row's level is `items_1_level`.
 */
const item = (page: Page, key: string) => form(page).locator(`[data-key="${key}"]`)

async function openForm(page: Page, query: Record<string, string>): Promise<void> {
  // `openRoute` reports a failed opening in its result and does not throw. Without the check
  // below, a refused route would show only as a long wait in `waitForTop`.
  const { failed } = await openRoute(page, 'navigateTo', buildUrl(`/${FORM}`, query))
  assert.equal(failed, false)
  await waitForTop(page, FORM)
}

/** The stand-in's own record of the user's latest application. */
async function latestApplication(): Promise<{ id: string; code: string; applyDataList: Record<string, unknown>[] }> {
  // Signs in apart from the page, with a token of its own, so the checks read what the server
  // stored and not what the app shows.
  const grant = await signInOnServer(app)
  const res = await fetch(new URL('api/blade-custom/form_apply/myLaunchPage?current=1&size=5', app.baseURL), { headers: { 'Blade-Auth': `bearer ${grant.access_token}` } })
  const body = parseJson(await res.text()) as { data: { records: { id: string; code: string; applyDataList: Record<string, unknown>[] }[] } }
  // Relies on the server listing the newest application first. Call this only after something was
  // sent: on an empty list the result is undefined in spite of its type.
  return body.data.records[0]!
}

async function applicationCount(): Promise<number> {
  const grant = await signInOnServer(app)
  const res = await fetch(new URL('api/blade-custom/form_apply/myLaunchPage?current=1&size=1', app.baseURL), { headers: { 'Blade-Auth': `bearer ${grant.access_token}` } })
  // Reads the server's total, not the length of the page of records, so asking for one record is
  // enough.
  return (parseJson(await res.text()) as { data: { total: number } }).data.total
}

/**
 * The content is only text made from the name, not a real picture: `report.png` holds the 14 bytes
 * of "png-report.png".
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(`png-${name}`) })
const jpg = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(`jpg-${name}`) })

async function withFiles(page: Page, files: ReturnType<typeof png>[], open: () => Promise<void>): Promise<void> {
  // Listening starts before `open` runs. The chooser event fires during the tap, and a listener
  // added afterwards could miss it.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

async function addAttachment(page: Page, key: string, files: ReturnType<typeof png>[], name?: string): Promise<void> {
  await item(page, key).getByRole('button', { name: '添加附件' }).tap()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  if (name) await shot(page, name)
  await withFiles(page, files, () => sheet.getByText('图片', { exact: true }).tap())
  // Waits for the last of the new files by position: two files wait for index 1. This holds for a
  // field that was empty before; with files already in it, the wait could end too early.
  await item(page, key).locator('[data-test="file"]').nth(files.length - 1).waitFor()
}

async function searchPick(page: Page, text: string, multiple: boolean): Promise<void> {
  await waitForTop(page, ORG)
  const p = page.locator(`[data-route="${ORG}"]`)
  await p.getByPlaceholder('搜索').fill(text)
  await p.locator('[data-test="hit"]', { hasText: text }).first().tap()
  // With `multiple`, tapping a hit only marks it and "确定" takes the choice back to the form.
  // Otherwise the tap on the hit itself returns, which the wait below relies on.
  if (multiple) await p.getByRole('button', { name: '确定' }).tap()
  await waitForTop(page, FORM)
}

async function fillRow(page: Page, r: number): Promise<void> {
  await pickFirst(page, item(page, `items_${r}_item`))
  await pickFirst(page, item(page, `items_${r}_level`))
  await pickFirst(page, item(page, `items_${r}_result`))
  // Both dates are confirmed as their sheets open, with no day chosen. The first test's duration
  // check depends on this.
  await item(page, `items_${r}_period`).locator('.van-field', { hasText: '开始日期' }).tap()
  await confirmSheet(page)
  await item(page, `items_${r}_period`).locator('.van-field', { hasText: '结束日期' }).tap()
  await confirmSheet(page)
}

describe('form submission', { timeout: 540_000 }, () => {
  it('飞行检查 from the inspection entry, filled through every picker, is sent and opens its details', async () => {
    const page = await signedInPage(app)
    await openRoute(page, 'navigateTo', '/pages/workspace/diet/index')
    await waitForTop(page, 'pages/workspace/diet/index')
    await page.locator('[data-test="diet-10007"]').tap()
    await waitForTop(page, FORM)
    // The route can be on top before its fields are drawn, so wait for one of them before using
    // the form.
    await item(page, 'checkDate').waitFor()

    // calendar, half day, time, the other time selector
    await item(page, 'checkDate').locator('.van-field').tap()
    await confirmSheet(page, 'pick-calendar')
    // The calendar's preset day, read back from the field, is the reference for the half day, the
    // time and the stored value below, so the test does not work out the date itself.
    const today = (await item(page, 'checkDate').locator('input').inputValue()).trim()
    assert.match(today, /^\d{4}-\d{2}-\d{2}$/)
    await item(page, 'checkHalf').locator('.van-field').tap()
    await page.locator('.van-picker-column__item', { hasText: '今天' }).first().waitFor()
    await confirmSheet(page, 'pick-half-day')
    assert.match(await item(page, 'checkHalf').locator('input').inputValue(), new RegExp(`^${today} (上午|下午)$`))
    await pickFirst(page, item(page, 'arrive'), 'pick-time')
    assert.match(await item(page, 'arrive').locator('input').inputValue(), new RegExp(`^${today} \\d{2}:\\d{2}$`))
    await pickFirst(page, item(page, 'leaveAt'))
    // This selector offers only full and half hours, while the one before it may give any minute.
    assert.match(await item(page, 'leaveAt').locator('input').inputValue(), /:(00|30)$/)

    // list and checkbox popup
    await pickFirst(page, item(page, 'area'), 'pick-list')
    assert.equal(await item(page, 'area').locator('input').inputValue(), '后厨')
    await item(page, 'ways').locator('.van-field').tap()
    const popup = page.locator('[data-test="checkbox-popup"]')
    await popup.getByRole('checkbox', { name: '查看' }).tap()
    await popup.getByRole('checkbox', { name: '抽样' }).tap()
    await shot(page, 'pick-checkbox')
    await popup.getByRole('button', { name: '确认' }).tap()
    // The popup must be gone before the next tap, or it could still cover the fields beneath it.
    await popup.waitFor({ state: 'detached' })
    // The values come out in a different order from the taps: "查看" was ticked first, yet "抽样"
    // leads.
    assert.equal(await item(page, 'ways').locator('input').inputValue(), '抽样,查看')

    // a person and a department through the organization picker
    await item(page, 'inspectors').getByRole('button', { name: '添加' }).tap()
    await searchPick(page, '陈静', true)
    await item(page, 'inspectors').locator('[data-test="chip"]', { hasText: '陈静' }).waitFor()
    await item(page, 'checkedDept').getByRole('button', { name: '添加' }).tap()
    await searchPick(page, '维修班', false)
    await item(page, 'checkedDept').locator('[data-test="chip"]', { hasText: '维修班' }).waitFor()

    // region and its detail
    await item(page, 'place').locator('.van-field').first().tap()
    await confirmSheet(page, 'pick-region')
    assert.match(await item(page, 'place').locator('input').first().inputValue(), /^\S+ \S+ \S+$/)
    await item(page, 'place').locator('textarea').fill('1号楼')
    await item(page, 'samples').locator('input').fill('3')

    // a camera picture and an album attachment
    await withFiles(page, [jpg('site.jpg')], () => item(page, 'photos').getByRole('button', { name: '添加' }).tap())
    await item(page, 'photos').locator('.van-uploader__preview').waitFor()
    await addAttachment(page, 'attach', [png('report.png')], 'pick-attachment-sheet')
    assert.match(await item(page, 'attach').locator('[data-test="file"]').innerText(), /report\.png\s*\d+ B/)

    // the item rows: the first, and one added
    await fillRow(page, 0)
    await form(page).getByRole('button', { name: '添加明细' }).tap()
    await item(page, 'items_1_item').waitFor()
    await fillRow(page, 1)
    // The third input of the period is its duration, worked out from the two dates that `fillRow`
    // confirmed.
    assert.equal(await item(page, 'items_1_period').locator('input').nth(2).inputValue(), '1')
    if (await item(page, 'summary').count()) await item(page, 'summary').locator('textarea').fill('整体合格')
    await shot(page, 'form-10007-filled')

    await form(page).getByRole('button', { name: '提交' }).tap()
    await page.getByText('提交成功').waitFor()
    const pages = await waitForTop(page, DETAILS)
    const top = pages.at(-1)!
    assert.equal(top.options.formId, '1820000000000000007')
    // Ids stay text throughout: nineteen digits are more than a JavaScript number can hold
    // exactly.
    assert.match(String(top.options.applyId), /^\d{19}$/)
    // The form must have left the stack, so going back from the details cannot land on a form
    // already sent.
    assert.ok(!pages.some((p) => p.route === FORM))
    // the details of the new application, its flow started
    const details = page.locator(`.kit-page[data-route="${DETAILS}"]`)
    await details.locator('[data-test="details-state"]', { hasText: '审批中' }).waitFor()
    await details.getByText('发起审批').waitFor()
    await shot(page, 'submitted-details')

    const stored = await latestApplication()
    assert.equal(stored.id, top.options.applyId)
    // The stored values are a flat list. A plain field has an empty `childWidgetId`; a part of a
    // composite field or of a row is found by both ids.
    const byId = (id: string, child = '') => stored.applyDataList.find((e) => e.widgetId === id && e.childWidgetId === child)
    assert.equal(byId('ways')!.value, '抽样,查看')
    assert.equal(byId('area')!.value, '后厨')
    assert.equal(byId('checkDate')!.value, today)
    assert.equal(byId('checkDate')!.key, '')
    assert.equal(byId('inspectors')!.value, '陈静')
    assert.equal(byId('checkedDept')!.value, '维修班')
    assert.equal(byId('place', 'detail')!.value, '1号楼')
    // A photo is stored as the address of its file, an attachment as a nineteen-digit id.
    assert.match(String(byId('photos')!.value), /^http.*\/files\//)
    assert.match(String(byId('attach')!.value), /^\d{19}$/)
    assert.equal(stored.applyDataList.find((e) => e.widgetId === 'items_1' && e.childWidgetId === 'period_duration')!.value, '1')
    // The stored title counts rows from 1, so `items_1` is number 2.
    assert.equal(stored.applyDataList.find((e) => e.widgetId === 'items_1')!.widgetName, '检查明细(2)')
    assert.deepEqual(errorsOf(page), [])
  })

  it('the resignation form with another person shows the kind and its reasons', async () => {
    const page = await signedInPage(app)
    await openForm(page, { code: '10002' })
    const contacts = item(page, '0576020_widgetContacts')
    await contacts.locator('[data-test="chip"]').waitFor()
    // `count()` answers at once without waiting. The wait for the prefilled chip above shows that
    // the form is drawn, so a zero here means the kind is really absent.
    assert.equal(await item(page, '0576020_widgetType').count(), 0)
    await contacts.getByRole('button', { name: '删除' }).tap()
    await contacts.getByRole('button', { name: '添加' }).tap()
    await searchPick(page, '陈静', false)
    await contacts.locator('[data-test="chip"]', { hasText: '陈静' }).waitFor()
    await item(page, '0576020_widgetType').waitFor()
    await pickFirst(page, item(page, '0576020_widgetType'))
    await item(page, '0576020_widgetReason').locator('.van-field').tap()
    // `pickFirst` would confirm straight away; the sheet is opened by hand here so its options can
    // be counted first.
    const reasons = page.locator('.van-popup--bottom:visible .van-picker-column__item')
    await reasons.first().waitFor()
    assert.ok((await reasons.count()) > 0)
    await shot(page, 'pick-reasons')
    await confirmSheet(page)
    assert.notEqual(await item(page, '0576020_widgetReason').locator('input').inputValue(), '')
    assert.deepEqual(errorsOf(page), [])
  })

  it('the onboarding form with userData goes out with the prefilled person', async () => {
    const page = await signedInPage(app)
    const userData = JSON.stringify({ userId: '1802000000000000009', userName: '孙丽', avatar: '', deptId: '1801000000000000041', deptName: '维修班' })
    await openForm(page, { code: '10001', userData })
    await item(page, '0576010_widgetContacts').locator('[data-test="chip"]', { hasText: '孙丽' }).waitFor()
    await item(page, 'post').locator('input').fill('维修工')
    await form(page).getByRole('button', { name: '提交' }).tap()
    await waitForTop(page, DETAILS)
    const stored = await latestApplication()
    const person = stored.applyDataList.find((e) => e.childWidgetId === 'widgetContacts')!
    // For a person, the value is the name shown and the key is the user id, both taken from
    // `userData`.
    assert.deepEqual([person.value, person.key], ['孙丽', '1802000000000000009'])
    assert.equal(stored.applyDataList.find((e) => e.childWidgetId === 'widgetDepartment')!.value, '维修班')
  })

  it('a failed attachment stops with its toast; without it a retry succeeds; a double tap creates one application', async () => {
    const page = await signedInPage(app)
    await openForm(page, { code: SMALL_CODE })
    await item(page, 'title').locator('input').fill('月度检查')
    await addAttachment(page, 'files', [png('fail-scan.png'), png('good.png')])
    // Counted before the first attempt, since earlier tests have already sent applications; the
    // checks below compare with this number.
    const before = await applicationCount()
    await form(page).getByRole('button', { name: '提交' }).tap()
    await page.getByText('附件上传失败，请重试').waitFor()
    await shot(page, 'submit-attachment-failed')
    // One good file beside the failing one is not enough: nothing may be created while an
    // attachment has failed.
    assert.equal(await applicationCount(), before)
    assert.equal(await item(page, 'title').locator('input').inputValue(), '月度检查')

    // remove the failing file through its sheet, then tap twice
    await item(page, 'files').locator('[data-test="file"]', { hasText: 'fail-scan.png' }).tap()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.getByText('预览', { exact: true }).waitFor()
    await sheet.getByText('删除', { exact: true }).tap()
    await sheet.waitFor({ state: 'detached' })
    assert.equal(await item(page, 'files').locator('[data-test="file"]').count(), 1)
    const submit = form(page).getByRole('button', { name: '提交' })
    await submit.tap()
    // `force` skips the checks that would hold the second tap back until the button is ready. The
    // page may already be leaving, so an error from this tap is ignored; the count below is what
    // matters.
    await submit.tap({ force: true }).catch(() => undefined)
    await waitForTop(page, DETAILS)
    assert.equal(await applicationCount(), before + 1)
    const stored = await latestApplication()
    // The good file, left in place after the failed attempt, goes out with the retry and is stored
    // as an id.
    assert.match(String(stored.applyDataList.find((e) => e.widgetId === 'files')!.value), /^\d{19}$/)
    assert.deepEqual(errorsOf(page), [])
  })
})
