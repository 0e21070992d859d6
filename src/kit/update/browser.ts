// The update pieces of the web build. The app's "package" is the deployed web app itself: the temporary
// address is the address as given, a download only checks that the address answers (and refreshes the
// browser's copy of the app's page), and installing loads the app afresh so the newly deployed version runs.
// A native package (anything that is not a web page) is never run by the web build.
import { networkTimeout } from '@/config/pages'
import { deployment, manifest } from '@/config/website'
import { parseJson } from '@/kit/http/json'
import type { DownloadAnswer, TempFileAnswer, UpdateBackend, UpdateFailure, VersionAnswer } from './index'

const TEMP_PREFIX = 'kit-update://'
/** An update reload this soon after the last one for the same address is skipped: no reload loop. */
export const RELOAD_GUARD_MS = 60_000
const RELOAD_KEY = '__kit_update_reload'

interface Download {
  url: string
  /** 'app': the web app's page; 'package': a file the web build cannot run. */
  kind: 'app' | 'package'
}

const downloads = new Map<string, Download>()
let counter = 0

const failure = (op: string, detail: unknown): UpdateFailure => ({ errMsg: `${op}:fail ${detail instanceof Error ? detail.message : String(detail)}` })

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } finally {
    clearTimeout(timer)
  }
}

function baseUri(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/'
}

/** The check's address with what the service needs to know about this build. */
export function versionCheckUrl(serviceUrl: string, base: string): string {
  const u = new URL(serviceUrl, base)
  u.searchParams.set('appid', manifest.id)
  u.searchParams.set('version', manifest.versionName)
  u.searchParams.set('versionCode', String(manifest.versionCode))
  u.searchParams.set('platform', 'web')
  return u.href
}

/** A web page (the app) as opposed to a file to run. */
export function isAppPage(contentType: string | null): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '')
}

export const browserUpdate: UpdateBackend = {
  async checkVersion(): Promise<VersionAnswer> {
    // Without a version-check service no update is ever found.
    if (!deployment.updateUrl) return {}
    let res: Response
    try {
      res = await fetchWithTimeout(versionCheckUrl(deployment.updateUrl, baseUri()), { cache: 'no-store', headers: { accept: 'application/json' } }, networkTimeout.request)
    } catch (e) {
      throw failure('checkVersion', e)
    }
    if (!res.ok) throw failure('checkVersion', `status ${res.status}`)
    let body: unknown
    try {
      body = parseJson(await res.text())
    } catch (e) {
      throw failure('checkVersion', e)
    }
    return body && typeof body === 'object' ? (body as VersionAnswer) : {}
  },

  async getTempFileURL({ fileList }): Promise<TempFileAnswer> {
    return { fileList: (fileList ?? []).map((fileID) => ({ fileID, tempFileURL: fileID })) }
  },

  async downloadFile({ url }): Promise<DownloadAnswer> {
    let res: Response
    try {
      res = await fetchWithTimeout(new URL(url, baseUri()).href, { cache: 'reload' }, networkTimeout.downloadFile)
    } catch (e) {
      throw failure('downloadFile', e)
    }
    const kind: Download['kind'] = isAppPage(res.headers.get('content-type')) ? 'app' : 'package'
    // A package would only be stored to be run, which the web build never does: its bytes are not fetched.
    if (kind === 'package') await res.body?.cancel().catch(() => undefined)
    else await res.text().catch(() => '')
    const tempFilePath = `${TEMP_PREFIX}${++counter}`
    downloads.set(tempFilePath, { url, kind })
    return { statusCode: res.status, tempFilePath }
  },

  async installPackage({ filePath }): Promise<void> {
    const d = downloads.get(filePath)
    if (!d) throw failure('installPackage', `unknown file ${filePath}`)
    if (d.kind === 'package') throw failure('installPackage', 'the web app does not run downloaded packages')
    const last = readLastReload()
    if (last && last.url === d.url && Date.now() - last.at < RELOAD_GUARD_MS) {
      throw failure('installPackage', 'the app was reloaded for this update a moment ago')
    }
    writeLastReload({ url: d.url, at: Date.now() })
    downloads.delete(filePath)
    restartApp()
  },
}

/** Loads the app afresh from its start, as a phone app starts again after an update: the launch step picks the page. */
function restartApp(): void {
  const here = location.href
  const hashAt = here.indexOf('#')
  const start = hashAt < 0 ? here : here.slice(0, hashAt)
  if (start === here) location.reload()
  else location.replace(start)
}

function readLastReload(): { url: string; at: number } | null {
  try {
    const v = JSON.parse(sessionStorage.getItem(RELOAD_KEY) ?? 'null') as { url?: unknown; at?: unknown } | null
    return v && typeof v.url === 'string' && typeof v.at === 'number' ? { url: v.url, at: v.at } : null
  } catch {
    return null
  }
}

function writeLastReload(v: { url: string; at: number }): void {
  try {
    sessionStorage.setItem(RELOAD_KEY, JSON.stringify(v))
  } catch {
    // without session storage there is no loop guard; the reload still happens
  }
}
