/*
 * Checks how the start index is chosen and what reaches the backend, relying on the shared fake
 * being installed and empty beforehand.
 */
import { describe, expect, it } from 'vitest'
import { previewImage, startIndex } from './index'
import { fakeImagePreview } from './fake'

describe('image preview', () => {
  // 'x' is not found, so indexOf's -1 is raised to 0; 7 lies past three pictures and also gives 0.
  it.each([
    [{ urls: ['a', 'b', 'c'] }, 0],
    [{ urls: ['a', 'b', 'c'], current: 'b' }, 1],
    [{ urls: ['a', 'b', 'c'], current: 'x' }, 0],
    [{ urls: ['a', 'b', 'c'], current: 2 }, 2],
    [{ urls: ['a', 'b', 'c'], current: 7 }, 0],
  ])('starts %j at %i', (options, index) => {
    expect(startIndex(options)).toBe(index)
  })

  it('opens the given addresses, and nothing for a list without one', () => {
    previewImage({ urls: ['', ''] })
    expect(fakeImagePreview.opened).toEqual([])
    previewImage({ urls: ['/api/files/a.png'] })
    expect(fakeImagePreview.opened).toEqual([{ urls: ['/api/files/a.png'], current: 0 }])
    expect(fakeImagePreview.isOpen).toBe(true)
  })
})
