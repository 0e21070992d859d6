/*
 * Runs `uploadFiles` through the real upload client down to `fakeTransport`, which records each
 * request and answers through its handler. `setupHttp` supplies the token the headers are built
 * from, so a test that sends calls it, and sets its handler, before uploading. Between them the
 * tests fix the order of the results, the shape of a failure and the headers sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { website } from '@/config/website'
import { registerTempFile } from '@/kit/files'
import { fakeTransport } from '@/kit/http/fake'
import { setupHttp } from '@/api/http'
import { uploadFiles } from './upload'

const result = (n: string) => JSON.stringify({ code: 200, data: { link: `/f/${n}`, attachId: n } })

function files(...names: string[]) {
  return names.map((n) => ({ filePath: registerTempFile(new Blob([n]), `${n}.png`), name: 'file' }))
}

describe('uploadFiles', () => {
  it('an empty list resolves at once with an empty list and sends nothing', async () => {
    const p = uploadFiles([])
    // The timer fires in a later task, so 'late' wins if the empty list waits for more than
    // microtasks.
    const now = await Promise.race([p, new Promise((r) => setTimeout(() => r('late'), 0))])
    expect(now).toEqual([])
    expect(fakeTransport.requests).toHaveLength(0)
  })

  it('resolves with the reply texts in the order of the list, whatever order they arrive in; a code other than 200 still counts', async () => {
    // Replies arrive as b, c, a (0, 10, 20 ms), so results collected by arrival would fail the
    // comparison.
    const delays: Record<string, number> = { 'a.png': 20, 'b.png': 0, 'c.png': 10 }
    fakeTransport.handler = async (r) => {
      await new Promise((res) => setTimeout(res, delays[r.fileName!]))
      return r.fileName === 'c.png' ? { body: '{"code":400,"msg":"x"}' } : { body: result(r.fileName!) }
    }
    setupHttp({ token: 'tk', logOut: vi.fn() }, { reLaunch: vi.fn() })
    expect(await uploadFiles(files('a', 'b', 'c'))).toEqual([result('a.png'), result('b.png'), '{"code":400,"msg":"x"}'])

    const sent = fakeTransport.requests
    expect(sent.map((r) => r.url)).toEqual(Array(3).fill(website.baseUrl + website.putFileAttach))
    expect(sent.map((r) => r.name)).toEqual(['file', 'file', 'file'])
    expect(sent.every((r) => r.headers['Blade-Auth'] === 'bearer tk' && !r.headers.Authorization)).toBe(true)
    // a fresh header record per upload
    expect(new Set(sent.map((r) => r.headers)).size).toBe(3)
  })

  it('the second of three failing with HTTP 500 rejects with that failure as it fails, while the others reach the server', async () => {
    const arrived: string[] = []
    // The promise executor runs synchronously, so this is assigned before its first use; the `!`
    // tells TypeScript so.
    let releaseOthers!: () => void
    const others = new Promise<void>((r) => (releaseOthers = r))
    fakeTransport.handler = async (r) => {
      if (r.fileName === 'b.png') return { statusCode: 500, body: '{"code":500,"msg":"服务器异常"}' }
      await others
      arrived.push(r.fileName!)
      return { body: result(r.fileName!) }
    }
    const logOut = vi.fn()
    setupHttp({ token: '', logOut }, { reLaunch: vi.fn() })

    // Uploads a and c are still held by `others` here, so this settles only because `Promise.all`
    // rejects without waiting for the rest.
    await expect(uploadFiles(files('a', 'b', 'c'))).rejects.toEqual({
      errMsg: 'uploadFile:fail status 500',
      statusCode: 500,
      data: '{"code":500,"msg":"服务器异常"}',
    })
    // all three started at once, before any answer
    expect(fakeTransport.requests.map((r) => r.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    // The rejection cancels nothing: a and c finish once released.
    releaseOthers()
    await vi.waitFor(() => expect(arrived).toEqual(['a.png', 'c.png']))
    // no token: client credentials
    expect(fakeTransport.requests[0].headers.Authorization).toMatch(/^Basic /)
  })

  it('rejects when an upload gets no answer, and a 401 starts no log-out', async () => {
    const logOut = vi.fn()
    setupHttp({ token: 'tk', logOut }, { reLaunch: vi.fn() })
    fakeTransport.handler = () => Promise.reject(new Error('network error'))
    await expect(uploadFiles(files('a'))).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
    // A 401 is still an answer, so the request resolves and `succeeded` turns the status into the
    // failure.
    fakeTransport.handler = () => ({ statusCode: 401, body: '{"code":401}' })
    await expect(uploadFiles(files('a'))).rejects.toMatchObject({ statusCode: 401 })
    expect(logOut).not.toHaveBeenCalled()
  })
})
