// The notice pages in the kit's page stack against the stand-in server in-process, on the fake backends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { TransportResponse } from '@/kit/http'
import { fakeImagePreview } from '@/kit/imagePreview/fake'
import { fakePicker } from '@/kit/picker/fake'
import { getCurrentPages, navigateTo, parseUrl } from '@/kit/router'
import { fakeUi } from '@/kit/ui/fake'
import { closeServerSession, json, openPageStack, settle, type ServerSession } from '@/test/serverSession'
import noticeList from './notice.vue'
import noticeDetails from './notice_details.vue'
import videoPage from './video.vue'

const LIST = 'pages/workspace/notice/notice'
const DETAILS = 'pages/workspace/notice/notice_details'
/**
 * Keys are routes without a leading slash, the form `getCurrentPages()` reports in `route`; the
 * tests add the slash when they call `navigateTo`.
 */
const pages: Record<string, Component> = { [LIST]: noticeList, [DETAILS]: noticeDetails, 'pages/workspace/notice/video': videoPage }

let wrapper: VueWrapper
/**
 * `beforeEach` assigns these afresh for each test, so the helpers below must read `sent` and
 * `wrapper` when called, never keep an earlier value.
 */
let overrides: ServerSession['overrides']
let sent: string[]

beforeEach(async () => {
  ;({ overrides, sent, wrapper } = await openPageStack(pages, { state: { vuex_user: { id: '1802000000000000001', name: '林晓峰', realName: '林晓峰' } } }))
})

afterEach(closeServerSession)

/**
 * List requests in the order they were sent. The parsed query holds text, so page 1 of size 5 is
 * compared as '1' and '5'.
 */
const listAsks = () => sent.filter((p) => p.startsWith('/blade-notice/notice/page-list')).map((p) => parseUrl(p).query)
/**
 * Cards are looked up inside one pane, because a test compares two tabs' lists after a switch and
 * a page-wide search would mix them.
 */
const cardsOf = (tab: number) => wrapper.findAll(`[data-test="notice-pane-${tab}"] [data-test="notice-card"]`)

describe('notice list', () => {
  it('opens with one reload of "全部" by 5 with empty filters and asks the dictionary once', async () => {
    await navigateTo(`/${LIST}`)
    await settle()
    // The exact match also proves that `isReadStatus` is absent: the first tab has none, while the
    // three empty filters are sent because they are set to the empty text.
    expect(listAsks()).toEqual([{ current: '1', size: '5', title: '', category: '', status: '' }])
    expect(sent.filter((p) => p.startsWith('/blade-system/dict/dictionary'))).toEqual(['/blade-system/dict/dictionary?code=notice'])
    expect(cardsOf(0)).toHaveLength(5)
    // the footer waits for the first next page
    expect(wrapper.find('[data-test="notice-pane-0"] [data-test="load-more"]').exists()).toBe(false)
  })

  it('a "全部" reply that comes after a switch to "待阅" still fills "全部"', async () => {
    // Assigned when the held request runs the promise's executor, so it can be called only after
    // the list has asked for its first page.
    let release!: () => void
    overrides.set('/blade-notice/notice/page-list', () => {
      // The request being answered is already the last one in `sent`. A query with `isReadStatus`
      // belongs to another tab and goes through at once; the "全部" request is the one held back.
      if (parseUrl(sent.at(-1)!).query.isReadStatus !== undefined) return undefined
      // resolving with nothing lets the held request through to the server
      return new Promise<undefined>((r) => (release = () => r(undefined))) as unknown as Promise<TransportResponse>
    })
    await navigateTo(`/${LIST}`)
    await settle()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await settle()
    // The 0 of this tab reaches the server because `noticeParams` leaves out undefined values, not
    // falsy ones.
    expect(listAsks().at(-1)).toMatchObject({ size: '10', isReadStatus: '0' })
    expect(listAsks()).toHaveLength(2)
    const unread = cardsOf(1).length
    // Without at least one card here, the `every` check at the end would pass on an empty list.
    expect(unread).toBeGreaterThan(0)
    release()
    await settle()
    expect(cardsOf(0)).toHaveLength(5)
    // The late reply must land in the pane that asked for it, not in the one now selected, so this
    // count stays as it was.
    expect(cardsOf(1)).toHaveLength(unread)
    expect(cardsOf(1).every((c) => c.find('[data-test="notice-unread"]').exists())).toBe(true)
  })

  it('a drawer choice waits for "搜索"; next pages carry the filters of the reload that began the list; "取消" sends none', async () => {
    // Just the two timeout functions are faked; promises keep running for real, so replies still
    // arrive while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo(`/${LIST}`)
    await settle()
    await wrapper.get('[data-test="notice-filter"]').trigger('click')
    // The answer is prepared before the click that opens the picker. Index 2 is "已发布" with value
    // '1', which the search below sends as `status` and `status_name`.
    fakePicker.answerPicker([2])
    ;(document.querySelector('[data-test="drawer-status"] input') as HTMLElement).click()
    await settle()
    // Still the opening request alone: choosing a status asks for nothing.
    expect(listAsks()).toHaveLength(1)
    ;(document.querySelector('[data-test="drawer-search"]') as HTMLElement).click()
    await settle()
    expect(listAsks().at(-1)).toEqual({ current: '1', size: '5', title: '', category: '', status: '1', status_name: '已发布' })

    // a type chosen but not applied, then a next page: still the applied filters
    await wrapper.get('[data-test="notice-filter"]').trigger('click')
    fakePicker.answerPicker([0])
    ;(document.querySelector('[data-test="drawer-type"] input') as HTMLElement).click()
    await settle()
    await wrapper.get('[data-test="notice-pane-0"]').trigger('scroll')
    await settle()
    // `category` stays empty although a type was just picked, so the drawer's draft and the
    // applied filter are separate. Mixing them would join pages of two different lists.
    expect(listAsks().at(-1)).toEqual({ current: '2', size: '5', title: '', category: '', status: '1', status_name: '已发布' })

    ;(document.querySelector('[data-test="drawer-cancel"]') as HTMLElement).click()
    await settle()
    // After "取消" the filter holds no fields at all, unlike the opening one, whose three fields are
    // sent as empty text.
    expect(listAsks().at(-1)).toEqual({ current: '1', size: '5' })
    vi.advanceTimersByTime(600)
    await settle()
    // the title held nothing: no delayed reload
    expect(listAsks().at(-1)).toEqual({ current: '1', size: '5' })
    // The four are the opening load, the search, the next page and the reload after "取消".
    expect(listAsks()).toHaveLength(4)
  })
})

describe('notice details', () => {
  it('shows the creator after the notice, marks it read, toasts "已阅" at the bottom and goes back after 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list is opened first so that the details page has a page to go back to.
    await navigateTo(`/${LIST}`)
    await settle()
    await navigateTo(`/${DETAILS}?item=1817000000000000001`)
    await settle()
    const asks = sent.filter((p) => /notice\/detail|detailAndGroupField/.test(p))
    expect(asks[0]).toBe('/blade-notice/notice/detail?id=1817000000000000001')
    // The page's address carries just the notice id, so the creator's id can be known only from
    // the first reply; that fixes the order of the two requests.
    expect(parseUrl(asks[1]!).query).toEqual({ id: '1802000000000000013', groupId: '0' })
    expect(wrapper.get('[data-test="details-creator"]').text()).toBe('张伟')
    expect(wrapper.get('[data-test="details-count"]').text()).toBe('6')
    expect(wrapper.findAll('[data-test="details-file"] [data-icon]').map((i) => i.attributes('data-icon'))).toEqual(['photo-o', 'play-circle-o'])

    // the picture previews; the pdf does nothing
    const names = wrapper.findAll('[data-test="details-file"] .details__file-name')
    await names[0]!.trigger('click')
    expect(fakeImagePreview.opened).toHaveLength(1)
    await names[2]!.trigger('click')
    await names[3]!.trigger('click')
    // Neither of the last two files adds a preview, and the stack below still holds the list and
    // the details alone.
    expect(fakeImagePreview.opened).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(2)

    await wrapper.get('[data-test="details-read"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="details-read"]').exists()).toBe(false)
    expect(fakeUi.lastToast).toMatchObject({ title: '已阅', icon: 'none', type: 'success', position: 'bottom' })
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms; an earlier or later
    // return fails one of the two stack checks.
    vi.advanceTimersByTime(999)
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST])
  })

  it('a failed notice shows the failure line, a tap loads it; a refused saveRead says so and keeps the button', async () => {
    overrides.set('/blade-notice/notice/detail', () => json({ code: 500, msg: 'x', data: null }))
    await navigateTo(`/${DETAILS}?item=1817000000000000001`)
    await settle()
    expect(wrapper.get('[data-test="list-retry"]').text()).toBe('请求失败，点击重新加载')
    // The override answers until it is removed, so it has to go before the tap or the reload would
    // fail again.
    overrides.delete('/blade-notice/notice/detail')
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await settle()
    overrides.set('/save-read', () => json({ code: 400, msg: 'no', data: null }))
    await wrapper.get('[data-test="details-read"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="details-read"]').exists()).toBe(true)
    // The whole array is compared, so the failed load before it raised no toast; the refusal's
    // `msg` becomes the title.
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: 'no', type: 'error', position: 'bottom' })])
  })

  it('the mp4 opens the video page with the notice, its content whole', async () => {
    await navigateTo(`/${DETAILS}?item=1817000000000000001`)
    await settle()
    await wrapper.findAll('[data-test="details-file"] .details__file-name')[1]!.trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/workspace/notice/video')
    expect(top.options.id).toBe('1817000000000000001')
    // "%41" is the escape for "A": if the content were decoded once too often on its way through
    // the page address, it would arrive changed.
    expect(top.options.content).toContain('编号 %41 保持原样')
    expect(top.options.videourl).toMatch(/^http:\/\/.+\/media\/notice\/notice-demo\.mp4$/)
    expect(wrapper.get('[data-test="fake-video"]').attributes('data-src')).toBe(top.options.videourl)
    expect(wrapper.get('[data-test="video-readers"] [data-test="avatar-count"]').text()).toBe('6人已阅')
    // Six have read the notice but five avatars are drawn, so the "more" mark must stand for the
    // rest.
    expect(wrapper.findAll('[data-test="video-readers"] [data-test="avatar"]')).toHaveLength(5)
    expect(wrapper.find('[data-test="video-readers"] [data-test="avatar-more"]').exists()).toBe(true)
  })
})
