/*
 * Checks the pure helpers behind the training detail with hand-made values, without a page or
 * requests. Each helper takes loosely typed data, so the cases pair a usable value with missing or
 * malformed ones.
 */
import { describe, expect, it } from 'vitest'
import defaultCover from '@/static/training/default-cover.svg'
import { coverSrc, feedbackUrls, membersFromPick } from './trainingDetail'

describe('training detail parts', () => {
  it.each([
    ['no address', undefined, defaultCover],
    ['an empty address', '', defaultCover],
    ['an https address', 'https://f/c.png', 'https://f/c.png'],
    ['a script address shows as failed', 'javascript:alert(1)', ''],
  ])('the cover for %s', (_, url, src) => {
    expect(coverSrc(url)).toBe(src)
  })

  // Only `1.png` survives: the entry without `fileUrl` and the empty one are filtered out, and the
  // second record is never read.
  it('the feedback photos come from the first record only, without empty addresses', () => {
    expect(feedbackUrls({ records: [{ feedbackImages: [{ fileUrl: 'https://f/1.png' }, {}, { fileUrl: '' }] }, { feedbackImages: [{ fileUrl: 'https://f/2.png' }] }] })).toEqual([
      'https://f/1.png',
    ])
    expect(feedbackUrls({ records: [{}] })).toEqual([])
    expect(feedbackUrls(undefined)).toEqual([])
  })

  it('a picked list becomes members of the training; what is no list changes nothing', () => {
    // `null` and `'x'` are dropped before mapping, since reading `name` from `null` would throw.
    expect(membersFromPick([{ id: '7', name: '黄志强' }, null, 'x'], 't1')).toEqual([expect.objectContaining({ selectId: '7', trainPeopleName: '黄志强', trainId: 't1', type: 0 })])
    expect(membersFromPick({ id: '7' }, 't1')).toBeNull()
  })
})
