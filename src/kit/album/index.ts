// Saving a picture to the phone's photo album.
import { browserAlbum } from './browser'

export interface AlbumFailure {
  errMsg: string
}

/** The failure when the user has not granted the album right. */
export const ALBUM_AUTH_DENY = 'saveImageToPhotosAlbum:fail auth deny'

export interface SaveImageOptions {
  /** A temporary path of src/kit/files, or an address. */
  filePath: string
  /** The file name where the platform keeps one (a download in a browser). */
  name?: string
}

export interface AlbumBackend {
  /** Rejects with an AlbumFailure. */
  saveImageToPhotosAlbum(options: SaveImageOptions): Promise<void>
}

let backend: AlbumBackend = browserAlbum

export function useAlbumBackend(b: AlbumBackend): void {
  backend = b
}

export function saveImageToPhotosAlbum(options: SaveImageOptions): Promise<void> {
  return backend.saveImageToPhotosAlbum(options)
}
