// The message tab and the message list in the kit's page stack, against the stand-in server in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { closeServerSession, json, openPageStack, settle, type Override, type ServerSession } from '@/test/serverSession'
import { $emit, listenerCount } from '@/kit/events'
import { getCurrentPages, reLaunch, switchTab, navigateTo } from '@/kit/router'
import { tabBarDots } from '@/kit/router/page-api'
import { fireHook, topEntry } from '@/kit/router/stack'
import { useSplashBackend } from '@/kit/splash'
import { createFakeSplash } from '@/kit/splash/fake'
import { useNetworkBackend } from '@/kit/network'
import { createFakeNetwork } from '@/kit/network/fake'
import { PACKAGE_INFO_KEY } from '@/util/updateMark'
import { setStorageSync } from '@/kit/storage'
import messageTab from './index.vue'
import newsList from './newsList.vue'

/**
 * Only these two routes show real pages here. The tests also open pages/other/side,
 * pages/login/index and pages/approval/approvalDetails, but check only their routes, options or
 * opening animation, so their content does not matter.
 */
const pages: Record<string, Component> = { 'pages/message/index': messageTab, 'pages/message/newsList': newsList }

let wrapper: VueWrapper
/**
 * An entry answers requests for its path in place of the server, and deleting the entry gives the
 * path back. The retry tests depend on that to fail first and then succeed.
 */
let overrides: ServerSession['overrides']
/**
 * One string per request, holding path and query, so tests can count calls and match parameters.
 * Requests answered by an override are recorded too.
 */
let sent: string[]
/**
 * Shared by the whole file, so a test that disconnects it would affect later tests without the
 * reset in beforeEach.
 */
const network = createFakeNetwork()

beforeEach(async () => {
  useNetworkBackend(network)
  network.reset()
  // The dots are module state that outlives a mounted stack. Without this, a dot lit by one test
  // would still be lit in the next and could make its check pass by itself.
  tabBarDots.fill(false)
  ;({ overrides, sent, wrapper } = await openPageStack(pages))
})

afterEach(closeServerSession)

const groupTitles = () => wrapper.findAll('[data-test="message-group"] .message__title').map((w) => w.text())
const routes = () => getCurrentPages().map((p) => p.route)

describe('message tab', () => {
  it('shows the seeded groups newest first with badges, lights the dot of tab 0 and closes the splash', async () => {
    const splash = createFakeSplash()
    useSplashBackend(splash)
    // Freezing setTimeout holds the splash open through settle, so the test can check that it is
    // still showing before the clock moves and that it closes once within 300 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await switchTab('/pages/message/index')
    // Checked before settle, while the first answer is still outstanding; afterwards the spinner
    // would be gone.
    expect(wrapper.find('[data-test="message-loading"]').exists()).toBe(true)
    await settle()
    // newest first: the patrol, then the approval, then the punch message
    expect(groupTitles().slice(0, 3)).toEqual(['巡检助手', '审批助手', '打卡助手'])
    // buildGroupRows drops groups whose total is 0, so ten titles mean that every group of the
    // table has at least one seeded message.
    expect(groupTitles()).toHaveLength(10)
    const patrol = wrapper.get('[data-test="message-group"][data-type="4"]')
    expect(patrol.get('.van-badge').text()).toBe('5')
    // The row is present but has no badge: total decides whether a group is listed, unread whether
    // it gets a badge.
    expect(wrapper.get('[data-test="message-group"][data-type="-1"]').find('.van-badge').exists()).toBe(false)
    expect(tabBarDots[0]).toBe(true)

    expect(splash.closed).toBe(0)
    vi.advanceTimersByTime(300)
    expect(splash.closed).toBe(1)
  })

  it('a badge over 99 shows its overflow form', async () => {
    // The total of 160 matters as well as the unread 150, because a summary without a total would
    // be filtered out and there would be no badge to read.
    overrides.set('/news/group-type', () => json({ code: 200, msg: '', data: [{ type: 6, unread: 150, total: 160, title: '待审批', sendTime: '2026-01-01 10:00:00' }] }))
    await switchTab('/pages/message/index')
    await settle()
    expect(wrapper.get('.van-badge').text()).toBe('99+')
  })

  it('an empty group list with code 200 clears the rows and the dot; another code changes nothing', async () => {
    await switchTab('/pages/message/index')
    await settle()
    // Rows and dot must be there first, otherwise the refused reload below would have nothing to
    // preserve.
    expect(tabBarDots[0]).toBe(true)

    overrides.set('/news/group-type', () => json({ code: 500, msg: '服务器开小差了', data: null }))
    // The event makes the mounted page load again without leaving it, so what is on screen
    // afterwards comes from this one answer.
    $emit('on_message_click', {})
    await settle()
    expect(groupTitles()).toHaveLength(10)
    expect(tabBarDots[0]).toBe(true)

    overrides.set('/news/group-type', () => json({ code: 200, msg: '', data: [] }))
    $emit('on_message_click', {})
    await settle()
    expect(groupTitles()).toEqual([])
    expect(wrapper.find('[data-test="message-empty"]').exists()).toBe(true)
    expect(tabBarDots[0]).toBe(false)
  })

  // Three layers of failure: a rejected request, a well-formed body whose code is not 200, and an
  // HTTP 500 whose body is not JSON. All must end in the same line.
  it.each([
    ['gets no answer', () => Promise.reject(new Error('offline'))],
    ['is refused', () => json({ code: 500, msg: '出错了', data: null })],
    ['is an HTML error page', () => ({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html><body>502 Bad Gateway</body></html>' })],
  ] as [string, Override][])('a first load that %s ends the spinner with the failure line; a tap loads the groups', async (_case, fault) => {
    overrides.set('/news/group-type', fault)
    await switchTab('/pages/message/index')
    await settle()
    expect(wrapper.find('[data-test="message-loading"]').exists()).toBe(false)
    // A failed load must not look like an empty inbox, so the empty picture has to stay away.
    expect(wrapper.find('[data-test="message-empty"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="list-retry"]').text()).toBe('请求失败，点击重新加载')

    overrides.delete('/news/group-type')
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    // No settle between tap and check: the spinner must come back as soon as the retry starts, not
    // when the answer arrives.
    expect(wrapper.find('[data-test="message-loading"]').exists()).toBe(true)
    await settle()
    expect(groupTitles()).toHaveLength(10)
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(tabBarDots[0]).toBe(true)
  })

  it('every group read: no badge and no dot', async () => {
    // Counts come as text here. Total '2' keeps the row, while unread '0' adds nothing to
    // unreadSum, so the dot must go out.
    overrides.set('/news/group-type', () => json({ code: 200, msg: '', data: [{ type: 3, unread: '0', total: '2', title: 'a', sendTime: '2026-01-01 10:00:00' }] }))
    // Lit by hand because beforeEach clears it; otherwise a page that never touched the dot would
    // pass.
    tabBarDots[0] = true
    await switchTab('/pages/message/index')
    await settle()
    expect(groupTitles()).toEqual(['打卡助手'])
    expect(wrapper.find('.van-badge').exists()).toBe(false)
    expect(tabBarDots[0]).toBe(false)
  })

  it('reloads on on_message_click while covered, and drops its listener when it unloads', async () => {
    await switchTab('/pages/message/index')
    await settle()
    // The tab is now covered but still mounted, so its listener must still answer the event.
    await navigateTo('/pages/other/side')
    const before = sent.filter((p) => p.includes('group-type')).length
    $emit('on_message_click', { content: 'x' })
    await settle()
    // Exactly one more request: none would mean the covered page ignores the event, two that its
    // listener was registered twice.
    expect(sent.filter((p) => p.includes('group-type')).length).toBe(before + 1)

    expect(listenerCount('on_message_click')).toBe(1)
    // Relaunching replaces the whole stack, which unloads the tab; switching or covering it would
    // not show that the listener is removed.
    await reLaunch('/pages/login/index')
    expect(listenerCount('on_message_click')).toBe(0)
  })

  it('the header opens the side drawer and the search; the update dot and the no-network notice', async () => {
    // Stored before the tab opens. Both values count: the table of cases below changes one at a
    // time and expects no dot.
    setStorageSync(PACKAGE_INFO_KEY, { code: 1, is_silently: 0 })
    await switchTab('/pages/message/index')
    await settle()
    expect(wrapper.find('[data-test="version-dot"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="no-network"]').exists()).toBe(false)
    network.setConnected(false)
    await flushPromises()
    expect(wrapper.find('[data-test="no-network"]').exists()).toBe(true)

    await wrapper.get('[data-test="header-avatar"]').trigger('click')
    await settle(3)
    expect(routes()).toEqual(['pages/message/index', 'pages/other/side'])
    expect(topEntry()!.view.animation?.type).toBe('fade-in')
  })

  it.each([
    ['no stored record', undefined],
    ['a silent update', { code: 1, is_silently: 1 }],
    ['no newer version', { code: 0, is_silently: 0 }],
  ])('no update dot with %s', async (_case, record) => {
    if (record) setStorageSync(PACKAGE_INFO_KEY, record)
    await switchTab('/pages/message/index')
    await settle()
    expect(wrapper.find('[data-test="version-dot"]').exists()).toBe(false)
  })

  it('a tapped group opens its list with type and title', async () => {
    await switchTab('/pages/message/index')
    await settle()
    await wrapper.get('[data-test="message-group"][data-type="4"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/message/newsList', options: { type: '4', title: '巡检助手' } })
    expect(topEntry()!.view.title).toBe('巡检助手')
  })
})

describe('message list', () => {
  const rows = () => wrapper.findAll('[data-test="news-row"]')
  const footer = () => wrapper.find('[data-test="load-more"]')
  const bottom = async () => {
    // Fires the hook of the top page directly instead of scrolling, so the list must be on top
    // when this is called.
    fireHook(topEntry()!, 'reachBottom')
    await settle()
  }

  async function openList(type: string, title = 't'): Promise<void> {
    await switchTab('/pages/message/index')
    // The title is encoded because it travels in the query string, where characters such as & or =
    // would split it.
    await navigateTo(`/pages/message/newsList?type=${type}&title=${encodeURIComponent(title)}`)
    await settle()
  }

  it('pages the patrol group to "没有更多了", unread first', async () => {
    await openList('4', '巡检助手')
    expect(rows()).toHaveLength(10)
    // Five unread rows, the same number as the patrol badge on the tab; the sixth is already read.
    expect(rows().slice(0, 5).every((r) => r.find('[data-test="unread-dot"]').exists())).toBe(true)
    expect(rows()[5]!.find('[data-test="unread-dot"]').exists()).toBe(false)
    expect(footer().text()).toBe('上拉加载更多')
    await bottom()
    expect(rows()).toHaveLength(20)
    await bottom()
    // The pages hold 10, 10 and 3 rows. The short third page ends the list, and the next scroll
    // must not send a request.
    expect(rows()).toHaveLength(23)
    expect(footer().text()).toBe('没有更多了')
    const asked = sent.filter((p) => p.includes('/news/page')).length
    await bottom()
    expect(sent.filter((p) => p.includes('/news/page')).length).toBe(asked)
    expect(sent.find((p) => p.includes('/news/page'))).toMatch(/type=4&current=1&size=10&ascs=status&descs=send_time/)
  })

  it('a group that fits on one page shows no footer', async () => {
    await openList('1')
    expect(rows()).toHaveLength(5)
    // Five rows are fewer than the page size of 10, so there is nothing more to load and not even
    // the closing line is shown.
    expect(footer().exists()).toBe(false)
  })

  it('a next page that gets no answer is asked again on the next scroll', async () => {
    await openList('4')
    overrides.set('/news/page', () => Promise.reject(new Error('offline')))
    await bottom()
    expect(rows()).toHaveLength(10)
    expect(footer().text()).toBe('上拉加载更多')
    overrides.delete('/news/page')
    await bottom()
    expect(rows()).toHaveLength(20)
    // Page 1, the failed page 2, then page 2 again. If the page number moved on despite the
    // failure, the third request would ask for 3 and rows 11 to 20 would never appear.
    expect(sent.filter((p) => p.includes('type=4')).map((p) => /current=(\d+)/.exec(p)![1])).toEqual(['1', '2', '2'])
  })

  it.each([
    ['gets no answer', () => Promise.reject(new Error('offline'))],
    ['is refused', () => json({ code: 500, msg: '出错了', data: null })],
  ])('a first page that %s shows the failure line, never the empty picture; a tap loads it', async (_case, fault) => {
    overrides.set('/news/page', fault)
    await openList('4')
    expect(wrapper.find('[data-test="news-empty"]').exists()).toBe(false)
    expect(footer().text()).toBe('请求失败，点击重新加载')
    overrides.delete('/news/page')
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(rows()).toHaveLength(10)
    expect(footer().text()).toBe('上拉加载更多')
  })

  it('no messages: the empty picture and no footer', async () => {
    await openList('12')
    expect(wrapper.find('[data-test="news-empty"]').exists()).toBe(true)
    expect(footer().exists()).toBe(false)
  })

  it('a tapped message is read only when detail answers 200, and opens its page either way', async () => {
    await openList('6', '审批助手')
    const first = rows()[0]!
    expect(first.find('[data-test="unread-dot"]').exists()).toBe(true)
    // Refusing the detail request separates the two effects of a tap: the message stays unread,
    // yet its page opens. The diet test below takes the accepted path.
    overrides.set('/news/detail', () => json({ code: 500, msg: 'x', data: null }))
    await first.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/approval/approvalDetails')
    // The applyId must stay a string: with 19 digits it is beyond the exact range of a number, and
    // converting it would turn the final 1 into 0.
    expect(getCurrentPages().at(-1)!.options).toEqual({ formId: '', applyId: '1819000000000000001' })
    // The list remains mounted beneath the opened page, so its rows can still be read here.
    expect(rows()[0]!.find('[data-test="unread-dot"]').exists()).toBe(true)
  })

  it('a diet message opens the popup with its text and is marked read', async () => {
    await openList('8', '膳食提醒')
    await rows()[0]!.trigger('click')
    await settle()
    const popup = wrapper.get('[data-test="news-popup"]')
    expect(popup.text()).toContain('今日午餐：红烧排骨')
    expect(rows()[0]!.find('[data-test="unread-dot"]').exists()).toBe(false)
    expect(routes().at(-1)).toBe('pages/message/newsList')
    await popup.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settle(3)
    // The closed popup stays in the DOM and is only hidden, so visibility is checked rather than
    // existence.
    expect(wrapper.find('[data-test="news-popup"]').isVisible()).toBe(false)
  })
})
