// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MenuGroup, MenuItem } from '@/store/types'
import { approvalsUrl, bannerFromReply, counterText, menuTarget, MENU_PALETTE, visibleMenu } from './menu'

/**
 * Title and remark are built from the id, so an entry can be recognised by its id alone.
 */
const item = (id: string, dictKey = 'shenpi'): MenuItem => ({ id, dictKey, dictValue: `项${id}`, remark: `r/${id}` })
const group = (title: string, ids: string[]): MenuGroup => ({ dictValue: title, children: ids.map((id) => item(id)) })

describe('counter text', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
    [25000, '999+'],
    ['12', '12'],
    ['1000', '999+'],
  ])('total %j shows %j', (total, shown) => {
    // 999 is the last total shown in full, and 1000 the first shown as "999+". A total sent as
    // text is held to the same limit, not passed on as it came.
    expect(counterText(total)).toBe(shown)
  })

  it.each([[undefined], [null], ['abc'], [-1], [{}]])('total %j keeps the tile', (total) => {
    // Null means there is no usable count, which differs from a count of 0: that one is shown as
    // "0".
    expect(counterText(total)).toBeNull()
  })

  it('relaunches the approvals tab on the given list', () => {
    expect(approvalsUrl(1)).toBe('/pages/approval/approval?swiperCurrent=1')
  })
})

describe('visible menu', () => {
  // Reduces the result to titles and "id:colour" pairs, leaving the icon to its own test below.
  const flat = (groups: ReturnType<typeof visibleMenu>) => groups.map((g) => [g.title, g.entries.map((e) => `${e.item.id}:${e.color}`)])

  it('colours by position over all entries, visible or not, so rights never repaint the menu', () => {
    const menu = [group('A', ['a1', 'a2', 'a3']), group('B', ['b1', 'b2'])]
    // The whole of group A is outside the scope: no title, and b1 still takes position 3.
    expect(flat(visibleMenu(menu, ['b1', 'b2']))).toEqual([['B', ['b1:#60d3ba', 'b2:#65c344']]])
    // Counted over both groups, the positions are a1 0, a2 1, a3 2, b1 3 and b2 4. So b2 has the
    // same colour here as above, though a different set of entries is visible.
    expect(flat(visibleMenu(menu, ['a2', 'b2']))).toEqual([
      ['A', ['a2:#e2584d']],
      ['B', ['b2:#65c344']],
    ])
  })

  it('eight entries take the seven colours in order, the eighth starts again', () => {
    const ids = ['1', '2', '3', '4', '5', '6', '7', '8']
    const colours = visibleMenu([group('G', ids)], ids)[0]!.entries.map((e) => e.color)
    // Position 7 wraps round to 0, so the eighth entry gets the first colour again.
    expect(colours).toEqual([...MENU_PALETTE, '#4072f6'])
  })

  it('a group without entries counts nothing and shows nothing', () => {
    // The second group has no `children` at all, hence the cast. Since b1 still gets the first
    // colour, neither group before it has used up a position.
    const menu = [group('Empty', []), { dictValue: 'NoList' } as unknown as MenuGroup, group('B', ['b1'])]
    expect(flat(visibleMenu(menu, ['b1']))).toEqual([['B', ['b1:#4072f6']]])
  })

  it('matches ids as text, exactly', () => {
    // Beyond the range a number holds exactly, so comparing such ids as numbers could confuse
    // neighbouring ones.
    const big = '1804000000000000101'
    const menu: MenuGroup[] = [{ dictValue: 'G', children: [{ ...item('x'), id: big as string }, item('18040000000000001')] }]
    expect(flat(visibleMenu(menu, [big]))).toEqual([['G', [`${big}:#4072f6`]]])
    // A leading space is enough to miss: ids in the scope are not trimmed.
    expect(visibleMenu(menu, [' ' + big])).toEqual([])
  })

  it('an empty scope shows no titles and no entries', () => {
    expect(visibleMenu([group('A', ['a1'])], [])).toEqual([])
  })

  it('names the glyph with the icon prefix', () => {
    // The glyph comes from `dictKey`, not from the id or the title.
    expect(visibleMenu([{ dictValue: 'G', children: [item('1', 'daka')] }], ['1'])[0]!.entries[0]!.icon).toBe('custom-icon-daka')
  })
})

describe('menu target', () => {
  it.each([
    ['workspace/diet/index', '/pages/workspace/diet/index', 'pages/workspace/diet/index', {}],
    ['workspace/webView/index?title=信息公示&url=https://x.example/a', '/pages/workspace/webView/index?title=信息公示&url=https://x.example/a', 'pages/workspace/webView/index', { title: '信息公示', url: 'https://x.example/a' }],
    ['/approval/approvalAdd/approvalAdd?x=1', '/pages/approval/approvalAdd/approvalAdd?x=1', 'pages/approval/approvalAdd/approvalAdd', { x: '1' }],
  ])('remark %j', (remark, url, route, query) => {
    // A remark may come with or without a leading slash and gets the same "/pages/" start. `url`
    // keeps the query for opening the page, while `route` has neither leading slash nor query. An
    // address inside the query stays whole, with its own slashes and colon.
    expect(menuTarget(remark)).toEqual({ url, route, query })
  })
})

describe('banner from the trainings reply', () => {
  // The code defaults to 200, so a case names it just when the reply is a failure.
  const reply = (total: unknown, records: unknown[], code = 200) => ({ code, data: { total, records } })

  it('takes the trainings in the server order', () => {
    const entries = bannerFromReply(reply(2, [{ id: '1806000000000000002', coverUrl: 'b.png' }, { id: '1806000000000000001', coverUrl: 'a.png' }]))
    // The higher id comes first and must stay first: the entries are not sorted by id.
    expect(entries?.map((e) => [e.image, e.trainingId])).toEqual([
      ['b.png', '1806000000000000002'],
      ['a.png', '1806000000000000001'],
    ])
  })

  it.each([
    ['total 0', reply(0, [{ id: '1', coverUrl: 'a' }])],
    ['another code', reply(2, [{ id: '1', coverUrl: 'a' }], 500)],
    ['no data', { code: 200, data: null }],
    ['no reply', undefined],
  ])('%s keeps the default pictures', (_name, r) => {
    // The first two cases do carry a record, so it is the total or the code that rejects them, not
    // an empty list. Null, rather than an empty list, is the sign to keep the default pictures.
    expect(bannerFromReply(r)).toBeNull()
  })
})
