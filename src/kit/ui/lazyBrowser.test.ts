import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiBackend } from './index'

afterEach(() => {
  vi.doUnmock('./browser')
  // The loader is a constant of './lazyBrowser', so without a reset the next import would return
  // the module that still holds the previous test's loader.
  vi.resetModules()
})

describe('the browser backend loaded on first use', () => {
  it('passes every call on in the order made, also those made before it loaded', async () => {
    const calls: string[] = []
    const browserUi: UiBackend = {
      showToast: (o) => calls.push(`toast ${o.title}`),
      hideToast: () => calls.push('hide toast'),
      showModal: async () => ({ confirm: true, cancel: false }),
      showActionSheet: async () => ({ tapIndex: 1 }),
      showLoading: () => calls.push('loading'),
      hideLoading: () => calls.push('hide loading'),
    }
    vi.doMock('./browser', () => ({ browserUi }))
    const { lazyBrowserUi: ui } = await import('./lazyBrowser')
    // These four return nothing to wait for. The awaited dialog below goes through the same loader
    // after them, so their calls are recorded by the time it answers.
    ui.showLoading({})
    ui.showToast({ title: 'a' })
    ui.hideLoading()
    ui.hideToast()
    await expect(ui.showModal({})).resolves.toEqual({ confirm: true, cancel: false })
    await expect(ui.showActionSheet({ itemList: ['x', 'y'] })).resolves.toEqual({ tapIndex: 1 })
    expect(calls).toEqual(['loading', 'toast a', 'hide loading', 'hide toast'])
  })

  it('when the controls cannot load: a dialog counts as not confirmed, a sheet as dismissed, a toast shows nothing', async () => {
    vi.doMock('./browser', () => {
      throw new Error('offline')
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { lazyBrowserUi: ui } = await import('./lazyBrowser')
    expect(() => ui.showToast({ title: 'a' })).not.toThrow()
    await expect(ui.showModal({})).resolves.toEqual({ confirm: false, cancel: true })
    await expect(ui.showActionSheet({ itemList: ['x'] })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^showActionSheet:fail/) })
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })
})
