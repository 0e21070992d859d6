// The code page against the stand-in server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import type { TransportResponse } from '@/kit/http'
import { $emit } from '@/kit/events'
import { buildUrl, navigateBack, navigateTo } from '@/kit/router'
import { fakeUi } from '@/kit/ui/fake'
import { store } from '@/store'
import { NETWORK_FAILURE } from '@/api/failure'
import { FAULT_CASES, FAULTS, fakeTimers, openBench, routes, settle, waitUntil, type Bench } from './testing'

const PHONE = '13800138000'

let bench: Bench

async function openCodePage(options: { pushClientId?: string } = {}): Promise<string> {
  bench = await openBench('/pages/login/index', options)
  const reply = await api.admin.sendValidate({ phone: PHONE }, { isToken: false, 'Tenant-Id': '000000' })
  await navigateTo(buildUrl('/pages/login/code', { ...reply.data, tel: PHONE, tenantId: '000000' }))
  await settle()
  // Drops the requests made on the way here, so later counts and "nothing sent" checks cover the
  // code page alone.
  bench.sent.length = 0
  return reply.data.id
}

// The tests wait for a non-empty store.TOKEN; a token left by an earlier test would end that wait
// at once. The timers are faked before a test opens its page, so the page's countdown and delays
// run on the fake clock.
beforeEach(() => {
  fakeTimers()
  store.$uStore({ name: 'vuex_token', value: '' })
})
afterEach(async () => {
  await bench.close()
  vi.useRealTimers()
})

/**
 * Replaces the whole content of the field. Typing "65432" after "654321" therefore stands for
 * deleting the last digit, and six digits start a sign-in without a button.
 */
const typeCode = async (digits: string) => {
  await bench.wrapper.get('[data-test="code-page"] [data-test="code-input"]').setValue(digits)
  await settle()
}
const errorLine = () => bench.wrapper.find('[data-test="code-error"]')
/**
 * Counts attempts whatever their answer, so a refused sign-in stays in the list.
 */
const tokenRequests = () => bench.sent.filter((r) => r.path === '/blade-auth/oauth/token')

describe('sign-in with the code', () => {
  it('shows the refusal until the code changes, and signs in when a full code is typed again', async () => {
    const id = await openCodePage()
    expect(bench.wrapper.text()).toContain(`验证码已发送至 ${PHONE}`)

    await typeCode('654321')
    await waitUntil(() => errorLine().exists(), 'the error line')
    expect(errorLine().text()).toBe('验证码错误，请重新输入')
    // the server's OAuth refusal carries no msg: the toast shows its description
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '验证码不正确', type: 'error', icon: 'error', position: 'bottom' }))

    // Five digits are a change, which clears the error line, but not a full code, so the count of
    // token requests stays at one.
    await typeCode('65432')
    expect(errorLine().exists()).toBe(false)
    expect(tokenRequests()).toHaveLength(1)

    await typeCode('123456')
    await waitUntil(() => store.TOKEN !== '', 'the token')
    // The refused attempt is still first in the list, hence at(-1). The password is empty, and the
    // code travels as value with the id of its sending as valueId.
    expect(tokenRequests().at(-1)!.params).toMatchObject({ grant_type: 'sms', username: PHONE, password: '', value: '123456', valueId: id, tenantId: '000000' })
    await waitUntil(() => fakeUi.toasts.some((t) => t.title === '验证成功'), 'the success toast')
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '验证成功', type: 'success', icon: 'success', position: 'bottom' }))
    // The page leaves 500 ms after the success toast: at 499 ms both pages are still on the stack,
    // one millisecond later the message tab has replaced them.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/login/index', 'pages/login/code'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/message/index'])
  })

  it('sends nothing more when the sixth digit is typed again while a sign-in runs', async () => {
    await openCodePage()
    // Holds the answer back until release, so the edits below happen while the sign-in is still
    // running.
    const gate = bench.hold('/blade-auth/oauth/token')
    await typeCode('123456')
    await typeCode('12345')
    await typeCode('123456')
    expect(tokenRequests()).toHaveLength(1)
    gate.release()
    await waitUntil(() => store.TOKEN !== '', 'the token')
    // Counted again after the answer, since the blocked attempt must be dropped and not sent late.
    expect(tokenRequests()).toHaveLength(1)
  })

  // A refusal concerns the code that was sent, here 654321. With 65432 in the field it is out of
  // date and stays silent; with 654321 typed back it fits what the user sees, so both the line and
  // the toast appear.
  it.each([
    { when: 'the code was edited while it ran', edits: ['65432'], shown: false },
    { when: 'the code was edited and typed back as sent', edits: ['65432', '654321'], shown: true },
  ])('a refusal after $when: error line and toast shown = $shown', async ({ edits, shown }) => {
    await openCodePage()
    const gate = bench.hold('/blade-auth/oauth/token')
    await typeCode('654321')
    for (const digits of edits) await typeCode(digits)
    gate.release()
    await settle()
    expect(errorLine().exists()).toBe(shown)
    expect(fakeUi.toasts.some((t) => t.type === 'error')).toBe(shown)
    // the refusal had come back: a full code now signs in again
    await typeCode('123456')
    // One refused request plus this one makes two. It shows that the block on parallel sign-ins is
    // lifted even when the refusal was not shown.
    await waitUntil(() => tokenRequests().length === 2, 'the second sign-in')
  })

  it('does nothing more when the user went back before the sign-in succeeded', async () => {
    await openCodePage()
    const gate = bench.hold('/blade-auth/oauth/token')
    await typeCode('123456')
    // Leaves while the answer is held. The token still reaches the store afterwards, but the page
    // that is gone must not navigate.
    await navigateBack()
    await settle()
    gate.release()
    await waitUntil(() => store.TOKEN !== '', 'the token')
    // Twice the 500 ms delay, so a page change still scheduled would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
  })

  // Non-digits go first, then the text is cut to six: " 1 2 3 4 5 6 7" holds seven digits and
  // becomes 123456.
  it.each(['123 456', '123-456', ' 1 2 3 4 5 6 7'])('a pasted %j signs in with its first six digits', async (text) => {
    await openCodePage()
    const input = bench.wrapper.get('[data-test="code-page"] [data-test="code-input"]')
    // maxLength is negative when the attribute is absent. A maxlength of 6 would cut "123 456" to
    // "123 45", which leaves five digits and starts no sign-in.
    const el = input.element as HTMLInputElement
    // as a browser pastes: cut at the input's maxlength, if it has one
    el.value = el.maxLength >= 0 ? text.slice(0, el.maxLength) : text
    // Assigning value from script fires no event, so the page learns of the paste through this
    // one.
    await input.trigger('input')
    await settle()
    expect(el.value).toBe('123456')
    await waitUntil(() => tokenRequests().length > 0, 'the sign-in')
    expect(tokenRequests()[0]!.params.value).toBe('123456')
  })

  it('registers without a device id when the info event came before the page', async () => {
    // Not awaited on purpose: the event has to fall between the opening of the login page and that
    // of the code page.
    const pending = openCodePage({ pushClientId: 'cid-3' })
    // the login page hears it; the code page, opened later, does not
    await waitUntil(() => routes().length > 0)
    $emit('info', { uuid: 'uuid-early' })
    await pending
    await typeCode('123456')
    await waitUntil(() => bench.sent.some((r) => r.path === '/blade-other/device/saveOrUpdate'), 'the registration')
    const registration = bench.sent.find((r) => r.path === '/blade-other/device/saveOrUpdate')!
    // There is no deviceId key, as the code page heard no info event. The type is text because the
    // values come from a form-encoded request.
    expect(registration.params).toEqual({ clientId: 'cid-3', name: 'test', osInfo: 'android 12', type: '0' })
  })
})

describe('countdown and resend', () => {
  it('offers the resend after 3 seconds; a new code changes the id the next sign-in sends', async () => {
    const first = await openCodePage()
    const countdown = () => bench.wrapper.find('[data-test="countdown"]')
    expect(countdown().text()).toBe('3秒后重新获取验证码')
    // One second takes the text from 3 to 2, and two more remove it and bring the resend button.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown().text()).toBe('2秒后重新获取验证码')
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown().exists()).toBe(false)
    const resend = bench.wrapper.get('[data-test="resend"]')
    expect(resend.text()).toBe('收不到验证码点这里')

    // The answer is set before the tap, because the sheet opens during it. Cancelling must send
    // nothing.
    fakeUi.answerActionSheet('cancel')
    await resend.trigger('click')
    await settle()
    expect(fakeUi.actionSheets).toEqual([{ itemList: ['重新获取验证码'] }])
    expect(bench.sent).toEqual([])

    // The index of the chosen item; the sheet has one entry.
    fakeUi.answerActionSheet(0)
    await resend.trigger('click')
    await waitUntil(() => fakeUi.toasts.some((t) => t.title === '发送成功'), 'the toast')
    const sent = bench.sent.find((r) => r.path === '/blade-auth/oauth/send-validate')!
    expect([sent.params, sent.headers['Tenant-Id']]).toEqual([{ phone: PHONE }, '000000'])
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ type: 'success', icon: 'success', position: 'bottom' }))

    await typeCode('123456')
    await waitUntil(() => tokenRequests().length > 0, 'the sign-in')
    const valueId = tokenRequests()[0]!.params.valueId
    // Nineteen digits exceed what a JavaScript number holds exactly, so the id has to stay text
    // from the reply to the token request.
    expect(valueId).toMatch(/^\d{19}$/)
    expect(valueId).not.toBe(first)
    // the countdown does not start again
    expect(countdown().exists()).toBe(false)
  })
})

describe('failures', () => {
  // The toast list is compared whole, so a second message for the same failure would fail the
  // test. The wrong-code line stays away because these faults say nothing about the code.
  it.each(FAULT_CASES)('a sign-in answered by %s says so, without the wrong-code line', async (_case, fault, text) => {
    await openCodePage()
    bench.fault('/blade-auth/oauth/token', fault)
    await typeCode('123456')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, type: 'error', icon: 'error', position: 'bottom' })])
    expect(errorLine().exists()).toBe(false)
    expect(routes()).toEqual(['pages/login/index', 'pages/login/code'])

    // the same code once the fault is lifted signs in
    bench.fault('/blade-auth/oauth/token', null)
    // The field still holds the six digits, so it goes through five first to make the retyped code
    // a change.
    await typeCode('12345')
    await typeCode('123456')
    await waitUntil(() => store.TOKEN !== '', 'the token')
  })

  it.each([
    ['no answer', FAULTS.offline, NETWORK_FAILURE],
    ['code 500 with msg', FAULTS.code500, '出错了'],
  ] as const)('a resend answered by %s says so and keeps the code id', async (_case, fault, text) => {
    const first = await openCodePage()
    // Runs the countdown out; the resend button is not there before.
    await vi.advanceTimersByTimeAsync(3000)
    bench.fault('/oauth/send-validate', fault)
    fakeUi.answerActionSheet(0)
    await bench.wrapper.get('[data-test="resend"]').trigger('click')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: text, type: 'error' }))
    bench.fault('/oauth/send-validate', null)
    await typeCode('123456')
    await waitUntil(() => tokenRequests().length > 0, 'the sign-in')
    // A failed resend brings no new id, so the sign-in must still use the one the page was opened
    // with.
    expect(tokenRequests()[0]!.params.valueId).toBe(first)
  })
})

describe('resend order', () => {
  it.each([
    { order: 'in order', answers: [0, 1] },
    { order: 'out of order', answers: [1, 0] },
    { order: 'with the later one refused first', answers: [1, 0], refuseLatest: true },
  ])('two resends answered $order: the reply to the latest send counts', async ({ answers, refuseLatest }) => {
    const first = await openCodePage()
    await vi.advanceTimersByTimeAsync(3000)
    // Resolvers in the order of sending: pending[0] answers the first resend, pending[1] the
    // second.
    const pending: ((r: TransportResponse) => void)[] = []
    bench.fault('/oauth/send-validate', () => new Promise<TransportResponse>((r) => pending.push(r)))
    const resend = bench.wrapper.get('[data-test="resend"]')
    for (let i = 0; i < 2; i++) {
      fakeUi.answerActionSheet(0)
      await resend.trigger('click')
      // Waits until this send has reached the transport before the next tap, which keeps the index
      // equal to the send order.
      await waitUntil(() => pending.length === i + 1, 'the send')
    }
    // With answers [1, 0] the second send is answered first and sets code-1; the late code-0 must
    // then change nothing.
    for (const i of answers) {
      // The refusal lies in the body's code; the HTTP status stays 200.
      const body = refuseLatest && i === 1 ? { code: 500, msg: '发送太频繁' } : { code: 200, msg: '发送成功', data: { id: `code-${i}` } }
      pending[i]!({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: JSON.stringify(body) })
      await settle()
    }
    // Two replies but one toast: the reply to the overtaken send is silent as well.
    expect(fakeUi.toasts.map((t) => t.title)).toEqual([refuseLatest ? '发送太频繁' : '发送成功'])
    await typeCode('123456')
    await waitUntil(() => tokenRequests().length > 0, 'the sign-in')
    // a refused latest send leaves the id as it was: the older send's late reply no longer counts
    expect(tokenRequests()[0]!.params.valueId).toBe(refuseLatest ? first : 'code-1')
  })
})
