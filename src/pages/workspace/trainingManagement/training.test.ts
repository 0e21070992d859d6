// The training pages in the kit's page stack against the stand-in server in-process, on the fake backends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { $emit, listenerCount } from '@/kit/events'
import type { TransportResponse } from '@/kit/http'
import { fakePicture } from '@/kit/picture/fake'
import { fireHook, topEntry } from '@/kit/router/stack'
import { getCurrentPages, navigateTo, parseUrl } from '@/kit/router'
import { fakeUi } from '@/kit/ui/fake'
import { closeServerSession, json, openPageStack, settle, type ServerSession } from '@/test/serverSession'
import { uploadClient } from '@/util/upload'
import { TRAINING_IDS } from '../../../../mock-server/seed/trainings'
import trainingSign from './trainingSign.vue'
import trainingManagement from './trainingManagement.vue'
import settingPersonnel from './settingPersonnel/settingPersonnel.vue'

const SIGN = 'pages/workspace/trainingManagement/trainingSign'
const MANAGE = 'pages/workspace/trainingManagement/trainingManagement'
const DETAIL = 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'
/**
 * The keys carry no leading slash, matching the `route` of `getCurrentPages()`; navigation adds
 * the slash.
 */
const pages: Record<string, Component> = { [SIGN]: trainingSign, [MANAGE]: trainingManagement, [DETAIL]: settingPersonnel }

let wrapper: VueWrapper
let overrides: ServerSession['overrides']
let sent: string[]

// Each test gets the `sent` log and `overrides` of a newly opened session, so the exact request
// counts below start from that session alone.
beforeEach(async () => {
  ;({ overrides, sent, wrapper } = await openPageStack(pages, { state: { vuex_user: { id: '1802000000000000001', name: '林晓峰', realName: '林晓峰' } } }))
})

afterEach(async () => {
  // The upload test spies on the shared `uploadClient`; without this restore its stub would still
  // be in place for later tests.
  vi.restoreAllMocks()
  await closeServerSession()
})

/**
 * Queries are parsed from the sent address, so page numbers and flags compare as text: `'1'`, not
 * 1.
 */
const listAsks = () => sent.filter((p) => p.startsWith('/blade-train/train/sign-page')).map((p) => parseUrl(p).query)
const cards = () => wrapper.findAll('[data-test="training-card"]')
const footer = () => wrapper.find('[data-test="load-more"]')
/**
 * Holds a reply back until `release` is called, which lets a test choose the order of arrival. The
 * promise executor runs at once, so `release` is set before it is returned. It resolves with
 * undefined, which the cast hides from the type checker; the tests then expect the server's
 * ordinary answer.
 */
const held = () => {
  let release!: () => void
  const wait = new Promise<undefined>((r) => (release = () => r(undefined))) as unknown as Promise<TransportResponse>
  return { wait, release: () => release() }
}

describe('training lists', () => {
  // Tab 3 is the fourth entry of `TRAINING_TABS` and has flag 2, hence `'2'` in the second ask.
  it('opens with one ask for "全部"; a tapped tab asks once; the active tab asks nothing', async () => {
    await navigateTo(`/${SIGN}`)
    await settle()
    expect(listAsks()).toEqual([{ current: '1', size: '10', flag: '' }])
    expect(cards()).toHaveLength(10)
    await wrapper.get('[data-test="training-tab-3"]').trigger('click')
    await settle()
    expect(listAsks().at(-1)).toEqual({ current: '1', size: '10', flag: '2' })
    // Neither tap may send anything: tab 3 is already active, and tab 0 still has the rows from
    // opening. The total therefore stays at two asks.
    await wrapper.get('[data-test="training-tab-3"]').trigger('click')
    await wrapper.get('[data-test="training-tab-0"]').trigger('click')
    await settle()
    expect(listAsks()).toHaveLength(2)
    expect(cards()[0]!.get('[data-test="training-start"]').text()).toMatch(/^开始时间:\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  // With a page size of 10, the list grows 10, 20, 25. The third page reaches the total, so the
  // last reach-bottom must not ask again.
  it('25 rows: the spinner after pages 1 and 2, "没有更多了" after page 3, no page 4', async () => {
    await navigateTo(`/${SIGN}`)
    await settle()
    expect(footer().attributes('data-status')).toBe('more')
    expect(footer().find('.van-loading').exists()).toBe(true)
    fireHook(topEntry()!, 'reachBottom')
    await settle()
    expect(cards()).toHaveLength(20)
    expect(footer().find('.van-loading').exists()).toBe(true)
    fireHook(topEntry()!, 'reachBottom')
    await settle()
    expect(cards()).toHaveLength(25)
    expect(footer().text()).toBe('没有更多了')
    // `cutRows` keeps 16 characters, as in `2021-03-01 08:58`; the last row shows that appended
    // pages are cut too.
    expect(cards()[24]!.get('[data-test="training-end"]').text()).toMatch(/^结束时间:.{16}$/)
    fireHook(topEntry()!, 'reachBottom')
    await settle()
    expect(listAsks().map((q) => q.current)).toEqual(['1', '2', '3'])
  })

  it('every keystroke reloads all four tabs with the title; a late page 2 never joins the new list', async () => {
    await navigateTo(`/${SIGN}`)
    await settle()
    const late = held()
    // The key names page 2 of the first tab without a title, so only this ask is held and the
    // searches below are answered normally.
    overrides.set('/blade-train/train/sign-page?current=2&size=10&flag=', () => late.wait)
    fireHook(topEntry()!, 'reachBottom')
    await settle()
    const input = wrapper.get('[data-test="training-search"] input')
    for (const text of ['安', '安全', '安全用']) await input.setValue(text)
    await settle()
    // The first two asks are pages 1 and 2 from before the search. Three inputs times four tabs
    // then give 12, and the last four carry the final text in tab order.
    const after = listAsks().slice(2)
    expect(after).toHaveLength(12)
    expect(after.slice(-4)).toEqual(['', '0', '1', '2'].map((flag) => ({ title: '安全用', current: '1', size: '10', flag })))
    // The held page belongs to the unfiltered list; if it were appended now, its rows would show
    // beside the single search hit.
    late.release()
    await settle()
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('安全用电常识')])
    // A cleared search still sends `title: ''`, unlike the opening ask, which has no `title` at
    // all. The last ask has flag 2 because the tabs reload in order, not because that tab is
    // active.
    await input.setValue('')
    await settle()
    expect(listAsks().at(-1)).toEqual({ title: '', current: '1', size: '10', flag: '2' })
  })

  it('a total of 0 shows the empty picture; a card opens the detail with its role and state', async () => {
    await navigateTo(`/${MANAGE}`)
    await settle()
    await wrapper.get('[data-test="training-search"] input').setValue('没有这个培训')
    await settle()
    expect(wrapper.find('[data-test="training-empty"]').exists()).toBe(true)
    expect(footer().exists()).toBe(false)
    await wrapper.get('[data-test="training-search"] input').setValue('')
    await settle()
    await cards()[0]!.trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(DETAIL)
    // The id has 19 digits, more than a JavaScript number holds exactly, so it must travel as
    // text.
    expect(top.options).toEqual({ id: expect.stringMatching(/^1816\d{15}$/), role: 'manage', sta: expect.stringMatching(/^[012]$/) })
  })

  it('the close button switches to the workspace', async () => {
    await navigateTo(`/${SIGN}`)
    await settle()
    fireHook(topEntry()!, 'navigationBarButtonTap', { index: 0, float: 'right' })
    await settle()
    // A single remaining entry shows that the training list has left the stack, not merely been
    // covered by the workspace.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/workspace/index'])
  })
})

/**
 * `role` and `sta` decide the mode through `modeOf`: "manage" with `'0'` sets personnel, and with
 * `'2'` it collects feedback. An undefined `sta` is left out of the address.
 */
const openDetail = async (id: string, role: string, sta?: string) => {
  await navigateTo(`/${DETAIL}?id=${id}&role=${role}${sta === undefined ? '' : `&sta=${sta}`}`)
  await settle()
}

describe('training detail', () => {
  // Opening the detail asks for all members twice. The first reply fills the tab with everyone,
  // while the second must leave that tab alone, so both are held separately.
  it('each reply fills its own list, in whatever order the replies come', async () => {
    const first = held()
    const second = held()
    const feedback = held()
    let allAsks = 0
    overrides.set('/blade-train/train_user/list', () => {
      const q = parseUrl(sent.at(-1)!).query
      // Asks with `issign` are for the signed and unsigned lists; returning undefined leaves them
      // to the server. Only asks without it are counted as first or second. This relies on the
      // request being in `sent` before the handler runs.
      if (q.issign !== undefined) return undefined
      allAsks += 1
      return allAsks === 1 ? first.wait : second.wait
    })
    overrides.set('/blade-train/feedback/page', () => feedback.wait)
    await openDetail(TRAINING_IDS.endedManaged, 'manage', '2')
    expect(wrapper.get('[data-test="training-title"]').text()).toBe('客户服务礼仪')
    // the second all-members reply comes first, then feedback, then the first
    overrides.set('/blade-train/feedback/page', () => Promise.resolve(json({ code: 200, data: { records: [{ feedbackImages: [{ fileUrl: 'https://f/1.png' }] }] } })))
    second.release()
    await settle()
    // Still 0 although an all-members reply has arrived: it was the second one, and the first is
    // still held.
    expect(wrapper.get('[data-test="member-tab-0"]').text()).toBe('全部(0)')
    feedback.release()
    first.release()
    await settle()
    // The counts must agree: 5 signed and 3 unsigned make the 8 members of the first reply.
    expect(wrapper.get('[data-test="member-tab-0"]').text()).toBe('全部(8)')
    expect(wrapper.get('[data-test="member-tab-1"]').text()).toBe('已签到(5)')
    expect(wrapper.get('[data-test="member-tab-2"]').text()).toBe('未签到(3)')
    await wrapper.get('[data-test="member-tab-1"]').trigger('click')
    // `signedText` compares each sign time with the training's end, giving three in time and two
    // late. Sorting keeps the check independent of row order.
    expect(wrapper.findAll('[data-test="member-state"]').map((s) => s.text()).sort()).toEqual(['已签到', '已签到', '已签到', '已补签', '已补签'])
  })

  it('"确认培训" stays disabled until the member list has come with code 200', async () => {
    // Only the all-members asks fail; the lists with `issign` still load, so they alone must not
    // enable the button.
    overrides.set('/blade-train/train_user/list', () => (parseUrl(sent.at(-1)!).query.issign === undefined ? json({ code: 500, msg: 'x' }) : undefined))
    await openDetail(TRAINING_IDS.notStartedManaged, 'manage', '0')
    const confirm = wrapper.get('[data-test="confirm-people"]')
    expect(confirm.attributes('disabled')).toBeDefined()
    await confirm.trigger('click')
    await settle()
    expect(sent.some((p) => p.startsWith('/blade-train/train/edit'))).toBe(false)
  })

  it('a picker opened twice and answered once leaves no listener; the pick becomes the member list', async () => {
    await openDetail(TRAINING_IDS.notStartedManaged, 'manage', '0')
    expect(wrapper.findAll('[data-test="member"]')).toHaveLength(3)
    await wrapper.get('[data-test="edit-people"]').trigger('click')
    await settle()
    const picker = getCurrentPages().at(-1)!
    expect(picker.route).toBe('pages/contacts/organization/index')
    expect(JSON.parse(picker.options.option!)).toEqual({ multiple: true })
    // The three current members go along as JSON text, so the picker opens with them already
    // chosen.
    expect(JSON.parse(picker.options.selUserList!)).toHaveLength(3)
    expect(picker.options.type).toBe('user')
    await wrapper.get('[data-test="edit-people"]').trigger('click')
    await settle()
    // The second opening must not add another listener, or one answer would be handled twice.
    expect(listenerCount('on_selUser_up')).toBe(1)
    $emit('on_selUser_up', [{ id: '1802000000000000006', name: '黄志强', avatar: '' }])
    await settle()
    expect(listenerCount('on_selUser_up')).toBe(0)
    // The pick replaces the member list: three members become the one picked, with nothing merged.
    expect(wrapper.findAll('[data-test="member"]').map((m) => m.text())).toEqual([expect.stringContaining('黄志强')])
  })

  // Two ways to have nothing to send: `feedbackPhotos` gives `none` for an empty list and `failed`
  // as soon as one entry lacks a finished upload with a link.
  it('"完成培训" with no picture, and with one failed upload, sends nothing', async () => {
    await openDetail(TRAINING_IDS.endedManaged, 'manage', '2')
    await wrapper.get('[data-test="finish-feedback"]').trigger('click')
    await settle()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '请您选择图片后再提交' })

    fakePicture.answer([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    await wrapper.get('[data-test="picture-add"]').trigger('click')
    await settle()
    // Bound before the spy is installed; calling `uploadClient.request` from inside the stub would
    // call the stub again without end.
    const real = uploadClient.request.bind(uploadClient)
    let n = 0
    // The first upload goes through and the second gets status 500 with a body that is not JSON,
    // so the run is half successful.
    vi.spyOn(uploadClient, 'request').mockImplementation((req) => (++n === 2 ? [Promise.resolve({ statusCode: 500, data: '<html>', header: {} } as never)] : real(req)))
    await wrapper.get('[data-test="finish-feedback"]').trigger('click')
    await settle()
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '图片上传失败，请重试' })
    // One failure holds back the whole feedback; the picture that did upload is not submitted
    // alone.
    expect(sent.some((p) => p.startsWith('/blade-train/feedback/submit'))).toBe(false)
  })
})
