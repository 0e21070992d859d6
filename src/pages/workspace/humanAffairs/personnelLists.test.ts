// The four personnel lists in the kit's page stack, against the stand-in server in-process: what each asks at
// load, on show, on a tab change and on a search, and where it departs from the common list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateTo } from '@/kit/router'
import { fireHook, topEntry } from '@/kit/router/stack'
import { store } from '@/store'
import { closeServerSession, json, openPageStack, settle, until, type PageSession } from '@/test/serverSession'
import leaveManeger from './applyLeave/leaveManeger/leaveManeger.vue'
import flowerName from './flowerName/flowerName.vue'
import toEmployed from './toEmployed/toEmployed.vue'
import toFull from './toFull/toFull.vue'

const HA = 'pages/workspace/humanAffairs/'
const CANDIDATES = `${HA}toEmployed/toEmployed`
const PROBATION = `${HA}toFull/toFull`
const LEAVING = `${HA}applyLeave/leaveManeger/leaveManeger`
const ROSTER = `${HA}flowerName/flowerName`
const pages: Record<string, Component> = { [CANDIDATES]: toEmployed, [PROBATION]: toFull, [LEAVING]: leaveManeger, [ROSTER]: flowerName }

/**
 * Both are replaced before each test, so the helpers below read them when called and must not keep
 * an older one.
 */
let wrapper: VueWrapper
let session: PageSession

beforeEach(async () => {
  session = await openPageStack(pages, { state: { buttonAuth: { information_entrycode: true, information_add: true } }, first: 'pages/workspace/index' })
  wrapper = session.wrapper
})

afterEach(closeServerSession)

/** The queries of the requests of a path, as records. */
const asked = (path: string) =>
  session.sent.filter((s) => s.split('?')[0]!.endsWith(path)).map((s) => Object.fromEntries(new URLSearchParams(s.split('?')[1] ?? '')))
/**
 * The last match is taken because the stack can hold several pages; call it afresh after a change
 * instead of keeping the result.
 */
const top = (route: string) => wrapper.findAll(`[data-route="${route}"]`).at(-1)!

async function open(url: string): Promise<void> {
  await navigateTo(url)
  await settle()
}

/**
 * Fires the hook by hand on the top page, as if the user had come back to it.
 */
async function show(): Promise<void> {
  fireHook(topEntry()!, 'show')
  await settle()
}

/**
 * A reply that never arrives, which freezes a list between its reset and its new rows.
 */
const hang = () => new Promise<never>(() => undefined)

describe('the candidate list', () => {
  it('asks page 1 at load and at every show; its reset sets the count to 0 while the rows stay', async () => {
    await open(CANDIDATES)
    // Two equal requests: one from the load step, one from the first show right after it.
    expect(asked('waitAlllist')).toEqual([
      { status: '10', current: '1', size: '10' },
      { status: '10', current: '1', size: '10' },
    ])
    expect(top(CANDIDATES).get('[data-test="list-info"]').text()).toBe('共23条记录')
    session.overrides.set('waitAlllist', hang)
    await show()
    expect(asked('waitAlllist')).toHaveLength(3)
    // the info line follows the rows, the count was reset
    expect(top(CANDIDATES).get('[data-test="list-info"]').text()).toBe('共0条记录')
    // The ten rows of page 1 are still drawn, so the info line stands with its count at 0.
    expect(top(CANDIDATES).findAll('[data-test="person-row"]')).toHaveLength(10)
    expect(top(CANDIDATES).findAll('[data-test="bottom-bar"] button').map((b) => b.text())).toEqual(['入职二维码'])
  })
})

describe('the probation list', () => {
  it('shows its info line while it holds rows, whatever the total says', async () => {
    // One row with a total of 0 tells the two info rules apart: by rows the line stands (1 > 0),
    // by total it would be gone. The time in the date checks the cut at the first blank.
    session.overrides.set('waitAlllist', () => json({ code: 200, data: { records: [{ id: '1806000000000000005', name: '白露', confirmationDate: '2026-03-01 00:00:00' }], total: 0, pages: 1 } }))
    await open(PROBATION)
    expect(top(PROBATION).get('[data-test="list-info"]').text()).toBe('共0条记录')
    expect(top(PROBATION).get('[data-test="date-line"]').text()).toBe('转正日期 2026-03-01')
    expect(asked('waitAlllist').map((q) => q.status)).toEqual(['20', '20'])
  })
})

describe('the resignation manager', () => {
  it('loads both tabs at load, only "待离职员工" on show, nothing on a tab change', async () => {
    await open(LEAVING)
    // Status 30 is asked twice, by the load of both tabs and by the first show, which reloads the
    // first tab; status 31 is asked once, by the load.
    expect(asked('waitAlllist').map((q) => q.status)).toEqual(['30', '30'])
    expect(asked('information/list').map((q) => q.status)).toEqual(['31'])
    const before = session.sent.length
    await top(LEAVING).get('[data-test="list-tab-1"]').trigger('click')
    await settle()
    expect(session.sent).toHaveLength(before)
    await show()
    // The second tab is the chosen one here, yet the show reloads the first.
    expect(session.sent.slice(before).map((s) => s.split('?')[0])).toEqual(['/blade-personnel/information/waitAlllist'])
    expect(top(LEAVING).findAll('[role="tab"]').map((t) => t.text())).toEqual(['待离职员工', '已离职员工'])
    // the info line by the total: none for an empty tab
    session.overrides.set('information/list', () => json({ code: 200, data: { records: [], total: 0, pages: 0 } }))
    // A pull-down reloads both tabs, so the chosen second tab takes the empty reply and its total
    // becomes 0.
    fireHook(topEntry()!, 'pullDownRefresh')
    await settle()
    expect(top(LEAVING).find('[data-test="list-info"]').exists()).toBe(false)
    expect(top(LEAVING).find('[data-test="list-empty"]').exists()).toBe(true)
  })
})

describe('the roster', () => {
  it('asks the counters once and its num tab at load, without name; nothing on show', async () => {
    await open(`${ROSTER}?num=3`)
    expect(asked('appStatistics')).toHaveLength(1)
    // `num=3` picks the fourth tab, which sends `typeId_notIn` in place of `typeId`. There is no
    // `name`, as the search text has not changed yet.
    expect(asked('list-notequal')).toEqual([{ typeId_notIn: '1,2', current: '1', size: '10' }])
    await show()
    expect(asked('list-notequal')).toHaveLength(1)
    expect(asked('appStatistics')).toHaveLength(1)
    // a tab without rows loads when chosen, an empty one each time
    session.overrides.set('list-notequal', () => json({ code: 200, data: { records: [], total: 0, pages: 0 } }))
    await top(ROSTER).get('[data-test="list-tab-1"]').trigger('click')
    await settle()
    await top(ROSTER).get('[data-test="list-tab-2"]').trigger('click')
    await settle()
    await top(ROSTER).get('[data-test="list-tab-1"]').trigger('click')
    await settle()
    // The leading undefined is the load of the fourth tab, which has no `typeId`. Tab 1 appears
    // twice because its first reply brought no rows, so choosing it again loads again.
    expect(asked('list-notequal').map((q) => q.typeId)).toEqual([undefined, '1', '2', '1'])
  })

  it('a header shows the counter until its page reply, then the reply', async () => {
    let release: (() => void) | undefined
    // Holds the page reply until `release` is called, so the headers can be read while the
    // counters alone have answered.
    session.overrides.set('list-notequal', () => new Promise((resolve) => (release = () => resolve(json({ code: 200, data: { records: [{ id: '1', name: 'x' }], total: 1, pages: 1 } })))))
    await open(ROSTER)
    // The expected counts are asked from the same server with the session's token, so the test
    // does not depend on fixed numbers.
    const counters = (await session.server.inject({ url: '/api/blade-personnel/information/appStatistics', headers: { 'blade-auth': `bearer ${store.TOKEN}` } })).json().data
    const headers = () => top(ROSTER).findAll('[role="tab"]').map((t) => t.text())
    expect(headers()).toEqual([`全部(${counters.infoAllSum})`, `全职(${counters.infoFullTimeSum})`, `实习(${counters.infoInternshipSum})`, `其它(${counters.infoOtherSum})`])
    release?.()
    await settle()
    expect(headers()[0]).toBe('全部(1)')
    // Only the first tab was loaded, so the second keeps its counter.
    expect(headers()[1]).toBe(`全职(${counters.infoFullTimeSum})`)
  })

  it('every change of the text reloads the four tabs with name, the clear with ""; an older text\'s late reply is dropped', async () => {
    await open(ROSTER)
    const field = top(ROSTER).get('input')
    // the replies for "刘" wait until the replies for "刘洋" have been drawn
    const held: (() => void)[] = []
    session.overrides.set('list-notequal', () =>
      session.sent.at(-1)!.includes(`name=${encodeURIComponent('刘')}&`) ? (new Promise<void>((resolve) => held.push(resolve)) as unknown as Promise<never>) : undefined,
    )
    const before = asked('list-notequal').length
    await field.setValue('刘')
    await field.setValue('刘洋')
    // the requests go once the typed text has been drawn
    await until(() => asked('list-notequal').length >= before + 8)
    await settle()
    // The first request, made at load, is left out. The fourth tab has no `typeId`, so its
    // `typeId_notIn` stands in; the first tab's empty `typeId` is kept, since `??` replaces only
    // null and undefined.
    const names = asked('list-notequal').slice(1).map((q) => [q.typeId ?? q.typeId_notIn, q.name, q.current])
    expect(names).toEqual([
      ['', '刘', '1'], ['1', '刘', '1'], ['2', '刘', '1'], ['1,2', '刘', '1'],
      ['', '刘洋', '1'], ['1', '刘洋', '1'], ['2', '刘洋', '1'], ['1,2', '刘洋', '1'],
    ])
    const shown = top(ROSTER).findAll('[data-test="person-name"]').map((n) => n.text())
    // One held request per tab for the older text. They are let go after the newer rows were
    // noted, and the names drawn must not change.
    expect(held).toHaveLength(4)
    held.forEach((go) => go())
    await settle()
    expect(top(ROSTER).findAll('[data-test="person-name"]').map((n) => n.text())).toEqual(shown)
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((n) => n.includes('刘洋'))).toBe(true)

    const sent = asked('list-notequal').length
    await field.setValue('')
    await until(() => asked('list-notequal').length >= sent + 4)
    // A cleared field still sends `name`, now empty: the parameter is left out only until the
    // first change of the text.
    expect(asked('list-notequal').slice(-4).map((q) => q.name)).toEqual(['', '', '', ''])
  })
})
