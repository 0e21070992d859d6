import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { tabBar } from '@/config/pages'
import { preloadTabPages, setPageLoader } from './loader'

afterEach(() => {
  setPageLoader(null)
  vi.unstubAllGlobals()
})

describe('preloadTabPages', () => {
  it('asks for every tab page once the page is idle, and a file that fails does not fail the rest', async () => {
    let idle: (() => void) | null = null
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (idle = cb))
    const asked: string[] = []
    const page = defineComponent({ render: () => null })
    setPageLoader((route) => {
      asked.push(route)
      return route === 'pages/approval/approval' ? Promise.reject(new Error('dropped')) : page
    })
    const done = preloadTabPages()
    await Promise.resolve()
    // nothing before the page is idle
    expect(asked).toEqual([])
    idle!()
    await expect(done).resolves.toBeUndefined()
    expect(asked).toEqual(tabBar.list.map((item) => item.pagePath))
    // once per app
    expect(preloadTabPages()).toBe(done)
  })
})
