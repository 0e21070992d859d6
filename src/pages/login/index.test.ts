// The login page against the stand-in server.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount } from '@/kit/events'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/kit/router'
import { fakeSystem } from '@/kit/system/fake'
import { fakeUi } from '@/kit/ui/fake'
import { deployment } from '@/config/website'
import { store } from '@/store'
import { FAULT_CASES, fakeTimers, openBench, routes, settle, type, waitUntil, type Bench } from './testing'

const PHONE = '13800138000'
/**
 * Computed with Node's own crypto, so the expected digest does not depend on the code under test.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

let bench: Bench
// The clock is faked and the token emptied before the page opens: the page's delays must run on
// the fake clock, and the waits for a token must not end on an old one.
beforeEach(async () => {
  fakeTimers()
  store.$uStore({ name: 'vuex_token', value: '' })
  bench = await openBench('/pages/login/index')
})
// The bench closes while the fake clock is still installed; real timers return after that.
afterEach(async () => {
  await bench.close()
  vi.useRealTimers()
})

const button = (name: string) => bench.wrapper.get(`[data-test="${name}"]`)
const tap = async (name: string) => {
  await button(name).trigger('click')
  await settle()
}

describe('code mode', () => {
  // Two separate states. The disabled attribute goes with the first text and does not come back,
  // while the idle class follows the current content: after "1" and then an empty field the button
  // is enabled but looks idle.
  it('enables the code button once the phone field held text, and colours it only while it does', async () => {
    await tap('switch-mode')
    expect(bench.wrapper.text()).toContain('未注册的手机号请联系相关人员进行入职登记')
    expect(button('switch-mode').text()).toBe('密码登录')
    expect(button('send-code').attributes('disabled')).toBeDefined()

    await type(bench, '[data-test="phone"]', '1')
    expect(button('send-code').attributes('disabled')).toBeUndefined()
    expect(button('send-code').classes()).not.toContain('auth-button--idle')

    await type(bench, '[data-test="phone"]', '')
    expect(button('send-code').attributes('disabled')).toBeUndefined()
    expect(button('send-code').classes()).toContain('auth-button--idle')

    // the mode switch keeps the phone number
    await type(bench, '[data-test="phone"]', PHONE)
    await tap('switch-mode')
    // Read back in password mode, so the number typed in code mode has survived the switch.
    expect((bench.wrapper.get('[data-test="phone"] input').element as HTMLInputElement).value).toBe(PHONE)
  })

  // One digit short of a mobile number. The empty request list shows that the check comes before
  // the call.
  it('refuses a ten-digit number without sending anything', async () => {
    await tap('switch-mode')
    await type(bench, '[data-test="phone"]', '1380013800')
    await tap('send-code')
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '请输入正确的手机号', type: 'error', icon: 'error', position: 'bottom' }))
    expect(bench.sent).toEqual([])
  })

  it('asks for a code with the tenant and opens the code page 500 ms later with the reply and the phone', async () => {
    await tap('switch-mode')
    await type(bench, '[data-test="phone"]', PHONE)
    await tap('send-code')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    // The whole list is compared, so one tap must make exactly one request, with the phone as
    // parameter and the tenant as header.
    expect(bench.sent.map((r) => [r.path, r.params, r.headers['Tenant-Id']])).toEqual([['/blade-auth/oauth/send-validate', { phone: PHONE }, '000000']])
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '发送成功', type: 'success', icon: 'success', position: 'bottom' }))

    // The 500 ms delay is pinned from both sides: nothing at 499, the code page one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/login/index'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/login/index', 'pages/login/code'])
    // The query joins the id from the reply with the phone and the tenant. The code page needs the
    // id to sign in and the other two to ask for a new code.
    expect(getCurrentPages()[1]!.options).toEqual({ id: expect.stringMatching(/^\d{19}$/), tel: PHONE, tenantId: '000000' })
  })

  it('shows the server message when the number is not registered', async () => {
    await tap('switch-mode')
    await type(bench, '[data-test="phone"]', '13800138001')
    await tap('send-code')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '该手机号尚未登记', type: 'error', position: 'bottom' }))
    // Well past the 500 ms after which a success would open the code page, so the refusal has
    // scheduled no page change.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/login/index'])
  })
})

describe('sign-in by password', () => {
  // The fields keep their content so the user can correct one of them instead of typing both
  // again.
  it('shows the refusal and keeps the fields', async () => {
    await type(bench, '[data-test="phone"]', PHONE)
    await type(bench, '[data-test="password"]', 'wrong')
    await tap('sign-in')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '用户名或密码错误', type: 'error', icon: 'error', position: 'bottom' }))
    expect((bench.wrapper.get('[data-test="phone"] input').element as HTMLInputElement).value).toBe(PHONE)
    expect((bench.wrapper.get('[data-test="password"] input').element as HTMLInputElement).value).toBe('wrong')
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('without a push client id registers nothing and switches to the message tab 500 ms after success', async () => {
    await type(bench, '[data-test="phone"]', PHONE)
    await type(bench, '[data-test="password"]', 'Varemo2026')
    await tap('sign-in')
    await waitUntil(() => store.TOKEN !== '', 'the token')
    const token = bench.sent.find((r) => r.path === '/blade-auth/oauth/token')!
    // The password leaves the page as an MD5 digest, not as typed. toMatchObject lets the grant's
    // other fields pass unchecked.
    expect(token.params).toMatchObject({ username: PHONE, password: md5('Varemo2026'), grant_type: 'password', tenantId: '000000' })

    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/login/index'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/message/index'])
    // Checked after the page change, so a registration sent late in the sign-in would be seen too.
    expect(bench.sent.map((r) => r.path)).not.toContain('/blade-other/device/saveOrUpdate')
  })

  it('registers the device with the push client id and the latest device id heard since the page showed', async () => {
    // The page opened by beforeEach listens to info already. Closing it first makes sure that the
    // next event falls before the new page shows.
    await bench.close()
    $emit('info', { uuid: 'before-the-page' })
    bench = await openBench('/pages/login/index', { pushClientId: 'cid-7' })
    // The brand becomes the record's name, and osName and osVersion joined by a blank become
    // osInfo: "android" and "12" give "android 12".
    fakeSystem.info = { ...fakeSystem.info, brand: 'huawei', osName: 'android', osVersion: '12' }
    $emit('info', { uuid: 'uuid-1' })
    // A second event replaces the first, so the record carries uuid-2.
    $emit('info', { uuid: 'uuid-2' })
    await type(bench, '[data-test="phone"]', PHONE)
    await type(bench, '[data-test="password"]', 'Varemo2026')
    await tap('sign-in')
    await waitUntil(() => bench.sent.some((r) => r.path === '/blade-other/device/saveOrUpdate'), 'the registration')
    const registration = bench.sent.find((r) => r.path === '/blade-other/device/saveOrUpdate')!
    expect(registration.params).toEqual({ clientId: 'cid-7', deviceId: 'uuid-2', name: 'huawei', osInfo: 'android 12', type: '0' })
    // Form encoding turns values into text, which is why type is "0" above and not a number.
    expect(registration.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })
})

describe('the page itself', () => {
  // The counts follow the stack: the login page alone gives 1, the code page on top makes 2
  // because the page below keeps listening, going back gives 1, and the tab switch unloads the
  // login page and leaves 0. A listener not removed would show up as a higher count.
  it('listens to info once and stops when it unloads', async () => {
    expect(listenerCount('info')).toBe(1)
    await navigateTo('/pages/login/code')
    await settle()
    expect(listenerCount('info')).toBe(2)
    await navigateBack()
    await settle()
    expect(listenerCount('info')).toBe(1)
    await switchTab('/pages/message/index')
    await settle()
    expect(listenerCount('info')).toBe(0)
  })

  it('dials the customer-service number for 遇到问题', async () => {
    await tap('help')
    expect(fakeSystem.calls).toEqual([deployment.serviceHotline])
  })

  it('shows the password on the eye control', async () => {
    // Reads the attribute afresh at each call, since the tap changes the input's type.
    const input = () => bench.wrapper.get('[data-test="password"] input').attributes('type')
    expect(input()).toBe('password')
    await tap('eye')
    expect(input()).toBe('text')
  })
})

describe('failures', () => {
  // Each row gives a fault and the text expected for it. Comparing the whole toast list also rules
  // out a second message for the same failure.
  it.each(FAULT_CASES)('a sign-in answered by %s says so and keeps the fields', async (_case, fault, text) => {
    bench.fault('/blade-auth/oauth/token', fault)
    await type(bench, '[data-test="phone"]', PHONE)
    await type(bench, '[data-test="password"]', 'Varemo2026')
    await tap('sign-in')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, type: 'error', icon: 'error', position: 'bottom' })])
    expect((bench.wrapper.get('[data-test="phone"] input').element as HTMLInputElement).value).toBe(PHONE)
    expect((bench.wrapper.get('[data-test="password"] input').element as HTMLInputElement).value).toBe('Varemo2026')
    expect(routes()).toEqual(['pages/login/index'])
  })

  it.each(FAULT_CASES)('a code request answered by %s says so and stays in code mode', async (_case, fault, text) => {
    bench.fault('/oauth/send-validate', fault)
    await tap('switch-mode')
    await type(bench, '[data-test="phone"]', PHONE)
    await tap('send-code')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, type: 'error', icon: 'error' })])
    // A success would open the code page after 500 ms; twice that time passes without a change of
    // route.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/login/index'])
    // The button's label shows that the page is still in code mode and can ask again.
    expect(button('send-code').text()).toBe('获取短信验证码')
  })
})

describe('a request that hangs', () => {
  // The code flag picks the mode, the fields to fill and the pages expected at the end, so one
  // test body serves both buttons.
  it.each([
    { button: 'sign-in', path: '/blade-auth/oauth/token', code: false },
    { button: 'send-code', path: '/oauth/send-validate', code: true },
  ])('"$button" tapped again long after the first tap sends nothing more while the first runs', async ({ button: name, path, code }) => {
    if (code) await tap('switch-mode')
    await type(bench, '[data-test="phone"]', PHONE)
    if (!code) await type(bench, '[data-test="password"]', 'Varemo2026')
    // Keeps the first request unanswered, so the second tap falls while it is still running.
    const gate = bench.hold(path)
    await tap(name)
    // the loading indicator is up by now and lets the second tap through
    await vi.advanceTimersByTimeAsync(10_000)
    await tap(name)
    expect(bench.sent.filter((r) => r.path.endsWith(path))).toHaveLength(1)
    gate.release()
    // A sign-in ends with a token, a code request with a toast; the one condition serves both
    // rows.
    await waitUntil(() => store.TOKEN !== '' || fakeUi.toasts.length > 0, 'the answer')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Counted again after the answer, because the second tap must be dropped and not sent once the
    // first has finished.
    expect(bench.sent.filter((r) => r.path.endsWith(path))).toHaveLength(1)
    // A sign-in leaves the message tab alone on the stack; a code request leaves the login page
    // with the code page above it.
    expect(routes()).toEqual([code ? 'pages/login/index' : 'pages/message/index', ...(code ? ['pages/login/code'] : [])])
  })
})
