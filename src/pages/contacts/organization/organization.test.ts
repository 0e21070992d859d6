// The organization picker in the kit's page stack, against the stand-in server in-process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { closeServerSession, json, openPageStack, settle, type ServerSession } from '@/test/serverSession'
import { $on, listenerCount } from '@/kit/events'
import { backKey, buildUrl, getCurrentPages, navigateTo } from '@/kit/router'
import type { TransportResponse } from '@/kit/http'
import { store } from '@/store'
import organization from './index.vue'

const ORG = 'pages/contacts/organization/index'
/**
 * Ids are kept as text because 19 digits exceed what a number holds exactly: at this size doubles
 * lie 256 apart, so this id and the one ending in 2 would become equal.
 */
const DEMO_ID = '1802000000000000001'
const pages: Record<string, Component> = { [ORG]: organization }

/**
 * Refilled before each test and read by the helpers below when they are called, so a helper must
 * not run at load time.
 */
let wrapper: VueWrapper
let overrides: ServerSession['overrides']
let sent: string[]

// The getters are replaced on the prototype so that elements mounted later report these sizes too.
beforeAll(() => {
  // happy-dom lays nothing out: give every list a tall view so that all its rows render
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
})

// The news list lies at the bottom of the stack and the picker is opened above it, which is why
// the tests that leave the picker expect that one route to remain.
beforeEach(async () => {
  ;({ overrides, sent, wrapper } = await openPageStack(pages, { state: { vuex_user: { id: DEMO_ID, tenantId: '000000', name: '林晓峰' } }, first: '/pages/message/newsList' }))
})

afterEach(closeServerSession)

/**
 * Settles after navigating, so the tree request is answered before a test looks at the rows.
 */
async function openPicker(query: Record<string, string> = {}): Promise<void> {
  await navigateTo('/' + buildUrl(ORG, query))
  await settle()
}

/**
 * Looked up anew on each call, since the rows change with the level, and limited to the picker's
 * own route because other pages share the stack. `get` throws once the page is gone, so checks
 * after leaving go through `routes()`.
 */
const picker = () => wrapper.get(`[data-route="${ORG}"]`)
/**
 * Cuts the "下级" caption off the row's end, leaving the bare title to compare.
 */
const deptRows = () => picker().findAll('[data-test="dept-row"]').map((r) => r.text().replace(/下级$/, '').trim())
const userRows = () => picker().findAll('[data-test="user-row"]').map((r) => r.text())
const trail = () => picker().find('[data-test="trail"]').text()
const routes = () => getCurrentPages().map((p) => p.route)
const closeShown = () => picker().find('.kit-bar__close').exists()

/**
 * Presses the first button of the row, which is the name part: it opens the level when picking
 * users and chooses the department in dept mode. The title matches as a part of the row's text,
 * first row wins.
 */
async function tapDept(title: string): Promise<void> {
  const row = picker().findAll('[data-test="dept-row"]').find((r) => r.text().includes(title))
  if (!row) throw new Error(`no row ${title}: ${deptRows().join(',')}`)
  await row.get('button').trigger('click')
  await settle()
}

async function tapUser(name: string): Promise<void> {
  const row = picker().findAll('[data-test="user-row"]').find((r) => r.text().includes(name))
  if (!row) throw new Error(`no user ${name}: ${userRows().join(',')}`)
  await row.trigger('click')
  await settle()
}

/**
 * Holds an answer back until `release()`, so a test decides which of two requests ends last. The
 * `!` is sound because a promise runs its executor at once, before `release` is returned.
 */
function deferred(): { promise: Promise<TransportResponse | undefined>; release(): void } {
  let release!: () => void
  const promise = new Promise<TransportResponse | undefined>((r) => (release = () => r(undefined)))
  return { promise, release }
}

/**
 * Types and nothing more: the search waits on a timer, so callers move the faked clock by 500 ms
 * and settle before reading hits.
 */
async function typeSearch(text: string): Promise<void> {
  await picker().get('input[type="search"]').setValue(text)
}

describe('organization picker', () => {
  it('browses: root without close button, a level with it, users of the level, the card for a user', async () => {
    await openPicker()
    expect(deptRows()).toEqual(['Varemo物业'])
    expect(closeShown()).toBe(false)
    // The root level asks for no users; the first such request may come only with a tap on a
    // department.
    expect(sent.filter((p) => p.includes('user-list'))).toEqual([])
    await tapDept('Varemo物业')
    await tapDept('滨江花园项目部')
    await tapDept('客服部')
    expect(closeShown()).toBe(true)
    expect(trail()).toMatch(/通讯录.*Varemo物业.*滨江花园项目部.*客服部/)
    expect(userRows().length).toBe(4)
    // Opened without a query the picker chooses nothing, so there are no selection circles and no
    // confirm bar, and a tap on a user leads to the card.
    expect(picker().find('.van-icon-circle').exists()).toBe(false)
    expect(picker().find('[data-test="confirm-bar"]').exists()).toBe(false)
    await tapUser('王芳')
    expect(routes().at(-1)).toBe('pages/contacts/personalInfo/personalInfo')
    // The card receives the user as JSON text in its query, the form `readCardUser` takes apart.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.user!)).toMatchObject({ id: '1802000000000000010', name: '王芳', type: 2 })
  })

  it('the back key steps up to the root, then leaves without an answer', async () => {
    const answers: unknown[] = []
    $on('on_selUser_up', (u: unknown) => answers.push(u))
    await openPicker({ option: '{"multiple":true}', type: 'user' })
    await tapDept('Varemo物业')
    await tapDept('综合管理部')
    // Two levels down, so three presses are needed: to the first level, to the root, and off the
    // page.
    await backKey()
    await settle()
    expect(trail()).toMatch(/Varemo物业$/)
    await backKey()
    await settle()
    expect(picker().find('[data-test="trail"]').exists()).toBe(false)
    expect(closeShown()).toBe(false)
    await backKey()
    await settle()
    expect(routes()).toEqual(['pages/message/newsList'])
    // Going back is not a choice, so the opener's listener must not have been called.
    expect(answers).toEqual([])
  })

  it('a user load answered after the trail moved on adds nothing; the newest load counts', async () => {
    await openPicker({ option: '{"multiple":true}', type: 'user' })
    await tapDept('Varemo物业')
    // The override has to stand before the tap that sends the request. Removing it later leaves
    // the request already sent waiting on `slow`, while new ones get the normal answer.
    const slow = deferred()
    overrides.set('/blade-user/user-list', () => slow.promise)
    await tapDept('滨江花园项目部')
    expect(picker().find('[data-test="org-loading"]').exists()).toBe(true)
    // back to the first level: the spinner goes, and the late answer is dropped
    await picker().get('[data-test="trail"] button:nth-of-type(2)').trigger('click')
    await settle()
    overrides.delete('/blade-user/user-list')
    expect(picker().find('[data-test="org-loading"]').exists()).toBe(false)
    slow.release()
    await settle()
    expect(deptRows()).toEqual(['滨江花园项目部', '云栖苑项目部', '海棠湾项目部', '综合管理部'])
    // The held users belong to the level that was left; had they been added, they would show up
    // here under the first level.
    expect(userRows()).toEqual([])

    // a load superseded by another level's load
    const late = deferred()
    overrides.set('/blade-user/user-list', () => late.promise)
    await tapDept('滨江花园项目部')
    overrides.delete('/blade-user/user-list')
    await picker().get('[data-test="trail"] button:nth-of-type(2)').trigger('click')
    await settle()
    // This level's load is already answered when the older one is released, so an answer applied
    // without checking its age would replace the two users expected below.
    await tapDept('综合管理部')
    late.release()
    await settle()
    expect(userRows().map((u) => u.trim())).toEqual(['杨帆普通员工', '叶青普通员工'])
  })

  it('chooseYourself 0 leaves the signed-in user out of a level but not out of the hits', async () => {
    // Fakes the two timeout functions alone; promises keep running as usual, so requests can still
    // be answered while the clock stands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // `multiple` arrives here as the number 0 and `chooseYourself` as the text "0"; other tests
    // pass true, false and 1, so the option must be read by meaning and not by type.
    await openPicker({ option: '{"multiple":0,"chooseYourself":"0"}', type: 'user' })
    await tapDept('Varemo物业')
    await tapDept('滨江花园项目部')
    await tapDept('客服部')
    // Finding a colleague first shows that the level has loaded, so the missing signed-in user is
    // not just an empty list.
    expect(userRows().some((u) => u.includes('陈静'))).toBe(true)
    expect(userRows().some((u) => u.includes('林晓峰'))).toBe(false)
    await typeSearch('林晓峰')
    vi.advanceTimersByTime(500)
    await settle()
    expect(picker().findAll('[data-test="hit"]').map((h) => h.text())).toEqual(['林晓峰项目管理员'])
  })

  it('an older search answered after a newer one is dropped; a search without an answer ends its spinner', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPicker({ option: '{"multiple":true}', type: 'user' })
    const slow = deferred()
    // The encoded part is the "王" typed below, so the search for "程浩" is not held back.
    overrides.set('name=%E7%8E%8B', () => slow.promise)
    overrides.set('/blade-user/page?size=100&current=1&name=%E7%8E%8B', () => slow.promise)
    await typeSearch('王')
    vi.advanceTimersByTime(500)
    await settle()
    expect(picker().find('[data-test="search-loading"]').exists()).toBe(true)
    await typeSearch('程浩')
    vi.advanceTimersByTime(500)
    await settle()
    // The older search ends after the newer one has drawn its hit; its people must not replace 程浩.
    slow.release()
    await settle()
    expect(picker().findAll('[data-test="hit"]').map((h) => h.text())).toEqual(['程浩部门主管'])

    // A rejected request must end the spinner as an answer would; the page then shows the text for
    // no hits.
    overrides.set('/blade-user/page', () => Promise.reject(new Error('offline')))
    await typeSearch('程')
    vi.advanceTimersByTime(500)
    await settle()
    expect(picker().find('[data-test="search-loading"]').exists()).toBe(false)
    expect(picker().text()).toContain('没有搜索结果')
  })

  it('single mode: a head picture of the strip answers that record at once and steps back', async () => {
    const answers: unknown[] = []
    $on('on_selUser_up', (u: unknown) => answers.push(u))
    // The id stands unquoted in the JSON. A plain `JSON.parse` would round 1802000000000000003 to
    // 1802000000000000000, so the text expected in the answer proves that the digits survive.
    await openPicker({ option: '{"multiple":false}', type: 'user', selUserList: '[{"id":1802000000000000003,"name":"程浩","avatar":""}]' })
    await picker().get('[data-test="chosen-strip"] button').trigger('click')
    await settle()
    // Single mode answers the bare record, whereas the multiple tests get a list.
    expect(answers).toEqual([{ id: '1802000000000000003', name: '程浩', avatar: '' }])
    expect(routes()).toEqual(['pages/message/newsList'])
    // the picker removes no listener
    expect(listenerCount('on_selUser_up')).toBe(1)
  })

  it('dept mode: "下级" opens only a node with a children list and never loads users; the name part chooses', async () => {
    const answers: unknown[] = []
    $on('on_selDept_up', (d: unknown) => answers.push(d))
    await openPicker({ option: '{"multiple":true}', type: 'dept' })
    // Finds the row again on each use, as opening a level draws new rows.
    const sub = (title: string) => picker().findAll('[data-test="dept-row"]').find((r) => r.text().includes(title))!.get('[data-test="sub-level"]')
    await sub('Varemo物业').trigger('click')
    await settle()
    expect(trail()).toMatch(/^组织架构/)
    expect(sub('综合管理部').classes()).toContain('org-item__sub--on')
    await sub('综合管理部').trigger('click')
    await settle()
    expect(trail()).toMatch(/综合管理部$/)
    // 综合管理部 has a children list that is empty: its control is active and opens a level with
    // nothing in it. 客服部 below has no such list, so its tap leaves the trail where it was.
    expect(picker().find('[data-test="org-nodata"]').exists()).toBe(true)
    await picker().get('[data-test="trail"] button:nth-of-type(2)').trigger('click')
    await settle()
    await sub('云栖苑项目部').trigger('click')
    await settle()
    expect(sub('客服部').classes()).not.toContain('org-item__sub--on')
    await sub('客服部').trigger('click')
    await settle()
    expect(trail()).toMatch(/云栖苑项目部$/)
    expect(sent.filter((p) => p.includes('user-list'))).toEqual([])

    await tapDept('客服部')
    expect(picker().get('[data-test="chosen-count"]').text()).toBe('已选：1 项')
    await picker().get('.org__ok').trigger('click')
    await settle()
    // The outer list is the collected answers, the inner one the choice, cut down to three fields.
    // Since 滨江花园项目部 has a 客服部 too, the ids tell which one was taken.
    expect(answers).toEqual([[{ id: '1801000000000000021', parentId: '1801000000000000020', title: '客服部' }]])
  })

  it('a refused tree offers a reload and the search still works; a refused level keeps its departments', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Set before opening, because the tree is requested as the page opens and this tenant gets it
    // refused.
    store.$uStore({ name: 'vuex_user.tenantId', value: '999999' })
    await openPicker({ option: '{"multiple":true}', type: 'user' })
    expect(deptRows()).toEqual([])
    expect(picker().get('[data-test="list-retry"]').text()).toBe('请求失败，点击重新加载')
    await typeSearch('王')
    vi.advanceTimersByTime(500)
    await settle()
    expect(picker().findAll('[data-test="hit"]')).toHaveLength(2)
    // Emptying the search brings the list view back, whose reload button is pressed next, after
    // the tenant has been put right.
    await picker().get('input[type="search"]').setValue('')
    vi.advanceTimersByTime(500)
    await settle()

    store.$uStore({ name: 'vuex_user.tenantId', value: '000000' })
    await picker().get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(deptRows()).toEqual(['Varemo物业'])

    overrides.set('/blade-user/user-list', () => json({ code: 400, msg: '部门不存在', data: null }))
    await tapDept('Varemo物业')
    // Only the users of the level were refused. Its departments stay, beside the reload button,
    // and the user can go on into one of them.
    expect(deptRows()).toEqual(['滨江花园项目部', '云栖苑项目部', '海棠湾项目部', '综合管理部'])
    expect(picker().find('[data-test="list-retry"]').exists()).toBe(true)
    overrides.delete('/blade-user/user-list')
    await tapDept('综合管理部')
    expect(userRows()).toHaveLength(2)
  })

  it('multiple users: a hit toggles and empties the search; "确定" answers the whole list in order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const answers: unknown[] = []
    $on('on_selUser_up', (u: unknown) => answers.push(u))
    // One user is chosen from the start, so the count begins at 1 and the hit makes it 2.
    await openPicker({ option: '{"multiple":1}', type: 'user', selUserList: '[{"id":"1802000000000000002","name":"陈静"}]' })
    expect(picker().get('[data-test="chosen-count"]').text()).toBe('已选：1 人')
    await typeSearch('王芳')
    vi.advanceTimersByTime(500)
    await settle()
    await picker().get('[data-test="hit"]').trigger('click')
    await settle()
    expect(picker().find('[data-test="hits"]').exists()).toBe(false)
    expect(picker().get('[data-test="chosen-count"]').text()).toBe('已选：2 人')
    await picker().get('.org__ok').trigger('click')
    await settle()
    // The earlier choice comes first and the new one is appended; the answer holds both, not just
    // what was added.
    expect((answers[0] as { id: string }[]).map((u) => u.id)).toEqual(['1802000000000000002', '1802000000000000010'])
  })
})
