import { registerTempFile, releaseTempFile } from '@/kit/files'
import type { DocumentBackend } from './index'

// The new tab reads the temporary file's address while it loads; the file goes some time after.
const KEEP_MS = 60_000

async function download(url: string): Promise<Blob> {
  // A file store link: no token goes with it.
  const res = await fetch(url, { credentials: 'omit' })
  if (!res.ok) throw new Error(`download failed: ${res.status}`)
  return res.blob()
}

export const browserDocument: DocumentBackend = {
  async open(url) {
    // The tab opens within the tap, or a browser counts it as a pop-up; it gets its address after the download.
    const tab = window.open('', '_blank')
    if (!tab) return false
    try {
      tab.opener = null
    } catch {
      // some browsers keep it read-only
    }
    let path: string
    try {
      path = registerTempFile(await download(url))
    } catch {
      tab.close()
      return false
    }
    tab.location.href = path
    setTimeout(() => releaseTempFile(path), KEEP_MS)
    return true
  },
}
