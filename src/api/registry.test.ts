/*
 * Checks that the registry starts empty and is filled by the first request that needs it. It
 * relies on module state, so nothing may load the operation tables before the first assertions.
 */
import { describe, expect, it } from 'vitest'
import { fakeTransport } from '@/kit/http/fake'
import { createStore } from '@/store'
import { api, loadServices, servicesInstalled } from './registry'

// The first chunk holds the empty registry only; the operation tables come with the first request.
describe('the service registry', () => {
  it('fills itself on first load, and a session request asked before that waits for it and then goes', async () => {
    expect(servicesInstalled()).toBe(false)
    expect(Object.keys(api)).toEqual([])
    // The refused token request makes login reject, which shows that the tables get installed even
    // when the request itself fails.
    fakeTransport.reset(() => ({ body: { error_code: 400, error_description: '密码错误' } }))
    const store = createStore()
    await expect(store.LoginByUsername({ tenantId: '000000', username: '13800138000', password: 'x', grant_type: 'password', scope: 'all', type: 'account' })).rejects.toMatchObject({ error_description: '密码错误' })
    expect(servicesInstalled()).toBe(true)
    expect(fakeTransport.requests.map((r) => r.path)).toEqual(['/blade-auth/oauth/token'])
    // A repeated load resolves with the same object, so references taken while it was empty stay
    // valid.
    expect(await loadServices()).toBe(api)
    expect(Object.isFrozen(api)).toBe(true)
    expect(typeof api.user.userDetail).toBe('function')
  })
})
