// Temporary file paths: pickers hand pages a path for a picked blob, uploads turn the path back into the blob.

export interface TempFile {
  blob: Blob
  name: string
}

export interface FilesFailure {
  errMsg: string
}

const registered = new Map<string, TempFile>()
let counter = 0

function nameOf(blob: Blob, name?: string): string {
  if (name) return name
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  return 'file'
}

export function registerTempFile(blob: Blob, name?: string): string {
  const path =
    typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'
      ? URL.createObjectURL(blob)
      : `kit-temp://${++counter}`
  registered.set(path, { blob, name: nameOf(blob, name) })
  return path
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const seg = clean.slice(clean.lastIndexOf('/') + 1)
  return seg || 'file'
}

export async function resolveTempFile(path: string): Promise<TempFile> {
  const known = registered.get(path)
  if (known) return known
  if (/^(blob:|https?:)/i.test(path)) {
    let res: Response
    try {
      res = await fetch(path)
    } catch (err) {
      throw { errMsg: `resolveTempFile:fail ${String(err)}` } satisfies FilesFailure
    }
    if (!res.ok) throw { errMsg: `resolveTempFile:fail status ${res.status}` } satisfies FilesFailure
    return { blob: await res.blob(), name: lastSegment(path) }
  }
  throw { errMsg: `resolveTempFile:fail unknown path ${path}` } satisfies FilesFailure
}

/** Lets the browser free a blob once the page no longer needs its path. */
export function releaseTempFile(path: string): void {
  if (!registered.delete(path)) return
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

/** Forgets every registered file; for tests. */
export function resetTempFiles(): void {
  registered.clear()
  counter = 0
}
