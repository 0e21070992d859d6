/*
 * Checks the organization picker's rules as plain functions, with no page, store or server. Query
 * texts go in first and come out as an option, a type and a chosen list, from which the mode
 * follows. The trail tests pass the view returned by one step into the next, as the steps build
 * new views instead of changing the old one. Choosing is the exception: it edits the list it is
 * given, so the order of calls inside those tests matters.
 */
import { describe, expect, it } from 'vitest'
import {
  backStep,
  canOpen,
  chosenIds,
  crumbStep,
  deptHit,
  hasChildrenList,
  itemLabel,
  levelUsers,
  modeOf,
  openLevel,
  readPickerQuery,
  rootCrumbName,
  rowKind,
  searchHits,
  searchRequest,
  showsConfirmBar,
  toggleChosen,
  unitOf,
  withUsers,
  type ChosenRecord,
  type OrgNode,
  type TreeView,
} from './picker'

describe('reading the query', () => {
  it.each<[string, Record<string, string>, { mode: string; option: object }]>([
    ['no option', {}, { mode: 'browse', option: {} }],
    ['option not JSON', { option: '{multiple:true' }, { mode: 'browse', option: {} }],
    ['option a list', { option: '[1]' }, { mode: 'browse', option: {} }],
    ['option a number', { option: '1' }, { mode: 'browse', option: {} }],
    ['multiple true', { option: '{"multiple":true}' }, { mode: 'multiple', option: { multiple: true } }],
    ['multiple 1', { option: '{"multiple":1}' }, { mode: 'multiple', option: { multiple: 1 } }],
    ['multiple "1"', { option: '{"multiple":"1"}' }, { mode: 'multiple', option: { multiple: '1' } }],
    ['multiple false', { option: '{"multiple":false}' }, { mode: 'single', option: { multiple: false } }],
    ['multiple 0', { option: '{"multiple":0}' }, { mode: 'single', option: { multiple: 0 } }],
    ['multiple "0"', { option: '{"multiple":"0","label":"审批人"}' }, { mode: 'single', option: { multiple: '0', label: '审批人' } }],
    ['multiple absent', { option: '{"chooseYourself":0}' }, { mode: 'browse', option: { chooseYourself: 0 } }],
    ['multiple "yes"', { option: '{"multiple":"yes"}' }, { mode: 'browse', option: { multiple: 'yes' } }],
  ])('%s', (_, query, want) => {
    // Parsing and judging are separate steps: multiple "yes" survives in the option, yet modeOf
    // finds no known value in it and falls back to 'browse'.
    const q = readPickerQuery(query)
    expect(q.option).toEqual(want.option)
    expect(modeOf(q.option)).toBe(want.mode)
  })

  it.each<[string, string | undefined, ChosenRecord[]]>([
    ['absent', undefined, []],
    ['not JSON', '[{"id":1', []],
    ['a record, not a list', '{"id":"1"}', []],
    ['a list of records', '[{"id":"1","name":"甲"},{"id":2,"title":"乙"}]', [{ id: '1', name: '甲' }, { id: 2, title: '乙' }]],
    ['19-digit ids keep every digit', '[{"id":1802000000000000002}]', [{ id: '1802000000000000002' }]],
    ['entries that are no records are dropped', '[null,3,"x",{"id":"4"}]', [{ id: '4' }]],
  ])('selUserList %s', (_, text, want) => {
    // An undefined case leaves the key out of the query altogether. Bad input costs as little as
    // possible: text that is no list gives [], while a list merely loses the entries that are no
    // records.
    expect(readPickerQuery(text === undefined ? {} : { selUserList: text }).selUserList).toEqual(want)
  })

  it.each([
    ['user', 'user'],
    ['dept', 'dept'],
    ['', ''],
    ['USER', ''],
    [undefined, ''],
  ])('type %s reads as "%s"', (type, want) => {
    // The match is exact, so "USER" reads as no type rather than as 'user'.
    expect(readPickerQuery(type === undefined ? {} : { type }).type).toBe(want)
  })

  it.each<[string, string, '' | 'user' | 'dept', boolean]>([
    ['browse', 'browse', '', false],
    ['browse with a type', 'browse', 'user', false],
    ['single user', 'single', 'user', false],
    ['multiple without a type', 'multiple', '', false],
    ['multiple user', 'multiple', 'user', true],
    ['multiple dept', 'multiple', 'dept', true],
  ])('the confirm bar: %s', (_, mode, type, want) => {
    // The cast merely satisfies the type checker; the table's real mode is what gets passed.
    expect(showsConfirmBar(mode as 'browse', type)).toBe(want)
  })

  it('units, root names and popup labels', () => {
    expect([unitOf('user'), unitOf('dept'), unitOf('')]).toEqual(['人', '项', '人'])
    expect([rootCrumbName('dept'), rootCrumbName('user'), rootCrumbName('')]).toEqual(['组织架构', '通讯录', '通讯录'])
    // An empty title counts as missing, so the second record is labelled 陈静.
    expect([itemLabel({ title: '工程部', name: 'x' }), itemLabel({ title: '', name: '陈静' }), itemLabel({ name: '程浩' }), itemLabel({})]).toEqual(['工程部', '陈静', '程浩', ''])
  })
})

describe('choosing', () => {
  it('toggles by id, a number against its text', () => {
    const list: ChosenRecord[] = [{ id: 1802, name: '甲' }]
    // The number 1802 and the text "1802" share one key, so this call removes the record instead
    // of adding a twin. The list itself is changed, and the calls below build on it.
    expect(toggleChosen(list, { id: '1802', name: '甲' })).toBe('removed')
    expect(list).toEqual([])
    expect(toggleChosen(list, { id: '7', name: '乙' })).toBe('added')
    expect(toggleChosen(list, { id: 8, name: '丙' })).toBe('added')
    expect(chosenIds(list)).toEqual(new Set(['7', '8']))
    // twice is not chosen
    toggleChosen(list, { id: '9' })
    toggleChosen(list, { id: 9 })
    // The keys are text, but the stored records are not rewritten: id 8 is still a number.
    expect(list.map((r) => r.id)).toEqual(['7', 8])
  })

  it('a department hit carries its deptName as title; a tree department keeps its own', () => {
    const list: ChosenRecord[] = [{ id: '1', title: '工程部' }]
    // A hit has deptName but no title, and toggleChosen stores what it gets, so deptHit has to add
    // the title first. Without it the popup, which looks at title and then name, would have no
    // label.
    toggleChosen(list, deptHit({ id: '2', deptName: '客服部' }))
    expect(list).toEqual([
      { id: '1', title: '工程部' },
      { id: '2', deptName: '客服部', title: '客服部' },
    ])
  })

  it('a level leaves the signed-in user out only when asked, and marks users as type 2', () => {
    const users = [{ id: '1' }, { id: 2 }, 'noise']
    // User 1 is left out, the text entry is no record and is dropped, and the id 2 becomes "2".
    // Passing null as the second argument leaves nobody out.
    expect(levelUsers(users, '1')).toEqual([{ id: '2', type: 2 }])
    expect(levelUsers(users, null)).toEqual([
      { id: '1', type: 2 },
      { id: '2', type: 2 },
    ])
  })

  it.each<[unknown, string | null]>([
    [undefined, 'dept'],
    [1, 'dept'],
    ['1', 'dept'],
    [2, 'user'],
    ['2', 'user'],
    [3, null],
    ['post', null],
  ])('a node of type %s is a %s row', (type, want) => {
    // A missing type means a department, since tree nodes need not carry one; an unknown type
    // gives null, and such a node is not shown.
    expect(rowKind({ type })).toBe(want)
  })

  it.each<[string, OrgNode, boolean, boolean, boolean]>([
    ['children', { id: '1', children: [{ id: '2' }] }, true, true, true],
    ['an empty children list', { id: '1', children: [] }, true, true, true],
    ['no children list', { id: '1' }, false, true, false],
  ])('"下级" with %s: highlighted %s, opens in user mode %s, in dept mode %s', (_, node, lit, user, dept) => {
    // The highlight depends on a list being there, not on its length. A node without one can still
    // open outside dept mode, where the level may hold users.
    expect(hasChildrenList(node)).toBe(lit)
    expect(canOpen(node, 'user')).toBe(user)
    expect(canOpen(node, '')).toBe(user)
    expect(canOpen(node, 'dept')).toBe(dept)
  })
})

describe('the trail', () => {
  // Has no children field at all, unlike its sibling 工程部 with an empty list; this makes it the
  // leaf of the tests below.
  const child = { id: '11', title: '客服部' }
  const project: OrgNode = { id: '10', title: '滨江花园', children: [child, { id: '12', title: '工程部', children: [] }] }
  const root: OrgNode[] = [{ id: '1', title: 'Varemo物业', children: [project] }]
  const atRoot: TreeView = { formIndex: [], list: root }

  const names = (v: TreeView) => v.formIndex.map((c) => c.name)

  it('opening from the root pushes the root crumb first and loads users, except in dept mode', () => {
    const s = openLevel(atRoot, root, root[0]!, 'user')
    expect(names(s.view)).toEqual(['通讯录', 'Varemo物业'])
    expect(s.view.list).toEqual([project])
    // The index points into the new trail: the root crumb is 0, so the first opened department is
    // 1. In dept mode load is null, as no users are shown there.
    expect(s.load).toEqual({ deptId: '1', index: 1 })
    expect(s.closeButton).toBe(true)
    const d = openLevel(atRoot, root, root[0]!, 'dept')
    expect(names(d.view)).toEqual(['组织架构', 'Varemo物业'])
    expect(d.load).toBeNull()
  })

  it('opening deeper appends a crumb; a leaf shows an empty level', () => {
    const one = openLevel(atRoot, root, root[0]!, '').view
    const two = openLevel(one, root, project, '').view
    const leaf = openLevel(two, root, child, '')
    expect(names(leaf.view)).toEqual(['通讯录', 'Varemo物业', '滨江花园', '客服部'])
    // A missing children list becomes an empty level, not an error, and its users are still asked
    // for at crumb 3.
    expect(leaf.view.list).toEqual([])
    expect(leaf.load).toEqual({ deptId: '11', index: 3 })
  })

  const users: OrgNode[] = [{ id: 'u1', type: 2 }]
  // Builds a trail of four crumbs, 0 to 3, ending at the leaf. The users must be added before the
  // leaf opens, because withUsers appends to the rows then shown and stores the result in crumb 2.
  function deep(type: '' | 'user', loadedMiddle: boolean): TreeView {
    let v = openLevel(atRoot, root, root[0]!, type).view
    v = openLevel(v, root, project, type).view
    if (loadedMiddle) v = withUsers(v, 2, users)
    return openLevel(v, root, child, type).view
  }

  it.each<[string, number, '' | 'user', boolean, { names: string[] | null; load: boolean; close?: boolean; rows?: number }]>([
    ['the last crumb does nothing', 3, 'user', false, { names: null, load: false }],
    ['the root crumb empties the trail and hides the close button', 0, 'user', false, { names: [], load: false, close: false, rows: 1 }],
    ['a middle crumb without isload reloads in user mode', 2, 'user', false, { names: ['通讯录', 'Varemo物业', '滨江花园'], load: true, close: true, rows: 2 }],
    ['a middle crumb with isload shows what it holds', 2, 'user', true, { names: ['通讯录', 'Varemo物业', '滨江花园'], load: false, close: true, rows: 3 }],
    ['a middle crumb without isload in browse mode shows departments only', 2, '', false, { names: ['通讯录', 'Varemo物业', '滨江花园'], load: false, rows: 2 }],
  ])('%s', (_, index, type, loaded, want) => {
    // Crumb 2 holds two departments. With the one user loaded earlier it gives three rows and
    // needs no load; without that, user mode asks again and browse mode settles for the two.
    const s = crumbStep(deep(type, loaded), index, type)
    if (want.names === null) {
      expect(s).toBeNull()
      return
    }
    expect(names(s!.view)).toEqual(want.names)
    expect(!!s!.load).toBe(want.load)
    if (want.close !== undefined) expect(s!.closeButton).toBe(want.close)
    if (want.rows !== undefined) expect(s!.view.list).toHaveLength(want.rows)
  })

  it('back on level 1 returns to the root; at the root it yields nothing', () => {
    const one = openLevel(atRoot, root, root[0]!, 'user').view
    // One open level means two crumbs, so back aims at index 2 - 2 = 0, the root crumb. Its list
    // brings the root rows back, and the trail becomes empty.
    const up = backStep(one, 'user')!
    expect(up.view).toEqual({ formIndex: [], list: root })
    expect(up.closeButton).toBe(false)
    expect(backStep(atRoot, 'user')).toBeNull()
  })

  it('arrived users follow the rows shown and are kept in the crumb with isload', () => {
    const one = openLevel(atRoot, root, root[0]!, 'user').view
    const v = withUsers(one, 1, users)
    expect(v.list).toEqual([project, ...users])
    // The crumb keeps the joined rows, departments first, so a later return to this level shows
    // the users without another request. The other crumbs keep their isload as it was.
    expect(v.formIndex[1]).toMatchObject({ isload: true, list: [project, ...users] })
    expect(v.formIndex[0]!.isload).toBe(false)
  })
})

describe('search', () => {
  it.each([
    ['dept', { op: 'deptList', params: { size: 100, current: 1, deptName: '客服' } }],
    ['user', { op: 'list', params: { size: 100, current: 1, name: '客服' } }],
    ['', { op: 'list', params: { size: 100, current: 1, name: '客服' } }],
  ] as const)('%s mode asks %o', (type, want) => {
    // An empty type searches users, the same as 'user'. The two operations also name the search
    // text differently: deptName against name.
    expect(searchRequest(type, '客服')).toEqual(want)
  })

  it('hits come from data in dept mode and from data.records otherwise', () => {
    expect(searchHits('dept', [{ id: '1', deptName: 'a' }])).toEqual([{ id: '1', deptName: 'a' }])
    expect(searchHits('user', { records: [{ id: '2' }], total: 1 })).toEqual([{ id: '2' }])
    // Each mode accepts its own shape alone: a bare list in user mode, or a record in dept mode,
    // gives no hits rather than an error.
    expect(searchHits('user', [{ id: '2' }])).toEqual([])
    expect(searchHits('dept', { records: [] })).toEqual([])
    expect(searchHits('', null)).toEqual([])
  })
})
