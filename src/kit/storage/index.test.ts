/*
 * Checks the JSON layer over a storage backend: values survive the round trip, and missing or
 * unreadable entries read as ''. Most cases run on the shared fake, where broken text can be
 * seeded and writes made to fail; the last one swaps in localStorage.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserStorage } from './browser'
import { fakeStorage } from './fake'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, useStorageBackend } from './index'

describe('storage', () => {
  // Falsy values matter here: 0, false and null must come back as themselves and not as the '' of
  // a missing key.
  it.each([
    ['a record', { user: { id: '1386549826871730177', n: 1 }, list: [1, 'a'] }],
    ['a text', 'hello'],
    ['an empty text', ''],
    ['a number', 0],
    ['a boolean', false],
    ['null', null],
  ])('keeps %s as it was', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  // Seeded raw, since setStorageSync would encode these texts as valid JSON strings.
  it.each([['{broken'], ['undefined'], ["{'a':1}"]])('a stored text that is not JSON (%s) reads as empty', (raw) => {
    fakeStorage.seedRaw('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('a missing key reads as empty; remove and clear forget', () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('a full storage does not throw into the page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('a', 1)
    fakeStorage.failWrites = true
    expect(() => setStorageSync('a', 2)).not.toThrow()
    // The fake throws before it touches its map, so the earlier value is still there.
    expect(getStorageSync('a')).toBe(1)
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('the browser backend keeps JSON text in localStorage', () => {
    useStorageBackend(browserStorage)
    try {
      setStorageSync('lifeData', { vuex_token: 'x' })
      expect(localStorage.getItem('lifeData')).toBe('{"vuex_token":"x"}')
      localStorage.setItem('bad', '{')
      expect(getStorageSync('bad')).toBe('')
      expect(getStorageSync('lifeData')).toEqual({ vuex_token: 'x' })
    } finally {
      // Runs even when an expectation fails, so that later tests get the fake back and an empty
      // localStorage.
      localStorage.clear()
      useStorageBackend(fakeStorage)
    }
  })
})
