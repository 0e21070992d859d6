// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readGroups, searchTemplates, type FormTemplateGroup } from './templates'

/**
 * The description contains the name too, so only the name decides nothing here: a form matching by
 * name also matches by description.
 */
const form = (code: string, name: string) => ({ code, name, icon: '/i.png', describe: `${name}说明` })
const GROUPS: FormTemplateGroup[] = [
  { name: '人事', forms: [form('1', '申请入职'), form('2', '申请离职')] },
  { name: '空组', forms: [] },
  { name: '考勤', forms: [form('3', '请假申请'), form('4', '外出申请（因公外出）')] },
  { name: '行政', forms: [form('5', 'OA权限申请')] },
]

describe('template search', () => {
  it.each([
    ['empty text: no layer', '', []],
    ['matches keep their groups, in order; the empty group never shows', '申请', [['人事', ['1', '2']], ['考勤', ['3', '4']], ['行政', ['5']]]],
    ['a group without matches is left out', '入职', [['人事', ['1']]]],
    ['letter case counts', 'oa', []],
    ['letter case counts, found', 'OA', [['行政', ['5']]]],
    ['nothing matches', '报销', []],
    ['regex characters are plain text', '.*', []],
  ])('%s', (_n, text, expected) => {
    // Reduced to group names and form codes, which shows order and grouping at once without
    // repeating each form's icon and description.
    expect(searchTemplates(GROUPS, text).map((g) => [g.name, g.forms.map((f) => f.code)])).toEqual(expected)
  })

  it('results are copies: the groups shown under them stay whole', () => {
    searchTemplates(GROUPS, '入职')
    // One of the two forms matches "入职"; filtering the group in place would leave 1 here.
    expect(GROUPS[0]!.forms).toHaveLength(2)
  })

  // null lets the caller tell a failed load from a server that has no templates, which would be an
  // empty array.
  it.each([
    ['another code', { code: 500, msg: 'x' }],
    ['no list', { code: 200, data: {} }],
    ['nothing', undefined],
  ])('%s is no answer, not an empty list', (_n, reply) => {
    expect(readGroups(reply)).toBeNull()
  })

  it('a group without forms counts as empty', () => {
    // The numeric code 1 comes out as the text "1", and the missing icon and describe as empty
    // strings, so readers needn't check for undefined.
    expect(readGroups({ code: 200, data: [{ name: '空组' }, { name: '人事', forms: [{ code: 1, name: '申请入职' }] }] })).toEqual([
      { name: '空组', forms: [] },
      { name: '人事', forms: [{ code: '1', name: '申请入职', icon: '', describe: '' }] },
    ])
  })
})
