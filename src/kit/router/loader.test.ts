/*
 * Takes prefetchLaterPages through its two waits, the closed splash and then the idle moment, and
 * checks which links reach the head. The hints come from a JSON script element placed in the body.
 * The function runs once per loaded module, so a second case here would get the same finished
 * promise and no new links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeSplashscreen } from '@/kit/splash'
import { LATER_HINTS_ID } from './laterHints'
import { prefetchLaterPages } from './loader'

afterEach(() => {
  vi.unstubAllGlobals()
  document.getElementById(LATER_HINTS_ID)?.remove()
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

function hints(text: string): void {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = LATER_HINTS_ID
  el.textContent = text
  document.body.appendChild(el)
}

/**
 * getAttribute gives the href as written; the link's href property would give it resolved to an
 * absolute address.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.crossOrigin])

describe('prefetchLaterPages', () => {
  it("adds the build's hints once the splash is closed and the page idle, once per app, and leaves out what is no hint", async () => {
    let idle: (() => void) | null = null
    // Stores the callback instead of running it, so the test decides when the page becomes idle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (idle = cb))
    hints(JSON.stringify([
      ['modulepreload', './assets/contacts-a.js', 'script'],
      ['preload', './assets/contacts-b.css', 'style'],
      ['stylesheet', './assets/evil.css', 'style'],
      ['modulepreload', 42, 'script'],
      'x',
    ]))
    const done = prefetchLaterPages()
    await Promise.resolve()
    // nothing while the splash is up, nor before the page is idle
    expect(idle).toBeNull()
    closeSplashscreen()
    // The idle request follows the splash's promise asynchronously, hence the polling.
    await vi.waitFor(() => expect(idle).not.toBeNull())
    expect(links()).toEqual([])
    idle!()
    await done
    expect(links()).toEqual([
      ['modulepreload', './assets/contacts-a.js', 'script', ''],
      ['preload', './assets/contacts-b.css', 'style', ''],
    ])
    expect(prefetchLaterPages()).toBe(done)
  })
})
