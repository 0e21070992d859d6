/*
 * Checks the browser backend through real window events and the ref through a mounted component on
 * a fake backend.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { browserNetwork } from './browser'
import { createFakeNetwork } from './fake'
import { isNetworkConnected, useNetworkBackend, useNetworkConnected } from './index'

// The backend is a module variable, so a fake left in place would leak into later tests.
afterEach(() => useNetworkBackend(browserNetwork))

describe('network state', () => {
  it("the browser backend follows the window's online and offline events until stopped", () => {
    const seen: boolean[] = []
    const stop = browserNetwork.onChange((c) => seen.push(c))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // Sent after `stop`, so it must not add a third entry.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })

  it('useNetworkConnected follows the backend and stops listening when its component goes', async () => {
    const fake = createFakeNetwork(false)
    useNetworkBackend(fake)
    expect(isNetworkConnected()).toBe(false)
    // A component is needed because the ref stops listening only through an unmount hook.
    const w = mount(defineComponent({ setup: () => { const c = useNetworkConnected(); return () => h('i', String(c.value)) } }))
    expect(w.text()).toBe('false')
    fake.setConnected(true)
    // Vue updates the DOM on the next tick, not when the ref changes.
    await w.vm.$nextTick()
    expect(w.text()).toBe('true')
    w.unmount()
    expect(fake.listenerCount).toBe(0)
  })
})
