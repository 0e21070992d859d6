/*
 * Checks that closing the splash goes to whichever backend is installed, first the browser's and
 * then a recording fake.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeSplashscreen, useSplashBackend } from './index'
import { browserSplash } from './browser'
import { createFakeSplash } from './fake'

describe('splash screen', () => {
  // The backend is module state, so the browser one is put back for the next test, which the first
  // test relies on being installed.
  afterEach(() => {
    useSplashBackend(browserSplash)
    document.body.innerHTML = ''
  })

  it('the browser backend removes the #splash element, and closing twice is harmless', () => {
    document.body.innerHTML = '<div id="splash">Varemo物业</div><div id="app"></div>'
    closeSplashscreen()
    closeSplashscreen()
    expect(document.getElementById('splash')).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('the fake backend records the call', () => {
    const fake = createFakeSplash()
    useSplashBackend(fake)
    closeSplashscreen()
    expect(fake.closed).toBe(1)
  })
})
