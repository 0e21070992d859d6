/*
 * Checks how a document opens in a browser tab, with `window.open` and `fetch` replaced so that no
 * real tab or network takes part. The fake tab starts with an empty address, and that address
 * tells the outcomes apart: a blob: one after a good download, still empty after a failed one.
 * When `window.open` gives null, the download must not start at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDocument } from './browser'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function fakeTab() {
  return { opener: {} as unknown, location: { href: '' }, close: vi.fn() }
}

describe('browser document opening', () => {
  it('opens a tab within the tap, downloads without credentials, then shows the temporary file', async () => {
    const tab = fakeTab()
    vi.spyOn(window, 'open').mockReturnValue(tab as never)
    const fetch = vi.fn(async () => new Response(new Blob(['%PDF'], { type: 'application/pdf' })))
    vi.stubGlobal('fetch', fetch)
    expect(await browserDocument.open('https://files.example/a.pdf')).toBe(true)
    expect(fetch).toHaveBeenCalledWith('https://files.example/a.pdf', { credentials: 'omit' })
    expect(tab.opener).toBeNull()
    expect(tab.location.href).toMatch(/^blob:/)
  })

  // A 404 still resolves `fetch`, with `ok` false, while the second case rejects; both have to end
  // in the branch that closes the tab.
  it.each([
    ['a refused download', async () => new Response('no', { status: 404 })],
    ['no answer', async () => Promise.reject(new TypeError('network'))],
  ])('%s closes the tab and opens nothing', async (_, answer) => {
    const tab = fakeTab()
    vi.spyOn(window, 'open').mockReturnValue(tab as never)
    vi.stubGlobal('fetch', vi.fn(answer))
    expect(await browserDocument.open('https://files.example/a.docx')).toBe(false)
    expect(tab.close).toHaveBeenCalled()
    expect(tab.location.href).toBe('')
  })

  it('a blocked tab downloads nothing', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await browserDocument.open('https://files.example/a.pdf')).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
  })
})
