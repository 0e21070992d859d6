/*
 * Checks the search module on two levels: the pure functions that build candidates and filter them
 * by a text, and the controller from createSearch, which rewrites one shared state object as the
 * text changes. The flag tests run on fake timers, so the debounce moves on when a test advances
 * the clock. The news query is a stub that records its text with resolve and reject, which lets a
 * test choose when and in what order answers arrive. Each flag test calls start() first, because
 * it replaces both the state and the recorded queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Contact, ContactsMap, MenuGroup } from '@/store/types'
import { contactCandidates, contactHits, createSearch, initialSearchState, SEARCH_PALETTE, workspaceCandidates, workspaceHits, type SearchState } from './search'

const item = (id: string, dictValue: string) => ({ id, dictKey: 'k' + id, dictValue, remark: 'workspace/x' })
/**
 * Ids 1 to 4 are the first four entries of one group. The long id is above
 * Number.MAX_SAFE_INTEGER, so a comparison through numbers could confuse it with a neighbour; ids
 * have to be compared as text.
 */
const MENU: MenuGroup[] = [
  { dictValue: 'A', children: [item('1', '审批'), item('2', '人事'), item('3', '花名册'), item('4', '打卡')] },
  { dictValue: 'B', children: [item('5', '巡检 任务'), item('6', 'Punch'), item('1804000000000000207', '申请离职')] },
]
const person = (name: string, roleName = '员工'): Contact => ({ name, realName: name, roleName, deptName: '', phone: '', avatar: '' })
/**
 * W, C, L is not alphabetical, so the expected name order below shows that the map's own key order
 * is kept.
 */
const CONTACTS: ContactsMap = { W: [person('王芳'), person('王 五')], C: [person('陈静')], L: [person('Lily')] }

describe('candidates and local hits', () => {
  it('offers every entry, the first four too, and gives candidate j colour j up to the 21st', () => {
    const many: MenuGroup[] = [{ dictValue: 'G', children: Array.from({ length: 23 }, (_, i) => item(String(i), 'e' + i)) }]
    const c = workspaceCandidates(many)
    expect(c).toHaveLength(23)
    expect(c.slice(0, 4).map((x) => x.item.id)).toEqual(['0', '1', '2', '3'])
    // Index 6 ends the first run of seven colours, 7 starts the second with the first colour
    // again, 20 ends the third, and 21 lies past the 21 entries of the palette.
    expect([0, 6, 7, 20, 21].map((j) => c[j]!.color)).toEqual(['#65c344', '#60d3ba', '#65c344', '#60d3ba', undefined])
    expect(c[22]!.color).toBeUndefined()
    expect(SEARCH_PALETTE).toHaveLength(21)
    expect(c[3]!.icon).toBe('custom-icon-k3')
  })

  it('keeps group order across groups', () => {
    expect(workspaceCandidates(MENU).map((c) => c.item.dictValue)).toEqual(['审批', '人事', '花名册', '打卡', '巡检 任务', 'Punch', '申请离职'])
  })

  // The columns are case name, text, wanted ids and scope. A hit needs both conditions: '人事'
  // matches entry 2, but the scope holds 1 and 3, so nothing comes back.
  it.each([
    ['substring', '花名', ['3'], ['7', '1', '3']],
    ['case-sensitive', 'punch', [], ['7', '1', '3']],
    ['case kept', 'Punch', ['6'], ['6']],
    ['blank included', '巡检 ', ['5'], ['5']],
    ['blank not trimmed', ' 任务', ['5'], ['5']],
    ['out of scope', '人事', [], ['1', '3']],
    ['ids compared as text', '申请离职', ['1804000000000000207'], ['1804000000000000207']],
  ])('workspace: %s', (_n, text, want, scope) => {
    expect(workspaceHits(workspaceCandidates(MENU), scope, text).map((c) => c.item.id)).toEqual(want)
  })

  it('a numeric scope id still matches its text id', () => {
    expect(workspaceHits(workspaceCandidates(MENU), [3], '花名').map((c) => c.item.id)).toEqual(['3'])
  })

  it.each([
    ['王', ['王芳', '王 五']],
    ['王 ', ['王 五']],
    ['lily', []],
    ['Lily', ['Lily']],
    ['静', ['陈静']],
  ])('contacts: %s, by name only, in key order', (text, want) => {
    const all = contactCandidates(CONTACTS)
    expect(all.map((c) => c.name)).toEqual(['王芳', '王 五', '陈静', 'Lily'])
    expect(contactHits(all, text).map((c) => c.name)).toEqual(want)
  })

  it('matches on name, not on role', () => {
    expect(contactHits([person('张三', '保安')], '保安')).toEqual([])
  })
})

describe('the flags', () => {
  let state: SearchState
  // Queries in the order sent: index 0 is the first. An entry appears when the debounce has fired,
  // not when the text changes.
  let replies: Array<{ resolve(v: unknown): void; reject(e: unknown): void; text: string }>
  const news = (n: number) => ({ code: 200, data: { records: Array.from({ length: n }, (_, i) => ({ id: String(i), title: 't' + i, sendTime: '' })) } })

  function start() {
    state = initialSearchState()
    replies = []
    return createSearch(state, {
      workspace: workspaceCandidates(MENU),
      contacts: contactCandidates(CONTACTS),
      autholist: ['1', '2', '3', '4', '5', '6'],
      // The promise executor runs synchronously, so the query is in replies as soon as the timer
      // has been advanced; it stays pending until the test settles it.
      queryNews: (text) => new Promise((resolve, reject) => replies.push({ resolve, reject, text })),
    })
  }
  const flags = () => ({ busy: state.busy, noData: state.noData, news: state.showNews, work: state.showWork, contacts: state.showContacts })

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('empty page: only no-data', () => {
    start()
    expect(flags()).toEqual({ busy: false, noData: true, news: false, work: false, contacts: false })
  })

  it('typing: busy, the local groups held back, one query 500 ms after the last change', async () => {
    const s = start()
    s.change('王')
    vi.advanceTimersByTime(300)
    s.change('王芳')
    // change() filters the local candidates synchronously, so showContacts is set while busy. '王芳'
    // matches one contact and no menu entry, hence work is false.
    expect(flags()).toEqual({ busy: true, noData: false, news: false, work: false, contacts: true })
    // The second change restarted the wait: 499 ms after it, 799 ms after the first, nothing has
    // been sent yet.
    vi.advanceTimersByTime(499)
    expect(replies).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(replies.map((r) => r.text)).toEqual(['王芳'])
  })

  // '花名' matches menu entry 3 and no contact, so work stays true in all four cases. Seven records
  // are cut to the limit of 5; an empty, refused or failed answer ends in the same flags.
  it.each([
    ['records', (r: (typeof replies)[0]) => r.resolve(news(7)), { busy: false, noData: false, news: true, work: true, contacts: false }, 5],
    ['an empty 200', (r: (typeof replies)[0]) => r.resolve(news(0)), { busy: false, noData: false, news: false, work: true, contacts: false }, 0],
    ['another code', (r: (typeof replies)[0]) => r.resolve({ code: 500, msg: 'x' }), { busy: false, noData: false, news: false, work: true, contacts: false }, 0],
    ['a transport failure', (r: (typeof replies)[0]) => r.reject(new TypeError('Failed to fetch')), { busy: false, noData: false, news: false, work: true, contacts: false }, 0],
  ])('a reply with %s', async (_n, answer, want, count) => {
    const s = start()
    s.change('花名')
    vi.advanceTimersByTime(500)
    answer(replies[0]!)
    await vi.runAllTimersAsync()
    expect(flags()).toEqual(want)
    expect(state.news).toHaveLength(count)
  })

  it('nothing anywhere: only no-data after the answer', async () => {
    const s = start()
    s.change('zzz')
    // While the query runs noData stays false even without local hits; settle() decides it once
    // the answer is known.
    expect(state.noData).toBe(false)
    vi.advanceTimersByTime(500)
    replies[0]!.resolve(news(0))
    await vi.runAllTimersAsync()
    expect(flags()).toEqual({ busy: false, noData: true, news: false, work: false, contacts: false })
  })

  it('a superseded reply is dropped; the current one counts', async () => {
    const s = start()
    s.change('巡')
    vi.advanceTimersByTime(500)
    s.change('巡检')
    replies[0]!.resolve(news(3))
    // One microtask turn is enough for the reply handler to run. The second query has not been
    // sent at this point, so it is the invalidation in change() that drops the reply, not a newer
    // query.
    await Promise.resolve()
    expect(state.busy).toBe(true)
    expect(state.showNews).toBe(false)
    vi.advanceTimersByTime(500)
    replies[1]!.resolve(news(1))
    await vi.runAllTimersAsync()
    expect(state.news).toHaveLength(1)
    expect(state.busy).toBe(false)
  })

  it('emptying the field hides everything at once, sends nothing and drops a reply on its way', async () => {
    const s = start()
    s.change('王')
    vi.advanceTimersByTime(500)
    s.change('')
    expect(flags()).toEqual({ busy: false, noData: true, news: false, work: false, contacts: false })
    replies[0]!.resolve(news(2))
    // This pair arms the debounce and cancels it again, so replies must still hold just the one
    // query sent before.
    s.change('王')
    s.change('')
    await vi.runAllTimersAsync()
    expect(replies).toHaveLength(1)
    expect(flags()).toEqual({ busy: false, noData: true, news: false, work: false, contacts: false })
  })

  it('dispose ends the timer and any reply on its way', async () => {
    const s = start()
    s.change('王')
    vi.advanceTimersByTime(500)
    // Leaves two things open for dispose(): the query already sent for '王' and a newly armed timer
    // for '王芳'.
    s.change('王芳')
    s.dispose()
    await vi.runAllTimersAsync()
    replies[0]!.resolve(news(2))
    await Promise.resolve()
    expect(replies).toHaveLength(1)
    expect(state.showNews).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
