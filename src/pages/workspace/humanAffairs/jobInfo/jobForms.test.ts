// The four job forms and the select page in the kit's page stack, on the fake picker and ui backends, against
// the stand-in server in-process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { $emit, $on, listenerCount } from '@/kit/events'
import { fakePicker } from '@/kit/picker/fake'
import { fakeUi } from '@/kit/ui/fake'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { closeServerSession, json, openPageStack, settle, watchSends, type PageSession } from '@/test/serverSession'
import addtoEmployed from '../toEmployed/addtoEmployed/addtoEmployed.vue'
import confirmWork from '../toEmployed/confirmWork/confirmWork.vue'
import addActive from '../flowerName/addActive/addActive.vue'
import transferStaff from '../transferStaff/transferStaff.vue'
import select from '../toEmployed/addtoEmployed/select/select.vue'

const HA = 'pages/workspace/humanAffairs/'
const CANDIDATE = `${HA}toEmployed/addtoEmployed/addtoEmployed`
const CONFIRM = `${HA}toEmployed/confirmWork/confirmWork`
const ACTIVE = `${HA}flowerName/addActive/addActive`
const TRANSFER = `${HA}transferStaff/transferStaff`
const SELECT = `${HA}toEmployed/addtoEmployed/select/select`
/**
 * `PAGES` holds no component for this route. Tests play the picker themselves: they emit its
 * answer event while it is on top, then navigate back.
 */
const ORG = 'pages/contacts/organization/index'
const SAVE = '/blade-personnel/information/submit'
const DETAIL = '/blade-personnel/information/detailAndGroupField'
const BOSSES = '/blade-personnel/information/select-notequal'
const FIRST_CANDIDATE = '1806000000000000001'

const PAGES: Record<string, Component> = { [CANDIDATE]: addtoEmployed, [CONFIRM]: confirmWork, [ACTIVE]: addActive, [TRANSFER]: transferStaff, [SELECT]: select }

let session: PageSession
let wrapper: VueWrapper
let saved: Record<string, unknown>[]

// `saved` collects the body of each save request as it is sent, whatever the answer, so a refused
// save counts as well. It is emptied here because it outlives the single test.
beforeEach(async () => {
  session = await openPageStack(PAGES, { first: '/pages/workspace/index' })
  wrapper = session.wrapper
  saved = []
  watchSends((req) => {
    if (req.url.endsWith(SAVE)) saved.push(JSON.parse(req.body ?? '{}'))
  })
})

// The body is emptied after the session has closed, so no markup left in the document reaches the
// next test's queries.
afterEach(async () => {
  await closeServerSession()
  document.body.innerHTML = ''
})

/**
 * The last page in the document is the top of the stack. The helpers below go through it on each
 * call, so after a chooser opens they look at the chooser, and at the form again after
 * `navigateBack`.
 */
const top = () => wrapper.findAll('[data-route]').at(-1)!
const input = (key: string) => top().get(`[data-key="${key}"] input`)
const value = (key: string) => (input(key).element as HTMLInputElement).value
/**
 * Uses `find`, not `get`: a field without a message yields a wrapper whose `exists()` is false,
 * whereas `get` would throw.
 */
const error = (key: string) => top().find(`[data-key="${key}"] [data-test="error"]`)
const route = () => getCurrentPages().at(-1)!.route
const open = async (url: string) => {
  await navigateTo({ url: `/${url}` })
  await settle()
}
const tap = async (key: string) => {
  await input(key).trigger('click')
  await settle()
}
const submit = async () => {
  await top().get('[data-test="submit"]').trigger('click')
  await settle()
}
/**
 * Real time, not fake timers. The forms leave about a second after a successful save, so the tests
 * wait 1100 ms to be past that point.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Hands out the promise together with its resolver, so a test can hold a reply back and let it go
 * at a chosen moment. The executor runs at once, so `resolve` is set before the return.
 */
const later = <T,>(): { promise: Promise<T>; resolve: (v: T) => void } => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the choosers', () => {
  it('the superior picker opened twice and answered once sets 上级 once and leaves no listener', async () => {
    await open(CANDIDATE)
    await tap('boss')
    expect(route()).toBe(ORG)
    expect(getCurrentPages().at(-1)!.options).toEqual({ option: '{"multiple":false}', selUserList: '[]', type: 'user' })
    await navigateBack()
    await settle()
    await tap('boss')
    // The first opening went unanswered and its listener is still registered, so the second makes
    // two. The first answer must clear both; otherwise the second emit would replace 程浩 with 另一人.
    expect(listenerCount('on_selUser_up')).toBe(2)
    $emit('on_selUser_up', { id: '1802000000000000003', name: '程浩' })
    $emit('on_selUser_up', { id: '1802000000000000004', name: '另一人' })
    await navigateBack()
    await settle()
    expect(listenerCount('on_selUser_up')).toBe(0)
    expect(value('boss')).toBe('程浩')
  })

  it('another page\'s listener survives this form\'s answer', async () => {
    const others: unknown[] = []
    // Stands for a different page listening to the same event. It must receive both answers and
    // still be registered at the end, so the form has to remove its own handler and not clear the
    // event by name.
    $on('on_selDept_up', (a: unknown) => others.push(a))
    await open(CANDIDATE)
    await tap('dept')
    expect(getCurrentPages().at(-1)!.options.type).toBe('dept')
    $emit('on_selDept_up', { id: '1801000000000000012', title: '工程部' })
    $emit('on_selDept_up', { id: '1801000000000000013', title: '秩序部' })
    await navigateBack()
    await settle()
    expect(value('dept')).toBe('工程部')
    expect(listenerCount('on_selDept_up')).toBe(1)
    expect(others).toHaveLength(2)
  })

  it('a form closed with a chooser unanswered leaves no listener, and leaving one unanswered changes nothing', async () => {
    await open(CANDIDATE)
    await tap('pos')
    expect(route()).toBe(SELECT)
    await navigateBack()
    await settle()
    expect(value('pos')).toBe('')
    await tap('boss')
    await navigateBack()
    await settle()
    // One listener for each unanswered chooser: leaving the chooser does not remove it, closing
    // the form does. The sum falls to 0 after the next `navigateBack`, which pops the form itself.
    expect(listenerCount('on_select') + listenerCount('on_selUser_up')).toBe(2)
    await navigateBack()
    await settle()
    expect(listenerCount('on_select') + listenerCount('on_selUser_up')).toBe(0)
  })

  it('职位 through the select page: "职位选择" lists the posts, a tap answers and goes back', async () => {
    await open(CANDIDATE)
    await tap('pos')
    expect(top().text()).toContain('保洁员')
    const rows = top().findAll('[data-test="row"]')
    expect(rows.map((r) => r.text())).toEqual(['项目经理', '客服专员', '维修工', '秩序员', '保洁员'])
    // Index 2 is 维修工. The row tap alone answers and returns, which is why no `navigateBack`
    // follows and the route is already the form's.
    await rows[2]!.trigger('click')
    await settle()
    expect(route()).toBe(CANDIDATE)
    expect(value('pos')).toBe('维修工')
    expect(listenerCount('on_select')).toBe(0)
  })

  it('a transfer picks several departments, always opening with none chosen; an empty answer empties 部门', async () => {
    await open(`${TRANSFER}?id=1802000000000000016&name=x`)
    expect(value('dept')).not.toBe('')
    await tap('dept')
    // `selUserList` is empty although the form shows a stored department, so the picker starts
    // without a selection, and its answer replaces the old value instead of adding to it.
    expect(getCurrentPages().at(-1)!.options).toEqual({ option: '{"multiple":true}', selUserList: '[]', type: 'dept' })
    // `deptChoice` joins titles and ids in answer order, giving the label "A,B,C" and the id
    // "a,b,c".
    $emit('on_selDept_up', [{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }, { id: 'c', title: 'C' }])
    await navigateBack()
    await settle()
    expect(value('dept')).toBe('A,B,C')
    await tap('dept')
    // An empty list is still an answer: `deptChoice` returns an empty label and id for it, not
    // null, so the field is cleared.
    $emit('on_selDept_up', [])
    await navigateBack()
    await settle()
    expect(value('dept')).toBe('')
    await submit()
    // The required rule reads the label, which is now empty. `prefillOf` supplies neither 调动类型 nor
    // 生效日期 on a transfer, so the message under 部门 is the direct evidence that the emptied choice
    // was rejected; an empty `saved` alone would not show it.
    expect(error('dept').text()).toBe('请选择部门')
    expect(fakeUi.lastToast).toMatchObject({ title: '请检查格式或必填项', position: 'bottom' })
    expect(saved).toEqual([])
  })

  it('a dictionary picker opens on the current entry and takes the first entry of its answer', async () => {
    await open(CANDIDATE)
    // The fake picker's answer is set before the tap that opens it. Index 1 is 实习, so the second
    // opening must start at [1], and cancelling that one must leave the value as it is.
    fakePicker.answerPicker([1])
    await tap('kind')
    expect(value('kind')).toBe('实习')
    fakePicker.answerPicker('cancel')
    await tap('kind')
    expect(fakePicker.pickerCalls[1]!.selectedIndex).toEqual([1])
    expect(fakePicker.pickerCalls[1]!.columns[0]!.map((o) => o.text)).toEqual(['全职', '实习', '其它', '劳务派遣'])
    expect(value('kind')).toBe('实习')
  })
})

/** A candidate form with what it requires. */
async function fillCandidate(): Promise<void> {
    await open(CANDIDATE)
    await input('name').setValue('韩梅')
    await input('phone').setValue('13612345678')
    // Each picker answer is prepared ahead of its tap. The department differs: its event is
    // emitted after the tap, because the form starts listening when it opens the chooser.
    fakePicker.answerDate('2026-03-02')
    await tap('date')
    fakePicker.answerPicker([0])
    await tap('kind')
    await tap('dept')
    $emit('on_selDept_up', { id: '1801000000000000011', title: '客服部' })
    await navigateBack()
    await settle()
}

describe('add candidate', () => {
  it('an empty submit shows the messages under their fields and sends nothing', async () => {
    await open(CANDIDATE)
    await submit()
    // The address is optional: an empty 个人邮箱 passes its format rule, hence the '' in third place.
    // The date message is the candidate form's own wording; the other forms name the kind of date.
    expect(['name', 'phone', 'email', 'date', 'kind', 'dept'].map((k) => error(k).exists() ? error(k).text() : '')).toEqual([
      '请输入姓名', '请输入手机号', '', '请选择日期', '请选择雇员类型', '请选择部门',
    ])
    expect(fakeUi.lastToast).toMatchObject({ title: '请检查格式或必填项', position: 'bottom' })
    expect(saved).toEqual([])
  })

  it('saves once however often "提交" is tapped, and goes back a second later', async () => {
    await fillCandidate()
    const button = top().get('[data-test="submit"]')
    // Two taps before the save has been answered, and a third after the success toast while the
    // form waits to leave. All three must add up to one request, so the form has to stay locked
    // through the wait as well.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    await button.trigger('click')
    // 上级 and 职位 go out as '' when not chosen, but rank, workplace and contract company are left
    // out of the record by `candidateRecord`. A bare day gets " 00:00:00" appended.
    expect(saved).toEqual([
      { submitRegist: 0, status: 10, name: '韩梅', phone: '13612345678', email: '', entryDate: '2026-03-02 00:00:00', typeId: '1', deptId: '1801000000000000011', superiorId: '', postId: '' },
    ])
    expect(fakeUi.lastToast).toMatchObject({ title: '操作成功', position: 'bottom' })
    expect(route()).toBe(CANDIDATE)
    await wait(1100)
    await settle()
    expect(route()).toBe('pages/workspace/index')
  })

  it('a refused save leaves the form as it was and "提交" works again', async () => {
    session.overrides.set(SAVE, () => json({ code: 400, msg: '没有操作权限' }))
    await fillCandidate()
    await submit()
    expect(fakeUi.lastToast?.title).toBe('没有操作权限')
    expect(value('name')).toBe('韩梅')
    expect((top().get('[data-test="submit"]').element as HTMLButtonElement).disabled).toBe(false)
    // With the override gone, the in-process server answers the second attempt. `saved` then holds
    // two bodies, since the refused one was recorded too.
    session.overrides.clear()
    await submit()
    expect(saved).toHaveLength(2)
    expect(fakeUi.lastToast?.title).toBe('操作成功')
    await wait(1100)
    await settle()
    expect(route()).toBe('pages/workspace/index')
  })
})

describe('confirm work', () => {
  it('an untouched form sends the stored record back with status 20, then signals the page below and goes back', async () => {
    // Gives the form a page to return to, so that the final route shows a single step back.
    await open(`${HA}staffdetail/staffdetail`)
    await open(`${CONFIRM}?id=${FIRST_CANDIDATE}`)
    expect(value('name')).toBe('高晓明')
    expect(value('date')).toBe('2026-01-05')
    expect(value('kind')).toBe('全职')
    // The record supplies just the ids of 上级 and 职位; their labels come from separate look-ups.
    // Text in both fields means those replies have arrived and matched.
    expect(value('boss')).not.toBe('')
    expect(value('pos')).not.toBe('')
    await submit()
    expect(saved).toHaveLength(1)
    // The stored entry date is cut to its day for the field and sent back with midnight added.
    // `superiorId` is the stored id, untouched by the label look-up.
    expect(saved[0]).toMatchObject({ id: FIRST_CANDIDATE, status: 20, name: '高晓明', entryDate: '2026-01-05 00:00:00', confirmationDate: '', typeId: '1', superiorId: '1802000000000000013' })
    expect(fakeUi.lastToast).toMatchObject({ title: '操作成功', position: 'bottom' })
    await wait(1100)
    await settle()
    expect(route()).toBe(`${HA}staffdetail/staffdetail`)
  })

  it('refuses a 转正日期 before 入职日期, and one while 入职日期 is empty', async () => {
    await open(`${CONFIRM}?id=${FIRST_CANDIDATE}`)
    // One day before the entry date 2026-01-05, so `compareDays` gives -1 and the pick is refused.
    // The same day, tried next, gives 0 and is taken: the two dates may be equal.
    fakePicker.answerDate('2026-01-04')
    await tap('date2')
    expect(fakeUi.lastToast).toMatchObject({ title: '转正日期不得早于入职日期', type: 'error' })
    expect(fakeUi.lastToast?.position).toBe('middle')
    expect(value('date2')).toBe('')
    fakePicker.answerDate('2026-01-05')
    await tap('date2')
    expect(value('date2')).toBe('2026-01-05')
    // The value each opening of the date picker started from. The second is still empty because
    // the refused day was not kept.
    expect(fakePicker.dateCalls.map((c) => c.value)).toEqual(['', ''])
  })

  it('a tap before the record arrives sends nothing and asks for the record again', async () => {
    const gate = later<undefined>()
    let asked = 0
    // The first request fails, so the form has no record. The second, triggered by the tap on
    // submit, waits on the gate and then passes to the server by returning undefined.
    session.overrides.set(DETAIL, async () => {
      asked += 1
      if (asked === 1) return json({ code: 500, msg: 'x' })
      await gate.promise
      return undefined
    })
    await open(`${CONFIRM}?id=${FIRST_CANDIDATE}&name=${encodeURIComponent('高')}`)
    // This name comes from the query, not from a record. It makes the form look partly filled
    // while there is nothing yet to send back.
    expect(value('name')).toBe('高')
    await submit()
    expect(fakeUi.lastToast).toMatchObject({ title: '员工信息未加载，请稍后重试', position: 'bottom' })
    // The tap itself starts the new request, and the toast appears while that is still pending.
    // When the gate opens, the stored name replaces the one from the query.
    expect(asked).toBe(2)
    expect(saved).toEqual([])
    gate.resolve(undefined)
    await settle()
    expect(value('name')).toBe('高晓明')
  })

  it('a look-up that lands after a new choice leaves the choice alone', async () => {
    const gate = later<undefined>()
    // Holds the list of superiors back, so 上级 stays without a label although the record has
    // already given its id.
    session.overrides.set(BOSSES, async () => {
      await gate.promise
      return undefined
    })
    await open(`${CONFIRM}?id=${FIRST_CANDIDATE}`)
    expect(value('boss')).toBe('')
    await tap('boss')
    $emit('on_selUser_up', { id: '1802000000000000003', name: '程浩' })
    await navigateBack()
    await settle()
    // The late list contains the stored superior's name. Writing it now would put that label
    // beside the id of the newly chosen person, and label and id must belong together.
    gate.resolve(undefined)
    await settle()
    expect(value('boss')).toBe('程浩')
  })
})

describe('add employee at work', () => {
  it('takes a 转正日期 first, refuses a later 入职日期, and goes back two pages after "添加成功"', async () => {
    // Puts a page between the index and the form. The form goes back two pages after saving, so it
    // has to land on the index and not on this one.
    await open(`${HA}flowerName/flowerName`)
    await open(ACTIVE)
    // One date for each of the three taps, in order: confirmation 2026-06-01, then entry
    // 2026-06-02, which is a day too late, then entry 2026-05-01. A confirmation date without an
    // entry date is accepted here, unlike on the confirm-work form.
    fakePicker.answerDate('2026-06-01', '2026-06-02', '2026-05-01')
    await tap('date2')
    expect(value('date2')).toBe('2026-06-01')
    await tap('date')
    expect(fakeUi.lastToast).toMatchObject({ title: '入职日期不得晚于转正日期', type: 'error' })
    // The refusal leaves both fields as they were: the entry date stays empty and the confirmation
    // date is not cleared.
    expect([value('date'), value('date2')]).toEqual(['', '2026-06-01'])
    await tap('date')
    expect(value('date')).toBe('2026-05-01')
    await input('name').setValue('新人')
    await input('phone').setValue('13612345670')
    fakePicker.answerPicker([0])
    await tap('kind')
    await tap('dept')
    $emit('on_selDept_up', { id: '1801000000000000011', title: '客服部' })
    await navigateBack()
    await settle()
    await submit()
    // `activeRecord` sends every job field, with '' for those not chosen, whereas the candidate
    // record drops some of them. The comparison covers the whole body, so an added or missing key
    // fails it.
    expect(saved[0]).toEqual({
      submitRegist: 0, status: 20, name: '新人', phone: '13612345670', email: '', jobNumber: '', entryDate: '2026-05-01 00:00:00',
      confirmationDate: '2026-06-01 00:00:00', probation: '', typeId: '1', deptId: '1801000000000000011', superiorId: '', postId: '', rankId: '', addressId: '', companyId: '',
    })
    expect(fakeUi.lastToast?.title).toBe('添加成功')
    await wait(1100)
    await settle()
    expect(route()).toBe('pages/workspace/index')
  })
})

describe('the select page', () => {
  // `selectKind` knows "1" for superiors and "2" for posts. Any other id, such as "3", gives null,
  // so there is no title to show and no list to fill.
  it.each([
    ['1', '上级选择', true],
    ['2', '职位选择', true],
    ['3', '', false],
  ])('id %s: title %j', async (id, title, rows) => {
    await open(`${SELECT}?id=${id}`)
    // the page table's "***" shows as an empty title
    if (title) expect(top().text()).toContain(title)
    else expect(top().text()).not.toContain('选择')
    expect(top().findAll('[data-test="row"]').length > 0).toBe(rows)
  })

  it('a refused list shows no rows', async () => {
    // The reply carries a usable row on purpose: `dataList` looks at the code first and returns an
    // empty list unless it is 200, so the row must not be shown.
    session.overrides.set(BOSSES, () => json({ code: 500, data: [{ id: '1', name: 'x' }] }))
    await open(`${SELECT}?id=1`)
    expect(top().findAll('[data-test="row"]')).toHaveLength(0)
  })
})

describe('the return', () => {
  it('a form closed by hand during the wait does not take the page below along', async () => {
    // The list page that must survive. The stack is then index, this page and the candidate form.
    await open(`${HA}toEmployed/toEmployed`)
    await fillCandidate()
    await submit()
    expect(saved).toHaveLength(1)
    // Leaves by hand while the form's own return is still due. Once that delay has passed, a
    // return that did not check which page is on top would pop the list page and end on the index.
    await navigateBack()
    await settle()
    await wait(1100)
    await settle()
    expect(route()).toBe(`${HA}toEmployed/toEmployed`)
  })
})
