// The four platform pieces of the update check: the version-check service, the cloud file service's
// temporary address, the download of a file and the installer of update packages.
import { browserUpdate } from './browser'

/** The version-check result. Numbers may arrive as numbers or as digit texts. */
export interface UpdateRecord {
  /** Above 0: a newer version exists; 0: current; below 0: the check failed. */
  code: number | string
  message?: string
  is_silently?: unknown
  is_mandatory?: unknown
  /** The package in the cloud file service; exchanged for a temporary address before use. */
  url?: string
  platform?: unknown
  type?: unknown
  [field: string]: unknown
}

export interface VersionAnswer {
  result?: UpdateRecord
}

export interface TempFileAnswer {
  fileList: { fileID: string; tempFileURL: string }[]
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
}

/** The rejection of any of the four pieces. */
export interface UpdateFailure {
  errMsg: string
}

export interface UpdateBackend {
  checkVersion(): Promise<VersionAnswer>
  getTempFileURL(options: { fileList: string[] }): Promise<TempFileAnswer>
  downloadFile(options: { url: string }): Promise<DownloadAnswer>
  installPackage(options: { filePath: string; force: boolean }): Promise<void>
}

let backend: UpdateBackend = browserUpdate

export function useUpdateBackend(b: UpdateBackend): void {
  backend = b
}

export function checkVersion(): Promise<VersionAnswer> {
  return call(() => backend.checkVersion())
}

export function getTempFileURL(options: { fileList: string[] }): Promise<TempFileAnswer> {
  return call(() => backend.getTempFileURL(options))
}

export function downloadFile(options: { url: string }): Promise<DownloadAnswer> {
  return call(() => backend.downloadFile(options))
}

export function installPackage(options: { filePath: string; force: boolean }): Promise<void> {
  return call(() => backend.installPackage(options))
}

/** A backend that throws before its promise exists still fails as a rejection. */
function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run())
  } catch (e) {
    return Promise.reject(e)
  }
}
