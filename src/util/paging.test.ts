// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePaging, type PageFetch } from './paging'

/** A server with n rows numbered from 1, paging like the company's server. */
function serverOf(n: number) {
  const asked: number[] = []
  // Rows are cut as a server would cut them: with n = 23 and size 10, page 3 is slice(20, 30),
  // which gives 21 to 23, and pages is ceil(2.3) = 3. With n = 0, pages is 0.
  const fetch = vi.fn<PageFetch>(async (current, size) => {
    asked.push(current)
    const records = Array.from({ length: n }, (_, i) => i + 1).slice((current - 1) * size, current * size)
    return { code: 200, msg: '', data: { records, total: n, pages: Math.ceil(n / size), current, size } }
  })
  return { fetch, asked }
}

/** A fetch whose replies the test hands out one by one. */
function manual() {
  // Requests stand in the order they were asked, so pending[1] is the second one; a test can
  // settle them in any order to make replies overtake each other.
  const pending: { current: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const fetch: PageFetch = (current) => new Promise((resolve, reject) => pending.push({ current, resolve, reject }))
  // Only builds a reply; nothing reaches the paging until a test passes it to a resolve.
  const page = (current: number, n: number, size = 10) => ({
    code: 200,
    data: { records: Array.from({ length: n }, (_, i) => i + 1).slice((current - 1) * size, current * size), total: n, pages: Math.ceil(n / size) },
  })
  return { fetch, pending, page }
}

/**
 * Copies the current values out of the refs, so a view taken during a request is not altered by
 * the reply. Tests use toEqual where the whole state matters and toMatchObject where a part does.
 */
const view = <T,>(p: ReturnType<typeof usePaging<T>>) => ({
  rows: p.rows.value.length,
  current: p.current.value,
  status: p.status.value,
  footer: p.showFooter.value,
  finished: p.finished.value,
  busy: p.busy.value,
  empty: p.empty.value,
  failed: p.failed.value,
})

describe('paging', () => {
  it('pages 23 rows as 10, 10 and 3, then asks nothing more', async () => {
    const { fetch, asked } = serverOf(23)
    const settled = vi.fn()
    const p = usePaging<number>(fetch, { onSettled: settled })

    const first = p.reload()
    // Looked at before the await: the loading state has to be set in the same turn as the call,
    // not when the reply comes.
    expect(view(p)).toMatchObject({ status: 'loading', footer: true, busy: true, empty: false })
    await first
    expect(view(p)).toEqual({ rows: 10, current: 1, status: 'more', footer: true, finished: false, busy: false, empty: false, failed: false })
    await p.loadMore()
    expect(view(p)).toMatchObject({ rows: 20, current: 2, status: 'more', footer: true })
    await p.loadMore()
    expect(view(p)).toMatchObject({ rows: 23, current: 3, status: 'noMore', footer: true, finished: true })
    expect(p.rows.value.at(-1)).toBe(23)

    // The list has ended, so this call must neither send a request nor report to onSettled, whose
    // count stays at the three pages loaded.
    await p.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(settled).toHaveBeenCalledTimes(3)
    expect(settled).toHaveBeenLastCalledWith('ok')
  })

  it('footerFromNextPage: hidden through reloads until the first next page, then following the status', async () => {
    const { fetch } = serverOf(12)
    // Twelve rows in pages of 5 come as 5, 5 and 2, so two next pages are needed to reach the end.
    const p = usePaging<number>(fetch, { size: 5, footerFromNextPage: true })
    const first = p.reload()
    expect(view(p)).toMatchObject({ footer: false, busy: true })
    await first
    expect(view(p)).toMatchObject({ rows: 5, status: 'more', footer: false })
    const next = p.loadMore()
    expect(view(p)).toMatchObject({ status: 'loading', footer: true })
    await next
    await p.loadMore()
    expect(view(p)).toMatchObject({ rows: 12, status: 'noMore', footer: true })
    await p.reload()
    // Once a next page has shown the footer, a later reload does not hide it again, although the
    // list is back on page 1.
    expect(view(p)).toMatchObject({ rows: 5, status: 'more', footer: true })
  })

  // Each of these lists ends with its first reply and shows no footer. Exactly 10 rows make
  // ceil(10 / 10) = 1 page, so a full page alone must not be taken as a sign that more follow.
  it.each([
    ['7 rows: one page and no footer', 7, { rows: 7, status: 'noMore', footer: false, finished: true, empty: false }],
    ['no rows (pages 0): the empty picture and no footer', 0, { rows: 0, status: 'noMore', footer: false, finished: true, empty: true }],
    ['exactly 10 rows: one page', 10, { rows: 10, status: 'noMore', footer: false, finished: true, empty: false }],
  ])('%s', async (_case, n, expected) => {
    const { fetch, asked } = serverOf(n)
    const p = usePaging<number>(fetch)
    await p.reload()
    expect(view(p)).toMatchObject(expected)
    await p.loadMore()
    expect(asked).toEqual([1])
  })

  // With endOnNoPages false, pages 0 does not finish the list: the status is 'more' although no
  // row came, and only the footer stays hidden.
  it('a list that does not end on 0 pages stays open, but an empty one shows no footer', async () => {
    const p = usePaging<number>(serverOf(0).fetch, { endOnNoPages: false })
    await p.reload()
    expect(view(p)).toMatchObject({ finished: false, status: 'more', footer: false, empty: true })
  })

  // Any reply that arrives without code 200 settles as 'refused', even one that is not an object;
  // a rejected request settles as 'failed'. The entries are functions so that a rejection arises
  // only when the paging asks, and afresh for each try.
  const firstPageFailures: [string, () => Promise<unknown>, string][] = [
    ['a reply with another code', () => Promise.resolve({ code: 500, msg: '出错了', data: null }), 'refused'],
    ['an HTML error page', () => Promise.resolve('<html><body>502 Bad Gateway</body></html>'), 'refused'],
    ['no answer at all', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'failed'],
  ]

  it.each(firstPageFailures)('a first page that fails with %s leaves the list failed, never empty', async (_case, failure, outcome) => {
    // asked records only requests that reach this server. Those answered by failure() are not in
    // it, so the final [1, 2] is the successful retry and the page after it.
    const { fetch: good, asked } = serverOf(23)
    let fail = true
    const settled = vi.fn()
    const p = usePaging<number>((c, s) => (fail ? failure() : good(c, s)), { onSettled: settled })

    await p.reload()
    expect(view(p)).toEqual({ rows: 0, current: 1, status: 'failed', footer: true, finished: false, busy: false, empty: false, failed: true })
    expect(settled).toHaveBeenLastCalledWith(outcome)
    await p.loadMore()
    expect(asked).toEqual([])

    // A retry that fails again stays failed; the retry after the fault is lifted loads the list.
    await p.reload()
    expect(view(p)).toMatchObject({ status: 'failed', failed: true, empty: false })
    fail = false
    const retry = p.reload()
    // The retry takes back the failed state at once, before its reply, and does not show the empty
    // picture while it waits.
    expect(view(p)).toMatchObject({ status: 'loading', footer: true, failed: false, empty: false, busy: true })
    await retry
    expect(view(p)).toEqual({ rows: 10, current: 1, status: 'more', footer: true, finished: false, busy: false, empty: false, failed: false })
    await p.loadMore()
    expect(asked).toEqual([1, 2])
  })

  it('a failed pull-down of a list that loaded empty keeps the empty picture', async () => {
    const { fetch: good } = serverOf(0)
    let fail = false
    const p = usePaging<number>((c, s) => (fail ? Promise.reject(new Error('offline')) : good(c, s)))
    await p.reload()
    fail = true
    await p.reload()
    // The earlier load succeeded with no rows, so the list is known to be empty; a failed refresh
    // does not turn that into the failed state, which is for a list that has never loaded.
    expect(view(p)).toMatchObject({ empty: true, failed: false, footer: false })
  })

  it('pull-down after the end starts again from page 1 and replaces the rows', async () => {
    const { fetch, asked } = serverOf(23)
    const p = usePaging<number>(fetch)
    await p.reload()
    await p.loadMore()
    await p.loadMore()
    await p.reload()
    expect(view(p)).toMatchObject({ rows: 10, current: 1, status: 'more', finished: false })
    // Comparing the values, not just the length, shows that page 1 replaced the 23 rows instead of
    // being mixed with them.
    expect(p.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(asked).toEqual([1, 2, 3, 1])
  })

  it.each([
    ['a reply with another code', () => Promise.resolve({ code: 500, msg: '服务器开小差了', data: null }), 'refused'],
    ['no answer at all', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'failed'],
  ])('a page 2 that fails with %s is asked again on the next scroll', async (_case, failure, outcome) => {
    const { fetch: good, asked } = serverOf(23)
    let failNext = false
    const settled = vi.fn()
    // The comma expression clears failNext before it fails, so exactly one request is hit and the
    // next reaches the good server.
    const p = usePaging<number>((c, s) => (failNext ? ((failNext = false), failure()) : good(c, s)), { onSettled: settled })
    await p.reload()

    failNext = true
    await p.loadMore()
    // current names the last page that loaded, not the last one asked, so it stays at 1 and the
    // next scroll asks for page 2 again.
    expect(view(p)).toMatchObject({ rows: 10, current: 1, status: 'more', footer: true, busy: false, finished: false })
    expect(settled).toHaveBeenLastCalledWith(outcome)

    await p.loadMore()
    expect(view(p)).toMatchObject({ rows: 20, current: 2 })
    expect(asked).toEqual([1, 2])
    // The seam between the pages: 10 is followed by 11, so the failed try neither repeated nor
    // skipped a row.
    expect(p.rows.value.slice(9, 11)).toEqual([10, 11])
  })

  it('a failed pull-down leaves the rows and the place in the list as they were', async () => {
    const { fetch: good } = serverOf(23)
    let fail = false
    const p = usePaging<number>((c, s) => (fail ? Promise.reject(new Error('offline')) : good(c, s)))
    await p.reload()
    await p.loadMore()
    fail = true
    await p.reload()
    // If the failed reload had set current back to 1, the next loadMore would fetch page 2 again;
    // with current still 2 it fetches page 3, and 20 + 3 gives the 23 rows expected below.
    expect(view(p)).toMatchObject({ rows: 20, current: 2, status: 'more', busy: false })
    fail = false
    await p.loadMore()
    expect(p.rows.value).toHaveLength(23)
  })

  it('drops the reply of a page that a pull-down superseded', async () => {
    const m = manual()
    const settled = vi.fn()
    const p = usePaging<number>(m.fetch, { onSettled: settled })
    const first = p.reload()
    m.pending[0]!.resolve(m.page(1, 23))
    await first

    const more = p.loadMore() // page 2 on its way
    const again = p.reload() // the user pulls down meanwhile
    // pending holds the first load at 0, page 2 at 1 and the pull-down at 2. The pull-down is
    // answered first, so the reply for page 2 arrives when the list has already started over.
    m.pending[2]!.resolve(m.page(1, 23))
    await again
    m.pending[1]!.resolve(m.page(2, 23))
    await more

    expect(p.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(view(p)).toMatchObject({ current: 1, status: 'more', busy: false })
    // The first load and the pull-down report; the dropped reply does not.
    expect(settled).toHaveBeenCalledTimes(2)
  })

  // Each failure is aimed at pending[2], the pull-down; page 2, at index 1, is still unanswered at
  // that moment.
  it.each([
    ['refused', (m: ReturnType<typeof manual>) => m.pending[2]!.resolve({ code: 500, msg: 'x', data: null })],
    ['unanswered', (m: ReturnType<typeof manual>) => m.pending[2]!.reject(new Error('offline'))],
  ])('a %s pull-down that superseded a next page leaves the list as it was before both', async (_, failPullDown) => {
    const m = manual()
    const p = usePaging<number>(m.fetch)
    const first = p.reload()
    m.pending[0]!.resolve(m.page(1, 23))
    await first

    const more = p.loadMore()
    const again = p.reload()
    failPullDown(m)
    await again
    // This reply is good but comes too late: the pull-down superseded it, and the failure of the
    // pull-down does not make it valid again.
    m.pending[1]!.resolve(m.page(2, 23))
    await more

    expect(view(p)).toEqual({ rows: 10, current: 1, status: 'more', footer: true, finished: false, busy: false, empty: false, failed: false })
    // Not awaited, because nobody answers this request. It must ask for page 2, since the rows of
    // the dropped reply were never added.
    void p.loadMore()
    expect(m.pending.at(-1)!.current).toBe(2)
  })

  it('drops the reply of an earlier pull-down that comes after the later one', async () => {
    const m = manual()
    const p = usePaging<number>(m.fetch)
    const a = p.reload()
    const b = p.reload()
    m.pending[1]!.resolve(m.page(1, 7))
    await b
    // The older request fails after the newer one has loaded; its error must not touch the rows or
    // the status, nor set off another request.
    m.pending[0]!.reject(new Error('late failure'))
    await a
    expect(m.pending).toHaveLength(2)
    expect(view(p)).toMatchObject({ rows: 7, finished: true, status: 'noMore', busy: false })
  })

  it('asks nothing more while a page is loading', async () => {
    const m = manual()
    const p = usePaging<number>(m.fetch)
    const first = p.reload()
    m.pending[0]!.resolve(m.page(1, 23))
    await first
    // The first of these calls sends page 2, the second finds the list busy and sends nothing.
    // Neither is awaited because page 2 gets no answer.
    void p.loadMore()
    void p.loadMore()
    expect(m.pending.map((r) => r.current)).toEqual([1, 2])
  })
})

describe('paging with a quiet time after each reply', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const settle = async (ms = 500) => {
    // The async variant also lets promise callbacks run between timers, so work that follows a
    // timer is done before the next expectation.
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('25 records in 3 pages: the bottom asks nothing for 500 ms after each page, then the next; the end asks nothing', async () => {
    const { fetch, asked } = serverOf(25)
    const p = usePaging<number>(fetch, { quietMs: 500 })
    await p.reload()
    // reload resolves when the rows are in, yet busy stays true: the quiet time starts with the
    // reply and holds back loadMore until it is over.
    expect(view(p)).toMatchObject({ rows: 10, busy: true })
    await p.loadMore()
    expect(asked).toEqual([1])
    // Both sides of the limit: still busy after 499 ms, free after the 500th.
    await settle(499)
    expect(p.busy.value).toBe(true)
    await settle(1)
    expect(p.busy.value).toBe(false)
    await p.loadMore()
    await settle()
    await p.loadMore()
    await settle()
    expect(view(p)).toMatchObject({ rows: 25, current: 3, status: 'noMore', footer: true, finished: true, busy: false })
    await p.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['pages 0: ends at once with the empty picture and no footer', 0, { rows: 0, finished: true, footer: false, empty: true }],
    ['one page: ends without a footer', 7, { rows: 7, finished: true, footer: false, empty: false, status: 'noMore' }],
  ])('%s', async (_name, n, expected) => {
    const { fetch } = serverOf(n)
    const p = usePaging<number>(fetch, { quietMs: 500 })
    await p.reload()
    // the empty picture waits for the quiet time too: no flash of it before the flag clears
    expect(p.empty.value).toBe(false)
    await settle()
    expect(view(p)).toMatchObject(expected)
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['another code', () => Promise.resolve({ code: 500, msg: 'x' })],
  ])('a page that failed with %s keeps current and is asked again; the flag still clears', async (_name, failure) => {
    const { fetch: good } = serverOf(25)
    const asked: number[] = []
    let fail = false
    const fetch: PageFetch = (current, size) => {
      asked.push(current)
      return fail ? failure() : good(current, size)
    }
    const p = usePaging<number>(fetch, { quietMs: 500 })
    await p.reload()
    await settle()
    fail = true
    await p.loadMore()
    // A failed page starts the quiet time as well, so a list resting at its bottom does not ask
    // again immediately.
    expect(view(p)).toMatchObject({ rows: 10, current: 1, busy: true })
    await settle()
    expect(p.busy.value).toBe(false)
    fail = false
    await p.loadMore()
    // Here every request is noted before it can fail, so the failed try for page 2 and its repeat
    // both appear.
    expect(asked).toEqual([1, 2, 2])
    expect(view(p)).toMatchObject({ rows: 20, current: 2 })
  })

  it('a reply superseded by a reload is dropped, and its quiet time does not end the reload early', async () => {
    const m = manual()
    const p = usePaging<number>(m.fetch, { quietMs: 500 })
    const a = p.reload()
    const b = p.reload()
    m.pending[1]!.resolve(m.page(1, 3))
    await b
    await settle(300)
    // The later reload was answered at 0 ms, so its quiet time ends at 500. This dropped reply
    // comes at 300 and must not move that end: busy holds here and clears 200 ms later, not at
    // 800.
    m.pending[0]!.resolve(m.page(1, 25))
    await a
    expect(view(p)).toMatchObject({ rows: 3, busy: true })
    await settle(200)
    expect(p.busy.value).toBe(false)
  })

  it('each list keeps its own replies: a reply that lands after the user swiped on goes to the list that asked', async () => {
    const lists = [manual(), manual()]
    const pagings = lists.map((m) => usePaging<number>(m.fetch, { quietMs: 500 }))
    const first = pagings[0]!.reload()
    // the user swipes to list 1, which loads and answers first
    const second = pagings[1]!.reload()
    lists[1]!.pending[0]!.resolve(m2(4))
    await second
    lists[0]!.pending[0]!.resolve(m2(12))
    await first
    // Of 12 rows the first list gets its page of 10, and the second keeps its 4, although the
    // answers came in the opposite order to the requests.
    expect(pagings.map((p) => p.rows.value.length)).toEqual([10, 4])
    // A function declaration is hoisted, so the lines above can call it. page only builds data, so
    // the helper of list 0 can serve both lists.
    function m2(n: number) {
      return lists[0]!.page(1, n)
    }
  })
})
