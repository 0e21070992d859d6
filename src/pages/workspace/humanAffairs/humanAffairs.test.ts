// The staff detail and the to-do list in the kit's page stack, against the stand-in server in-process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo } from '@/kit/router'
import { fireHook, topEntry } from '@/kit/router/stack'
import { fakeUi } from '@/kit/ui/fake'
import { store } from '@/store'
import { closeServerSession, json, openPageStack, settle, type PageSession } from '@/test/serverSession'
import staffDetail from './staffdetail/staffdetail.vue'
import toDealt from './toDealt/toDealt.vue'
import { refreshBelowAndBack } from './record'

/**
 * These route strings do three jobs: keys of `pages`, arguments of `navigateTo`, and the
 * `data-route` value the selectors match. They are also compared with `getCurrentPages()` routes,
 * so they carry no leading slash.
 */
const DETAIL = 'pages/workspace/humanAffairs/staffdetail/staffdetail'
const TODO = 'pages/workspace/humanAffairs/toDealt/toDealt'
const pages: Record<string, Component> = { [DETAIL]: staffDetail, [TODO]: toDealt }

let wrapper: VueWrapper
let session: PageSession

// The rights go into the store before any detail page opens, because the detail tests expect sheet
// entries and buttons that depend on them. The index page is the bottom of the stack in each test.
beforeEach(async () => {
  session = await openPageStack(pages, {
    state: {
      vuex_user: { id: '1802000000000000001', realName: '林晓峰' },
      buttonAuth: { information_mobilize: true, information_undoDeparture: true, information_confirmDeparture: true, information_edit: true },
    },
    first: 'pages/workspace/index',
  })
  wrapper = session.wrapper
})

afterEach(closeServerSession)

/**
 * Matches by substring over everything sent since the session opened, so counts are cumulative: a
 * first load plus one reload gives 2. The query string is part of the text and can be matched too.
 */
const asked = (path: string) => session.sent.filter((s) => s.includes(path))
/**
 * Takes the last match, the page nearest the top of the stack, and looks it up afresh on each
 * call, so the result reflects the current rendering.
 */
const detailPage = () => wrapper.findAll(`[data-route="${DETAIL}"]`).at(-1)!

async function openDetail(id: string): Promise<void> {
  await navigateTo(`${DETAIL}?id=${id}`)
  await settle()
}

describe('staff detail', () => {
  it('a change of reFresh reloads once, without rebuilding the sheets from rights that changed since', async () => {
    await openDetail('1806000000000000006')
    expect(asked('detailAndGroupField')).toHaveLength(1)
    // The rights are emptied before the reload is triggered. If the reload rebuilt the sheet from
    // the store, the two entries expected below would be missing.
    store.$uStore({ name: 'buttonAuth', value: {} })
    // The reload hangs on the value changing, so a test has to assign something the page does not
    // already hold; the number itself carries no meaning here.
    getCurrentPages().at(-1)!.$vm.reFresh = 0.25
    await settle()
    expect(asked('detailAndGroupField')).toHaveLength(2)
    await detailPage().get('[data-test="control-sheet"]').trigger('click')
    await settle()
    expect(fakeUi.actionSheets.at(-1)!.itemList).toEqual(['发起调动', { text: '撤销离职', color: '#ee0a24' }])
    expect(detailPage().get('[data-test="control-sheet"]').text()).toBe('...')
  })

  it('the sender sets reFresh of the page below and goes back', async () => {
    await openDetail('1806000000000000005')
    // `pages` has no component for this route. It merely has to lie on top of the detail page, so
    // that the detail page is the "page below" when `refreshBelowAndBack` runs.
    await navigateTo('pages/workspace/humanAffairs/toEmployed/confirmEntry/confirmEntry?id=1806000000000000005')
    await settle()
    await refreshBelowAndBack()
    await settle()
    // One page was popped, not two. The second detail request comes from the page below, whose
    // `reFresh` was set on the way back.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/workspace/index', DETAIL])
    expect(asked('detailAndGroupField')).toHaveLength(2)
  })

  it('a late look-up of a previous load labels the record shown now', async () => {
    // A promise executor runs synchronously, so `release` is assigned before the next statement;
    // the `!` tells the compiler that.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let first = true
    // The first rank look-up waits on `held`, and later ones return undefined, which passes the
    // request on to the in-process server. The older look-up therefore finishes after the newer
    // one.
    session.overrides.set('/blade-system/dict-biz/dictionary-tree?code=personnel_rank', () => {
      if (!first) return undefined
      first = false
      return held.then(() => json({ code: 200, msg: '', data: [{ id: 'k', dictKey: '9', dictValue: '九级' }] }))
    })
    // A request is already listed in `session.sent` when its override runs. The first load counts
    // 1 and falls through to the server; the reload counts 2 and receives the made-up record with
    // rank "9".
    session.overrides.set('/blade-personnel/information/detailAndGroupField', () =>
      asked('detailAndGroupField').length > 1
        ? json({ code: 200, msg: '', data: { id: 'r', name: '新', status: 21, informationGroupFieldVOList: [{ id: '1382241554392465410', name: '工作信息', informationFieldVOList: [{ name: '职级', code: 'rankId', value: '9' }] }] } })
        : undefined,
    )
    await openDetail('1806000000000000006')
    getCurrentPages().at(-1)!.$vm.reFresh = 0.5
    await settle()
    expect(detailPage().get('[data-test="staff-name"]').text()).toBe('新')
    // the second load's rank look-up went to the server and knows no key "9"
    expect(detailPage().get('[data-kind="job"] [data-test="field-row"] .staff__value').text()).toBe('9')
    // The held answer belongs to the first load, yet it knows key "9". The field changes from the
    // bare key to 九级, so a late dictionary is applied to the record on screen rather than thrown
    // away.
    release()
    await settle()
    expect(detailPage().get('[data-kind="job"] [data-test="field-row"] .staff__value').text()).toBe('九级')
  })

  // A well-formed refusal gets its own line, while the two unreadable answers share the line that
  // offers a reload. In all three cases the buttons of the record loaded earlier must survive and
  // the loading mark must go.
  it.each([
    ['a refusal', () => json({ code: 400, msg: '未找到', data: null }), '此员工未在花名册里'],
    ['an HTML error page', () => ({ statusCode: 500, headers: { 'content-type': 'text/html' }, text: '<html>500</html>' }), '请求失败，点击重新加载'],
    ['malformed JSON', () => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"code":200,' }), '请求失败，点击重新加载'],
  ])('after %s of a reload the last record\'s controls stay', async (_case, answer, shown) => {
    await openDetail('1806000000000000006')
    // Set after the first load has succeeded, so the failure hits the reload alone and there is a
    // previous record whose controls can stay.
    session.overrides.set('/blade-personnel/information/detailAndGroupField', answer)
    getCurrentPages().at(-1)!.$vm.reFresh = 0.75
    await settle()
    expect(detailPage().text()).toContain(shown)
    expect(detailPage().find('[data-test="staff-loading"]').exists()).toBe(false)
    expect(detailPage().findAll('[data-test="staff-bar"] button').map((b) => b.text())).toEqual(['...', '确认离职'])
  })

  it('the failure line of a lost first load loads again on a tap', async () => {
    // Rejects while the count is 1, which is the opening load. The tap on the retry line makes it
    // 2, so that request reaches the server. With no record loaded in between, there is no button
    // bar.
    session.overrides.set('/blade-personnel/information/detailAndGroupField', () => (asked('detailAndGroupField').length === 1 ? Promise.reject(new Error('offline')) : undefined))
    await openDetail('1806000000000000006')
    expect(detailPage().find('[data-test="staff-bar"]').exists()).toBe(false)
    await detailPage().get('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(detailPage().get('[data-test="staff-name"]').text()).toBe('秦川')
  })

  it('an address that is not valid percent-encoding opens no preview and throws nothing', async () => {
    session.overrides.set('/blade-personnel/information/detailAndGroupField', () =>
      json({ code: 200, msg: '', data: { id: 'r', name: 'x', status: 21, informationGroupFieldVOList: [{ id: '1382243078954860546', name: '材料附件', informationFieldVOList: [{ name: '坏图', code: 'a', value: '%E4%B8' }, { name: '好图', code: 'b', value: 'http%3A%2F%2Fh%2Fa.png' }] }] } }),
    )
    await openDetail('r')
    const { fakeImagePreview } = await import('@/kit/imagePreview/fake')
    const materials = detailPage().findAll('[data-test="material"]')
    await materials[0]!.trigger('click')
    expect(fakeImagePreview.opened).toEqual([])
    await materials[1]!.trigger('click')
    expect(fakeImagePreview.opened).toEqual([{ urls: ['http://h/a.png'], current: 0 }])
  })
})

describe('to-do list footer', () => {
  // Builds all n rows and cuts out one page of ten: `rows(23, 3)` gives p20 to p22, and a page
  // past the end gives an empty list. The padded index keeps the ids distinct.
  const rows = (n: number, current: number) => Array.from({ length: n }, (_, i) => ({ id: `180600000000009${String(i).padStart(4, '0')}`, name: `p${i}`, status: 10 })).slice((current - 1) * 10, current * 10)
  // Overrides are keyed by path and query together, so each status and page number needs its own
  // entry. Three pages cover up to 30 rows; `pages` for 23 rows is ceil(2.3) = 3.
  function serve(n: number): void {
    session.overrides.set('/blade-personnel/information/appStatistics', () => json({ code: 200, msg: '', data: { infoHiredSum: n, infoPositiveSum: 0, infoLeaveSum: 0 } }))
    for (const status of ['', '10', '20', '30'])
      for (let current = 1; current <= 3; current++)
        session.overrides.set(`/blade-personnel/information/waitAlllist?status=${status}&current=${current}&size=10`, () => json({ code: 200, msg: '', data: { records: rows(n, current), total: n, pages: Math.ceil(n / 10) } }))
  }
  const todo = () => wrapper.findAll(`[data-route="${TODO}"]`).at(-1)!
  // Folds status and text into one string, so "more:" means the footer is present without text,
  // while "none" means it is not rendered at all.
  const footer = () => {
    const f = todo().find('[data-test="load-more"]')
    return f.exists() ? `${f.attributes('data-status')}:${f.text()}` : 'none'
  }
  const bottom = async () => {
    fireHook(topEntry()!, 'reachBottom')
    await settle()
  }

  // Up to ten rows fit on one page, so no footer appears, even after reaching the bottom. With 11,
  // page 2 brings the last row and the footer turns to noMore. With 23, one more page gives 20
  // rows and leaves more to load.
  it.each([
    [0, 'none', 'none', 0],
    [10, 'none', 'none', 10],
    [11, 'more:', 'noMore:没有更多了', 11],
    [23, 'more:', 'more:', 20],
  ])('%i rows: %s, then %s at the bottom', async (n, first, afterBottom, shown) => {
    serve(n)
    await navigateTo(TODO)
    await settle()
    expect(footer()).toBe(first)
    expect(todo().find('[data-test="todo-empty"]').exists()).toBe(n === 0)
    expect(todo().find('[data-test="todo-info"]').exists()).toBe(n !== 0)
    await bottom()
    expect(footer()).toBe(afterBottom)
    expect(todo().findAll('[data-test="person-row"]')).toHaveLength(shown)
  })

  it('a failed page 2 is asked again at the next bottom', async () => {
    serve(23)
    await navigateTo(TODO)
    await settle()
    let fail = true
    // The comma expression clears `fail` before rejecting, so exactly one request for page 2
    // fails. The next bottom must ask for page 2 again and not page 3; a page number advanced by
    // the failure would leave the count of page 2 requests at 1.
    session.overrides.set('/blade-personnel/information/waitAlllist?status=&current=2&size=10', () => (fail ? ((fail = false), Promise.reject(new Error('offline'))) : json({ code: 200, msg: '', data: { records: rows(23, 2), total: 23, pages: 3 } })))
    await bottom()
    expect(todo().findAll('[data-test="person-row"]')).toHaveLength(10)
    await bottom()
    expect(todo().findAll('[data-test="person-row"]')).toHaveLength(20)
    expect(asked('status=&current=2')).toHaveLength(2)
  })

  it('a next page superseded by a pull-down is dropped', async () => {
    serve(23)
    await navigateTo(TODO)
    await settle()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Page 2 is held back so that the pull-down starts while it is still pending. Once released,
    // its ten rows belong to a superseded list; appending them would give 20 rows instead of 10.
    session.overrides.set('/blade-personnel/information/waitAlllist?status=&current=2&size=10', async () => {
      await held
      return json({ code: 200, msg: '', data: { records: rows(23, 2), total: 23, pages: 3 } })
    })
    fireHook(topEntry()!, 'reachBottom')
    await settle(3)
    fireHook(topEntry()!, 'pullDownRefresh')
    await settle()
    release()
    await settle()
    expect(todo().findAll('[data-test="person-row"]')).toHaveLength(10)
  })
})
