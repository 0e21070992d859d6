// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl, resolveRoute } from './query'
import { routeFromHash } from './history'

// resolveRoute looks paths up in the app's own route table, so the rows below depend on the pages
// configured there; renaming a route means changing its row.
describe('resolveRoute', () => {
  it.each([
    ['pages/login/index', undefined, 'pages/login/index'],
    ['/pages/login/index', undefined, 'pages/login/index'],
    ['//pages/login/index?x=1', undefined, 'pages/login/index'],
    ['/pages/approval/approvalDetails?applyId=1&formId=2', 'pages/message/index', 'pages/approval/approvalDetails'],
    // relative to the opener's folder
    ['organization/index', 'pages/contacts/index', 'pages/contacts/organization/index'],
    ['organization/index?type=user', 'pages/contacts/index', 'pages/contacts/organization/index'],
    ['./organization/index', 'pages/contacts/index', 'pages/contacts/organization/index'],
    ['../applyLeave/applyLeave', 'pages/workspace/humanAffairs/toDealt/toDealt', 'pages/workspace/humanAffairs/applyLeave/applyLeave'],
    ['../../approval/approval', 'pages/contacts/organization/index', 'pages/approval/approval'],
    ['code', 'pages/login/index', 'pages/login/code'],
    // a route of the table without "/" is taken from the root even inside another folder
    ['pages/login/code', 'pages/workspace/index', 'pages/login/code'],
    ['kit/cropper/cropper', 'pages/other/side', 'kit/cropper/cropper'],
  ])('%s from %s → %s', (url, from, expected) => {
    // Trace of the "../applyLeave/applyLeave" row: the opener's folder gives pages, workspace,
    // humanAffairs, toDealt; ".." drops toDealt, and applyLeave/applyLeave is appended to the
    // three that are left.
    expect(resolveRoute(url, from)).toBe(expected)
  })

  it.each([
    ['/pages/nope/nope', undefined],
    ['nope', 'pages/login/index'],
    ['', 'pages/login/index'],
    ['/', undefined],
    ['?a=1', 'pages/login/index'],
    ['../../../../pages/login/index', 'pages/login/index'],
    ['/pages/login/index.vue', undefined],
    ['/pages/login', undefined],
    ['organization/index', 'pages/login/index'],
  ])('%s from %s is not a route', (url, from) => {
    // Null is reached in different ways: '' and '?a=1' have no path, four "../" climb above the
    // root from a folder two levels deep, and 'nope' becomes pages/login/nope, which the table
    // does not hold.
    expect(resolveRoute(url, from)).toBeNull()
  })
})

describe('query codec', () => {
  // Holds the characters that separate or escape query parts, so one missed encoding would split
  // or alter the value.
  const json = JSON.stringify({ name: '张 三', note: 'a&b=c#d%e+f', list: [1, '2'], empty: '' })

  it.each([
    ['JSON with & = # % + blanks and Chinese', json],
    ['a 19-digit id', '1234567890123456789'],
    ['percent sequences', '%E4%B8%AD %25 %'],
    ['a plus sign', 'a+b'],
    ['an empty value', ''],
    ['a question mark and slash', '?x=/y/'],
  ])('round trip keeps %s unchanged', (_, value) => {
    const url = buildUrl('/pages/approval/approvalAdd/form/form', { userData: value, code: 10003 })
    // A raw "?" or "&" from the value would add a piece here; the single "&" allowed stands
    // between userData and code.
    expect(url.split('?').length).toBe(2)
    expect(url.split('&').length).toBe(2)
    // The number 10003 comes back as the text '10003', because parsed values are strings. The
    // 19-digit id must stay text too: as a number it would lose its last digits.
    expect(parseUrl(url)).toEqual({ path: '/pages/approval/approvalAdd/form/form', query: { userData: value, code: '10003' } })
  })

  it('decodes exactly once', () => {
    // %25 decodes to "%", which leaves %41; a second decode would turn that into "A".
    expect(parseUrl('p?v=%2541').query.v).toBe('%41')
  })

  it.each([
    ['malformed sequence', 'p?v=%E0%A4%A', { v: '%E0%A4%A' }],
    ['lone percent', 'p?v=100%&w=1', { v: '100%', w: '1' }],
    ['"+" is not a blank', 'p?v=a+b', { v: 'a+b' }],
    ['raw "=" inside a value', 'p?v=a=b', { v: 'a=b' }],
    ['key without value', 'p?flag&x=', { flag: '', x: '' }],
    ['empty parts', 'p?&&a=1&', { a: '1' }],
    ['repeated key: last wins', 'p?a=1&a=2', { a: '2' }],
    ['encoded key', 'p?%E5%90%8D=1', { 名: '1' }],
  ])('%s', (_, url, query) => {
    // Parts are split at "&" before decoding, so the undecodable '100%' does not disturb w=1 after
    // it.
    expect(parseUrl(url).query).toEqual(query)
  })

  it('leaves out null and undefined, keeps false and 0, and appends to an existing query', () => {
    // The test is for null and undefined, not for falsy values, so false and 0 are written out.
    expect(buildUrl('p', { a: null, b: undefined, c: false, d: 0 })).toBe('p?c=false&d=0')
    expect(buildUrl('p?x=1', { y: 2 })).toBe('p?x=1&y=2')
    expect(buildUrl('p', {})).toBe('p')
  })
})

describe('start address', () => {
  it.each([
    ['', null],
    ['#', null],
    ['#/', null],
    ['#/pages/approval/approvalDetails?applyId=1', { path: 'pages/approval/approvalDetails', query: { applyId: '1' }, url: 'pages/approval/approvalDetails?applyId=1' }],
    ['#pages/message/index', { path: 'pages/message/index', query: {}, url: 'pages/message/index' }],
    // not in the route table: names no page
    ['#/pages/nope?x=1', null],
    ['#/pages/workspace/humanAffairs/entry/jobtable?deptId=1%262', { path: 'pages/workspace/humanAffairs/entry/jobtable', query: { deptId: '1&2' }, url: 'pages/workspace/humanAffairs/entry/jobtable?deptId=1%262' }],
  ])('%s', (hash, expected) => {
    // The url keeps its encoding while the query is decoded: %26 stays in url, and deptId reads
    // '1&2'.
    expect(routeFromHash(hash)).toEqual(expected)
  })
})
