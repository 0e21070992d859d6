// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { highlightParts } from './highlight'

describe('highlightParts', () => {
  // In each row the three parts joined give the text back; an empty or absent keyword leaves the
  // whole text in the first part. '请假' is found in '请假请假申请' at index 0, so before is '' and the
  // second occurrence stays in after.
  it.each([
    ['the first of two occurrences only', '请假请假申请', '请假', ['', '请假', '请假申请']],
    ['absent', '出差申请', '请假', ['出差申请', '', '']],
    ['empty keyword', '出差申请', '', ['出差申请', '', '']],
    ['regex characters are plain text', 'a.*(b', '.*(', ['a', '.*(', 'b']],
    ['regex characters absent do not match everything', 'abc', '.*', ['abc', '', '']],
    ['markup is plain text', 'x<b>y', '<b>', ['x', '<b>', 'y']],
    ['letter case counts', 'OA申请', 'oa', ['OA申请', '', '']],
    ['letter case counts, found', 'OA申请', 'OA', ['', 'OA', '申请']],
  ])('%s', (_name, text, keyword, [before, match, after]) => {
    expect(highlightParts(text, keyword)).toEqual({ before, match, after })
  })
})
