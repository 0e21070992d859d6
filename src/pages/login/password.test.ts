// The password check and change pages against the stand-in server.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultSeed } from '../../../mock-server/seed'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { fakeUi } from '@/kit/ui/fake'
import { TAP_GUARD_MS } from '@/shell/noMultipleClicks'
import { passwordGrant } from './login'
import { FAULT_CASES, fakeTimers, openBench, routes, settle, signInDemo, type, waitUntil, type Bench } from './testing'

/**
 * Both values belong to the first user of the seed, whom `openCheckPage` adjusts and signs in; the
 * expected requests are built from them, so they must change together with the seed.
 */
const PHONE = '13800138000'
const USER_ID = '1802000000000000001'
/**
 * Worked out with Node's own crypto, so the expected digests don't come from the library the app
 * itself uses.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const MESSAGE = 'pages/message/index'
const SETTINGS = 'pages/other/setting/index'

let bench: Bench

/** Signed in, on a page below the check page, as the settings page would be. */
async function openCheckPage(initialPassword = ''): Promise<void> {
  // The flag must be in the seed before the server is opened with it. It decides which check the
  // page shows: "" leads to the old password field, "1" to the text-message code.
  const seed = defaultSeed()
  seed.users[0]!.initialPassword = initialPassword
  bench = await openBench('/pages/message/index', { server: { seed } })
  await signInDemo(await passwordGrant(PHONE, 'Varemo2026'))
  // Cleared after the sign-in but before the check page opens: tests compare the whole list, and
  // the request for a code that the page sends on load has to stay in it.
  bench.sent.length = 0
  // Gives the flow a page to come back to, so a test can tell going back once from going back too
  // far.
  await navigateTo(`/${SETTINGS}`)
  await navigateTo('/pages/login/checkPassword')
  await settle()
}

beforeEach(fakeTimers)
// The bench closes while the clock is still fake, so timers started under that clock can still be
// cleared by it.
afterEach(async () => {
  await bench.close()
  vi.useRealTimers()
})

/** A tap of its own: after the tap guard's time since any earlier tap. */
const tap = async (name: string) => {
  // Without this wait the guard could swallow a tap, and a test that expects nothing to be sent
  // would pass for the wrong reason.
  await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
  await bench.wrapper.get(`[data-test="${name}"]`).trigger('click')
  await settle()
}

async function changeTo(first: string, second = first): Promise<void> {
  await type(bench, '[data-test="new-password"]', first)
  await type(bench, '[data-test="new-password-again"]', second)
  await tap('confirm')
}

describe('check by the old password', () => {
  it('sends nothing while the field is empty and refuses a wrong password with its own toast', async () => {
    await openCheckPage()
    expect(bench.wrapper.text()).toContain('为了您的帐号安全，修改密码前请先填写旧密码')
    expect(bench.wrapper.get('[data-test="next"]').classes()).toContain('auth-button--idle')
    // The idle look is only a class, so the click is still fired; the empty list proves that the
    // page sends nothing for an empty field.
    await tap('next')
    expect(bench.sent).toEqual([])

    await type(bench, '[data-test="old-password"]', 'wrong')
    expect(bench.wrapper.get('[data-test="next"]').classes()).not.toContain('auth-button--idle')
    await tap('next')
    await waitUntil(() => fakeUi.toasts.length > 0)
    expect(bench.sent.map((r) => [r.path, r.params])).toEqual([['/blade-user/check-password', { userid: USER_ID, oldPassword: md5('wrong') }]])
    // A refused password has no icon, while the failures further down expect the same kind of
    // toast with the error icon.
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '密码错误，请重新输入', type: 'error', icon: 'none', position: 'bottom' }))
    expect(routes()).toEqual([MESSAGE, SETTINGS, 'pages/login/checkPassword'])
  })

  it('hands the old password over in memory; the change page sends its digest and goes back below the check page', async () => {
    await openCheckPage()
    await type(bench, '[data-test="old-password"]', 'Varemo2026')
    await tap('next')
    await waitUntil(() => routes().at(-1) === 'pages/login/changePassword', 'the change page')
    // The change page has taken the check page's place in the stack, which is why one step back
    // from it lands on the settings page.
    expect(routes()).toEqual([MESSAGE, SETTINGS, 'pages/login/changePassword'])
    // The password must show up neither in the page's query nor in the address; the digest sent
    // below is the proof that it arrived all the same.
    expect(getCurrentPages()[2]!.options).toEqual({})
    expect(window.location.href).not.toContain('Varemo2026')

    bench.sent.length = 0
    await changeTo('abc12345')
    await waitUntil(() => fakeUi.toasts.some((t) => t.title === '密码重设成功'), 'the toast')
    expect(bench.sent.map((r) => [r.path, r.params])).toEqual([
      ['/blade-user/update-password', { userid: USER_ID, oldPassword: md5('Varemo2026'), newPassword: md5('abc12345'), newPassword1: md5('abc12345') }],
    ])
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ type: 'success', icon: 'none', position: 'bottom' }))
    // Matches `LEAVE_DELAY_MS`: the page stays open that long after the success so the toast can
    // be read. A longer delay there needs a longer advance here.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(routes()).toEqual([MESSAGE, SETTINGS])
  })
})

describe('change page checks', () => {
  // The first pair has no digit and the second has an underscore, so both break the rule. In the
  // third, "abc12345" passes and "abc1234" has only 7 characters, yet the message is about the
  // difference, because only the first field is held to the rule.
  it.each([
    ['abcdefgh', 'abcdefgh', '至少8个字符，同时包含字母和数字'],
    ['abc_12345', 'abc_12345', '至少8个字符，同时包含字母和数字'],
    ['abc12345', 'abc1234', '两次密码不一致，请重新输入'],
  ])('%s / %s: %s, nothing sent', async (first, second, message) => {
    await openCheckPage()
    await type(bench, '[data-test="old-password"]', 'Varemo2026')
    await tap('next')
    await waitUntil(() => routes().at(-1) === 'pages/login/changePassword', 'the change page')
    bench.sent.length = 0

    // With the second field empty the page stays silent, even for a first password that breaks the
    // rule: the check for empty fields comes before the rule.
    await type(bench, '[data-test="new-password"]', first)
    await tap('confirm')
    expect(bench.sent).toEqual([])
    expect(fakeUi.toasts).toEqual([])

    await changeTo(first, second)
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: message, type: 'error', icon: 'none', position: 'bottom' }))
    expect(bench.sent).toEqual([])
  })
})

describe('check by a text-message code while the password is the initial one', () => {
  it('sends the code on load, sends only six digits on screen, and then changes the password without the old one', async () => {
    await openCheckPage('1')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(bench.sent.map((r) => [r.path, r.params])).toEqual([['/blade-resource/sms/endpoint/send-validate', { phone: PHONE }]])
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ title: '发送成功', type: 'success', icon: 'success', position: 'bottom' }))
    expect(bench.wrapper.text()).toContain(`请输入发送至+86 ${PHONE}的6位验证码，有效期5分钟。如未收到，请尝试重新获取验证码`)
    bench.sent.length = 0

    const entry = bench.wrapper.get('[data-test="code-input"]')
    // Six digits and then five: the button has to follow what is in the field now, not the fact
    // that a full code was there once.
    await entry.setValue('123456')
    await entry.setValue('12345')
    expect(bench.wrapper.get('[data-test="confirm-code"]').classes()).toContain('auth-button--idle')
    await tap('confirm-code')
    expect(bench.sent).toEqual([])

    // Six digits pass the page's length check, so this wrong code does reach the server and the
    // refusal is the server's.
    await entry.setValue('000000')
    await tap('confirm-code')
    // Searches the whole list, since the toast about the sent code is already in it and a plain
    // length check would be met at once.
    await waitUntil(() => fakeUi.toasts.some((t) => t.title === '验证码不正确'), 'the refusal')
    expect(fakeUi.lastToast).toEqual(expect.objectContaining({ type: 'error', icon: 'error', position: 'bottom' }))

    await entry.setValue('123456')
    await tap('confirm-code')
    await waitUntil(() => routes().at(-1) === 'pages/login/changePassword', 'the change page')
    const validations = bench.sent.filter((r) => r.path === '/blade-resource/sms/endpoint/validate-message')
    // The id has 19 digits, more than a JavaScript number holds exactly (2^53 has 16), so it must
    // stay text all the way. The second attempt carries the same id: a refused code can be retyped
    // without asking for a new one.
    expect(validations.map((r) => r.params)).toEqual([
      { id: expect.stringMatching(/^\d{19}$/), phone: PHONE, value: '000000' },
      { id: validations[0]!.params.id, phone: PHONE, value: '123456' },
    ])

    bench.sent.length = 0
    await changeTo('abc12345')
    await waitUntil(() => fakeUi.toasts.some((t) => t.title === '密码重设成功'), 'the toast')
    // No old password was typed on this path, so the server must get the empty text itself and not
    // the digest of an empty text.
    expect(bench.sent[0]!.params).toMatchObject({ oldPassword: '' })
  })
})

describe('replies that come back late', () => {
  // How each check is started, and the request it waits on.
  const checks = [
    {
      mode: 'old password',
      initial: '',
      path: '/blade-user/check-password',
      // `start` fills in the form and returns the name of the button to tap, which lets the same
      // two tests run for both checks.
      start: async () => {
        await type(bench, '[data-test="old-password"]', 'Varemo2026')
        return 'next'
      },
    },
    {
      mode: 'text-message code',
      initial: '1',
      path: '/blade-resource/sms/endpoint/validate-message',
      start: async () => {
        // The validation sends the id of the code sent last, so the sending has to be finished
        // before the code is confirmed.
        await waitUntil(() => fakeUi.toasts.length > 0, 'the code sent')
        await bench.wrapper.get('[data-test="code-input"]').setValue('123456')
        return 'confirm-code'
      },
    },
  ]

  it.each(checks)('check by the $mode: a second tap while the check runs sends nothing', async ({ initial, path, start }) => {
    await openCheckPage(initial)
    const button = await start()
    // Set before the first tap, so that the reply is still held back when the second tap comes.
    const gate = bench.hold(path)
    await tap(button)
    // `tap` first lets the guard's time pass, so the tap guard can't be what stops this one; the
    // page itself must ignore it while its request is running.
    await tap(button)
    gate.release()
    await waitUntil(() => routes().at(-1) === 'pages/login/changePassword', 'the change page')
    await settle()
    expect(bench.sent.filter((r) => r.path === path)).toHaveLength(1)
    expect(fakeUi.toasts.filter((t) => t.type === 'error')).toEqual([])
  })

  it.each(checks)('check by the $mode: after going back, its success opens nothing', async ({ initial, path, start }) => {
    await openCheckPage(initial)
    const button = await start()
    const gate = bench.hold(path)
    await tap(button)
    // Leaves the check page while its reply is still held. The success released afterwards belongs
    // to a closed page, and opening the change page then would put it on top of the settings page.
    await navigateBack()
    await settle()
    gate.release()
    await settle()
    expect(routes()).toEqual([MESSAGE, SETTINGS])
  })

  it('the change page goes back nothing more when the user left before its success', async () => {
    await openCheckPage()
    await type(bench, '[data-test="old-password"]', 'Varemo2026')
    await tap('next')
    await waitUntil(() => routes().at(-1) === 'pages/login/changePassword', 'the change page')
    const gate = bench.hold('/blade-user/update-password')
    await type(bench, '[data-test="new-password"]', 'abc12345')
    await type(bench, '[data-test="new-password-again"]', 'abc12345')
    await tap('confirm')
    // This is the one step back the user makes. If the late success made another, the settings
    // page would be gone too and only the message page would remain.
    await navigateBack()
    await settle()
    gate.release()
    await waitUntil(() => fakeUi.toasts.some((t) => t.title === '密码重设成功'), 'the reply')
    // Goes well past the 500 ms leaving delay; with a shorter advance the test could end before a
    // wrongly started timer had a chance to fire.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual([MESSAGE, SETTINGS])
  })
})

describe('failures', () => {
  it.each(FAULT_CASES)('"下一步" answered by %s says so, not "密码错误", and keeps the field', async (_case, fault, text) => {
    await openCheckPage()
    await type(bench, '[data-test="old-password"]', 'Varemo2026')
    bench.fault('/blade-user/check-password', fault)
    await tap('next')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    // Compares the whole list, so a second toast blaming the password would fail the test as well.
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, type: 'error', icon: 'error', position: 'bottom' })])
    expect((bench.wrapper.get('[data-test="old-password"] input').element as HTMLInputElement).value).toBe('Varemo2026')
    expect(routes().at(-1)).toBe('pages/login/checkPassword')
  })

  it.each(FAULT_CASES)('a code sent on load that fails with %s says so; the hint claims no code was sent', async (_case, fault, text) => {
    // The steps of `openCheckPage` are repeated here because the fault must be set between the
    // sign-in and the opening of the page, which asks for the code as soon as it loads.
    const seed = defaultSeed()
    seed.users[0]!.initialPassword = '1'
    bench = await openBench('/pages/message/index', { server: { seed } })
    await signInDemo(await passwordGrant(PHONE, 'Varemo2026'))
    bench.fault('/sms/endpoint/send-validate', fault)
    await navigateTo('/pages/login/checkPassword')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, type: 'error', icon: 'error' })])
    expect(bench.wrapper.text()).not.toContain('请输入发送至')
    expect(bench.wrapper.get('[data-test="send-failure"]').text()).toBe(text)
    // The entry field stays even though the sending failed; only the hint gives way to the failure
    // text.
    expect(bench.wrapper.find('[data-test="code-input"]').exists()).toBe(true)
  })

  it.each(FAULT_CASES)('the change page answered by %s says so without icon and keeps both fields', async (_case, fault, text) => {
    await openCheckPage()
    await type(bench, '[data-test="old-password"]', 'Varemo2026')
    await tap('next')
    await waitUntil(() => routes().at(-1) === 'pages/login/changePassword', 'the change page')
    // Set only now, after the check has gone through, so that the change request is the one that
    // fails.
    bench.fault('/blade-user/update-password', fault)
    await changeTo('abc12345')
    await waitUntil(() => fakeUi.toasts.length > 0, 'the toast')
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: text, type: 'error', icon: 'none', position: 'bottom' })])
    expect((bench.wrapper.get('[data-test="new-password-again"] input').element as HTMLInputElement).value).toBe('abc12345')
  })
})

describe('a quick refusal and a second tap', () => {
  // Clicks directly instead of through `tap`, whose wait would let the guard's time run out
  // between the two clicks. The first request is already answered by the second click, so a check
  // for a running request can't stop it; the pause of 80 ms has to stay shorter than
  // `TAP_GUARD_MS`.
  const doubleTap = async (name: string) => {
    const button = bench.wrapper.get(`[data-test="${name}"]`)
    await button.trigger('click')
    await settle() // the refusal is back before the finger comes down again
    await vi.advanceTimersByTimeAsync(80)
    await button.trigger('click')
    await settle()
  }

  it.each([
    {
      button: 'next',
      path: '/blade-user/check-password',
      open: async () => {
        await openCheckPage()
        await type(bench, '[data-test="old-password"]', 'wrong')
      },
    },
    {
      button: 'confirm-code',
      path: '/sms/endpoint/validate-message',
      open: async () => {
        await openCheckPage('1')
        await waitUntil(() => fakeUi.toasts.length > 0, 'the code sent')
        await bench.wrapper.get('[data-test="code-input"]').setValue('000000')
      },
    },
    {
      button: 'confirm',
      path: '/blade-user/update-password',
      open: async () => {
        await openCheckPage()
        await type(bench, '[data-test="old-password"]', 'Varemo2026')
        await tap('next')
        await waitUntil(() => routes().at(-1) === 'pages/login/changePassword', 'the change page')
        // The old password handed over is the right one, so the refusal has to be staged: HTTP
        // status 200 with the code 400 in the body, the form `refusedInput` looks for.
        bench.fault('/blade-user/update-password', () => ({ statusCode: 200, headers: {}, text: '{"code":400,"msg":"原密码不正确"}' }))
        await type(bench, '[data-test="new-password"]', 'abc12345')
        await type(bench, '[data-test="new-password-again"]', 'abc12345')
      },
    },
  ])('"$button" sends one request', async ({ button, path, open }) => {
    await open()
    // Drops what `open` caused, such as the check that leads to the change page, before the taps
    // are counted.
    bench.sent.length = 0
    await doubleTap(button)
    // One error toast shows that the first tap really was refused, so the single request below is
    // not just a tap that did nothing.
    expect(fakeUi.toasts.filter((t) => t.type === 'error')).toHaveLength(1)
    // Compared by ending, because the path given for the code check leaves out the service prefix
    // that the recorded requests carry.
    expect(bench.sent.filter((r) => r.path.endsWith(path))).toHaveLength(1)
  })
})
