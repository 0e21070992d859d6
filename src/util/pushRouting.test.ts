/*
 * Feeds handlePushMessage messages in the shapes of both platforms, through fake system and dialog
 * modules, and checks which dialogs appear, which page opens and whether on_message_click is
 * emitted. Answers to the dialogs are set with fakeUi.answerModal before the message goes in,
 * since the handler waits for them. The page stack shows the route and query that resulted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on } from '@/kit/events'
import type { PushMessage } from '@/kit/push'
import { getCurrentPages, resetStack, setPageLoader } from '@/kit/router'
import { fakeSystem } from '@/kit/system/fake'
import { fakeUi } from '@/kit/ui/fake'
import { handlePushMessage, isAbnormal } from './pushRouting'

/**
 * Stands in for every page, so a test can open any route without loading the real page component.
 */
const Stub = defineComponent({ render: () => h('div') })

beforeEach(() => {
  resetStack()
  setPageLoader(() => Stub)
})
afterEach(() => setPageLoader(null))

/**
 * Routes come out without the leading slash that ABNORMAL_ROUTE has; the options are copied into a
 * plain object for toEqual.
 */
const opened = () => getCurrentPages().map((p) => [p.route, { ...p.options }])
/**
 * isAbnormal is '' by default because a missing field counts as an alarm and would send every case
 * to the exception list. Fields given by a test are spread last and override the defaults.
 */
const payload = (fields: Record<string, unknown>) => ({ isAbnormal: '', otherId: '1810000000000000777', sendTime: '2026-03-05 08:30:00', content: 'iOS 文本', ...fields })

describe('isAbnormal', () => {
  // Only '', the number 0 and false are ordinary, compared strictly: the text "0" and a blank are
  // therefore alarms, and so is null.
  it.each([
    ['the empty text', '', false],
    ['the number 0', 0, false],
    ['false', false, false],
    ['the text "0"', '0', true],
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['null', null, true],
    ['a blank', ' ', true],
  ])('%s', (_case, value, alarm) => {
    expect(isAbnormal({ isAbnormal: value })).toBe(alarm)
  })

  it('a payload without the field is an alarm', () => {
    expect(isAbnormal({ type: 6 })).toBe(true)
  })
})

describe('handlePushMessage on Android', () => {
  it('shows the message text with "跳转" and "确定"; "跳转" opens the route of the payload', async () => {
    fakeUi.answerModal(true)
    await handlePushMessage({ content: '你有一条申请待审批', payload: payload({ type: '6', category: 1 }) })
    expect(fakeUi.modals).toEqual([expect.objectContaining({ content: '你有一条申请待审批', confirmText: '跳转', cancelText: '确定' })])
    expect(opened()).toEqual([['pages/approval/approvalDetails', { applyId: '1810000000000000777' }]])
  })

  // The alarm check runs before routing by type, so an approval with isAbnormal "1" never reaches
  // its details page.
  it.each([
    ['isAbnormal "1" on an approval', payload({ type: 6, isAbnormal: '1' })],
    ['no isAbnormal at all', { type: 2, otherId: '1' }],
  ])('%s opens the exception list', async (_case, p) => {
    fakeUi.answerModal(true)
    await handlePushMessage({ content: 'x', payload: p })
    expect(opened()).toEqual([['pages/workspace/abnormal/index', {}]])
  })

  it('a payload with isAbnormal 0 is ordinary', async () => {
    fakeUi.answerModal(true)
    await handlePushMessage({ content: 'x', payload: payload({ type: 3, category: 2, isAbnormal: 0 }) })
    expect(opened()).toEqual([['pages/workspace/punch/punchClocks', { item: '2026-03-05 08:30:00', page: '0' }]])
  })

  // The characters & = % and quotes would split or alter the query if the JSON were put into the
  // url unescaped.
  it('reads a payload sent as JSON text, and keeps the texts of the patrol payload intact', async () => {
    const p = payload({ type: 4, category: 1, content: '巡检 a&b=c %20 "引号"' })
    fakeUi.answerModal(true)
    await handlePushMessage({ content: 'x', payload: JSON.stringify(p) })
    const [route, query] = opened()[0] as [string, Record<string, string>]
    expect(route).toBe('pages/workspace/patrol/patrolDetails')
    expect(JSON.parse(query.data!)).toEqual(p)
  })

  // The JSON is written out by hand because a number literal would lose digits before the test
  // began. As a double, 1500000000000000123 becomes 1500000000000000000, since neighbouring values
  // there are 256 apart.
  it('keeps every digit of an id that JSON text carries as a bare number', async () => {
    fakeUi.answerModal(true)
    await handlePushMessage({ content: 'x', payload: '{"type":6,"category":1,"isAbnormal":"","otherId":1500000000000000123}' })
    expect(opened()).toEqual([['pages/approval/approvalDetails', { applyId: '1500000000000000123' }]])
  })

  // payloadOf gives null for all three; "[1,2]" does parse, but a list is not a record. Off iOS
  // the dialog's text comes from the message itself, so it still shows.
  it.each([
    ['not JSON', '{type: 6'],
    ['JSON of a list', '[1,2]'],
    ['absent', undefined],
  ])('a payload that is %s: the dialog shows, "跳转" opens nothing', async (_case, raw) => {
    fakeUi.answerModal(true)
    await expect(handlePushMessage({ content: '通知', payload: raw })).resolves.toBeUndefined()
    expect(fakeUi.modals).toHaveLength(1)
    expect(opened()).toEqual([])
  })

  it('"确定" emits on_message_click with the whole message; "跳转" does not', async () => {
    const heard: unknown[] = []
    $on('on_message_click', (m: unknown) => heard.push(m))
    const message: PushMessage = { content: '打卡提醒', payload: payload({ type: 3, category: 2 }) }
    // One answer for each of the two calls below: the first emits the event, the second opens the
    // page.
    fakeUi.answerModal(false, true)
    await handlePushMessage(message)
    await handlePushMessage(message)
    expect(heard).toEqual([message])
    expect(opened()).toHaveLength(1)
  })

  it.each([
    [8, '今日午餐菜单：…'],
    ['9', '本月资金报表已生成'],
  ])('type %j shows a second dialog with the detail text', async (type, detail) => {
    // The second answer is for the detail dialog, which routePush awaits; its result changes
    // nothing.
    fakeUi.answerModal(true, true)
    await handlePushMessage({ content: 'x', payload: payload({ type, category: 1, detailContent: detail }) })
    expect(fakeUi.modals[1]).toEqual(expect.objectContaining({ content: detail, confirmText: '确定', cancelText: '取消' }))
    expect(opened()).toEqual([])
  })

  it.each([
    ['a repair message', payload({ type: 7, category: 1 })],
    ['a training message of category 3', payload({ type: 1, category: 3 })],
  ])('%s opens nothing and shows no second dialog', async (_case, p) => {
    fakeUi.answerModal(true)
    await handlePushMessage({ content: 'x', payload: p })
    expect(fakeUi.modals).toHaveLength(1)
    expect(opened()).toEqual([])
  })

  it('an attendance payload of category 1 opens the card-repair form for its record', async () => {
    fakeUi.answerModal(true)
    await handlePushMessage({ content: 'x', payload: payload({ type: 3, category: '1' }) })
    const [route, query] = opened()[0] as [string, Record<string, string>]
    expect(route).toBe('pages/approval/approvalAdd/form/form')
    // userData is JSON text inside the query, with the id kept as a string.
    expect(query).toEqual({ code: '10006', userData: '{"cardId":"1810000000000000777"}' })
  })
})

describe('handlePushMessage on iOS', () => {
  beforeEach(() => {
    fakeSystem.info.platform = 'ios'
  })

  // An aps of null counts as absent. The text is taken from the payload, not from the message's
  // own content.
  it('a message delivered to the running app shows the payload content; "确定" emits nothing', async () => {
    const heard: unknown[] = []
    $on('on_message_click', (m: unknown) => heard.push(m))
    fakeUi.answerModal(false)
    await handlePushMessage({ type: 'receive', aps: null, content: 'Android 文本', payload: payload({ type: 2 }) })
    expect(fakeUi.modals.map((m) => m.content)).toEqual(['iOS 文本'])
    expect(heard).toEqual([])
  })

  // Each row breaks just one of the three conditions for showing a message on iOS. The handler
  // returns before the dialog, so no answer is set.
  it.each<[string, PushMessage]>([
    ['a system notification (aps present)', { type: 'receive', aps: { alert: 'x' }, payload: payload({ type: 2 }) }],
    ['a message not of type "receive"', { type: 'click', payload: payload({ type: 2 }) }],
    ['a message without payload', { type: 'receive', content: 'x' }],
  ])('%s shows no dialog', async (_case, message) => {
    await handlePushMessage(message)
    expect(fakeUi.modals).toEqual([])
  })
})
