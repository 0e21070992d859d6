/*
 * Checks the pure rules behind the notice pages without mounting anything. Tab and filter go
 * through noticeParams to become request parameters, the people of a record decide the unread tag
 * and the readers, and the entries of a notice give a read state that in turn decides the button.
 * Loose values run through the tables, since 1 and "1" must count alike. The last test sends rich
 * text through buildUrl and parseUrl and expects it back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/kit/router'
import { initialNoticeFilter, isUnread, NOTICE_TABS, noticeParams, readersOf, readState, showReadButton } from './notices'

/**
 * Above 2^53, so as a number it would lose its last digits; ids are therefore kept and compared as
 * text.
 */
const ME = '1802000000000000001'

describe('notice list parameters', () => {
  it('by tab at start: 全部 by 5 without isReadStatus, the others by 10 with 0 and 1, filters as empty texts', () => {
    const f = initialNoticeFilter()
    expect(noticeParams(NOTICE_TABS[0]!, 1, f)).toEqual({ current: 1, size: 5, title: '', category: '', status: '' })
    expect(noticeParams(NOTICE_TABS[1]!, 1, f)).toEqual({ current: 1, size: 10, isReadStatus: 0, title: '', category: '', status: '' })
    expect(noticeParams(NOTICE_TABS[2]!, 2, f)).toEqual({ current: 2, size: 10, isReadStatus: 1, title: '', category: '', status: '' })
  })

  it('after "取消" (an empty record) no filter field at all; chosen labels go with their values', () => {
    // An undefined field is skipped while an empty text is sent, so {} and initialNoticeFilter()
    // lead to different requests.
    expect(noticeParams(NOTICE_TABS[0]!, 1, {})).toEqual({ current: 1, size: 5 })
    const chosen = { title: '通知', category: '', status: '1', status_name: '已发布' }
    expect(noticeParams(NOTICE_TABS[1]!, 2, chosen)).toEqual({ current: 2, size: 10, isReadStatus: 0, title: '通知', category: '', status: '1', status_name: '已发布' })
  })
})

describe('"待阅" and readers', () => {
  it.each([
    ['my id as text, isread "1"', [{ userId: ME, isread: '1' }], ME, false],
    ['my id as a number-like value, isread 1', [{ userId: BigInt(ME).toString(), isread: 1 }], ME, false],
    ['my entry with isread 0', [{ userId: ME, isread: 0 }], ME, true],
    ['someone else read it', [{ userId: '1802000000000000002', isread: 1 }], ME, true],
    ['no people', [], ME, true],
  ])('%s → tag %s', (_n, people, me, tagged) => {
    expect(isUnread({ noticePeoples: people }, me)).toBe(tagged)
  })

  it('seven readers among ten people: the first five avatars in order, count 7', () => {
    // Entries 0 to 6 have read it, the odd ones with "1" and the even ones with 1; entries 7 to 9
    // carry 0 and must drop out.
    const people = Array.from({ length: 10 }, (_, i) => ({ userId: String(i), isread: i % 10 < 7 ? (i % 2 ? '1' : 1) : 0, avatar: `a${i}` }))
    const readers = readersOf(people)
    expect(readers).toHaveLength(7)
    // readersOf returns all seven; cutting to five is left to the caller, so the count stays
    // right.
    expect(readers.slice(0, 5).map((r) => r.avatar)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4'])
  })
})

describe('the details read state', () => {
  const me = { id: ME, name: '林晓峰' }
  // One entry with a userId switches the whole list to matching by id. In the last row the sole
  // entry has the user's name but another id, so nothing matches and the state stays the empty
  // text.
  it.each([
    ['my name on two entries, 1 then 0: the last decides', [{ readPeopleName: '林晓峰', isread: 1 }, { readPeopleName: '林晓峰', isread: 0 }], 0, true],
    ['no entry of mine', [{ readPeopleName: '陈静', isread: 1 }], '', true],
    ['a namesake read it, my own entry (by id) did not', [{ userId: '1802000000000000099', readPeopleName: '林晓峰', isread: 1 }, { userId: ME, readPeopleName: '林晓峰', isread: 0 }], 0, true],
    ['my id read it', [{ userId: ME, readPeopleName: '别名', isread: '1' }], '1', false],
    ['with ids, only a namesake\'s entry', [{ userId: '1802000000000000099', readPeopleName: '林晓峰', isread: 1 }], '', true],
  ])('%s', (_n, entries, state, button) => {
    // toBe is strict: the entry's own value comes back unconverted, "1" as text and 0 as a number,
    // and only showReadButton reads it loosely.
    expect(readState(entries, me)).toBe(state)
    expect(showReadButton(readState(entries, me))).toBe(button)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
  ])('"已阅读" for the state %j: %s', (state, shown) => {
    expect(showReadButton(state)).toBe(shown)
  })
})

describe('the video page query', () => {
  it('"&", "=", "#", "%" and "%41" come through one encoding and one decoding whole', () => {
    const content = '<p>a&b=c#d 100% %41</p>'
    const url = buildUrl('/pages/workspace/notice/video', { videourl: 'https://h/v.mp4?x=1&y=2', title: 'T#1', content, id: '1817000000000000001' })
    expect(parseUrl(url).query).toEqual({ videourl: 'https://h/v.mp4?x=1&y=2', title: 'T#1', content, id: '1817000000000000001' })
  })
})
