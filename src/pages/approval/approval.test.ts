// The approvals tab and its closing pages in the kit's page stack, against the stand-in server in-process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { $on } from '@/kit/events'
import { fakePicker } from '@/kit/picker/fake'
import { fakePicture } from '@/kit/picture/fake'
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/kit/router'
import { tabBarState } from '@/kit/router/page-api'
import { fakeUi } from '@/kit/ui/fake'
import { TAP_GUARD_MS } from '@/shell/noMultipleClicks'
import { closeServerSession, json, openPageStack, settle, until, type PageSession } from '@/test/serverSession'
import approvalPage from './approval.vue'
import operationPage from './operationApproval.vue'
import revokePage from './revokeApproval.vue'
import templatesPage from './approvalAdd/approvalAdd.vue'

/**
 * The route doubles as the data-route value of the page's root in the stack, so the same string
 * serves for opening the tab and for finding it in the DOM.
 */
const TAB = 'pages/approval/approval'
/**
 * Routes the stack can render, keyed without a leading slash. The form page is not among them, so
 * the test that ends there checks only the stack entry's route and options, not its content.
 */
const PAGES: Record<string, Component> = {
  [TAB]: approvalPage,
  'pages/approval/operationApproval': operationPage,
  'pages/approval/revokeApproval': revokePage,
  'pages/approval/approvalAdd/approvalAdd': templatesPage,
}

/**
 * Both are replaced before each test. The helpers below read them when called, so they follow the
 * current mount rather than the one that existed when they were defined.
 */
let session: PageSession
let wrapper: VueWrapper

beforeAll(() => {
  // happy-dom lays nothing out: give every list a tall view so that its rows render
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
})
beforeEach(async () => {
  session = await openPageStack(PAGES)
  wrapper = session.wrapper
})
afterEach(closeServerSession)

/**
 * Waits in real time. The timers are not faked here, so throttle windows and delayed navigation
 * have to elapse for real, and the waits below are chosen slightly longer than the delay they
 * cover.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Bottom of the stack first, so at(-1) is the page on top and a single entry means that nothing is
 * left to go back to.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Scopes a lookup to one list. Cards and filters carry the same data-test names in each pane, so
 * an unscoped query could hit a list that is not shown.
 */
const pane = (i: number) => wrapper.get(`[data-route="${TAB}"] [data-test="approval-pane-${i}"]`)
/**
 * Keeps the order of sending, which the tests rely on when they destructure the list request first
 * and the filter entries (screenSources) second.
 */
const listRequests = () => session.sent.filter((s) => /myApprovalPage|copyCcMe|myLaunchPage|screenSources/.test(s))
/**
 * Values come out as strings, so page 1 is '1', and a request without a query gives an empty
 * object. That lets toEqual prove the absence of a parameter as well as its value.
 */
const query = (s: string) => Object.fromEntries(new URLSearchParams(s.split('?')[1] ?? ''))

/**
 * Starts from a stack holding only the tab, then lets the first requests and renders finish. The
 * optional query must bring its own question mark.
 */
async function openTab(q = ''): Promise<void> {
  await reLaunch({ url: `/${TAB}${q}` })
  await settle()
}

describe('approvals tab', () => {
  // Tabs count from 0 while screenType counts from 1: tab 3 asks with '4', and further down tab 0
  // asks with '1' and tab 2 with '3'.
  it('relaunched with swiperCurrent 3: the started list first, its filter entries with screenType 4, "全部状态"', async () => {
    await openTab('?swiperCurrent=3')
    const [list, sources] = listRequests()
    expect(list).toMatch(/^\/blade-custom\/form_apply\/myLaunchPage\?/)
    // An exact match: with "全部状态" chosen the request has no status key at all, rather than an
    // empty one.
    expect(query(list!)).toEqual({ current: '1', size: '10' })
    expect(sources).toMatch(/screenSources/)
    expect(query(sources!)).toEqual({ screenType: '4' })
    expect(pane(3).get('[data-test="approval-state-filter"]').text()).toBe('全部状态')
    expect(wrapper.get('[data-test="approval-tab-3"]').attributes('aria-selected')).toBe('true')
    expect(pane(3).findAll('[data-test="approval-card"]').length).toBeGreaterThan(0)
  })

  it('"已拒绝" sends status "3" with both requests; the tab bar and the add button hide while the list is open', async () => {
    await openTab('?swiperCurrent=3')
    // Longer than the 500 ms reload throttle, so a reload held back since opening cannot slip into
    // the log after it is cleared.
    await wait(600)
    // Emptied in place, because later requests are recorded in this same array.
    session.sent.length = 0
    let resolve!: (v: number[]) => void
    // Answering with a pending promise keeps the picker open until resolve is called, which leaves
    // time to look at the page behind it. The Promise constructor runs its callback at once, so
    // resolve is set before the click.
    fakePicker.answerPicker(new Promise<number[]>((r) => (resolve = r)))
    await pane(3).get('[data-test="approval-state-filter"]').trigger('click')
    await settle()
    expect(fakePicker.pickerCalls.at(-1)).toMatchObject({ selectedIndex: [0] })
    expect(fakePicker.pickerCalls.at(-1)!.columns[0]!.map((o) => o.text)).toEqual(['全部状态', '审批中', '已通过', '已拒绝', '已撤销', '已删除'])
    expect(tabBarState.hidden).toBe(true)
    expect(wrapper.get('[data-test="approval-add"]').isVisible()).toBe(false)
    // Index 3 of the six entries is "已拒绝", and its status is '3' as well. Index 0, the entry for
    // all, sends none.
    resolve([3])
    // Taken before the picker's answer has been handled, since promise callbacks run only once
    // this code yields. The measured span therefore covers the whole delay.
    const closed = performance.now()
    await settle()
    const [list, sources] = listRequests()
    expect(query(list!)).toEqual({ current: '1', size: '10', status: '3' })
    expect(query(sources!)).toEqual({ screenType: '4', status: '3' })
    expect(pane(3).get('[data-test="approval-state-filter"]').text()).toBe('已拒绝')
    const labels = pane(3).findAll('[data-test="card-label"]').map((l) => l.text())
    expect(labels.length).toBeGreaterThan(0)
    // Compared as sets, so the number of cards does not matter, only that no other state is among
    // them.
    expect(new Set(labels)).toEqual(new Set(['已拒绝']))
    // back 100 ms after the list closed, not before
    expect(tabBarState.hidden).toBe(true)
    await until(() => !tabBarState.hidden)
    expect(tabBarState.hidden).toBe(false)
    // The bound sits 5 ms below the 100 ms delay, since a timer and performance.now can disagree
    // slightly.
    expect(performance.now() - closed).toBeGreaterThanOrEqual(95)
  })

  it('the form filter lists the server\'s forms after "全部审批" and narrows the list to the chosen one', async () => {
    await openTab()
    // A function, so that it reads the latest picker call, which does not exist until the filter
    // is tapped.
    const entries = () => fakePicker.pickerCalls.at(-1)!.columns[0]!
    // Queued before the tap that opens the picker. Index 2 counts the leading "全部审批", so it picks
    // the second form the server named.
    fakePicker.answerPicker([2])
    await pane(0).get('[data-test="approval-form-filter"]').trigger('click')
    await settle()
    expect(entries()[0]!.text).toBe('全部审批')
    const chosen = entries()[2]!
    expect(pane(0).get('[data-test="approval-form-filter"]').text()).toBe(chosen.text)
    // The log still holds the unfiltered load from opening the tab, so only the last list request
    // carries the chosen form.
    const last = listRequests().filter((s) => s.includes('myApprovalPage')).at(-1)!
    expect(query(last)).toMatchObject({ code: chosen.value, status: '0', descs: 'a$_record_create_time' })
    // A card may append "（撤销）" to its form name. Without stripping it, such cards would count as a
    // different form.
    const titles = pane(0).findAll('[data-test="card-title"]').map((t) => t.text().replace('（撤销）', ''))
    expect(new Set(titles)).toEqual(new Set([chosen.text]))
  })

  it('typing reloads the shown list at most once per 500 ms with the last text; "取消" empties it and reloads through the same throttle', async () => {
    await openTab()
    await wait(600)
    session.sent.length = 0
    const input = wrapper.get('[data-test="approval-search"] input')
    await input.setValue('陈')
    // The second text arrives 200 ms into the 500 ms window, so it has to replace the first one
    // without causing a request of its own.
    await wait(200)
    await input.setValue('陈静')
    await settle()
    // The first keystroke sends nothing either: the throttle acts at the end of its window, not at
    // the start.
    expect(listRequests()).toEqual([])
    // 200 + 350 = 550 ms after the first keystroke, but only about 350 ms after the second. A
    // timer restarted by each keystroke would still be waiting here.
    await wait(350)
    await settle()
    const lists = () => listRequests().filter((r) => r.includes('myApprovalPage'))
    expect(lists().map((r) => query(r).retrieval)).toEqual(['陈静'])
    // a search asks the filter entries again, with the text
    expect(query(listRequests().find((r) => r.includes('screenSources'))!)).toEqual({ screenType: '1', retrieval: '陈静' })
    const users = wrapper.findAll('[data-test="approval-pane-0"] [data-test="card-user"]')
    // Needed before the next check, because every() is true for an empty array.
    expect(users.length).toBeGreaterThan(0)
    expect(users.every((u) => u.text() === '陈静')).toBe(true)
    expect(wrapper.get('[data-test="approval-pane-0"] [data-test="highlight"]').text()).toBe('陈静')
    // Lets the throttle window run out, so the request seen after switching tabs comes from
    // showing that list and not from a late reload.
    await wait(600)
    // the other lists ask with the text too once shown
    await wrapper.get('[data-test="approval-tab-2"]').trigger('click')
    await settle()
    expect(query(listRequests().filter((r) => r.includes('copyCcMe')).at(-1)!).retrieval).toBe('陈静')
    await wrapper.get('[data-test="approval-tab-0"]').trigger('click')
    await settle()
    // Cleared only once the first list is shown again, so what follows in the log comes from "取消"
    // alone.
    session.sent.length = 0
    await wrapper.get('[data-test="approval-search"] .van-search__action').trigger('click')
    await settle()
    // The field is empty at once, while the list still waits for the throttle; the 550 ms below
    // cover that wait.
    expect((wrapper.get('[data-test="approval-search"] input').element as HTMLInputElement).value).toBe('')
    await wait(550)
    await settle()
    // An emptied search drops the parameter altogether instead of sending an empty text.
    expect(query(lists().at(-1)!)).not.toHaveProperty('retrieval')
    expect(wrapper.findAll('[data-test="approval-pane-0"] [data-test="highlight"]')).toHaveLength(0)
  })

  // Real waits add up here: three tap guards, two throttle windows and the opening pause. Hence
  // the limit of 30 seconds at the end.
  it('after a search and "取消" the form filter offers every form again, on the list shown later too', async () => {
    await openTab()
    await wait(600)
    // Opens the form filter of one pane and returns the entries offered. Answering 'cancel' leaves
    // the current choice alone, so reading the entries does not itself change the list or its
    // requests.
    const formsOf = async (i: number) => {
      // the selectors take one tap per second
      await wait(TAP_GUARD_MS)
      fakePicker.answerPicker('cancel')
      await pane(i).get('[data-test="approval-form-filter"]').trigger('click')
      await settle()
      return fakePicker.pickerCalls.at(-1)!.columns[0]!.map((o) => o.text)
    }
    // Gives one element per filter-entries request for that type, with '' standing for a request
    // without a text. An expected [''] thus proves exactly one request, and that it was
    // unfiltered.
    const sources = (type: string) => listRequests().filter((r) => r.includes(`screenSources?screenType=${type}`)).map((r) => query(r).retrieval ?? '')
    // Taken before any search, as the baseline that the entries must return to at the end.
    const every = await formsOf(0)
    await wrapper.get('[data-test="approval-search"] input').setValue('请假')
    await wait(550)
    await settle()
    const narrowed = await formsOf(0)
    expect(narrowed.length).toBeLessThan(every.length)
    // The first entry is the one for all forms and need not contain the text, so it is skipped.
    expect(narrowed.slice(1).every((t) => t.includes('请假'))).toBe(true)
    // Shows the third list while the text is set, so that it too has loaded narrowed entries. The
    // last assertion then proves that these are replaced, not kept.
    await wrapper.get('[data-test="approval-tab-2"]').trigger('click')
    await settle()
    await wrapper.get('[data-test="approval-tab-0"]').trigger('click')
    await settle()
    session.sent.length = 0
    await wrapper.get('[data-test="approval-search"] .van-search__action').trigger('click')
    await wait(550)
    await settle()
    // Only the shown list asks again on "取消"; the other one is left until it is opened.
    expect(sources('1')).toEqual([''])
    expect(await formsOf(0)).toEqual(every)
    await wrapper.get('[data-test="approval-tab-2"]').trigger('click')
    await settle()
    // The earlier visit was cleared from the log, so this single request was made when the list
    // was shown again.
    expect(sources('3')).toEqual([''])
  }, 30_000)

  it('"同意" opens the approve page with the record as sent and type 1, not the details; a card opens the details', async () => {
    await openTab()
    const card = pane(0).findAll('[data-test="approval-card"]')[1]!
    await card.get('[data-test="card-agree"]').trigger('click')
    await settle()
    // Exactly two pages: the tap on the button inside the card did not also count as a tap on the
    // card, which would have opened a further page.
    expect(routes()).toEqual([TAB, 'pages/approval/operationApproval'])
    const opened = getCurrentPages()[1]!.options as Record<string, string>
    expect(opened.type).toBe('1')
    // The record travels as JSON inside the page's query, so the approve page works from this copy
    // and not from the list's own object.
    const item = JSON.parse(opened.item!)
    expect(item.id).toBe(card.attributes('data-id'))
    expect(item.formName).not.toContain('（撤销）')
    expect(item.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A 19-digit id is beyond the integers a JavaScript number holds exactly, so it has to stay a
    // string all the way; as a number its last digits would change.
    expect(item.recordId).toMatch(/^\d{19}$/)
    expect(wrapper.text()).toContain(`确认同意 '${item.formName}' 吗?`)
  })
})

describe('approve page', () => {
  // A string goes into the query untouched, which allows malformed input, while other values are
  // serialised. Without a type the parameter is left out. The tab is launched first so that there
  // is a page underneath to return to.
  async function openDecision(item: unknown, type?: string): Promise<void> {
    await reLaunch({ url: `/${TAB}` })
    await settle()
    await navigateTo({ url: '/' + buildUrl('pages/approval/operationApproval', { item: typeof item === 'string' ? item : JSON.stringify(item), ...(type ? { type } : {}) }) })
    await settle()
  }
  const page = () => wrapper.get('[data-route="pages/approval/operationApproval"]')

  it('an item that names no waiting record says so on the button and sends nothing', async () => {
    await openDecision('not json', '2')
    expect(page().get('[data-test="opinion-label"]').text()).toBe("确认拒绝 '' 吗?")
    expect(page().get('[data-test="opinion-submit"]').text()).toBe('确认拒绝')
    session.sent.length = 0
    await page().get('[data-test="opinion-submit"]').trigger('click')
    await settle()
    expect(fakeUi.lastToast?.title).toBe('审批状态已变化')
    expect(session.sent.filter((s) => s.includes('saveApproval'))).toEqual([])
  })

  it('a refusal shows the server\'s msg and stays; a success says so and switches to the tab 500 ms later', async () => {
    const item = { formName: '请假申请', formId: '1', applyNodeId: '11', recordId: '12' }
    // The override reads this variable on each request, so assigning a new answer turns the next
    // submit into a success without registering anything again.
    let answer: unknown = { code: 400, msg: '审批状态已变化', data: null }
    const bodies: unknown[] = []
    session.overrides.set('/blade-custom/apply_record/saveApproval', () => json(answer))
    await openDecision(item)
    const submit = () => page().get('[data-test="opinion-submit"]').trigger('click')
    await page().get('[data-test="opinion-text"] textarea').setValue('同意')
    await submit()
    await settle()
    // The whole list is compared, so the progress toast must come first and no general error may
    // follow the server's own message.
    expect(fakeUi.toasts.map((t) => t.title)).toEqual(['提交中.', '审批状态已变化'])
    expect(routes().at(-1)).toBe('pages/approval/operationApproval')
    answer = { code: 200, msg: '', data: null }
    await submit()
    await settle()
    expect(fakeUi.lastToast?.title).toBe('提交成功')
    bodies.push(...session.sent.filter((s) => s.includes('saveApproval')))
    // Both submits reached the server, so a refusal leaves the button usable for another try.
    expect(bodies).toHaveLength(2)
    // Outlasts the 500 ms during which the success toast stays up before the page switches.
    await wait(550)
    await settle()
    expect(routes()).toEqual([TAB])
  })

  it('a picture failing to upload stops before saving, with the pictures kept', async () => {
    await openDecision({ formName: '请假申请', formId: '1', applyNodeId: '11', recordId: '12' })
    // the stand-in fails an upload whose file name starts with "fail-"
    fakePicture.answer([{ name: 'fail-a.png' }])
    await page().get('[data-test="picture-add"]').trigger('click')
    await settle()
    session.sent.length = 0
    await page().get('[data-test="opinion-submit"]').trigger('click')
    await settle(40)
    expect(fakeUi.toasts.map((t) => t.title)).toContain('图片上传失败，请重试')
    expect(session.sent.filter((s) => s.includes('saveApproval'))).toEqual([])
    // The preview is still there, so the user can submit again without choosing the picture a
    // second time.
    expect(page().findAll('.van-uploader__preview')).toHaveLength(1)
  })
})

describe('revoke page', () => {
  it('refused: "发起撤销失败", the page stays and no event is emitted; accepted: the event and back', async () => {
    let answer: unknown = { code: 400, msg: '该申请不可撤销', data: null }
    session.overrides.set('/blade-custom/apply_record/revokeApproval', () => json(answer))
    const events: unknown[] = []
    // Records the argument list of each emission, so [[]] further down means one emission without
    // arguments, and [] means none.
    $on('refresh_approvalDetails_up', (...a: unknown[]) => events.push(a))
    await reLaunch({ url: `/${TAB}` })
    await navigateTo({ url: '/pages/approval/revokeApproval?id=1819000000000000006' })
    await settle()
    const page = () => wrapper.get('[data-route="pages/approval/revokeApproval"]')
    expect(page().get('[data-test="opinion-label"]').text()).toBe('撤销原因(选填)')
    expect(page().get('[data-test="opinion-submit"]').text()).toBe('确定')
    await page().get('[data-test="opinion-submit"]').trigger('click')
    await settle()
    expect(fakeUi.lastToast?.title).toBe('发起撤销失败')
    expect(events).toEqual([])
    expect(routes().at(-1)).toBe('pages/approval/revokeApproval')
    answer = { code: 200, msg: '', data: null }
    await page().get('[data-test="opinion-submit"]').trigger('click')
    await settle()
    expect(fakeUi.lastToast?.title).toBe('成功发起')
    expect(events).toEqual([[]])
    // The refused and the accepted attempt send the same id, with all 19 digits intact from the
    // page's URL.
    expect(session.sent.filter((s) => s.includes('revokeApproval')).map(query)).toEqual([{ id: '1819000000000000006' }, { id: '1819000000000000006' }])
    await settle()
    expect(routes()).toEqual([TAB])
  })
})

describe('templates page', () => {
  const page = () => wrapper.get('[data-route="pages/approval/approvalAdd/approvalAdd"]')

  it('groups open, the empty one too; a search highlights the first occurrence; "取消" ends it; a row opens the form by code', async () => {
    await reLaunch({ url: `/${TAB}` })
    await wrapper.get('[data-test="approval-add"]').trigger('click')
    await settle()
    expect(routes()).toEqual([TAB, 'pages/approval/approvalAdd/approvalAdd'])
    const groups = page().findAll('[data-test="templates-group"]')
    expect(groups.map((g) => g.get('.van-collapse-item__title').text())).toEqual(['人事管理', '考勤管理', '品质检查', '行政事务', '财务报销'])
    // Five groups and five open ones, so the group without templates starts open like the rest.
    expect(page().findAll('.van-collapse-item__title--expanded')).toHaveLength(5)
    const input = page().get('[data-test="templates-search"] input')
    await input.setValue('外出')
    await settle()
    const marks = page().findAll('[data-test="templates-results"] [data-test="highlight"]')
    // The matching name, "外出申请（因公外出）", contains the text twice, yet a single mark is drawn.
    expect(marks.map((m) => m.text())).toEqual(['外出'])
    expect(page().get('[data-test="template-result"] .templates__name').text()).toBe('外出申请（因公外出）')
    await input.setValue('oa')
    await settle()
    expect(page().get('[data-test="templates-none"]').text()).toContain('没有搜索结果')
    await page().get('.van-search__action').trigger('click')
    await settle()
    // With the results gone the groups are back, which the tap on a template row below depends on.
    expect(page().find('[data-test="templates-results"]').exists()).toBe(false)
    await page().get('[data-test="template"][data-code="10003"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/approval/approvalAdd/form/form', options: { code: '10003' } })
  })

  it('a failed groupForm shows nothing and no message', async () => {
    session.overrides.set('/blade-custom/form_group/group-form', () => json({ code: 500, msg: '服务器开小差了', data: null }))
    await reLaunch({ url: `/${TAB}` })
    await navigateTo({ url: '/pages/approval/approvalAdd/approvalAdd' })
    await settle()
    expect(page().findAll('[data-test="templates-group"]')).toHaveLength(0)
    // The failure stays silent: an empty toast list rules out a general error message as well as
    // the server's own.
    expect(fakeUi.toasts).toEqual([])
  })
})
