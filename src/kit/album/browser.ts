import { resolveTempFile } from '@/kit/files'
import type { AlbumBackend } from './index'

/** A file name without characters that file systems refuse. */
export function safeFileName(name: string): string {
  const clean = [...name].map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('').trim()
  return clean || 'picture'
}

// A browser has no album: the picture is downloaded, and never refused for want of a right.
export const browserAlbum: AlbumBackend = {
  async saveImageToPhotosAlbum({ filePath, name }) {
    let blob: Blob
    try {
      blob = (await resolveTempFile(filePath)).blob
    } catch {
      throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
    }
    const url = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = url
    link.download = safeFileName(name ?? 'picture') + (/\.\w+$/.test(name ?? '') ? '' : '.png')
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  },
}
