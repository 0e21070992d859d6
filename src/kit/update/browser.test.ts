// The web build's update pieces: the app itself is the package, and only a web page is ever "installed".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserUpdate, versionCheckUrl } from './browser'

/**
 * Only the content-type header decides between app page and package in downloadFile; the body
 * merely looks the part.
 */
const page = (contentType: string, status = 200) => new Response(contentType.startsWith('text/html') ? '<!doctype html>' : 'PK\u0003\u0004', { status, headers: { 'content-type': contentType } })

let reload: ReturnType<typeof vi.fn<(url?: string) => void>>
beforeEach(() => {
  // The reload guard keeps its last address and time in session storage. An entry left by another
  // test for the same address, less than 60 000 ms old, would make a first install reject.
  sessionStorage.clear()
  reload = vi.fn<(url?: string) => void>()
  // Both ways of restarting end in one spy. A plain reload records no argument and a replace
  // records its address, so the first argument shows which was taken.
  vi.spyOn(location, 'reload').mockImplementation(() => reload())
  vi.spyOn(location, 'replace').mockImplementation((url) => reload(String(url)))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web update pieces', () => {
  it('without a version-check service finds nothing', async () => {
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    // checkVersion returns before any request when deployment.updateUrl is empty, so this case
    // depends on the configuration the tests run with.
    expect(await browserUpdate.checkVersion()).toEqual({})
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('tells the service which build asks', () => {
    const url = new URL(versionCheckUrl('/api/update/check', 'http://127.0.0.1:8080/'))
    expect(url.pathname).toBe('/api/update/check')
    // Query values are text, so the version code is matched as digits and not as a number.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ platform: 'web', version: expect.any(String), versionCode: expect.stringMatching(/^\d+$/) })
  })

  it('the temporary address is the address itself', async () => {
    expect(await browserUpdate.getTempFileURL({ fileList: ['https://app.example/'] })).toEqual({ fileList: [{ fileID: 'https://app.example/', tempFileURL: 'https://app.example/' }] })
  })

  it('installing the downloaded app starts it afresh, once', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => page('text/html; charset=utf-8')))
    // With a hash the start address differs from the current one, so restartApp takes the replace
    // branch; without a hash it would call reload.
    location.hash = '#/components/upgrade/upgrade-popup?local_storage_key=__package_info__'
    const first = await browserUpdate.downloadFile({ url: 'https://app.example/' })
    expect(first.statusCode).toBe(200)
    await browserUpdate.installPackage({ filePath: first.tempFilePath, force: false })
    expect(reload).toHaveBeenCalledTimes(1)
    // from the app's start, not from the page that was on top
    expect(reload.mock.calls[0]![0]).toBe(location.href.slice(0, location.href.indexOf('#')))
    // Right after that reload the same update must not reload again: no loop.
    const again = await browserUpdate.downloadFile({ url: 'https://app.example/' })
    // The second download has its own temporary path, so this rejection comes from the guard (same
    // address, under 60 seconds) and not from the path being unknown.
    await expect(browserUpdate.installPackage({ filePath: again.tempFilePath, force: false })).rejects.toMatchObject({ errMsg: expect.stringContaining('installPackage:fail') })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('never runs a native package', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => page('application/vnd.android.package-archive')))
    // The download of a package still resolves with a path; the refusal comes only at install,
    // before the guard is consulted or written.
    const res = await browserUpdate.downloadFile({ url: 'https://files.example/app.apk' })
    await expect(browserUpdate.installPackage({ filePath: res.tempFilePath, force: false })).rejects.toMatchObject({ errMsg: expect.stringContaining('does not run') })
    expect(reload).not.toHaveBeenCalled()
  })

  it('reports the status of a download that is not 200', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => page('text/html', 404)))
    // An HTTP error status is an answer, not a rejection, so the caller has to look at statusCode
    // before installing.
    expect((await browserUpdate.downloadFile({ url: 'https://app.example/' })).statusCode).toBe(404)
  })

  it('a download without an answer rejects', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    // The error's own message follows the operation's prefix, in the errMsg form shared by the
    // update failures.
    await expect(browserUpdate.downloadFile({ url: 'https://app.example/' })).rejects.toMatchObject({ errMsg: 'downloadFile:fail Failed to fetch' })
  })
})
