/*
 * Records the options of successful saves in memory instead of saving a picture. While `failure`
 * is set, a save rejects with it and records nothing.
 */
import type { AlbumBackend, AlbumFailure, SaveImageOptions } from './index'

export interface FakeAlbum extends AlbumBackend {
  readonly saved: SaveImageOptions[]
  /** When set, saves reject with it (ALBUM_AUTH_DENY for the refused right). */
  failure: AlbumFailure | null
  reset(): void
}

export function createFakeAlbum(): FakeAlbum {
  const saved: SaveImageOptions[] = []
  const fake: FakeAlbum = {
    saved,
    failure: null,
    reset() {
      // Emptied in place, because `saved` is exposed by reference.
      saved.length = 0
      fake.failure = null
    },
    saveImageToPhotosAlbum(options) {
      if (fake.failure) return Promise.reject(fake.failure)
      saved.push({ ...options })
      return Promise.resolve()
    },
  }
  return fake
}

export const fakeAlbum = createFakeAlbum()
