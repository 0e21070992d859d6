/*
 * Calls the index list's row helpers and the contacts page's pure functions directly with literal
 * records, so no component is mounted and no store state or call order matters between cases. The
 * grouped contacts become a flat list of rows, the anchors' places are read off that list, and the
 * pin test feeds those places with row offsets to the scroll rule. The person card cases chain two
 * steps: the query text is read into a person, and that person's phone decides whether the call
 * button shows.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/store'
import { anchorIndexes, indexRows, LETTERS, pinnedAnchor } from '@/components/indexList/indexList'
import { avatarOf, canCall, contactsState, readCardUser, sectionTitle } from './contacts'

describe('contact sections', () => {
  const c = (name: string) => ({ name })

  it('draws all 26 anchors in order, capitals only, each followed by its records in their order', () => {
    // W is given before A yet comes out after it, so the order follows LETTERS and not the
    // object's keys. The records under '#' and 'a' belong to no anchor and are dropped.
    const rows = indexRows({ W: [c('王芳'), c('王磊'), c('吴婷')], A: [c('安然')], '#': [c('1号岗')], a: [c('小写')] })
    expect(rows.filter((r) => r.kind === 'anchor').map((r) => r.letter)).toEqual(LETTERS)
    expect(LETTERS).toHaveLength(26)
    const items = rows.flatMap((r) => (r.kind === 'item' ? [`${r.letter}:${(r.item as { name: string }).name}`] : []))
    expect(items).toEqual(['A:安然', 'W:王芳', 'W:王磊', 'W:吴婷'])
  })

  it('with no contacts the anchors still stand; a key that holds no list adds nothing', () => {
    expect(indexRows({})).toHaveLength(26)
    // `toString` also exists on every plain object by inheritance, so a key is no proof of a
    // letter. The string under B has a length like a list and must still add no rows.
    expect(indexRows({ B: 'x' as never, toString: [c('x')] })).toHaveLength(26)
  })

  it('pins the last anchor whose top reached the pin line', () => {
    const rows = indexRows({ A: [c('1'), c('2')], B: [c('3')] })
    const anchors = [...anchorIndexes(rows).values()]
    // A at 0, its rows at 32 and 96, B at 160, C at 256 …
    const starts = [0, 32, 96, 160, 224, 256]
    // The rows are A, two items, B, one item, C, so the three anchors sit at row indexes 0, 3 and
    // 5. The answer is such a row index, not a place among the anchors: at 159 B's top of 160 is
    // not reached and A stays, at exactly 160 B takes over, and 999 is past C's 256.
    expect(pinnedAnchor(starts, anchors.slice(0, 3), 0)).toBe(0)
    expect(pinnedAnchor(starts, anchors.slice(0, 3), 159)).toBe(0)
    expect(pinnedAnchor(starts, anchors.slice(0, 3), 160)).toBe(3)
    expect(pinnedAnchor(starts, anchors.slice(0, 3), 999)).toBe(5)
  })

  it.each([
    [{ projectDeptId: '1801000000000000010' }, '所属项目联系人'],
    [{ projectDeptId: '' }, '所属部门联系人'],
    [{}, '所属部门联系人'],
  ])('the section title for %o is %s', (user, want) => {
    expect(sectionTitle(user)).toBe(want)
  })

  // Order of the checks matters: `isInit` wins even over a finished load, then a running load,
  // then any key in the map, and the status decides between failure and empty last.
  it.each([
    [{}, true, 'idle', 'loading'],
    [{ A: [] }, true, 'done', 'loading'],
    [{}, false, 'loading', 'loading'],
    [{}, false, 'done', 'empty'],
    [{}, false, 'idle', 'empty'],
    [{}, false, 'failed', 'failed'],
    // a later load that failed leaves the colleagues of the one before on the screen
    [{ A: [{}] }, false, 'failed', 'list'],
    [{ '#': [{}] }, false, 'done', 'list'],
  ] as const)('contacts %o with isInit %s and load %s: %s', (contacts, isInit, status, want) => {
    expect(contactsState(contacts as never, isInit, status)).toBe(want)
  })

  it('a missing picture falls back to the default one', () => {
    expect([avatarOf({ avatar: '' }), avatarOf({}), avatarOf({ avatar: '/a.png' })]).toEqual([DEFAULT_AVATAR, DEFAULT_AVATAR, '/a.png'])
  })
})

describe('the person card', () => {
  // Just the fields listed in a row are compared. A refused phone stays in the record as it came;
  // it is the button that goes, not the text.
  it.each<[string, unknown, object, boolean]>([
    ['good JSON', '{"realName":"王芳","name":"芳芳","phone":"13900000010","roleName":"普通员工","deptName":"客服部,工程部"}', { realName: '王芳', name: '芳芳', phone: '13900000010', roleName: '普通员工', deptName: '客服部,工程部' }, true],
    ['bad JSON', '{"realName":"王', { realName: '', name: '', phone: '', roleName: '', deptName: '' }, false],
    ['a JSON list', '[1,2]', { realName: '', name: '' }, false],
    ['absent', undefined, { realName: '', phone: '' }, false],
    ['no phone', '{"realName":"康宁","name":"康宁"}', { realName: '康宁', phone: '' }, false],
    ['a phone the dialler refuses', '{"phone":"tel:123;x"}', { phone: 'tel:123;x' }, false],
  ])('%s', (_, text, want, call) => {
    const user = readCardUser(text)
    expect(user).toMatchObject(want)
    expect(canCall(user.phone)).toBe(call)
  })
})
