// "提交" on the form page: uploads, the application, failures; on the fake backends against the stand-in in-process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { listenerCount } from '@/kit/events'
import { currentTransport, useTransport, type HttpTransport } from '@/kit/http'
import { fakePicture } from '@/kit/picture/fake'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit/router'
import { topEntry } from '@/kit/router/stack'
import { fakeUi } from '@/kit/ui/fake'
import { closeServerSession, json, openPageStack, settle, type ServerSession } from '@/test/serverSession'
import formPage from './form.vue'

const ROUTE = 'pages/approval/approvalAdd/form/form'
/**
 * Reaches the page as its `code` query. The override in beforeEach answers detail-by-code with
 * DEFINITION without looking at the code, so the fields tested don't depend on this value.
 */
const FORM_CODE = '10007'
const CREATE = '/blade-custom/form_apply/createformApply'

/**
 * One log in order of sending. Requests are entered by their path and the gated transport below
 * adds `upload:` entries, so tests tell them apart by prefix.
 */
let sent: string[]
let overrides: ServerSession['overrides']
let lastCreateBody: string | undefined
let wrapper: VueWrapper
/** Upload answers held back by file name prefix until released. */
let held: Map<string, () => void>
/**
 * Empty holds nothing back. It is read when each upload starts, so a test must set it before the
 * submit that sends the files.
 */
let holdPrefix = ''

beforeEach(async () => {
  const me = { id: '1802000000000000001', name: '林晓', avatar: '', deptId: '1801000000000000011', entryDate: '2021-08-16' }
  ;({ sent, overrides, wrapper } = await openPageStack({ [ROUTE]: formPage }, { state: { vuex_user: me } }))
  // A fresh clone for each request: whatever the page does to its definition can't leak into a
  // later load or the next test.
  overrides.set('/blade-custom/form/detail-by-code', () => json({ code: 200, msg: '', data: structuredClone(DEFINITION) }))
  held = new Map()
  holdPrefix = ''
  lastCreateBody = undefined
  // Read before useTransport below replaces it; asked for later, it would be the gated transport,
  // which would then call itself without end.
  const inner = currentTransport()
  const gated: HttpTransport = {
    send(req, signal) {
      if (req.url.includes(CREATE)) lastCreateBody = req.body
      return inner.send(req, signal)
    },
    async upload(req, signal) {
      // Logged before the hold, so an upload still waiting for its release already counts as sent.
      sent.push(`upload:${req.fileName ?? ''}`)
      // The resolver is kept under the full file name. Two held files of the same name would
      // overwrite each other and the first would never be released, so names within a test must
      // differ.
      if (holdPrefix && (req.fileName ?? '').startsWith(holdPrefix)) await new Promise<void>((r) => held.set(req.fileName!, r))
      return inner.upload(req, signal)
    },
  }
  useTransport(gated)
})
afterEach(async () => {
  // a sent application replaces the page 500 ms later: let that happen here, not in the next test
  if (sent.some((s) => s.startsWith(CREATE))) await new Promise((r) => setTimeout(r, 600))
  await closeServerSession()
})

/** A small form of our own, served in place of the seeded one. */
const DEFINITION = {
  id: '1820000000000000007',
  name: '飞行检查',
  nodeList: [],
  lineList: [],
  formWidgets: [
    { type: 'input', name: '标题', customId: 'title', sort: 1, placeholder: '请输入标题' },
    { type: 'picture', name: '照片一', customId: 'p1', sort: 2, required: 0 },
    { type: 'picture', name: '照片二', customId: 'p2', sort: 3, required: 0 },
    { type: 'enclosure', name: '附件', customId: 'att', sort: 4, required: 0 },
    { type: 'contacts', name: '检查人', customId: 'who', sort: 5, required: 0, option: '{"multiple":true}' },
  ],
}

async function open(): Promise<void> {
  await navigateTo({ url: buildUrl(`/${ROUTE}`, { code: FORM_CODE }) })
  await settle()
}

const field = (key: string) => wrapper.get(`[data-key="${key}"]`)
/**
 * Counts attempts, not successes: a refused application is in here too, and the number grows
 * through the whole test.
 */
const creates = () => sent.filter((s) => s.startsWith(CREATE))
const toastTitles = () => fakeUi.toasts.map((t) => t.title)

/**
 * The default text is also what the attachment failure test looks for in the input afterwards, so
 * change both together.
 */
async function typeTitle(text = '例行检查'): Promise<void> {
  await field('title').get('input').setValue(text)
  await settle(2)
}

async function addPictures(key: string, names: string[]): Promise<void> {
  for (const name of names) {
    // The answer has to be queued before the click, because the click is what opens the picker.
    // Each round adds one picture.
    fakePicture.answer([{ name }])
    await field(key).get('[data-test="picture-add"]').trigger('click')
    await settle(2)
  }
}

async function addFiles(names: string[]): Promise<void> {
  // Both answers are queued before the click: entry 0 of the action sheet first, then the picker.
  // Unlike addPictures, all files arrive from a single pick.
  fakeUi.answerActionSheet(0)
  fakePicture.answer(names.map((name) => ({ name, type: 'image/png' })))
  await field('att').get('.form-item__attach').trigger('click')
  await settle(4)
}

async function submit(): Promise<void> {
  await wrapper.get('[data-test="submit"]').trigger('click')
  await settle()
}

describe('submission', () => {
  it('without files sends the application at once, then opens its details 500 ms later', async () => {
    await open()
    await typeTitle()
    await submit()
    expect(creates()).toHaveLength(1)
    expect(toastTitles()).toContain('提交成功')
    expect(toastTitles()).not.toContain('图片上传中.')
    // 50 ms more than the page's own delay, so the replacement has started before settle waits for
    // it to finish.
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    const top = topEntry()!
    expect(top.route).toBe('pages/approval/approvalDetails')
    // The details page gets the `id` of the definition, not the code the form was opened with.
    expect(top.options.formId).toBe('1820000000000000007')
    expect(String(top.options.applyId)).toMatch(/^\d{19}$/)
    // the form was replaced
    expect(getCurrentPages().map((p) => p.route)).not.toContain(ROUTE)
  })

  it('pictures 2 + 3 wait for both widgets\' reports; the links go out', async () => {
    await open()
    await typeTitle()
    await addPictures('p1', ['a1.jpg', 'a2.jpg'])
    await addPictures('p2', ['slow-1.jpg', 'slow-2.jpg', 'slow-3.jpg'])
    // Only the three files of p2 match, so p1 finishes and reports while p2 is still busy.
    holdPrefix = 'slow-'
    await submit()
    expect(toastTitles()).toContain('图片上传中.')
    // 2 + 3 uploads have started, the held ones included, yet no application may go out until the
    // second widget has reported as well.
    expect(sent.filter((s) => s.startsWith('upload:'))).toHaveLength(5)
    expect(creates()).toHaveLength(0)
    for (const release of held.values()) release()
    await settle()
    expect(creates()).toHaveLength(1)
    // The listener must go once both reports are in; one left behind would also react to the
    // reports of a later submission.
    expect(listenerCount('on_uploaded_formPicture')).toBe(0)
  })

  it('a failed picture stops with its toast; a retry uploads only what did not go', async () => {
    await open()
    await typeTitle()
    await addPictures('p1', ['ok.jpg', 'fail-1.jpg'])
    await submit()
    expect(toastTitles()).toContain('图片上传失败，请重试')
    expect(creates()).toHaveLength(0)
    expect(listenerCount('on_uploaded_formPicture')).toBe(0)
    // Two by now, one for each picture. The second submit may add only fail-1.jpg, since the link
    // of ok.jpg is kept from the first round.
    const before = sent.filter((s) => s.startsWith('upload:')).length
    await submit()
    // only the failed one again, and it fails again
    expect(sent.filter((s) => s.startsWith('upload:')).length - before).toBe(1)
    expect(creates()).toHaveLength(0)
  })

  // The start of the file name picks the kind of failure. All three must end in the same toast,
  // whatever went wrong underneath.
  it.each([['fail-a.png'], ['notjson-a.png'], ['refuse-a.png']])('an attachment %s stops with "附件上传失败，请重试"; the input stays', async (name) => {
    await open()
    await typeTitle()
    // The good file comes first, so one successful upload is shown not to be enough to send the
    // application.
    await addFiles(['good.png', name])
    expect(field('att').findAll('[data-test="file"]')).toHaveLength(2)
    await submit()
    expect(toastTitles()).toContain('图片上传中.')
    expect(fakeUi.toasts.find((t) => t.title === '附件上传失败，请重试')).toMatchObject({ position: 'bottom', type: 'error' })
    expect(creates()).toHaveLength(0)
    expect((field('title').get('input').element as HTMLInputElement).value).toBe('例行检查')
  })

  it('an attachment id sent as a bare 19-digit number keeps every digit', async () => {
    await open()
    await typeTitle()
    await addFiles(['bigid-a.png', 'b.png'])
    await submit()
    expect(creates()).toHaveLength(1)
    const body = JSON.parse(lastCreateBody!) as { applyData: { widgetId: string; value?: string }[] }
    // The widget's value is one string of ids joined by commas, so two files must give two parts.
    const ids = body.applyData.find((e) => e.widgetId === 'att')!.value!.split(',')
    expect(ids).toHaveLength(2)
    for (const id of ids) expect(id).toMatch(/^\d{19}$/)
  })

  it('a refusal shows its msg at the bottom and keeps the input; a double tap sends one request', async () => {
    await open()
    await typeTitle('拒绝提交')
    // Two raw clicks instead of two calls of submit(), which settles after its click and would let
    // the first request finish before the second tap.
    await wrapper.get('[data-test="submit"]').trigger('click')
    await wrapper.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(creates()).toHaveLength(1)
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '内容“拒绝提交”不能提交', position: 'bottom', type: 'error' })
    expect(topEntry()!.route).toBe(ROUTE)
    // the refusal ended that submission: a new tap sends again
    await typeTitle('好')
    await submit()
    // One refused attempt plus this one. A busy flag left set after the refusal would keep the
    // count at 1.
    expect(creates()).toHaveLength(2)
  })

  // The first two replies hold no readable message and fall back to the general network text. The
  // third is HTTP 200 with a failing `code` in its body, so the server's own msg is shown.
  it.each([
    ['an HTML 500', { statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>500</html>' }, '网络异常，请稍后重试'],
    ['malformed JSON', { statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":' }, '网络异常，请稍后重试'],
    ['code 500 with a msg', { statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":500,"msg":"表单已停用"}' }, '表单已停用'],
  ])('a reply of %s toasts its text, keeps the page and lets "提交" go again', async (_, reply, text) => {
    await open()
    await typeTitle()
    let refuse = true
    // `refuse` is read at each request. Once it is false the override returns undefined and the
    // request gets its normal answer, so the override needn't be removed.
    overrides.set(CREATE, () => (refuse ? reply : undefined))
    await submit()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: text, position: 'bottom', type: 'error' })
    expect(topEntry()!.route).toBe(ROUTE)
    refuse = false
    await submit()
    expect(creates()).toHaveLength(2)
    expect(toastTitles()).toContain('提交成功')
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    expect(topEntry()!.route).toBe('pages/approval/approvalDetails')
  })

  it('five unanswered picker openings leave one listener, none after unload', async () => {
    await open()
    // Going back without choosing never fires the event, so nothing uses up the listener. If each
    // opening only added one, five would be left here.
    for (let i = 0; i < 5; i++) {
      await field('who').get('.form-item__add').trigger('click')
      await settle(4)
      expect(topEntry()!.route).toBe('pages/contacts/organization/index')
      await navigateBack()
      await settle(4)
    }
    expect(listenerCount('on_selUser_up')).toBe(1)
    // reLaunch unloads the form along with the rest of the stack, and that unload has to drop the
    // last listener.
    await reLaunch({ url: '/pages/workspace/index' })
    await settle(4)
    expect(listenerCount('on_selUser_up')).toBe(0)
  })
})

