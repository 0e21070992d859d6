/* eslint-disable vue/one-component-per-file -- tiny test pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  backKey,
  buildUrl,
  createFakeHistory,
  getCurrentPages,
  hideTabBarRedDot,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  PageStack,
  redirectTo,
  reLaunch,
  resetStack,
  setHistoryBackend,
  setNavigationBarTitle,
  usePage,
  setPageLoader,
  showTabBarRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  type FakeHistory,
} from './index'
import { setNavigationBarCloseButton, tabBarDots } from './page-api'
import { ENTRY_ROUTE, routes as routeTable } from '@/config/pages'
import { pageFiles } from './pageFiles'

/**
 * Hook calls in the order they ran, shared by the pages of a test. Tests empty it just before the
 * step they check, so that toEqual can compare the whole sequence.
 */
let log: string[]
/**
 * Stands in for the browser's history; tests read the current address from url and the number of
 * times the app was left from quits.
 */
let history: FakeHistory
let wrapper: VueWrapper

/** A page that logs its hooks as "<name>:<hook>" and exposes a reFresh ref. */
function page(name: string, extra?: () => void): Component {
  return defineComponent({
    setup(_, { expose }) {
      // Starts at 0 and is drawn in span.r, so a write from another page can be seen in the DOM.
      const reFresh = ref<unknown>(0)
      const query = ref('')
      // The query is drawn as JSON in span.q, which lets a test check what the hook received,
      // apart from what getCurrentPages reports.
      onLoad((q) => {
        query.value = JSON.stringify(q)
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      // Runs inside setup, where hooks can still be tied to this page, and after the logging hooks
      // above are registered.
      extra?.()
      expose({ reFresh })
      return () => h('div', { class: 'test-page', 'data-name': name }, [h('span', { class: 'q' }, query.value), h('span', { class: 'r' }, String(reFresh.value))])
    },
  })
}

/**
 * Components by route, read when a page is loaded, so a test may replace an entry before it opens
 * the route. beforeEach puts back the routes it lists; an entry added under another route stays
 * for later tests.
 */
const pages: Record<string, Component> = {}
/**
 * What checkPassword's onBackPress answers. The hook reads it when the key is pressed, so it can
 * be set after the page has opened.
 */
let backPressAnswer: boolean | undefined

beforeEach(async () => {
  log = []
  backPressAnswer = undefined
  // The stack is kept outside the mounted component, so a new mount alone would not empty it.
  resetStack()
  history = createFakeHistory()
  setHistoryBackend(history)
  Object.assign(pages, {
    'pages/login/index': page('login'),
    'pages/login/code': page('code'),
    'pages/login/checkPassword': page('check', () => onBackPress(() => backPressAnswer)),
    'pages/message/index': page('message'),
    'pages/approval/approval': page('approval'),
    'pages/contacts/index': page('contacts'),
    'pages/contacts/organization/index': page('org'),
    'pages/other/side': page('side'),
    'pages/approval/approvalDetails': page('details'),
  })
  // A route without an entry in pages gets a plain logging page named after the route, so tests
  // can open any route of the table without preparing it.
  setPageLoader((route) => pages[route] ?? page(route))
  // Attached to the document because isVisible, which shown() relies on, needs elements that are
  // really in it.
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/login/index')
  // onReady comes after reLaunch has resolved; without this wait login:ready could land in the log
  // of the test that follows.
  await flushPromises()
  log = []
})

afterEach(() => {
  // Takes the tree out of document.body again, since each beforeEach attaches a new one.
  wrapper.unmount()
  setPageLoader(null)
  resetStack()
})

/**
 * The stack from the first page to the top one. It can differ from mounted(): a tab page that was
 * switched away from is off the stack but still mounted.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Routes of the layers that can be seen. A covered page keeps its layer in the DOM, so finding the
 * layer is not enough.
 */
const shown = () =>
  wrapper
    .findAll('.kit-stack__layer')
    .filter((l) => l.isVisible())
    .map((l) => l.find('.kit-page').attributes('data-route'))
/**
 * Names of the test pages present in the DOM, hidden ones included; this tells a page that was
 * closed from one that is merely covered.
 */
const mounted = () => wrapper.findAll('.test-page').map((p) => p.attributes('data-name'))

describe('opening and closing pages', () => {
  it('hands onLoad the query decoded once, then calls onShow and onReady; the opener is hidden and shown again', async () => {
    const data = JSON.stringify({ a: 'x&y=z#%', 名: '张 三' })
    // raw is not valid percent-encoding by itself, but buildUrl writes each "%" as %25, so a
    // single decode gives back the same text.
    await navigateTo(buildUrl('/pages/login/code', { data, raw: '%E0%A4%A' }))
    await flushPromises()
    // The opener is hidden before the new page loads, and onReady comes last.
    expect(log).toEqual(['login:hide', 'code:load', 'code:show', 'code:ready'])
    expect(getCurrentPages()[1]!.options).toEqual({ data, raw: '%E0%A4%A' })
    expect(JSON.parse(wrapper.find('[data-name="code"] .q').text())).toEqual({ data, raw: '%E0%A4%A' })
    // The address is recorded without the leading "/" that the call used, and with its values
    // still encoded.
    expect(history.url).toBe(buildUrl('pages/login/code', { data, raw: '%E0%A4%A' }))

    log = []
    await navigateBack()
    // A page that is closed gets unload without a hide before it, and the opener gets show but no
    // second load.
    expect(log).toEqual(['code:unload', 'login:show'])
    expect(mounted()).toEqual(['login'])
    expect(history.url).toBe('pages/login/index')
  })

  it('resolves a relative route against the top page', async () => {
    await reLaunch('/pages/contacts/index')
    await navigateTo({ url: 'organization/index?type=user' })
    expect(routes()).toEqual(['pages/contacts/index', 'pages/contacts/organization/index'])
    expect(getCurrentPages()[1]!.options).toEqual({ type: 'user' })
  })

  it('resolves relative routes of calls made together against the page that made them', async () => {
    await reLaunch('/pages/contacts/index')
    // Both calls are made before either has finished. If the second path were resolved only when
    // its turn came, organization/index would be on top, and personalInfo/personalInfo would be
    // looked for in pages/contacts/organization and not be found.
    const first = navigateTo('organization/index')
    const second = navigateTo('personalInfo/personalInfo')
    await Promise.all([first, second])
    expect(routes()).toEqual(['pages/contacts/index', 'pages/contacts/organization/index', 'pages/contacts/personalInfo/personalInfo'])
  })

  it('lets the top page write a field of the page below through $vm', async () => {
    await navigateTo('/pages/login/code')
    const all = getCurrentPages()
    // The entry before the last is the opener. reFresh can be reached because the page exposes it,
    // and assigning to it sets the ref's value, which redraws span.r.
    all[all.length - 2]!.$vm.reFresh = 0.5
    await nextTick()
    expect(wrapper.find('[data-name="login"] .r').text()).toBe('0.5')
  })

  // Two rows name routes that do exist but use the wrong call: navigateTo refuses a tab page, and
  // switchTab refuses a page that is not a tab.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nope/nope' })],
    ['navigateTo a tab page', () => navigateTo('/pages/message/index')],
    ['redirectTo', () => redirectTo('pages/nope')],
    ['switchTab to a page that is not a tab', () => switchTab('/pages/login/code')],
    ['reLaunch', () => reLaunch('')],
  ])('%s of an unknown route rejects and leaves the stack as it was', async (_, call) => {
    await navigateTo('/pages/login/code')
    log = []
    await expect(call()).rejects.toThrow(/fail/)
    expect(routes()).toEqual(['pages/login/index', 'pages/login/code'])
    expect(shown()).toEqual(['pages/login/code'])
    // An empty log shows that the call was refused before any page was touched: the top page was
    // not even hidden.
    expect(log).toEqual([])
  })

  it('reports a failed call to fail and complete callbacks, and a caller that ignores the promise sees no rejection', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    const unhandled = vi.fn()
    // Node reports a rejected promise that nobody handles through this event, so the listener
    // would catch a navigateTo whose failure leaks.
    process.on('unhandledRejection', unhandled)
    void navigateTo({ url: 'nope/nope', fail, complete })
    await flushPromises()
    // The event is raised only after pending promise callbacks have run, so one timer turn has to
    // pass before the listener is taken off.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    // The error must name the address that failed, so that a caller can tell which call it was.
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('nope/nope') }))
    expect(complete).toHaveBeenCalledTimes(1)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('navigateBack beyond the stack stops at the first page; on the first page it fails', async () => {
    await navigateTo('/pages/login/code')
    await navigateTo('/pages/approval/approvalDetails')
    log = []
    // With three pages open, 9 is cut down to 2 steps. Pages close from the top, and code is not
    // shown on the way because it is closing as well.
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['pages/login/index'])
    expect(log).toEqual(['details:unload', 'code:unload', 'login:show'])
    // Nothing lies below the first page now, so even a single step is refused.
    await expect(navigateBack()).rejects.toThrow(/fail/)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('redirectTo replaces the top page', async () => {
    await navigateTo('/pages/login/code')
    log = []
    await redirectTo('/pages/approval/approvalDetails?applyId=7')
    await flushPromises()
    expect(routes()).toEqual(['pages/login/index', 'pages/approval/approvalDetails'])
    // login does not appear: it stays covered while the page above it is exchanged, so it is
    // neither shown nor hidden.
    expect(log).toEqual(['code:unload', 'details:load', 'details:show', 'details:ready'])
    expect(mounted()).toEqual(['login', 'details'])
  })

  it('applies calls made in quick succession in order', async () => {
    // The first two calls are not awaited. redirectTo must wait until code is open, or it would
    // replace login; the final order shows that calls queue up and that the last one settles after
    // the others.
    void navigateTo('/pages/login/code')
    void redirectTo('/pages/approval/approvalDetails')
    await navigateTo('/pages/contacts/organization/index')
    expect(routes()).toEqual(['pages/login/index', 'pages/approval/approvalDetails', 'pages/contacts/organization/index'])
  })
})

describe('tab pages', () => {
  it('switchTab closes the other pages and keeps every tab page alive; reLaunch unmounts them all', async () => {
    await switchTab('/pages/message/index')
    await flushPromises()
    // login is not a tab page, so leaving it by switchTab unloads it rather than hiding it.
    expect(log).toEqual(['login:unload', 'message:load', 'message:show', 'message:ready'])
    await navigateTo('/pages/approval/approvalDetails')
    await flushPromises()
    log = []
    await switchTab('/pages/approval/approval')
    await flushPromises()
    // message gets no hide here, as it was already hidden when details opened over it.
    expect(log).toEqual(['details:unload', 'approval:load', 'approval:show', 'approval:ready'])
    expect(routes()).toEqual(['pages/approval/approval'])
    // message has left the stack but keeps its component, and with it the state of the page.
    expect(mounted()).toEqual(['message', 'approval'])

    log = []
    await switchTab('/pages/message/index')
    // Going back to a living tab page runs neither load nor ready, so a tab page must do its
    // refreshing in onShow.
    expect(log).toEqual(['approval:hide', 'message:show'])
    expect(shown()).toEqual(['pages/message/index'])
    expect(mounted()).toEqual(['message', 'approval'])

    log = []
    await reLaunch('/pages/login/index')
    await flushPromises()
    // reLaunch also unloads approval, which was hidden at the time; neither tab page gets a hide
    // first.
    expect(log).toEqual(['message:unload', 'approval:unload', 'login:load', 'login:show', 'login:ready'])
    expect(mounted()).toEqual(['login'])
  })

  it('draws the tab bar on tab pages only, with the current item selected and red dots that pages set', async () => {
    expect(wrapper.find('.kit-tabbar').exists()).toBe(false)
    await switchTab('/pages/contacts/index')
    const bar = wrapper.find('[data-route="pages/contacts/index"] .kit-tabbar')
    // The order of the items gives the indexes that the red dot calls use: 1 is 审批.
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['消息', '审批', '工作台', '联系人'])
    expect(bar.findAll('button').map((b) => b.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'true'])
    expect(bar.findAll('img').every((i) => (i.attributes('src') ?? '') !== '')).toBe(true)

    await showTabBarRedDot({ index: 1 })
    // tabBarDots changes at once, but Vue draws the dot on the next tick.
    await nextTick()
    expect(bar.findAll('button').map((b) => b.find('[data-test="red-dot"]').exists())).toEqual([false, true, false, false])
    await hideTabBarRedDot({ index: 1 })

    // trigger does not wait for the switch that the click starts, hence the flush before the stack
    // is read.
    await bar.findAll('button')[0]!.trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/message/index'])
  })

  // Clears the dots even when a test stops before its own hideTabBarRedDot, so none is carried
  // into the next test.
  afterEach(() => tabBarDots.fill(false))
})

describe('the back key', () => {
  // Columns: the answer of the page's hook, the result of backKey, the stack afterwards, and how
  // often the app was left. A missing answer counts as "not handled".
  it.each([
    ['onBackPress answers true: stays', true, 'handled', ['pages/login/index', 'pages/login/checkPassword'], 0],
    ['onBackPress answers nothing: goes back', undefined, 'back', ['pages/login/index'], 0],
  ] as const)('%s', async (_, answer, result, expected, quits) => {
    await navigateTo('/pages/login/checkPassword')
    backPressAnswer = answer
    expect(await backKey()).toBe(result)
    expect(routes()).toEqual(expected)
    expect(history.quits).toBe(quits)
  })

  // These pages are alone on the stack after reLaunch, so the key leaves the app; the page itself
  // is not closed, as the last check shows.
  it.each(['/pages/login/index', '/pages/message/index', '/pages/approval/approval'])('leaves the app on %s', async (url) => {
    await reLaunch(url)
    expect(await backKey()).toBe('quit')
    expect(history.quits).toBe(1)
    expect(routes()).toEqual([url.slice(1)])
  })

  // Neither a tab page nor the entry page: being the sole page is enough to make the key quit.
  it('leaves the app on a page alone on the stack (opened from a link)', async () => {
    await reLaunch('/pages/approval/approvalDetails?applyId=1')
    expect(await backKey()).toBe('quit')
  })
})

describe('hooks that fail', () => {
  it('are logged and do not stop the stack', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both kinds of failure are covered: onLoad throws at once, while onShow returns a promise
    // that rejects later. The next beforeEach puts the usual code page back.
    pages['pages/login/code'] = page('bad', () => {
      onLoad(() => {
        throw new Error('boom')
      })
      onShow(() => Promise.reject(new Error('async boom')))
    })
    await navigateTo('/pages/login/code')
    await flushPromises()
    expect(routes()).toEqual(['pages/login/index', 'pages/login/code'])
    // The page's own onShow still runs although an onLoad before it threw.
    expect(log).toContain('bad:show')
    // One report for the thrown error and one for the rejected promise; the second arrives only
    // after the flush.
    expect(error).toHaveBeenCalledTimes(2)
    await navigateBack()
    expect(routes()).toEqual(['pages/login/index'])
    error.mockRestore()
  })
})

describe('hooks in a component inside a page', () => {
  it('belong to the page that holds the component', async () => {
    const Child = defineComponent({
      setup() {
        onLoad((q) => log.push(`child:load:${q.id}`))
        onShow(() => log.push('child:show'))
        onUnload(() => log.push('child:unload'))
        return () => h('i')
      },
    })
    // The outer page registers no hooks, so each child entry in the log comes from the nested
    // component.
    pages['pages/login/code'] = defineComponent({ setup: () => () => h('div', [h(Child)]) })
    await navigateTo('/pages/login/code?id=5')
    await navigateBack()
    // The child was set up in time to receive the query, and it is unloaded with its page before
    // the opener is shown.
    expect(log).toEqual(['login:hide', 'child:load:5', 'child:show', 'child:unload', 'login:show'])
  })
})

describe('the page frame', () => {
  // Covered pages stay in the DOM with their own bars, so the search has to be narrowed to one
  // route.
  const bar = (route: string) => wrapper.find(`[data-route="${route}"] .kit-bar`)

  it("lets a page set its own title after another page has opened on top", async () => {
    let setTitle: (t: string) => void = () => {}
    pages['pages/workspace/notice/notice_details'] = page('notice', () => {
      // usePage is called during setup, and the setTitle it returns stays tied to this page,
      // whichever page is on top later.
      setTitle = usePage()!.setTitle
    })
    await reLaunch('/pages/workspace/notice/notice_details')
    await navigateTo('/pages/other/business/index')
    // setNavigationBarTitle would be wrong for this step: it writes to the top page, which is now
    // other/business.
    setTitle('公告标题')
    await nextTick()
    expect(bar('pages/workspace/notice/notice_details').find('.kit-bar__title').text()).toBe('公告标题')
    expect(bar('pages/other/business/index').find('.kit-bar__title').text()).toBe('企业管理')
  })

  it('shows the title from the route table, replaced by setNavigationBarTitle; a back arrow except on the first page', async () => {
    await reLaunch('/pages/workspace/humanAffairs/staffdetail/staffdetail')
    const route = 'pages/workspace/humanAffairs/staffdetail/staffdetail'
    expect(bar(route).find('.kit-bar__title').text()).toBe('')
    // reLaunch left this page alone on the stack, so there is nothing to go back to and no arrow
    // is drawn.
    expect(bar(route).find('.kit-bar__back').exists()).toBe(false)
    await setNavigationBarTitle({ title: '张三' })
    await nextTick()
    expect(bar(route).find('.kit-bar__title').text()).toBe('张三')

    await navigateTo('/pages/other/business/index')
    expect(bar('pages/other/business/index').find('.kit-bar__title').text()).toBe('企业管理')
    await bar('pages/other/business/index').find('.kit-bar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([route])
  })

  // What a row expects of the title bar. Leaving out cls skips that check, but leaving out back or
  // close means that the arrow or the close button must be absent.
  interface BarCase {
    bar: boolean
    cls?: string
    back?: boolean
    close?: 'left' | 'right'
  }
  it.each<[string, string, BarCase]>([
    ['own bar', '/pages/workspace/punch/punchClocks', { bar: false }],
    ['blue bar, no back button, close at the right', '/pages/workspace/humanAffairs/humanAffairs', { bar: true, cls: 'kit-bar--blue', back: false, close: 'right' }],
    ['black bar', '/kit/cropper/cropper', { bar: true, cls: 'kit-bar--black', back: true }],
    ['close at the left', '/pages/contacts/organization/index', { bar: true, back: true, close: 'left' }],
    ['transparent bar', '/pages/contacts/personalInfo/personalInfo', { bar: true, cls: 'kit-bar--transparent', back: true }],
  ])('%s', async (_, url, want) => {
    // Opened over login, so a missing arrow is due to the route's settings and not to its being
    // the first page.
    await navigateTo(url)
    const b = bar(url.slice(1))
    expect(b.exists()).toBe(want.bar)
    // A page that draws its own bar has no .kit-bar, so there is nothing further to look into.
    if (!want.bar) return
    if (want.cls) expect(b.classes()).toContain(want.cls)
    expect(b.find('.kit-bar__back').exists()).toBe(!!want.back)
    // The left side is recognised by lacking the --right class; checking both sides also catches a
    // button drawn on the wrong one.
    expect(b.find('.kit-bar__side:not(.kit-bar__side--right) .kit-bar__close').exists()).toBe(want.close === 'left')
    expect(b.find('.kit-bar__side--right .kit-bar__close').exists()).toBe(want.close === 'right')
  })

  it('a close button goes to the page when it listens, and goes back when it does not', async () => {
    const taps: unknown[] = []
    pages['pages/workspace/humanAffairs/humanAffairs'] = page('hr', () => onNavigationBarButtonTap((e) => taps.push(e)))
    await navigateTo('/pages/workspace/humanAffairs/humanAffairs')
    await bar('pages/workspace/humanAffairs/humanAffairs').find('.kit-bar__close').trigger('click')
    await flushPromises()
    // The listener receives the button's index and side, and the page stays open: closing is then
    // left to the page.
    expect(taps).toEqual([{ index: 0, float: 'right' }])
    expect(routes()).toHaveLength(2)

    await navigateTo('/pages/contacts/organization/index')
    // This page registers no tap listener, so the same kind of button closes it.
    await bar('pages/contacts/organization/index').find('.kit-bar__close').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/login/index', 'pages/workspace/humanAffairs/humanAffairs'])
  })

  it('setNavigationBarCloseButton hides and shows the top page\'s close button only', async () => {
    await navigateTo('/pages/contacts/organization/index')
    // A function rather than a stored element, because the button is removed and drawn again
    // between the checks.
    const close = () => bar('pages/contacts/organization/index').find('.kit-bar__close')
    await setNavigationBarCloseButton({ show: false })
    await nextTick()
    expect(close().exists()).toBe(false)
    await setNavigationBarCloseButton({ show: true })
    await nextTick()
    expect(close().exists()).toBe(true)
    await setNavigationBarCloseButton({ show: false })
    await navigateTo('/pages/workspace/humanAffairs/humanAffairs')
    await nextTick()
    // The hidden state belongs to the page it was set on: organization keeps it while covered, and
    // the page opened above still has its button.
    expect(close().exists()).toBe(false)
    expect(bar('pages/workspace/humanAffairs/humanAffairs').find('.kit-bar__close').exists()).toBe(true)
  })

  it('keeps the page below visible under a transparent overlay page', async () => {
    await switchTab('/pages/message/index')
    await navigateTo('/pages/other/side')
    // Both layers are visible, since other/side is see-through; once code opens on top, an
    // ordinary page, both are hidden.
    expect(shown()).toEqual(['pages/message/index', 'pages/other/side'])
    await navigateTo('/pages/login/code')
    expect(shown()).toEqual(['pages/login/code'])
  })

  it('fires onPullDownRefresh on startPullDownRefresh on a page with pull-down refresh, and stops it', async () => {
    pages['pages/message/newsList'] = page('news', () => onPullDownRefresh(() => log.push('news:pull')))
    await navigateTo('/pages/message/newsList')
    await startPullDownRefresh()
    expect(log).toContain('news:pull')
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toBe('')
    stopPullDownRefresh()
    await nextTick()
    // The pull-refresh wrapper belongs to the page and outlasts the refresh; stopping ends just
    // the refreshing state.
    expect(wrapper.find('[data-route="pages/message/newsList"] .van-pull-refresh').exists()).toBe(true)

    log = []
    // The call acts on the top page, and redirectTo has taken the news page away, so its hook must
    // not run a second time.
    await redirectTo('/pages/login/code')
    await startPullDownRefresh()
    expect(log).not.toContain('news:pull')
  })

  it('reports scrolling of the page container and the approach to its bottom', async () => {
    const seen: number[] = []
    let bottoms = 0
    pages['pages/login/code'] = page('code', () => {
      onPageScroll((e) => seen.push(e.scrollTop))
      onReachBottom(() => bottoms++)
    })
    await navigateTo('/pages/login/code')
    const body = wrapper.find('[data-route="pages/login/code"] .kit-page__body').element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand: 1000 of content in a view of
    // 600 lets scrollTop go up to 400.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    for (const top of [100, 360, 380, 100, 390]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(seen).toEqual([100, 360, 380, 100, 390])
    // The distances to the bottom are 300, 40, 20, 300 and 10. 360 reports the approach, 380 is
    // still near and stays silent, 100 moves away, and 390 reports again, which makes two.
    expect(bottoms).toBe(2)
  })
})

describe('the route table', () => {
  it('has a page file for every route', () => {
    // pageFiles leaves the entry page out, so it is excluded here too. Comparing a list of paths
    // makes a failure name the routes that have no file.
    expect(routeTable.filter((r) => r.path !== ENTRY_ROUTE && !pageFiles.has(r.path)).map((r) => r.path)).toEqual([])
  })
})

describe('the app coming to the front and going to the background', () => {
  it('fires onAppShow once the first page opens, and onAppHide/onAppShow with the top page hidden and shown', async () => {
    const { onAppHide, onAppShow } = await import('./index')
    // beforeEach has already opened a page; the stack is emptied again so that the reLaunch below
    // counts as the first opening.
    resetStack()
    setHistoryBackend(history)
    const app: string[] = []
    const offShow = onAppShow(() => app.push('app:show'))
    const offHide = onAppHide(() => app.push('app:hide'))
    await reLaunch('/pages/login/index')
    await flushPromises()
    expect(app).toEqual(['app:show'])
    log = []

    // visibilityState cannot be assigned, so its getter is replaced, and the event a browser would
    // send is dispatched by hand.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockRestore()
    // The listeners are taken off so that they do not react to pages opened by later tests.
    offShow()
    offHide()
    expect(app).toEqual(['app:show', 'app:hide', 'app:show'])
    // The top page follows the app to the background and back with hide and show, without being
    // loaded again.
    expect(log).toEqual(['login:hide', 'login:show'])
  })
})

describe('taps during an opening animation', () => {
  const shield = () => wrapper.find('[data-test="opening-shield"]')

  it('the stack takes no tap while a page slides in, and takes taps again when it has played', async () => {
    await navigateTo('/pages/login/code')
    await flushPromises()
    expect(shield().exists()).toBe(true)
    const layer = wrapper.findAll('.kit-stack__layer').at(-1)!
    // No animation plays in the test DOM, so its end is reported by hand on the last layer, the
    // page that has just opened.
    await layer.trigger('animationend')
    expect(shield().exists()).toBe(false)

    // a page opened without an animation takes taps at once
    await redirectTo({ url: '/pages/login/checkPassword', animationType: 'none' })
    await flushPromises()
    expect(shield().exists()).toBe(false)
  })

  it('takes taps again a little after the animation should have ended, should its end never be reported', async () => {
    // Just the timeouts are faked; promises still settle by themselves, as navigateTo and
    // flushPromises need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await navigateTo({ url: '/pages/login/code', animationDuration: 300 })
      await flushPromises()
      expect(shield().exists()).toBe(true)
      // No animationend is sent in this test. At 300 ms, the animation's full length, the shield
      // is still there; it is gone by 400, so the fallback waits slightly longer than the
      // animation.
      await vi.advanceTimersByTimeAsync(300)
      expect(shield().exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      expect(shield().exists()).toBe(false)
    } finally {
      // In finally, so that a failed check does not leave later tests with a clock that stands
      // still.
      vi.useRealTimers()
    }
  })
})
