// The widget's selectors and uploads on the fake backends: what opens, what a choice writes, what it tells the page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { fakeCalendar } from '@/kit/calendar/fake'
import { $emit, listenerCount } from '@/kit/events'
import { fakePicker } from '@/kit/picker/fake'
import { fakePicture } from '@/kit/picture/fake'
import { fakeRegion } from '@/kit/region/fake'
import { fakeUi } from '@/kit/ui/fake'
import { fakeImagePreview } from '@/kit/imagePreview/fake'
import { getCurrentPages, reLaunch, resetStack, setPageLoader } from '@/kit/router'
import { stubPage, settle } from '@/test/serverSession'
import { store } from '@/store'
import { prepareDefinition, type FormModel, type FormWidget } from '@/form/formModel'
import FormItem from './formItem.vue'

// The widget reads the signed-in user from the store and navigates through the router, so each
// test starts with a known user, an empty page stack and a loader that answers every route with a
// stub page.
beforeEach(() => {
  // The id stays text: 1802000000000000001 is above Number.MAX_SAFE_INTEGER and would lose its
  // last digits as a number.
  store.$uStore({ name: 'vuex_user', value: { id: '1802000000000000001', name: '林晓', avatar: '', deptId: '11', entryDate: '2021-08-16' } })
  resetStack()
  setPageLoader((route) => stubPage(route))
})
// The loader and the stack are module state that outlives a test, so both are put back here.
afterEach(() => {
  setPageLoader(null)
  resetStack()
})

/**
 * Mounts one top-level widget. `ruleProp` becomes the widget's key, so the model keys the tests
 * read are the `customId`, bare or with a suffix. The model is returned so that a test can read
 * what was written and also write into it, and `changes` collects the key of each notice to the
 * page.
 */
function mountTop(item: FormWidget, model: FormModel = {}) {
  // The spread gives the widget its own top-level object; nested values such as `column` are still
  // those of the test's literal.
  const widget = reactive(prepareDefinition({ formWidgets: [{ ...item }] }).formWidgets![0]!)
  const m = reactive<FormModel>(model)
  const changes: string[] = []
  const wrapper = mount(FormItem, {
    props: { item: widget, model: m, ruleProp: String(widget.customId), onUpdateModel: (_w: FormWidget, k: string) => changes.push(k) },
    attachTo: document.body,
  })
  return { wrapper, model: m, changes }
}

describe('widget selectors', () => {
  it('a date range: the calendar writes each end, the days follow, a reversed range is refused with its toast', async () => {
    const { wrapper, model, changes } = mountTop({ type: 'daterange', name: '期限', customId: 'p', column: [{ type: 'star', label: '开始' }, { type: 'end', label: '结束' }, { type: 'duration', label: '天数' }] })
    // One answer for each opening, in order: the start, the end, then the end again with a day
    // before the start.
    fakeCalendar.answer('2026-03-03', '2026-03-05', '2026-03-01')
    const [start, end] = wrapper.findAll('.van-field')
    await start!.trigger('click')
    await settle(2)
    await end!.trigger('click')
    await settle(2)
    // Both ends count: 3, 4 and 5 March make 3 days, kept as text.
    expect(model).toMatchObject({ 'p.star': '2026-03-03', 'p.end': '2026-03-05', 'p.duration': '3' })
    expect(fakeCalendar.calls[0]).toMatchObject({ confirmText: '确认' })
    const { minDate, maxDate } = fakeCalendar.calls[0]!
    // The limits are compared as years relative to today, five either way, so the expectation does
    // not age.
    expect(maxDate!.getFullYear() - new Date().getFullYear()).toBe(5)
    expect(new Date().getFullYear() - minDate!.getFullYear()).toBe(5)
    await end!.trigger('click')
    await settle(2)
    // With the end at 1 March and the start at 3 March there is no valid span, so the days are
    // emptied rather than left at "3".
    expect(model['p.duration']).toBe('')
    expect(fakeUi.lastToast).toMatchObject({ title: '结束时间 不能 早于 开始时间', position: 'bottom', type: 'error' })
    // Three picks, three notices in total; a second notice for the computed days would fail here.
    expect(changes).toHaveLength(3)
  })

  it('the half-day selector opens on the held value and writes text and machine value', async () => {
    // the day column spans from the October before last New Year to the January after next, so the held day follows today
    const held = dayjs().subtract(20, 'day').format('YYYY-MM-DD')
    const { wrapper, model, changes } = mountTop({ type: 'date_half_day', name: '时段', customId: 'h' }, { h: `${held} 下午` })
    // Read through a function because no picker call exists until the first click.
    const days = () => fakePicker.pickerCalls[0]!.columns[0]!
    // The first opening is cancelled, to look at the preselection alone; the second takes the
    // first row of both columns.
    fakePicker.answerPicker('cancel')
    fakePicker.answerPicker([0, 0])
    await wrapper.get('.van-field').trigger('click')
    await settle(2)
    const opened = fakePicker.pickerCalls[0]!.selectedIndex!
    expect(days()[opened[0]!]!.value).toBe(held)
    // The second column lists 上午 at 0 and 下午 at 1, so a held afternoon opens on 1.
    expect(opened[1]).toBe(1)
    expect(model.h).toBe(`${held} 下午`)
    await wrapper.get('.van-field').trigger('click')
    await settle(2)
    expect(model.h).toBe(`${days()[0]!.value} 上午`)
    // The morning half is stored as noon of its day in `h_value`, beside the readable text in `h`.
    expect(model.h_value).toBe(`${days()[0]!.value} 12:00:00`)
    // One entry for two openings: a cancelled picker does not tell the page.
    expect(changes).toEqual(['h'])
  })

  it('a list writes the chosen option; the card-repair time refuses to open before its punch', async () => {
    const list = mountTop({ type: 'radio', name: '区域', customId: 'a', value: '[{"label":"后厨","value":"1"},{"label":"仓库","value":"2"}]' })
    // Index 1 is the second option, so 仓库 with value "2" is expected in all three keys below.
    fakePicker.answerPicker([1])
    await list.wrapper.get('.van-field').trigger('click')
    await settle(2)
    expect(fakePicker.pickerCalls[0]!.columns[0]!.map((o) => o.text)).toEqual(['后厨', '仓库'])
    expect(list.model).toMatchObject({ a: '2', a_name: '仓库', a_data: { label: '仓库', value: '2' } })

    const repair = mountTop({ type: 'date', name: '补卡时间', customId: 'widgetReplacementTime', format: 'yyyy-MM-dd HH:mm' })
    await repair.wrapper.get('.van-field').trigger('click')
    await settle(2)
    expect(fakeUi.lastToast?.title).toBe('请先选择原打卡时间')
    // The single call is the list's from above, so the repair widget opened no picker.
    expect(fakePicker.pickerCalls).toHaveLength(1)
  })

  it('the checkbox popup: "取消" restores, "确认" commits newest first', async () => {
    const { wrapper, model, changes } = mountTop({ type: 'checkbox', name: '方式', customId: 'w', value: '[{"label":"查看","value":"1"},{"label":"询问","value":"2"}]' })
    await wrapper.get('.van-field').trigger('click')
    await settle(2)
    // Looked up in the document anew at each call, since the popup is gone after a confirm and is
    // drawn again at the next opening.
    const rows = () => document.body.querySelectorAll<HTMLButtonElement>('[data-test="checkbox-popup"] [role="checkbox"]')
    rows()[0]!.click()
    rows()[1]!.click()
    await settle(2)
    document.body.querySelector<HTMLButtonElement>('.form-item__sheet-confirm')!.click()
    await settle(2)
    // Ticked "1" then "2", stored as "2", "1"; the names follow the same order, joined by a comma.
    expect(model).toMatchObject({ w: ['2', '1'], w_name: '询问,查看' })
    expect(document.body.querySelector('[data-test="checkbox-popup"]')).toBeNull()
    await wrapper.get('.van-field').trigger('click')
    await settle(2)
    // Toggles a row that was already committed, so the cancel has something to undo.
    rows()[0]!.click()
    await settle(2)
    document.body.querySelector<HTMLButtonElement>('.form-item__sheet-cancel')!.click()
    await settle(2)
    expect(model.w_id1).toEqual(['2', '1'])
    // Still the one notice of the confirm; neither the later toggle nor the cancel adds another.
    expect(changes).toEqual(['w'])
    // The wrapper is attached to `document.body`, where this test also searches, so it is taken
    // out again.
    wrapper.unmount()
  })

  it('the region picker joins its three names by blanks', async () => {
    const { wrapper, model } = mountTop({ type: 'address', name: '地址', customId: 'r', value: { type: 'detail', label: '详细地址', showetailed: true } })
    fakeRegion.answer(['浙江省', '杭州市', '西湖区'])
    await wrapper.get('.van-field').trigger('click')
    await settle(2)
    expect(model.r).toBe('浙江省 杭州市 西湖区')
  })
})

describe('people, pictures and attachments', () => {
  it('the people picker opens with its query; the answer fills the widget and its listener goes', async () => {
    // Puts one page on the stack, so a page opened by the widget can be told from it.
    await reLaunch({ url: '/pages/message/index' })
    const { wrapper, model, changes } = mountTop({ type: 'contacts', name: '检查人', customId: 'who', option: '{"multiple":true}' })
    await wrapper.get('button[aria-label="添加"]').trigger('click')
    await settle(4)
    const top = getCurrentPages().at(-1) as unknown as { route: string; options: Record<string, string> }
    expect(top.route).toBe('pages/contacts/organization/index')
    expect(top.options).toMatchObject({ option: '{"multiple":true}', selUserList: '[]', type: 'user' })
    // The answer arrives as an event, so the stub page needs no picker of its own; the ids 7 and 8
    // become "7,8".
    $emit('on_selUser_up', [{ id: '7', name: '甲' }, { id: '8', name: '乙' }])
    await settle(2)
    expect(model.who).toBe('7,8')
    // A listener left behind would write the next picker's answer into this widget too.
    expect(listenerCount('on_selUser_up')).toBe(0)
    expect(changes).toEqual(['who'])
    await wrapper.findAll('button[aria-label="删除"]')[0]!.trigger('click')
    expect(model.who).toBe('8')
  })

  it('a department widget at optional 0 opens no picker', async () => {
    await reLaunch({ url: '/pages/message/index' })
    const { wrapper } = mountTop({ type: 'department', name: '部门', customId: 'd', optional: 0 })
    await wrapper.get('button[aria-label="添加"]').trigger('click')
    await settle(4)
    // An `optional` of 0 makes the widget read-only. The button is still drawn and clicked, yet
    // the stack keeps only the page launched above.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('camera pictures count into the key; a tile previews', async () => {
    const { wrapper, model, changes } = mountTop({ type: 'picture', name: '照片', customId: 'ph' })
    await wrapper.get('[data-test="picture-add"]').trigger('click')
    await settle(2)
    expect(fakePicture.calls[0]).toMatchObject({ source: 'camera' })
    // The key holds the number of pictures as text, not their paths.
    expect(model.ph).toBe('1')
    expect(changes).toEqual(['ph'])
    await wrapper.get('.van-uploader__preview-image').trigger('click')
    expect(fakeImagePreview.opened.at(-1)?.urls).toHaveLength(1)
  })

  it('attachments: the album for the room left, the size shown; ten listed toast and never ask for 0', async () => {
    const { wrapper, model } = mountTop({ type: 'enclosure', name: '附件', customId: 'f' })
    fakeUi.answerActionSheet(0)
    // 2048 one-byte characters are 2048 / 1024 = 2.00 KB, the size expected on the row.
    fakePicture.answer([{ name: 'a.png', type: 'image/png', body: 'x'.repeat(2048) }])
    await wrapper.get('.form-item__attach').trigger('click')
    await settle(2)
    expect(fakeUi.actionSheets[0]!.itemList).toEqual(['图片'])
    // Nothing is listed yet, so all ten places are offered: 10 - 0 = 10.
    expect(fakePicture.calls[0]).toMatchObject({ source: 'album', count: 10 })
    expect(model.f).toBe('1')
    expect(wrapper.get('[data-test="file"]').text()).toContain('2.00 KB')

    // Filling the list in the model reaches the limit without ten separate picks.
    model.f_tempFiles = Array.from({ length: 10 }, (_, i) => ({ path: `p${i}`, name: `n${i}.pdf`, size: 1, type: 'application/pdf' }))
    await settle(2)
    await wrapper.get('.form-item__attach').trigger('click')
    await settle(2)
    expect(fakeUi.lastToast?.title).toBe('最多添加10个附件')
    // Still the first call: with 10 - 10 = 0 places left the picture input must not be asked at
    // all.
    expect(fakePicture.calls).toHaveLength(1)

    // a file that is no picture offers "删除" alone
    fakeUi.answerActionSheet(0)
    await wrapper.findAll('[data-test="file"]')[0]!.trigger('click')
    await settle(2)
    expect(fakeUi.actionSheets.at(-1)!.itemList).toEqual(['删除'])
    // Index 0 was "删除", so one of the ten files is gone.
    expect((model.f_tempFiles as unknown[]).length).toBe(9)
  })
})
