// The alarm list in the kit's page stack against the stand-in server in-process, on the fake backends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { TransportResponse } from '@/kit/http'
import { $emit, listenerCount } from '@/kit/events'
import { fakePicker } from '@/kit/picker/fake'
import { getCurrentPages, navigateBack, navigateTo, parseUrl, reLaunch } from '@/kit/router'
import { store } from '@/store'
import { closeServerSession, openPageStack, settle, type Override, type ServerSession } from '@/test/serverSession'
import alarmList from './index.vue'

/**
 * The router reports routes without a leading slash, so the constant has none and `openList` adds
 * it to make a url.
 */
const ROUTE = 'pages/workspace/abnormal/index'
const pages: Record<string, Component> = { [ROUTE]: alarmList }

let wrapper: VueWrapper
let overrides: ServerSession['overrides']
let sent: string[]

beforeEach(async () => {
  ;({ overrides, sent, wrapper } = await openPageStack(pages))
})

afterEach(async () => {
  // The store is shared by the whole file, so the right the first test grants is taken back here;
  // the last test depends on its absence.
  await closeServerSession()
  store.$uStore({ name: 'buttonAuth', value: {} })
})

/**
 * Query values come back as text, so page 1 is compared as '1'.
 */
const listAsks = () => sent.filter((p) => p.startsWith('/blade-abnormal/abnormal/list')).map((p) => parseUrl(p).query)
const cards = () => wrapper.findAll('[data-test="alarm-card"]')

/** Holds the replies of requests whose query matches, until released. */
function hold(match: (q: Record<string, string>) => boolean): { release: () => void } {
  const waiting: (() => void)[] = []
  let open = false
  // The override takes the request it answers from the end of `sent`, which works because a
  // request is recorded before its override is asked. Returning undefined hands the request to the
  // server.
  const answer: Override = () => {
    const last = sent.at(-1) ?? ''
    if (open || !match(parseUrl(last).query)) return undefined
    // resolving with nothing lets the held request through to the server
    return new Promise<undefined>((resolve) => waiting.push(() => resolve(undefined))) as unknown as Promise<TransportResponse>
  }
  overrides.set('/blade-abnormal/abnormal/list', answer)
  return {
    release() {
      // Opened before the waiting replies are let go, so a request that follows from one of them
      // is not held in turn.
      open = true
      waiting.forEach((w) => w())
    },
  }
}

async function openList(): Promise<void> {
  await navigateTo(`/${ROUTE}`)
  await settle()
}

describe('exception alarm list', () => {
  it('loads page 1 unhandled first and the departments; the details name the department and, with the right, open the form whole', async () => {
    store.$uStore({ name: 'buttonAuth', value: { abnormal_ycxc: true } })
    await openList()
    // `alarmParams` leaves out empty filters, so exactly three keys are sent, and the one-element
    // `ascs` list arrives as plain text.
    expect(listAsks()).toEqual([{ current: '1', size: '10', ascs: 'status' }])
    expect(sent.filter((p) => p.startsWith('/blade-system/dept/list'))).toHaveLength(1)
    expect(cards()).toHaveLength(10)
    expect(cards().every((c) => c.get('[data-test="alarm-status"]').text() === '未处理')).toBe(true)

    // the alarm whose description holds "&", "#", "%" and "="
    const special = cards().find((c) => c.attributes('data-id') === '1825000000000000005')!
    await special.get('[data-test="alarm-view"]').trigger('click')
    await settle(2)
    // The popup is looked up in the document, which finds it wherever it is rendered, even outside
    // the wrapper.
    expect(document.querySelector('[data-test="popup-dept"]')?.textContent).toBe('环境部')
    ;(document.querySelector('[data-test="popup-eliminate"]') as HTMLElement).click()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/approval/approvalAdd/form/form')
    expect(top.options.code).toBe('10005')
    // The description has to survive a trip through the url: an unencoded "&" or "#" would cut the
    // JSON short and the parse would fail.
    expect(JSON.parse(top.options.userData!)).toEqual({ errorId: '1825000000000000005', errorName: '人事档案缺失', errorDescribe: '门禁记录 A&B #3 故障率 15% 阈值=10' })
  })

  it('a filter change while page 2 is on its way drops the late page', async () => {
    await openList()
    // Only page 2 is held, so the reload with the new filter, which asks for page 1, is answered
    // at once.
    const page2 = hold((q) => q.current === '2')
    await wrapper.get('[data-test="alarm-scroll"]').trigger('scroll')
    await settle()
    expect(listAsks().at(-1)).toMatchObject({ current: '2' })

    // The answer is an index into `ALARM_TYPES` and is set before the click that opens the picker.
    // Index 3 is the entry with value '3', since index 0 holds the filter for all types.
    fakePicker.answerPicker([3])
    await wrapper.get('[data-test="alarm-type"]').trigger('click')
    await settle()
    expect(listAsks().at(-1)).toEqual({ current: '1', size: '10', ascs: 'status', type: '3' })
    page2.release()
    await settle()
    // Page 2 belongs to the unfiltered list; had it been appended after its release, there would
    // be more than 6 cards.
    expect(cards().length).toBe(6)
    expect(cards().every((c) => c.get('[data-test="alarm-type-label"]').text() === '考勤异常')).toBe(true)
    expect(wrapper.get('[data-test="alarm-type"]').text()).toBe('考勤异常')
  })

  it('a request without a reply leaves list and footer as they were, and the bottom asks again', async () => {
    await openList()
    overrides.set('/blade-abnormal/abnormal/list', () => Promise.reject(new Error('offline')))
    await wrapper.get('[data-test="alarm-scroll"]').trigger('scroll')
    await settle()
    expect(cards()).toHaveLength(10)
    overrides.delete('/blade-abnormal/abnormal/list')
    // The failed request must not advance the page: this scroll asks for page 2 again, and 10 + 10
    // gives 20 cards. A page counted too early would show as '3' in the last check.
    await wrapper.get('[data-test="alarm-scroll"]').trigger('scroll')
    await settle()
    expect(cards()).toHaveLength(20)
    expect(listAsks().map((q) => q.current)).toEqual(['1', '2', '2'])
  })

  it('a picker opened twice and answered once reloads once and leaves no listener', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openList()
    await wrapper.get('[data-test="alarm-dept"]').trigger('click')
    await settle()
    const picker = getCurrentPages().at(-1)!
    expect(picker.route).toBe('pages/contacts/organization/index')
    expect(picker.options).toEqual({ option: '{"multiple":false}', selUserList: '[]', type: 'dept' })
    await navigateBack()
    await settle()
    // Runs the timers still pending from the first opening, up to one second, before the second
    // click.
    vi.advanceTimersByTime(1000)
    await wrapper.get('[data-test="alarm-dept"]').trigger('click')
    await settle()
    // The first picker was left without an answer, so its listener has to be replaced, not joined,
    // by the second; two listeners would reload the list twice.
    expect(listenerCount('on_selDept_up')).toBe(1)

    const before = listAsks().length
    // Plays the picker's answer directly through the event, with the picker page still on top of
    // the list.
    $emit('on_selDept_up', { id: '1801000000000000001', title: 'Varemo物业' })
    await settle()
    expect(listenerCount('on_selDept_up')).toBe(0)
    expect(listAsks().slice(before)).toEqual([{ current: '1', size: '10', ascs: 'status', projectId: '1801000000000000001' }])
    // The title has 8 characters, more than the 7 `cutName` lets through, so its first 6 and the
    // dots remain.
    expect(wrapper.get('[data-test="alarm-dept"]').text()).toBe('Varemo...')
  })

  it('without the right the popup offers only "取消"; unloading drops a pending picker listener', async () => {
    await openList()
    await cards()[0]!.get('[data-test="alarm-view"]').trigger('click')
    await settle(2)
    expect(document.querySelector('[data-test="popup-cancel"]')).not.toBeNull()
    expect(document.querySelector('[data-test="popup-eliminate"]')).toBeNull()
    ;(document.querySelector('[data-test="popup-cancel"]') as HTMLElement).click()
    await wrapper.get('[data-test="alarm-dept"]').trigger('click')
    await settle()
    expect(listenerCount('on_selDept_up')).toBe(1)
    // Replaces the whole stack, so the list page is unloaded while its picker is still unanswered.
    await reLaunch({ url: '/pages/workspace/index' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/workspace/index'])
    expect(listenerCount('on_selDept_up')).toBe(0)
  })
})
