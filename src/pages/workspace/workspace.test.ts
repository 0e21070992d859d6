// The workspace tab, the inspection entry page and the web view in the kit's page stack, against the
// stand-in server in-process.
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { website } from '@/config/website'
import { closeServerSession, json, openPageStack, settle, type ServerSession } from '@/test/serverSession'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/kit/router'
import { topEntry } from '@/kit/router/stack'
import { store, type MenuGroup } from '@/store'
import workspaceTab from './index.vue'
import dietPage from './diet/index.vue'
import webViewPage from './webView/index.vue'

/**
 * The tests also land on routes outside this map, such as pages/approval/approval. For those they
 * look at the route and its options alone.
 */
const pages: Record<string, Component> = {
  'pages/workspace/index': workspaceTab,
  'pages/workspace/diet/index': dietPage,
  'pages/workspace/webView/index': webViewPage,
}

let wrapper: VueWrapper
/**
 * Replaced before each test by a new page stack. `overrides` maps a request path to a function
 * giving the reply, and `sent` collects the paths asked for.
 */
let overrides: ServerSession['overrides']
let sent: string[]


/**
 * The id is what `autholist` is matched against, the dictKey ends up in the icon's class, and the
 * remark is the address the entry opens.
 */
const item = (id: string, dictKey: string, dictValue: string, remark: string) => ({ id, dictKey, dictValue, remark })
/**
 * Positions count through both groups, hidden entries included: 11, 12, 13, then 21 as the fourth.
 * Reordering these entries changes the colour the test on positions expects.
 */
const MENU: MenuGroup[] = [
  { dictValue: '审批管理', children: [item('11', 'shenpi', '审批', 'approval/approvalAdd/approvalAdd'), item('12', 'renshi', '人事', 'workspace/humanAffairs/humanAffairs'), item('13', 'huamingce', '花名册', 'workspace/humanAffairs/flowerName/flowerName')] },
  { dictValue: '考勤巡检', children: [item('21', 'shanshi', '膳食检查', 'workspace/diet/index'), item('22', 'gongshi', '公示', 'workspace/webView/index?title=信息公示&url=https://info.example/board'), item('23', 'daka', '坏链接', 'workspace/nowhere/index')] },
]

// The test DOM loads no frames and says so on the process console for every one.
let quiet: { mockRestore(): void }
beforeAll(() => {
  quiet = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
})
afterAll(() => quiet.mockRestore())

beforeEach(async () => {
  // 12 and 13 are left out of the scope on purpose, so the first group shows one entry of three.
  // The account here is the one the web view tests find in the signed address.
  const state = { vuex_user: { id: '1802000000000000001', account: '13800138000' }, vuex_menuList: MENU, autholist: ['11', '21', '22', '23'] }
  ;({ overrides, sent, wrapper } = await openPageStack(pages, { state }))
})

afterEach(closeServerSession)

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The result keeps this order, so the arrays in the tests below read launch, copy, waiting,
 * decided.
 */
const counters = () => ['launch', 'copy', 'waiting', 'decided'].map((k) => wrapper.get(`[data-test="counter-${k}"] .workspace__count`).text())

async function openWorkspace(): Promise<void> {
  await switchTab('/pages/workspace/index')
  await settle()
}

describe('workspace tab', () => {
  it('fills the counters from the server, with the overflow form from 1000 on', async () => {
    await openWorkspace()
    // the demo user's lists in the stand-in: 25 started, 27 copied, 1028 waiting and 36 decided applications
    expect(counters()).toEqual(['25', '27', '999+', '36'])
  })

  it('a counter whose load failed reads "--" and is asked again, alone, the next time the tab shows', async () => {
    // Three kinds of failure, one for each counter: a reply with an error code, a rejected
    // request, and a successful reply whose data holds no total. The waiting list is left alone
    // and shows that one failure doesn't spoil the others.
    overrides.set('/blade-custom/form_apply/copyCcMe', () => json({ code: 500, msg: 'x', data: null }))
    overrides.set('/blade-custom/form_apply/myApprovalPage?status=1', () => Promise.reject(new Error('offline')))
    overrides.set('/blade-custom/form_apply/myLaunchPage', () => json({ code: 200, msg: '', data: { records: [] } }))
    await openWorkspace()
    expect(counters()).toEqual(['--', '--', '999+', '--'])

    // the server answers again: shown anew, only the failed three are asked for
    overrides.clear()
    // Reads `sent` anew at each call. With the length kept in `before`, the slice further down
    // holds just the requests made after the tab was left.
    const asked = () => sent.filter((p) => p.startsWith('/blade-custom/form_apply/'))
    const before = asked().length
    // Opening another page and going back is what makes the tab show a second time.
    await navigateTo('/pages/workspace/diet/index')
    await settle(3)
    await navigateBack()
    await settle(3)
    expect(counters()).toEqual(['25', '27', '999+', '36'])
    // Sorted, because the order in which the three requests go out is not part of the rule. The
    // waiting list must be absent: it had loaded the first time.
    expect(asked().slice(before).sort()).toEqual(['copyCcMe', 'myApprovalPage?status=1', 'myLaunchPage'].map((p) => `/blade-custom/form_apply/${p}`))
  })

  it('shows only the entries in scope, under the titles of their groups, in the colours of their positions', async () => {
    await openWorkspace()
    const groups = wrapper.findAll('[data-test="menu-group"]')
    expect(groups.map((g) => g.get('h2').text())).toEqual(['审批管理', '考勤巡检'])
    const labels = groups.map((g) => g.findAll('.workspace__entry-label').map((l) => l.text()))
    expect(labels).toEqual([['审批'], ['膳食检查', '公示', '坏链接']])
    // 膳食检查 is the fourth entry of the menu even though two before it are hidden
    expect(wrapper.get('[data-test="menu-21"] svg').attributes('style')).toContain('#60d3ba')
    expect(wrapper.get('[data-test="menu-21"] svg').classes()).toContain('custom-icon-shanshi')
    expect(wrapper.find('[data-test="no-rights"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="footer"]').text()).toBe('Quillon科技·Brisvent')
  })

  it('"暂无权限" follows the role scope as it changes', async () => {
    // The scope is emptied before the tab opens, and changed again below while the tab is on
    // screen.
    store.$uStore({ name: 'autholist', value: [] })
    await openWorkspace()
    expect(wrapper.get('[data-test="no-rights"]').text()).toContain('暂无权限')
    expect(wrapper.findAll('[data-test="menu-group"]')).toHaveLength(0)
    store.$uStore({ name: 'autholist', value: ['12'] })
    // A single tick is enough here, as the menu is filtered from the store's state and no server
    // reply is awaited.
    await nextTick()
    expect(wrapper.find('[data-test="no-rights"]').exists()).toBe(false)
    expect(wrapper.findAll('.workspace__entry-label').map((l) => l.text())).toEqual(['人事'])
  })

  it('an entry opens "/pages/" + its remark with its query, sliding in from the bottom', async () => {
    await openWorkspace()
    await wrapper.get('[data-test="menu-22"]').trigger('click')
    await settle(3)
    expect(routes()).toEqual(['pages/workspace/index', 'pages/workspace/webView/index'])
    // The query inside the remark must arrive split into its parameters, with the address in `url`
    // whole, including its own colon and slashes.
    expect(getCurrentPages()[1]!.options).toEqual({ title: '信息公示', url: 'https://info.example/board' })
    expect(topEntry()!.view.animation?.type).toBe('slide-in-bottom')
  })

  it('an entry whose remark names no page opens nothing', async () => {
    await openWorkspace()
    await wrapper.get('[data-test="menu-23"]').trigger('click')
    await settle(3)
    expect(routes()).toEqual(['pages/workspace/index'])
  })

  // The list numbers don't follow the order of the counters: the first counter opens list 3 and
  // the third opens list 0.
  it.each([
    ['launch', '3'],
    ['copy', '2'],
    ['waiting', '0'],
    ['decided', '1'],
  ])('the counter %s relaunches the approvals tab on list %s', async (key, list) => {
    await openWorkspace()
    await wrapper.get(`[data-test="counter-${key}"]`).trigger('click')
    await settle(3)
    // The whole stack is compared, not just its top: a relaunch leaves one page, whereas a plain
    // navigation would keep the workspace tab below it. The list number arrives as a string.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/approval/approval', { swiperCurrent: list }]])
  })

  it('shows the trainings in the banner; a tap opens that training for sign-in', async () => {
    // The ids are strings because numbers of this size lie above 2^53 and would lose their last
    // digits in JavaScript, making the two trainings hard to tell apart.
    overrides.set('/blade-train/train/sign-page', () =>
      json({ code: 200, msg: '', data: { total: 2, pages: 1, records: [{ id: '1806000000000000002', coverUrl: 'https://x/2.png' }, { id: '1806000000000000001', coverUrl: 'https://x/1.png' }] } }),
    )
    await openWorkspace()
    const pictures = wrapper.findAll('[data-test="banner-item"]')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['https://x/2.png', 'https://x/1.png'])
    // The second picture is tapped, so a handler that took the first training whatever was tapped
    // would fail.
    await pictures[1]!.trigger('click')
    await settle(3)
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pages/workspace/trainingManagement/settingPersonnel/settingPersonnel', options: { id: '1806000000000000001', role: 'sign' } })
  })

  it('asks for the three newest trainings', async () => {
    await openWorkspace()
    expect(wrapper.findAll('[data-test="banner-item"]').map((p) => p.attributes('src'))).toEqual([
      expect.stringMatching(/\/1816000000000000001\.svg$/),
      expect.stringMatching(/\/1816000000000000005\.svg$/),
      expect.stringMatching(/\/1816000000000000006\.svg$/),
    ])
  })

  it('keeps the three default pictures, which open nothing, when no training comes', async () => {
    overrides.set('/blade-train/train/sign-page', () => json({ code: 200, msg: '', data: { total: 0, pages: 0, records: [] } }))
    await openWorkspace()
    const pictures = wrapper.findAll('[data-test="banner-item"]')
    // An empty list is a successful reply, and still it must not leave the banner empty.
    expect(pictures).toHaveLength(3)
    await pictures[0]!.trigger('click')
    await settle(3)
    expect(routes()).toEqual(['pages/workspace/index'])
  })
})

describe('inspection entry page', () => {
  it.each([
    ['diet-10008', '10008'],
    ['diet-10007', '10007'],
  ])('%s opens the form page with its code', async (row, code) => {
    await openWorkspace()
    await navigateTo('/pages/workspace/diet/index')
    await settle(3)
    // The lookup is bound to the page's data-route because the wrapper spans the page stack, not
    // one page.
    expect(wrapper.get('[data-route="pages/workspace/diet/index"] [data-test="own-title"]').text()).toBe('膳食检查')
    await wrapper.get(`[data-test="${row}"]`).trigger('click')
    await settle(3)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/approval/approvalAdd/form/form', options: { code } })
  })

  it('the close icon goes back one page', async () => {
    await openWorkspace()
    await navigateTo('/pages/workspace/diet/index')
    await settle(3)
    await wrapper.get('[data-route="pages/workspace/diet/index"] [data-test="own-close"]').trigger('click')
    await settle(3)
    expect(routes()).toEqual(['pages/workspace/index'])
  })
})

describe('web view', () => {
  // A function, so that the frame is looked up again at each call; a wrapper kept from the first
  // opening would not show the second one.
  const frame = () => wrapper.find('[data-route="pages/workspace/webView/index"] iframe')

  it('loads the signed address under the header with the given title', async () => {
    await openWorkspace()
    // The inner address is encoded so that its ?, = and # stay inside the `url` parameter and are
    // not read as parts of the page's own address.
    await navigateTo(`/pages/workspace/webView/index?title=${encodeURIComponent('信息公示')}&url=${encodeURIComponent('https://info.example/board?a=1#part')}`)
    await settle(3)
    expect(wrapper.get('[data-route="pages/workspace/webView/index"] [data-test="own-title"]').text()).toBe('信息公示')
    const src = frame().attributes('src')!
    // The address already has a query, so the signature follows an &, and #part must come last.
    // The groups catch the digest, the 13-digit time and the 8-character nonce.
    const m = /^https:\/\/info\.example\/board\?a=1&signature=([0-9a-f]{40})&account=13800138000&timestamp=(\d{13})&nonce=([0-9A-Za-z]{8})#part$/.exec(src)
    expect(m, src).not.toBeNull()
    // Time and nonce differ at each opening, so the expected digest is worked out from the ones
    // the address itself carries.
    expect(m![1]).toBe(createHash('sha1').update(m![2]! + m![3]! + website.webViewKey).digest('hex'))
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
  })

  it('signs afresh at every opening', async () => {
    await openWorkspace()
    const url = `/pages/workspace/webView/index?url=${encodeURIComponent('https://info.example/')}`
    await navigateTo(url)
    await settle(3)
    const first = frame().attributes('src')
    // The page is closed first, so the second navigation opens a new one rather than stacking on
    // the old.
    await wrapper.get('[data-route="pages/workspace/webView/index"] [data-test="own-close"]').trigger('click')
    await settle(3)
    await navigateTo(url)
    await settle(3)
    // The page address is the same both times; a difference can come only from the time, the nonce
    // and the signature made from them.
    expect(frame().attributes('src')).not.toBe(first)
  })

  it('keeps the header empty without an address', async () => {
    await openWorkspace()
    // A title is given here, and the header must stay empty all the same.
    await navigateTo(`/pages/workspace/webView/index?title=${encodeURIComponent('信息公示')}`)
    await settle(3)
    expect(wrapper.get('[data-route="pages/workspace/webView/index"] [data-test="own-title"]').text()).toBe('')
    expect(frame().exists()).toBe(false)
  })

  // A javascript: or data: address would put its own content into the frame, so neither gets one;
  // an empty address is treated alike.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', ''])('shows nothing for %j', async (url) => {
    await openWorkspace()
    await navigateTo(`/pages/workspace/webView/index?url=${encodeURIComponent(url)}`)
    await settle(3)
    expect(frame().exists()).toBe(false)
    // Checked beside the absent frame, because a page that never opened would have no frame
    // either.
    expect(wrapper.find('[data-test="web-view-empty"]').exists()).toBe(true)
  })
})
