// The step pages in the kit's page stack, against the stand-in server in-process: what they load, refuse, send,
// and where they return; one save and one return however often "提交" is tapped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { api } from '@/api'
import { fakePicker } from '@/kit/picker/fake'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { fireHook, topEntry } from '@/kit/router/stack'
import { fakeUi } from '@/kit/ui/fake'
import { store } from '@/store'
import { closeServerSession, json, openPageStack, settle, until, watchSends, type PageSession } from '@/test/serverSession'
import confirmLeave from '../applyLeave/confirmLeave/confirmLeave.vue'
import editLeaveinfo from '../applyLeave/editLeaveinfo/editLeaveinfo.vue'
import handLeave from '../applyLeave/handLeave/handLeave.vue'
import leaveInfo from '../applyLeave/leaveInfo/leaveInfo.vue'
import modTime from '../modTime/modTime.vue'
import cancel from '../toEmployed/cancel/cancel.vue'
import confirmEntry from '../toEmployed/confirmEntry/confirmEntry.vue'
import regularInfo from '../toFull/regularInfo/regularInfo.vue'
import { LEAVE_TYPE } from '../../../../../mock-server/seed/personnel'
import { STEP_ROUTES } from '../record'

const BELOW = 'pages/workspace/humanAffairs/staffdetail/staffdetail'
const refreshes = ref(0)
// The staff page below a step: it only counts its reload signals.
const below = defineComponent({
  setup(_, { expose }) {
    // Starts as '' so the tests can tell the two outcomes apart: a number here means a step
    // signalled this page, '' means it did not.
    const reFresh = ref<unknown>('')
    expose({ reFresh })
    return () => h('div', { 'data-stub': BELOW }, String(reFresh.value))
  },
})

/**
 * The step pages are the real components and only the staff page is a stub. Keys are the same
 * route strings the tests pass to `navigateTo`, so a route must be listed here before a test can
 * open its step.
 */
const pages: Record<string, Component> = {
  [STEP_ROUTES.handLeave]: handLeave,
  [STEP_ROUTES.confirmLeave]: confirmLeave,
  [STEP_ROUTES.editLeave]: editLeaveinfo,
  [STEP_ROUTES.leaveInfo]: leaveInfo,
  [STEP_ROUTES.regularInfo]: regularInfo,
  [STEP_ROUTES.confirmEntry]: confirmEntry,
  [STEP_ROUTES.modTime]: modTime,
  [STEP_ROUTES.cancel]: cancel,
  [BELOW]: below,
}

/**
 * Both are replaced before each test, and the helpers below read them when called, so no helper
 * may run outside a test or hook.
 */
let wrapper: VueWrapper
let session: PageSession
/** The bodies of the partial saves sent. */
let saves: Record<string, unknown>[] = []

beforeEach(async () => {
  refreshes.value = 0
  session = await openPageStack(pages, {
    state: { buttonAuth: { information_confirmationDate: true, information_undoDeparture: true, information_confirmDeparture: true, information_confirmPositive: true } },
    first: 'pages/workspace/index',
  })
  wrapper = session.wrapper
  saves = []
  // The callback reads the variable `saves` when a request passes, so it fills the array created
  // just above. A save without a body is recorded as an empty object instead of failing the parse.
  watchSends((req) => {
    if (req.url.endsWith('/blade-personnel/information/submit')) saves.push(JSON.parse(req.body ?? '{}') as Record<string, unknown>)
  })
  // Gives every test the same stack, index then staff page. A step opened on it is third, so going
  // back one ends on the staff page and going back two ends on the index.
  await navigateTo(`${BELOW}?id=x`)
  await settle()
})

afterEach(async () => {
  vi.restoreAllMocks()
  await closeServerSession()
})

/**
 * Looked up anew on each call, because opening or closing a page changes which element is last.
 * Keeping the result across a navigation would leave a test querying the wrong page.
 */
const top = () => wrapper.findAll('[data-route]').at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Relies on the staff page being second in the stack. Once a step has gone back two pages there is
 * no second entry and this gives undefined, so it tells something only while that page is still
 * there.
 */
const belowSignal = () => (getCurrentPages()[1]?.$vm as { reFresh?: unknown } | undefined)?.reFresh
const field = (name: string) => top().find(`[data-test="field-${name}"]`)
/**
 * Reads the text on screen, so an unset field yields its placeholder, such as "请选择", and not an
 * empty string.
 */
const valueOf = (name: string) => field(name).find('[data-test="value"]').text()
/**
 * The existence check comes first because asking a missing element for its text throws in Vue Test
 * Utils. '' therefore means that no message is shown.
 */
const errorOf = (name: string) => (field(name).find('[data-test="error"]').exists() ? field(name).find('[data-test="error"]').text() : '')

async function open(route: string, query: string): Promise<void> {
  await navigateTo(`${route}?${query}`)
  await settle()
}

/**
 * The picker's answer must be queued with `fakePicker` before the tap, since the fake replies to
 * the call this click makes.
 */
async function tap(name: string): Promise<void> {
  await field(name).find('[data-test="value"]').trigger('click')
  await settle()
}

async function submit(): Promise<void> {
  await top().find('[data-test="submit"]').trigger('click')
  await settle()
}

/**
 * Reads through the app's own API client, so an assertion on it concerns what the server stored
 * and not what the page shows.
 */
async function recordOnServer(id: string): Promise<Record<string, unknown>> {
  return ((await api.human.staffdetail({ id, groupId: 0 })) as { data: Record<string, unknown> }).data
}

/**
 * Stands for a request that gets no answer at all: the promise neither resolves nor rejects, so
 * whatever awaits it stays pending.
 */
const hang = () => new Promise<never>(() => undefined)

/** Lets replies run out until `done` holds (a loaded machine answers later), at most a few hundred rounds. */
const toastSaid = (title: string) => () => fakeUi.toasts.some((t) => t.title === title)
/**
 * True once "提交" on the top page is enabled again. Wait for it between two attempts, because a tap
 * on a button that is still busy sends nothing.
 */
const idle = () => !(top().find('[data-test="submit"]').element as HTMLButtonElement).disabled

describe('the handle page', () => {
  it('checks, refuses a day before the entry, saves once and goes back past the staff page', async () => {
    // 白露: entered on 2025-06-06, named superior, at 20
    await open(STEP_ROUTES.handLeave, 'id=1806000000000000005&name=白露&prestatus=20')
    expect(top().find('[data-test="note"]').text()).toBe('办理离职后，员工进入 【待离职】 状态,请尽快和员工沟通交接事宜')
    expect(valueOf('name')).toBe('白露')
    expect(valueOf('reason')).toBe('请先选择离职类型')

    // With nothing filled in, all three messages must appear from one tap, not just the first, and
    // the empty `saves` shows that the check comes before any request.
    await submit()
    expect([errorOf('date'), errorOf('type'), errorOf('reason')]).toEqual(['请选择离职日期', '请选择离职类型', '请选择离职原因'])
    expect(fakeUi.lastToast).toMatchObject({ title: '请检查格式或必填项', icon: 'error', position: 'bottom' })
    expect(saves).toEqual([])

    // no reasons before a type
    await tap('reason')
    // The picker still opens without a type, with one column that has no options: `reasonsOf`
    // finds no type node for an empty id and returns an empty list.
    expect(fakePicker.pickerCalls.at(-1)!.columns).toEqual([[]])

    const entry = String((await recordOnServer('1806000000000000005')).entryDate).slice(0, 10)
    const [y, m, d] = entry.split('-').map(Number)
    // Months count from 0 in this constructor, hence `m - 1`. A day of 0 rolls back to the end of
    // the month before, so the step also works for an entry on the first: 2025-06-06 gives
    // 2025-06-05, and 2025-06-01 would give 2025-05-31.
    const dayBefore = new Date(y!, m! - 1, d! - 1)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Queues two answers, used by the next two taps in this order. They sit on either side of the
    // limit: the day before entry is refused and leaves the field unset, while the entry day
    // itself passes because `onOrAfterEntry` accepts equal days.
    fakePicker.answerDate(`${dayBefore.getFullYear()}-${pad(dayBefore.getMonth() + 1)}-${pad(dayBefore.getDate())}`, entry)
    await tap('date')
    expect(fakeUi.lastToast).toMatchObject({ title: '离职日期不得早于入职日期', icon: 'error' })
    expect(fakeUi.lastToast!.position).toBe('middle')
    expect(valueOf('date')).toBe('请选择')
    await tap('date')
    expect(valueOf('date')).toBe(entry)
    expect(errorOf('date')).toBe('')

    // Each answer is a list of option indexes, one per column. Index 1 picks the second type,
    // "被动", and index 0 then picks the first reason offered under that type.
    fakePicker.answerPicker([1], [0])
    await tap('type')
    expect(valueOf('type')).toBe('被动')
    await tap('reason')
    expect(fakePicker.pickerCalls.at(-1)!.columns[0]!.map((o) => o.text)).toEqual(['试用期不合格', '违反规章制度'])
    expect(valueOf('reason')).toBe('试用期不合格')

    // Only these two timer functions are faked, which puts the pause between the success toast and
    // the return under the test's control while everything else keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The second tap falls while the first save is running or already done and waiting to return.
    // Either way it must not send, which the count of one checks here and again after the return.
    await submit()
    await until(toastSaid('操作成功'))
    expect(fakeUi.lastToast).toMatchObject({ title: '操作成功', position: 'bottom' })
    expect(saves).toHaveLength(1)
    // `name` and `preStatus` come from the page's query, so the latter is the text '20', whereas
    // `superiorId` can only come from the loaded record. `sentDate` adds the midnight time to the
    // picked day.
    expect(saves[0]).toMatchObject({ id: '1806000000000000005', name: '白露', preStatus: '20', status: 30, superiorId: '1802000000000000013', leaveDate: `${entry} 00:00:00` })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/workspace/index'])
    expect(saves).toHaveLength(1)
    // The number 30 that was sent reads back as text here, while the confirm test below reads 31
    // back as a number, so each assertion has to match the form it gets.
    expect((await recordOnServer('1806000000000000005')).status).toBe('30')
  })

  it('a refusal or a lost request keeps the input and lets "提交" try again', async () => {
    await open(STEP_ROUTES.handLeave, 'id=1806000000000000005&name=白露&prestatus=20')
    fakePicker.answerDate('2026-12-01')
    await tap('date')
    fakePicker.answerPicker([0], [0])
    await tap('type')
    await tap('reason')
    // One answer per attempt, in order: a refusal by the server, a request that fails, and one
    // that never ends. `at` moves on with each request, so it also counts how many were really
    // sent.
    const answers = [() => json({ code: 400, msg: '不行' }), () => Promise.reject(new Error('offline')), hang]
    let at = 0
    session.overrides.set('/blade-personnel/information/submit', () => answers[at++]!())
    await submit()
    await submit()
    expect(fakeUi.toasts.filter((t) => t.title === '操作成功')).toEqual([])
    expect([valueOf('date'), valueOf('type'), valueOf('reason')]).toEqual(['2026-12-01', '主动', '个人发展'])
    // a hung save keeps "提交" busy
    await submit()
    await submit()
    // Four taps but three requests. The first two failures each freed the button, otherwise the
    // third would not have gone out; the fourth tap met the hanging save and was ignored.
    expect(at).toBe(3)
    expect(routes().at(-1)).toBe(STEP_ROUTES.handLeave)
  })
})

describe('the confirm and edit pages', () => {
  it('the tree answering after the record still labels the prefill; confirm signals and goes back one', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    session.overrides.set('/blade-system/dict-biz/dictionary-tree', async () => {
      await late
      return undefined
    })
    await open(STEP_ROUTES.confirmLeave, 'id=1802000000000000011')
    expect(valueOf('name')).toBe('王磊')
    expect(valueOf('date')).toBe('2026-12-31')
    // The date needs nothing but the record, while the type is known only by id until the tree
    // supplies its label, so the placeholder shows in between.
    expect(valueOf('type')).toBe('请选择')
    release()
    await settle()
    expect([valueOf('type'), valueOf('reason')]).toEqual(['被动', '违反规章制度'])
    expect(top().find('[data-test="note"]').text()).toBe('确认离职后，该员工的账号将被关闭,请尽快和员工沟通交接事宜')

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await until(toastSaid('操作成功'))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/workspace/index', BELOW])
    expect(typeof belowSignal()).toBe('number')
    expect((await recordOnServer('1802000000000000011')).status).toBe(31)
  })

  it('a type matching nothing leaves empty fields that must be chosen again', async () => {
    // This record's type id matches no node of the tree. `resolveLabels` then drops the id along
    // with the missing label, so the required rule fails until the user picks again and the
    // unknown id is never sent back.
    await open(STEP_ROUTES.editLeave, 'id=1806000000000000008')
    expect(top().find('[data-test="note"]').exists()).toBe(false)
    expect([valueOf('type'), valueOf('reason')]).toEqual(['请选择', '请选择'])
    await tap('reason')
    expect(fakePicker.pickerCalls.at(-1)!.columns).toEqual([[]])
    await submit()
    expect([errorOf('type'), errorOf('reason')]).toEqual(['请选择离职类型', '请选择离职原因'])
    expect(saves).toEqual([])

    fakePicker.answerPicker([0], [1])
    await tap('type')
    await tap('reason')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await until(toastSaid('操作成功'))
    // the prefilled date goes unchecked and unchanged
    expect(saves[0]).toEqual({ id: '1806000000000000008', leaveDate: '2026-12-31 00:00:00', leaveDescribe: '个人职业规划调整', leaveReason: expect.any(String), leaveType: expect.any(String) })
    // An edit must not move the record to another stage, so unlike the handle and confirm payloads
    // this one carries no `status`.
    expect(saves[0]).not.toHaveProperty('status')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/workspace/index', BELOW])
    // Unlike the confirm page, the edit page goes back without signalling the staff page.
    expect(belowSignal()).toBe('')
  })
})

describe('the information pages', () => {
  it('the resignation info page keeps the latest show\'s record and leaves once at 31', async () => {
    const held: (() => void)[] = []
    let hold = false
    // Differs from the stored record in two visible ways: the old remark would show up in the
    // rows, and status 31 would make the page signal and go back. Accepting this reply by mistake
    // would therefore fail an assertion below.
    const stale = { ...(await recordOnServer('1806000000000000006')), leaveDescribe: '旧的备注', status: 31 }
    session.overrides.set('/blade-personnel/information/detailAndGroupField', async () => {
      // The flag is read when a request arrives, so clearing it later lets new requests through
      // while those already held stay held.
      if (!hold) return undefined
      await new Promise<void>((r) => held.push(r))
      return json({ code: 200, data: stale })
    })
    await open(STEP_ROUTES.leaveInfo, 'id=1806000000000000006')
    const rows = () => top().findAll('[data-test^="row-"]').map((r) => r.find('[data-test="value"]').text())
    expect(rows()).toEqual(['2026-12-31', '主动', '个人发展', '个人职业规划调整'])

    // a first show's reply that lands after a later one is dropped: neither its rows nor its status count
    hold = true
    fireHook(topEntry()!, 'show')
    await settle()
    expect(top().find('[data-test="row-date"]').exists()).toBe(false)
    hold = false
    // Changes the record on the server between the two shows, so the second show's rows can be
    // told from both the first load and the stale reply.
    await api.human.adddrz({ id: '1806000000000000006', leaveDescribe: '改过的备注', leaveDate: '2026-12-30 00:00:00', leaveType: LEAVE_TYPE.own.id, leaveReason: LEAVE_TYPE.own.children![1]!.id })
    fireHook(topEntry()!, 'show')
    await settle()
    expect(rows()).toEqual(['2026-12-30', '主动', '家庭原因', '改过的备注'])
    // Lets the first show's reply land last, after the newer rows are already on screen.
    held.forEach((r) => r())
    await settle()
    expect(rows()[3]).toBe('改过的备注')
    expect(routes().at(-1)).toBe(STEP_ROUTES.leaveInfo)
    expect(belowSignal()).toBe('')
  })

  it('the resignation info page at 31 signals the page below and goes back one', async () => {
    await open(STEP_ROUTES.leaveInfo, 'id=1806000000000000100')
    expect(routes()).toEqual(['pages/workspace/index', BELOW])
    expect(typeof belowSignal()).toBe('number')
  })

  it('a record at 31 that comes after the info page was closed by hand tells and closes no other page', async () => {
    let release = (): void => undefined
    session.overrides.set('/blade-personnel/information/detailAndGroupField', async () => {
      await new Promise<void>((r) => (release = r))
      return undefined
    })
    await open(STEP_ROUTES.leaveInfo, 'id=1806000000000000100')
    // Closes the page while its record request is still held. Had the late reply still acted, its
    // own step back would have closed the staff page and left only the index.
    await navigateBack()
    await settle()
    release()
    await settle()
    expect(routes()).toEqual(['pages/workspace/index', BELOW])
    expect(belowSignal()).toBe('')
  })

  it('"操作" opens the sheet; the undo asks by name and sends the loaded preStatus', async () => {
    await open(STEP_ROUTES.leaveInfo, 'id=1806000000000000006')
    // Both answers are queued before the click: index 1 chooses the second sheet item, the undo,
    // and false declines the question that follows, so no save may go out.
    fakeUi.answerActionSheet(1)
    fakeUi.answerModal(false)
    await top().find('[data-test="sheet"]').trigger('click')
    await settle()
    expect(fakeUi.actionSheets.at(-1)!.itemList).toEqual(['调整离职信息', { text: '撤销离职', color: '#ee0a24' }])
    expect(fakeUi.modals.at(-1)!.content).toBe('撤销后秦川将恢复为正常在职状态,确定撤销吗?')
    expect(saves).toEqual([])
    fakeUi.answerActionSheet(1)
    fakeUi.answerModal(true)
    await top().find('[data-test="sheet"]').trigger('click')
    await settle()
    expect(saves.at(-1)).toEqual({ preStatus: 0, id: '1806000000000000006', status: 21 })
  })

  it('a user without rights sees "操作" with an empty sheet and no "确认离职"; no button row on the regularisation page', async () => {
    // Replaces the rights granted in `beforeEach`, and must happen before the page opens. With
    // neither right held, `infoSheet` returns an empty list.
    store.$uStore({ name: 'buttonAuth', value: {} })
    await open(STEP_ROUTES.leaveInfo, 'id=1806000000000000006')
    expect(top().find('[data-test="confirm"]').exists()).toBe(false)
    await top().find('[data-test="sheet"]').trigger('click')
    await settle()
    expect(fakeUi.actionSheets.at(-1)!.itemList).toEqual([])
    await open(STEP_ROUTES.regularInfo, 'id=1802000000000000009')
    // Checks for a row first, so that the missing buttons below cannot be explained by a page that
    // never loaded.
    expect(top().find('[data-test="row-probation"]').exists()).toBe(true)
    expect(top().find('[data-test="buttons"]').exists()).toBe(false)
  })

  it.each([
    ['a lost request', () => Promise.reject(new Error('offline'))],
    ['an error page', () => ({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>500</html>' })],
  ])('after %s the regularisation page shows the failure line, which loads again; a refusal leaves it empty', async (_, failure) => {
    let fail = true
    session.overrides.set('/blade-personnel/information/detailAndGroupField', () => (fail ? failure() : undefined))
    await open(STEP_ROUTES.regularInfo, 'id=1806000000000000005')
    expect(top().text()).toContain('请求失败，点击重新加载')
    expect(top().find('[data-test^="row-"]').exists()).toBe(false)
    fail = false
    await top().find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(top().findAll('[data-test^="row-"]')).toHaveLength(3)
    // A refusal is an answer, unlike the two failures above: `recordOf` gives null for code 400,
    // so the rows disappear, yet the retry line is not shown.
    session.overrides.set('/blade-personnel/information/detailAndGroupField', () => json({ code: 400, msg: '未找到该员工' }))
    fireHook(topEntry()!, 'show')
    await settle()
    expect(top().find('[data-test^="row-"]').exists()).toBe(false)
    expect(top().text()).not.toContain('请求失败')
  })

  it('the regularisation page shows 0 and "--", and hands an empty conDate on', async () => {
    await open(STEP_ROUTES.regularInfo, 'id=1802000000000000009')
    const rows = top().findAll('[data-test^="row-"]').map((r) => r.find('[data-test="value"]').text())
    // `slice(1)` skips the entry date. The "--" is for display only: `conDateOf` hands the date
    // page an empty string, so the placeholder cannot end up there as a date.
    expect(rows.slice(1)).toEqual(['0', '--'])
    await top().find('[data-test="adjust"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '1802000000000000009', status: '2', conDate: '' })
    expect(valueOf('date')).toBe('请选择')
    await submit()
    expect(errorOf('date')).toBe('请选择转正日期')
    expect(fakeUi.toasts).toEqual([])
  })
})

describe('the date page', () => {
  it.each([
    ['1', '调整入职日期', '预计入职日期'],
    ['2', '调整转正时间', '转正日期'],
  ])('mode %s titles itself and names its field', async (status, title, label) => {
    await open(STEP_ROUTES.modTime, `id=1806000000000000001&status=${status}`)
    expect(topEntry()!.view.title).toBe(title)
    expect(field('date').find('.sf__label').text()).toContain(label)
  })

  it('any other mode keeps "*****" and sends nothing', async () => {
    // `dateMode` gives null for 3, so there is no field and the passed `entime` goes unused. The
    // button is still present, and tapping it must do nothing.
    await open(STEP_ROUTES.modTime, 'id=1806000000000000001&status=3&entime=2026-01-05')
    expect(topEntry()!.view.title).toBe('*****')
    expect(field('date').exists()).toBe(false)
    await submit()
    expect(saves).toEqual([])
    expect(fakeUi.toasts).toEqual([])
  })

  it('mode 1 takes any day and tells "修改成功"; a refusal tells "操作失败"; no answer tells the network text', async () => {
    await open(STEP_ROUTES.modTime, 'id=1806000000000000001&status=1&entime=2026-01-05 00:00:00')
    expect(valueOf('date')).toBe('2026-01-05')
    // Far earlier than the date shown, yet accepted: mode 1 changes the entry date itself, so the
    // entry-date rule does not apply.
    fakePicker.answerDate('2020-01-01')
    await tap('date')
    expect(valueOf('date')).toBe('2020-01-01')
    session.overrides.set('/blade-personnel/information/submit', () => Promise.reject(new Error('offline')))
    await submit()
    await until(toastSaid('网络异常，请稍后重试'))
    expect(fakeUi.lastToast).toMatchObject({ icon: 'error', type: 'error', position: 'bottom' })
    await until(idle)
    session.overrides.set('/blade-personnel/information/submit', () => json({ code: 400, msg: 'x' }))
    await submit()
    await until(toastSaid('操作失败'))
    expect(fakeUi.lastToast).toMatchObject({ title: '操作失败', icon: 'error', type: 'error', position: 'bottom' })
    await until(idle)
    session.overrides.clear()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await until(toastSaid('修改成功'))
    expect(fakeUi.lastToast).toMatchObject({ title: '修改成功', position: 'bottom' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/workspace/index', BELOW])
    expect(typeof belowSignal()).toBe('number')
    expect((await recordOnServer('1806000000000000001')).entryDate).toBe('2020-01-01 00:00:00')
  })

  it('mode 2 without a record refuses every pick, yet sends a passed conDate', async () => {
    // Without the record there is no entry date to compare with, so `onOrAfterEntry` returns false
    // even for 2030-01-01. The date passed in the query is not a pick and skips that test, which
    // is why submitting still sends it.
    session.overrides.set('/blade-personnel/information/detailAndGroupField', () => Promise.reject(new Error('offline')))
    await open(STEP_ROUTES.modTime, 'id=1806000000000000005&status=2&conDate=2026-03-01')
    fakePicker.answerDate('2030-01-01')
    await tap('date')
    expect(fakeUi.lastToast).toMatchObject({ title: '转正日期不得早于入职日期' })
    expect(valueOf('date')).toBe('2026-03-01')
    await submit()
    expect(saves.at(-1)).toEqual({ id: '1806000000000000005', confirmationDate: '2026-03-01 00:00:00' })
  })
})

describe('confirm regularisation and cancel entry', () => {
  it('confirm regularisation sends the record\'s name and superior with the picked day', async () => {
    await open(STEP_ROUTES.confirmEntry, 'id=1806000000000000005')
    expect(valueOf('name')).toBe('白露')
    expect(valueOf('date')).toBe('2026-03-01')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await until(toastSaid('操作成功'))
    // The prefilled day is sent as it stands, since nothing is picked here. The query holds only
    // the id, so name and superior must come from the record.
    expect(saves.at(-1)).toEqual({ id: '1806000000000000005', name: '白露', confirmationDate: '2026-03-01 00:00:00', status: 21, superiorId: '1802000000000000013' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/workspace/index', BELOW])
    expect(typeof belowSignal()).toBe('number')
  })

  it('cancel: no reason says "请选择原因"; a reason goes by key, the first level only, then two pages back', async () => {
    await open(STEP_ROUTES.cancel, 'id=1806000000000000001')
    // This page needs no record, so opening it must not request one.
    expect(session.sent.some((s) => s.includes('detailAndGroupField'))).toBe(false)
    await submit()
    expect(errorOf('reason')).toBe('请选择原因')
    expect(fakeUi.lastToast).toMatchObject({ title: '请检查格式或必填项', position: 'bottom' })
    // A single index, because only the first level is offered. Index 2 is the third reason,
    // "已入职其他公司", and the save carries that node's key, '3', not its position or id.
    fakePicker.answerPicker([2])
    await tap('reason')
    expect(fakePicker.pickerCalls.at(-1)!.columns[0]!.map((o) => o.text)).toEqual(['个人原因', '薪资未达预期', '已入职其他公司', '其他'])
    expect(errorOf('reason')).toBe('')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await until(toastSaid('操作成功'))
    expect(saves.at(-1)).toEqual({ id: '1806000000000000001', status: 12, cancelDescribe: '', cancelType: '3' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/workspace/index'])
  })
})
