// The registration form and the record editor in the kit's page stack, on the fake picker and picture backends,
// against the stand-in server in-process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $emit, listenerCount } from '@/kit/events'
import { currentTransport, useTransport, type TransportResponse } from '@/kit/http'
import { fakePicker } from '@/kit/picker/fake'
import { fakePicture } from '@/kit/picture/fake'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { closeServerSession, json, openPageStack, settle, type PageSession } from '@/test/serverSession'
import { GROUP_IDS } from '../record'
import jobtable from '../entry/jobtable.vue'
import employeeUpdate from '../employeeUpdate/employeeUpdate.vue'

/**
 * Routes carry no leading slash because they double as keys of the component map given to
 * openPageStack; navigateTo adds the slash in front.
 */
const FORM = 'pages/workspace/humanAffairs/entry/jobtable'
const EDITOR = 'pages/workspace/humanAffairs/employeeUpdate/employeeUpdate'
const GROUPS = '/blade-personnel/information_group/groupListAndField'
const DETAIL = '/blade-personnel/information/detailAndGroupField'
const SAVE = '/blade-personnel/information/submitRegist'

let session: PageSession
let wrapper: VueWrapper
let saved: Record<string, unknown>[]
/**
 * One starter per upload, in the order the uploads were asked for; nothing reaches the inner
 * transport until a test calls its entry.
 */
let releaseUpload: (() => void)[]

beforeEach(async () => {
  session = await openPageStack({ [FORM]: jobtable, [EDITOR]: employeeUpdate }, { first: '/pages/workspace/index' })
  wrapper = session.wrapper
  saved = []
  releaseUpload = []
  // Taken before useTransport swaps in the wrapper below, so that send and upload forward to the
  // earlier transport and not to themselves.
  const inner = currentTransport()
  useTransport({
    send(req, signal) {
      // The body is copied and the request still goes on, so the page gets its usual reply while
      // tests read what was sent.
      if (req.url.endsWith(SAVE)) saved.push(JSON.parse(req.body ?? '{}'))
      return inner.send(req, signal)
    },
    // each upload waits until the test lets it through
    upload: (req, signal) => new Promise<TransportResponse>((resolve, reject) => releaseUpload.push(() => void inner.upload(req, signal).then(resolve, reject))),
  })
})

afterEach(async () => {
  await closeServerSession()
  document.body.innerHTML = ''
})

/**
 * The last routed element is the page on top of the stack. It is looked up again on each call, so
 * after a navigation the same helper finds the new page.
 */
const top = () => wrapper.findAll('[data-route]').at(-1)!
/**
 * `n` counts from 0 among the fields of that code on the top page, in document order, across
 * groups and records.
 */
const field = (code: string, n = 0) => top().findAll(`[data-code="${code}"]`)[n]!
/**
 * A promise settled from outside, used to fix which reply comes first. The executor runs
 * synchronously, so `resolve` is set before the function returns.
 */
const later = <T,>(): { promise: Promise<T>; resolve: (v: T) => void } => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the editor\'s labels', () => {
  const personal = async () => {
    await navigateTo({ url: `/${EDITOR}?id=1806000000000000001&groupId=${GROUP_IDS.personal}&title=个人信息` })
    await settle()
  }
  // Reads the text the input shows, which for a choice field is its label and not the stored
  // value.
  const label = (code: string) => (field(code).get('input').element as HTMLInputElement).value

  it('resolve when the lists answer before the record', async () => {
    const record = later<undefined>()
    session.overrides.set(DETAIL, async () => {
      await record.promise
      return undefined
    })
    await personal()
    // With the record's reply still held there is no form yet, which proves that the lists had
    // their chance to answer first.
    expect(top().find('[data-test="submit"]').exists()).toBe(false)
    record.resolve(undefined)
    await settle()
    expect([label('sex'), label('nationId'), label('certificateId')]).toEqual(['女', '汉族', '身份证'])
  })

  it('resolve when the record answers before the lists, and a lost list leaves the stored value', async () => {
    const sex = later<undefined>()
    session.overrides.set('/blade-system/dict/dictionary', async () => {
      await sex.promise
      return undefined
    })
    // loadPickLists waits with allSettled, so this rejection stops no other list. The dictionary
    // stays unset, the look-up has no options, and storedLabel falls back to the stored "1".
    session.overrides.set('/blade-system/dict-biz/dictionary-tree?code=personnel_national', () => Promise.reject(new Error('lost')))
    await personal()
    // The form appears on the record alone, while the sex list is still held back.
    expect(top().find('[data-test="submit"]').exists()).toBe(true)
    sex.resolve(undefined)
    await settle()
    expect([label('sex'), label('nationId'), label('certificateId')]).toEqual(['女', '1', '身份证'])
    expect(top().text()).toContain('修改个人信息')
  })
})

describe('the registration form', () => {
  // Personal and family each start with one record, so `deptId` is on the page twice: index 0 is
  // personal, index 1 family. Certificates start with none, so tests add their own.
  const certificatesOnly = () =>
    session.overrides.set(GROUPS, () =>
      json({ code: 200, data: [
        { id: GROUP_IDS.personal, name: '个人信息', informationFieldVOList: [{ name: '部门', code: 'deptId', type: 3, status: 0 }] },
        { id: GROUP_IDS.family, name: '家庭成员', informationFieldVOList: [{ name: '部门', code: 'deptId', type: 3, status: 0 }, { name: '姓名', code: 'name', type: 1, status: 0 }] },
        { id: GROUP_IDS.certificates, name: '持证情况', informationFieldVOList: [{ name: '证书名', code: 'certName', type: 1, status: 0 }, { name: '证书照片', code: 'fileUrl', type: 4, status: 0 }] },
      ] }),
    )

  // Ticks the declaration, submits, and gives the last body caught by the transport; saved bodies
  // are never cleared within a test.
  async function submit(): Promise<Record<string, unknown>> {
    await top().get('[data-test="declare"]').trigger('click')
    await settle()
    await top().get('[data-test="submit"]').trigger('click')
    await settle()
    return saved.at(-1)!
  }

  it('an upload reports into its own record after an earlier record is removed', async () => {
    certificatesOnly()
    await navigateTo({ url: `/${FORM}?deptId=1801000000000000011` })
    await settle()
    const certs = () => top().findAll('[data-kind="certificates"] [data-test="record"]')
    // The three records get slots 0, 1 and 2 in group 2.
    for (let i = 0; i < 3; i++) await top().get('[data-kind="certificates"] [data-test="add"]').trigger('click')
    await settle()
    expect(certs()).toHaveLength(3)
    for (const [i, name] of ['甲', '乙', '丙'].entries()) await certs()[i]!.get('[data-code="certName"] input').setValue(name)
    fakePicture.answer([{ name: 'c.png' }])
    // The upload starts for slot 2, whose picture value is under `fileUrl_2_2_1`, and stays
    // pending until released.
    await certs()[2]!.get('[data-test="picture-add"]').trigger('click')
    await settle()
    expect(releaseUpload).toHaveLength(1)
    // The third record moves from place 2 to place 1 but keeps slot 2, so the pending upload's key
    // still belongs to it.
    await certs()[0]!.get('[data-test="remove"]').trigger('click')
    await settle()
    // Titles number records by their current place: slots 1 and 2 now read (1) and (2).
    expect(certs().map((c) => c.get('[data-test="record-title"]').text())).toEqual(['持证情况(1)删除', '持证情况(2)删除'])
    releaseUpload[0]!()
    await settle()
    const body = await submit()
    const list = body.certificatesList as { certName: string; fileUrl: string }[]
    expect(list.map((e) => e.certName)).toEqual(['乙', '丙'])
    expect(list[0]!.fileUrl).toBe('')
    // uploadValue percent-encodes each link, so the value must be decoded before its path can be
    // matched.
    expect(decodeURIComponent(list[1]!.fileUrl)).toMatch(/\/files\/\d{19}\/c\.png$/)
  })

  it('records that move up after a removal show and keep their own values, and Enter in a record sends nothing', async () => {
    certificatesOnly()
    await navigateTo({ url: `/${FORM}?deptId=1801000000000000011` })
    await settle()
    const certs = () => top().findAll('[data-kind="certificates"] [data-test="record"]')
    const shown = () => certs().map((c) => (c.get('[data-code="certName"] input').element as HTMLInputElement).value)
    for (let i = 0; i < 4; i++) await top().get('[data-kind="certificates"] [data-test="add"]').trigger('click')
    await settle()
    for (const [i, name] of ['甲', '', '丙', '丁'].entries()) await certs()[i]!.get('[data-code="certName"] input').setValue(name)
    // Slots 0, 2 and 3 remain; the next removal leaves 2 and 3. Text typed into the second record
    // then goes to `certName_2_3_0`, although its place is 1.
    await certs()[1]!.get('[data-test="remove"]').trigger('click')
    await settle()
    expect(shown()).toEqual(['甲', '丙', '丁'])
    await certs()[0]!.get('[data-test="remove"]').trigger('click')
    await settle()
    expect(shown()).toEqual(['丙', '丁'])
    await certs()[1]!.get('[data-code="certName"] input').setValue('戊')
    // preventDefault has no effect on an event that isn't cancelable, so without this option
    // `defaultPrevented` would stay false whatever the form does.
    const enter = new Event('submit', { cancelable: true })
    certs()[1]!.get('form').element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    expect(saved).toHaveLength(0)
    const body = await submit()
    expect((body.certificatesList as { certName: string }[]).map((e) => e.certName)).toEqual(['丙', '戊'])
  })

  it('two picker opens and one answer fill one field', async () => {
    certificatesOnly()
    await navigateTo({ url: `/${FORM}` })
    await settle()
    await field('deptId', 0).get('input').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/contacts/organization/index')
    expect(getCurrentPages().at(-1)!.options).toEqual({ option: '{"multiple":false}', selUserList: '[]', type: 'dept' })
    // Leaves the picker without an answer; the first field must not receive the one given later.
    await navigateBack()
    await settle()
    await field('deptId', 1).get('input').trigger('click')
    await settle()
    // Exactly one listener means the abandoned open left none behind; otherwise a single answer
    // would fill both fields.
    expect(listenerCount('on_selDept_up')).toBe(1)
    // the picker answers and goes back by itself
    $emit('on_selDept_up', { id: '1801000000000000012', title: '工程部' })
    await navigateBack()
    await settle()
    expect(listenerCount('on_selDept_up')).toBe(0)
    expect((field('deptId', 0).get('input').element as HTMLInputElement).value).toBe('')
    expect((field('deptId', 1).get('input').element as HTMLInputElement).value).toBe('工程部')
    const body = await submit()
    // no query department: the field's own value goes, and no deptId is added after it
    expect(body).toMatchObject({ familyList: [{ deptId: '1801000000000000012', name: '', others: '[]' }] })
    expect(body.deptId).toBe('')
    // Departments are chosen on the organization page, so the kit's own picker is never called.
    expect(fakePicker.pickerCalls).toHaveLength(0)
  })
})
