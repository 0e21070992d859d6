import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { tabBar } from '@/config/pages'
import { closeSplashscreen } from '@/kit/splash'
import { preloadTabPages, setPageLoader } from './loader'

afterEach(() => {
  setPageLoader(null)
  vi.unstubAllGlobals()
})

describe('preloadTabPages', () => {
  it('asks for every tab page once the splash is closed and the page idle, and a file that fails does not fail the rest', async () => {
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
    // nothing while the splash is up, nor before the page is idle
    expect(idle).toBeNull()
    closeSplashscreen()
    await vi.waitFor(() => expect(idle).not.toBeNull())
    expect(asked).toEqual([])
    idle!()
    await expect(done).resolves.toBeUndefined()
    expect(asked).toEqual(tabBar.list.map((item) => item.pagePath))
    // once per app
    expect(preloadTabPages()).toBe(done)
  })
})
