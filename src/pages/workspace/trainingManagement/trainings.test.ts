/*
 * Checks the training helpers as plain functions, with literal inputs and expected results and no
 * page or server involved. The groups follow a training from the detail's mode through sign times,
 * the user's own state and the sign button to members, feedback photos and list rows. Flags and
 * states appear both as numbers and as text, because the helpers must treat the two alike. Empty,
 * absent or unreadable values get rows of their own, since each helper answers them with a fixed
 * fallback instead of throwing. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { PictureEntry } from '@/components/pictureUploader/entries'
import {
  cutRows,
  feedbackPhotos,
  listParams,
  memberFromPick,
  memberStateText,
  modeOf,
  ownState,
  pickerList,
  signButton,
  signedText,
  statusLook,
  timeText,
  TRAINING_TABS,
  withSignText,
  type MemberTab,
} from './trainings'

describe('detail mode', () => {
  // For "manage" only a real 0 sets personnel. The empty `sta` needs its own row because
  // `Number('')` is also 0; without the check for empty text it would open the personnel mode. Any
  // role other than the two known ones gives "none", whatever `sta` says.
  it.each([
    ['sign', undefined, 'sign'],
    ['sign', '0', 'sign'],
    ['sign', '2', 'sign'],
    ['manage', '0', 'personnel'],
    ['manage', 0, 'personnel'],
    ['manage', '', 'feedback'],
    ['manage', undefined, 'feedback'],
    ['manage', '1', 'feedback'],
    ['manage', '2', 'feedback'],
    ['admin', '0', 'none'],
    [undefined, '0', 'none'],
  ])('role %j, sta %j: %s', (role, sta, mode) => {
    expect(modeOf(role, sta)).toBe(mode)
  })
})

describe('signed text', () => {
  const end = '2023-03-05 11:30:00'
  // The end itself still counts as in time, since the comparison is `at <= end`. A sign time that
  // cannot be read falls back to "已签到", so bad data never marks someone late. Dashes are turned
  // into slashes before parsing, so both spellings give the same result.
  it.each([
    ['at the end exactly', '2023-03-05 11:30:00', '已签到'],
    ['before the end', '2023-03-05 09:31:00', '已签到'],
    ['one minute after', '2023-03-05 11:31:00', '已补签'],
    ['days after', '2023-03-07 08:00:00', '已补签'],
    ['unreadable', '昨天', '已签到'],
    ['with slashes', '2023/03/05 11:31:00', '已补签'],
  ])('%s', (_, at, text) => {
    expect(signedText(at, end)).toBe(text)
  })

  // The same fallback applies when the end is the unreadable side.
  it('an end that cannot be read gives "已签到"', () => {
    expect(signedText('2023-03-05 11:31:00', '')).toBe('已签到')
  })
})

describe('start and end texts', () => {
  // Seconds are cut, not rounded: 23:59:59 stays 23:59 on the same day. The weekday comes from the
  // date part alone, where `getDay()` 0 picks "日", so 2023-03-05 is "周日". Text without three
  // dash-separated parts gives two empty texts.
  it.each([
    ['2023-03-05 09:30:00', '03月05日 09:30', '周日'],
    ['2023-12-31 23:59:59', '12月31日 23:59', '周日'],
    ['2024-01-01 00:00:00', '01月01日 00:00', '周一'],
    ['2024-02-29 18:05:00', '02月29日 18:05', '周四'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j', (text, date, week) => {
    expect(timeText(text)).toEqual({ date, week })
  })
})

describe('own state', () => {
  const end = '2023-03-05 11:30:00'
  const me = '1802000000000000001'
  // The sign time decides, not `issign`: an entry with `issign` '1' but no time still counts as
  // unsigned. Other users' entries are passed over, even signed ones.
  it.each([
    ['no own entry', [{ userId: '9', issign: '1', signTime: '2023-03-05 10:00:00' }], '', ''],
    ['own entry without a sign time', [{ userId: me, issign: '1' }], '', ''],
    ['own entry unsigned', [{ userId: me, issign: '0', signTime: '' }], '', ''],
    ['signed in time', [{ userId: me, issign: '1', signTime: '2023-03-05 10:00:00' }], '1', '已签到'],
    ['signed late', [{ userId: me, issign: '1', signTime: '2023-03-05 12:00:00' }], '1', '已补签'],
  ])('%s', (_, list, state, text) => {
    expect(ownState(list, me, end)).toEqual({ state, text })
  })

  it('a reply that is no list leaves the user unsigned', () => {
    expect(ownState(null, me, end)).toEqual({ state: '', text: '' })
  })
})

describe('sign button', () => {
  // An empty state counts as 0, which matters because `ownState` gives the empty text for an
  // unsigned user. Status 1 then offers "签到" and 2 "补签". A state of 1 hides the button at every
  // status.
  it.each([
    [0, 0, null],
    [0, 1, '签到'],
    [0, 2, '补签'],
    ['', 0, null],
    ['', 1, '签到'],
    ['', '2', '补签'],
    ['0', 0, null],
    ['0', '1', '签到'],
    ['0', 2, '补签'],
    [1, 0, null],
    [1, 1, null],
    ['1', 2, null],
  ])('state %j, statusFlag %j: %j', (state, flag, button) => {
    expect(signButton(state, flag)).toBe(button)
  })
})

describe('members', () => {
  it('a picked user becomes a member; the picker gets the participants', () => {
    const picked = { id: '1802000000000000003', name: '程浩', avatar: '/a.svg' }
    // The picked fields stay as they are and the member fields are added beside them, so the id
    // appears both as `id` and as `selectId`.
    expect(memberFromPick(picked, '1816000000000000003')).toEqual({
      ...picked,
      trainPeopleName: '程浩',
      selectId: '1802000000000000003',
      trainId: '1816000000000000003',
      type: 0,
    })
    // The picker gets `avatar`, not `signPeopleAvatar`, when a participant has both.
    expect(pickerList([{ userId: '7', signPeopleName: '李娜', signPeopleAvatar: '/s.svg', avatar: '/a.svg' }])).toEqual([{ id: '7', name: '李娜', avatar: '/a.svg' }])
    expect(pickerList(null)).toEqual([])
  })

  it('the first all-members list gets selectId, type and signed texts; others only the texts', () => {
    // One member signed half an hour after the end, and one has no sign time at all.
    const list = [
      { userId: '1', issign: '1', signTime: '2023-03-05 12:00:00' },
      { userId: '2', issign: '0' },
    ]
    // The unsigned member gets no `signtext`, because that is set only where there is a sign time.
    expect(withSignText(list, '2023-03-05 11:30:00', true)).toEqual([
      { ...list[0], selectId: '1', type: 0, signtext: '已补签' },
      { ...list[1], selectId: '2', type: 0 },
    ])
    // Without the third argument `selectId` and `type` are left out; a reply that is not a list
    // becomes an empty one.
    expect(withSignText(list, '2023-03-05 11:30:00')[0]).toEqual({ ...list[0], signtext: '已补签' })
    expect(withSignText({}, '')).toEqual([])
  })

  // `issign` is checked first, so an unsigned member reads "未签到" even with a signed text present.
  // Tab 2 ignores `signtext` and gives the plain "已签到".
  it.each<[MemberTab, unknown, string]>([
    [0, '1', '已补签'],
    [1, 1, '已补签'],
    [2, '1', '已签到'],
    [0, '0', '未签到'],
    [1, 0, '未签到'],
    [2, '0', '未签到'],
  ])('tab %i, issign %j: %s', (tab, issign, text) => {
    expect(memberStateText(tab, { issign, signtext: '已补签' })).toBe(text)
  })
})

describe('feedback photos', () => {
  // A null link builds an entry that failed: progress 0 and no response. Any other link builds a
  // finished upload.
  const entry = (link: string | null, attachId = 'a1'): PictureEntry => ({
    path: 'blob:x',
    name: 'x.jpg',
    size: 1,
    type: 'image/jpeg',
    progress: link ? 100 : 0,
    status: link ? 'done' : 'failed',
    response: link ? { code: 200, data: { link, attachId } } : null,
  })
  // One failed entry turns the whole outcome into "failed", and the photos already gathered are
  // not returned.
  it.each([
    ['none', [], { kind: 'none' }],
    ['all good', [entry('https://f/1.jpg', '11'), entry('https://f/2.jpg', '12')], { kind: 'ok', photos: [{ url: 'https://f/1.jpg', id: '11' }, { url: 'https://f/2.jpg', id: '12' }] }],
    ['one failed', [entry('https://f/1.jpg'), entry(null)], { kind: 'failed' }],
  ])('%s', (_, entries, outcome) => {
    expect(feedbackPhotos(entries)).toEqual(outcome)
  })
})

describe('lists', () => {
  // An absent `title` stays absent and an empty one is kept. The tab is given by index, so tab 3
  // sends flag 2.
  it.each([
    [{}, 0, { current: 1, size: 10, flag: '' }],
    [{ title: '安全' }, 3, { title: '安全', current: 1, size: 10, flag: 2 }],
    [{ title: '' }, 1, { title: '', current: 1, size: 10, flag: 0 }],
  ])('filter %j, tab %i', (filter, tab, params) => {
    expect(listParams(filter, 1, 10, TRAINING_TABS[tab]!)).toEqual(params)
  })

  it('cuts start and end to minutes', () => {
    // The second row has a null start and no end; both become empty text. In the first, 11:30:59
    // is cut to 11:30.
    const rows = [{ startTime: '2023-03-05 09:30:00', endTime: '2023-03-05 11:30:59' }, { startTime: null }]
    // The rows are changed in place and nothing is returned, so the check reads the same array
    // again.
    cutRows(rows)
    expect(rows).toEqual([{ startTime: '2023-03-05 09:30', endTime: '2023-03-05 11:30' }, { startTime: '', endTime: '' }])
  })

  it.each([
    [0, 'custom-icon-weikaishi', '未开始', 'primary'],
    ['1', 'custom-icon-jinhangzhong', '进行中', 'success'],
    [2, 'custom-icon-yiwancheng', '已结束', 'default'],
  ])('status %j', (flag, icon, tag, type) => {
    expect(statusLook(flag)).toEqual({ icon, tag, type })
  })

  // The empty text and null must not pass as status 0, which a plain `Number()` conversion would
  // make of them.
  it.each([[3], [''], [null], ['x']])('no look for %j', (flag) => {
    expect(statusLook(flag)).toBeNull()
  })
})
