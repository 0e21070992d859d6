/*
 * Runs clients made by `createHttpClient` against the in-memory fake transport and checks both
 * ends of the exchange: what the caller's promise gives and what was sent. A case sets
 * `fakeTransport.handler` to play the server, calls the client, then reads the recorded requests
 * by index, so that record has to be empty when a case starts. The time cases swap in fake timers
 * and step them to the millisecond, reading the loading indicator from `fakeUi`, whose calls must
 * start empty too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeUi } from '@/kit/ui/fake'
import { fakeTransport } from './fake'
import { createHttpClient, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from './index'

/**
 * A new client per call keeps hooks and config from leaking into the next case; the transport and
 * the indicator's count are still shared by the module.
 */
const client = () => createHttpClient({ baseUrl: 'https://srv.example/api' })

describe('replies', () => {
  it('keeps every digit of an id beyond 2^53 sent as a JSON number, and ordinary numbers as numbers', async () => {
    // The body is raw text because a JavaScript literal would lose the digits before the client
    // saw them: as doubles, ids ending in 177 and 178 both become 1386549826871730176.
    fakeTransport.handler = () => ({
      body: '{"code":200,"data":{"id":1386549826871730177,"neg":-9223372036854775807,"n":42,"x":1.5,"big":1e400,"ids":[1386549826871730178,7]}}',
    })
    const reply = await client().get('/x')
    expect(reply.data).toEqual({ id: '1386549826871730177', neg: '-9223372036854775807', n: 42, x: 1.5, big: Infinity, ids: ['1386549826871730178', 7] })
    expect(reply.code).toBe(200)
  })

  // Neither answer reaches the caller as parsed JSON: `bodyOf` returns the text when parsing
  // throws, and for an empty text gives status and headers without loading the reader.
  it.each([
    ['a body that is not JSON arrives as text', { statusCode: 502, body: 'Bad Gateway' }, 'Bad Gateway'],
    ['an empty body gives the whole response record', { statusCode: 204, headers: { a: 'b' } }, { statusCode: 204, headers: { a: 'b' } }],
  ])('%s', async (_, answer, expected) => {
    fakeTransport.handler = () => answer
    expect(await client().post('/x', {})).toEqual(expected)
  })

  it('the response hook sees status, body and request of every answer and decides what the caller gets', async () => {
    fakeTransport.handler = () => ({ statusCode: 403, body: { code: 403 } })
    const c = client()
    const seen: unknown[] = []
    c.interceptors.response((r) => {
      seen.push([r.statusCode, r.data, r.config.method, r.config.path])
      return 'mine'
    })
    // A 403 resolves like any other answer; the client never judges the status, so turning one
    // into an error is up to the hook.
    expect(await c.get('/p', { a: 1 })).toBe('mine')
    expect(seen).toEqual([[403, { code: 403 }, 'GET', '/p']])
  })
})

describe('encoding', () => {
  it('GET: parameters in the query, percent-encoded, empty ones left out, arrays as repeated keys; content type ignored', async () => {
    // The path already has a `?`, so the parameters join with `&`. Only undefined and null are
    // dropped; 0 and false are values and must go out.
    await client().get('/blade/list?fixed=1', { name: '张 三&=#%', n: 0, b: false, u: undefined, z: null, ids: ['1', '2'], o: { k: 'v' } }, { 'content-type': FORM_CONTENT_TYPE })
    const r = fakeTransport.requests[0]
    expect(r.method).toBe('GET')
    expect(r.url).toBe(
      'https://srv.example/api/blade/list?fixed=1&name=%E5%BC%A0%20%E4%B8%89%26%3D%23%25&n=0&b=false&ids=1&ids=2&o=%7B%22k%22%3A%22v%22%7D',
    )
    expect(r.body).toBeUndefined()
    expect(r.query.name).toBe('张 三&=#%')
  })

  it('POST with the form content type sends a form body', async () => {
    await client().post('/token', { grant_type: 'password', password: 'a+b c', skip: undefined }, { 'content-type': FORM_CONTENT_TYPE, 'Tenant-Id': '000000' })
    const r = fakeTransport.requests[0]
    expect(r.body).toBe('grant_type=password&password=a%2Bb%20c')
    // A form reader takes a bare `+` as a space, so the plus has to travel as `%2B` for the
    // password to come back unchanged.
    expect(new URLSearchParams(r.body).get('password')).toBe('a+b c')
    expect(r.headers).toEqual({ 'content-type': FORM_CONTENT_TYPE, 'Tenant-Id': '000000' })
  })

  // Only a form content type changes the body's encoding, so `text/plain` still carries JSON. Its
  // differently cased key replaces the default instead of joining it, and the number 7 goes out as
  // text.
  it.each([
    ['no header record', undefined, { 'content-type': JSON_CONTENT_TYPE }],
    ['a record without content type', { isToken: false, 'Tenant-Id': 7 }, { 'content-type': JSON_CONTENT_TYPE, isToken: 'false', 'Tenant-Id': '7' }],
    ['a record with another case of content type', { 'Content-Type': 'text/plain' }, { 'Content-Type': 'text/plain' }],
  ])('POST with %s sends JSON; the record is laid over the default', async (_, header, headers) => {
    await client().post('/save', { id: '1386549826871730177', list: [1] }, header)
    const r = fakeTransport.requests[0]
    expect(JSON.parse(r.body!)).toEqual({ id: '1386549826871730177', list: [1] })
    expect(r.headers).toEqual(headers)
  })

  it('the request hook may add headers to its own copy of the record', async () => {
    const c = client()
    const header = { 'Tenant-Id': '1' }
    c.interceptors.request((cfg) => {
      cfg.header['Blade-Auth'] = 'bearer t'
      return cfg
    })
    await c.get('/a', undefined, header)
    // Sent without a record of its own, to show that the first call's `Tenant-Id` did not stick to
    // the client's default header.
    await c.get('/a')
    expect(fakeTransport.requests[0].headers).toMatchObject({ 'Tenant-Id': '1', 'Blade-Auth': 'bearer t' })
    expect(header).toEqual({ 'Tenant-Id': '1' })
    expect(fakeTransport.requests[1].headers['Tenant-Id']).toBeUndefined()
  })
})

describe('time-out and loading indicator', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a request without an answer rejects with a failure record after 60000 ms', async () => {
    vi.useFakeTimers()
    fakeTransport.handler = () => new Promise(() => {})
    const p = client().get('/slow')
    const settled = vi.fn()
    // Attached before the clock moves: the rejection comes while the timers advance, and without a
    // handler by then it would count as unhandled.
    p.catch(settled)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(fakeTransport.requests[0].signal.aborted).toBe(true)
  })

  it("the caller's signal gives a request up: it fails as one without an answer, and nothing waits on it", async () => {
    vi.useFakeTimers()
    fakeTransport.handler = () => new Promise(() => {})
    const controller = new AbortController()
    const p = client().get('/slow', {}, undefined, { signal: controller.signal })
    p.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(3_000)
    // Aborts at 3000 ms, well before the time-out, so the failure carries the transport's abort
    // message instead of `timeout`; the pattern leaves that wording open.
    controller.abort()
    await expect(p).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(fakeTransport.requests[0].signal.aborted).toBe(true)
    // the loading indicator of a long wait never comes
    await vi.advanceTimersByTimeAsync(20_000)
    // By now 23000 ms have passed, beyond the indicator's 10000; its timer was cleared when the
    // request failed.
    expect(fakeUi.calls.filter((x) => x.kind === 'showLoading')).toHaveLength(0)

    // given up before it went: nothing is sent
    await expect(client().post('/x', {}, undefined, { signal: controller.signal })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    // Still the one request from before: an already aborted signal makes `withTimeout` throw
    // before it calls the transport.
    expect(fakeTransport.requests).toHaveLength(1)
  })

  it('a network failure rejects with a failure record', async () => {
    fakeTransport.handler = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(client().get('/x')).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('shows one indicator after 10000 ms without an answer, shared by concurrent requests, hidden when the last ends', async () => {
    vi.useFakeTimers()
    const answers: Array<() => void> = []
    fakeTransport.handler = () => new Promise((resolve) => answers.push(() => resolve({ body: { code: 200 } })))
    const c = client()
    const a = c.get('/a')
    await vi.advanceTimersByTimeAsync(5_000)
    const b = c.get('/b')
    // Clock at 9999 ms: `a` is one millisecond short of the limit and `b` has waited 4999.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(fakeUi.loadingVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeUi.loadingVisible).toBe(true)
    // Brings `b` to its own 10000 ms, raising the shared count from 1 to 2 without a second
    // `showLoading`. Ending `a` then leaves 1, so the indicator stays until `b` ends.
    await vi.advanceTimersByTimeAsync(5_000)
    answers[0]()
    await a
    expect(fakeUi.loadingVisible).toBe(true)
    answers[1]()
    await b
    expect(fakeUi.loadingVisible).toBe(false)
    expect(fakeUi.calls.filter((x) => x.kind === 'showLoading')).toHaveLength(1)

    // a quick answer never shows it
    fakeTransport.handler = () => ({ body: {} })
    await c.get('/c')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(fakeUi.calls.filter((x) => x.kind === 'showLoading')).toHaveLength(1)
  })
})

describe('upload', () => {
  it('sends one multipart request per file under its field name, without the JSON content type', async () => {
    // Fails just the second file, to show that one file's status leaves the other's promise alone
    // and that a 500 still resolves.
    fakeTransport.handler = (r) => ({ statusCode: r.fileName === 'b.png' ? 500 : 200, body: 'ok ' + r.fileName })
    const progress = vi.fn()
    const [a, b] = client().upload({
      path: '/put',
      files: [
        { file: new Blob(['A']), fileName: 'a.png', name: 'file' },
        { file: new Blob(['B']), fileName: 'b.png', name: 'pic' },
      ],
      header: { 'Blade-Auth': 'bearer t', 'content-type': JSON_CONTENT_TYPE },
      onProgress: progress,
    })
    expect(await a).toMatchObject({ statusCode: 200, data: 'ok a.png' })
    expect(await b).toMatchObject({ statusCode: 500, data: 'ok b.png' })
    // The caller's JSON content type is gone from both requests, since the transport has to set
    // the multipart one itself.
    expect(fakeTransport.requests.map((r) => [r.kind, r.url, r.name, r.headers])).toEqual([
      ['upload', 'https://srv.example/api/put', 'file', { 'Blade-Auth': 'bearer t' }],
      ['upload', 'https://srv.example/api/put', 'pic', { 'Blade-Auth': 'bearer t' }],
    ])
    // The first argument is the file's index in the list. The fake reports 100 percent only for
    // status 200, so `b.png` brings no call.
    expect(progress).toHaveBeenCalledWith(0, 100)
  })
})
