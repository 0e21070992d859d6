/*
 * Checks the small rules of the personal centre: the texts it builds, the entries that rights open
 * up, and the log-out. The first two are plain functions compared with tables of expected values.
 * The log-out tests run the real `endSession`, with `setupHttp` called first to supply a recorded
 * `logOut` and `reLaunch`, so the sequence is seen from start to end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endSession, setupHttp } from '@/api/http'
import type { ButtonRights } from '@/store/types'
import { addMemberEntries, entryCodeRow, helpAddress, logout, versionLine } from './centre'

describe('versionLine and helpAddress', () => {
  // The version code may be a number or a text and gives the same form.
  it.each([
    [{ appVersion: '0.1.5', appVersionCode: 15 }, '当前版本:0.1.5-15'],
    [{ appVersion: '2.0.0', appVersionCode: '200' }, '当前版本:2.0.0-200'],
  ])('%j', (info, want) => expect(versionLine(info)).toBe(want))

  // Only slashes at the end are stripped, however many, so the "//" after "https:" survives.
  it.each([
    ['/site/', '/site/help.html'],
    ['/site', '/site/help.html'],
    ['https://info.example//', 'https://info.example/help.html'],
  ])('%s', (site, want) => expect(helpAddress(site)).toBe(want))
})

describe('rights', () => {
  const BOTH: ButtonRights = { information_entrycode: true, information_addHired: true }
  // The two rights are independent, and entry code opens a row on both pages. A missing record
  // counts as no rights.
  it.each([
    ['none', {}, null, []],
    ['entry code', { information_entrycode: true }, '入职二维码', ['团队二维码']],
    ['add hired', { information_addHired: true }, null, ['手动添加人员']],
    ['both', BOTH, '入职二维码', ['团队二维码', '手动添加人员']],
    ['no record', null, null, []],
  ] as const)('%s', (_n, rights, personal, entries) => {
    // `as const` makes the table readonly, hence the casts. A missing row becomes null so that it
    // compares with the table.
    expect(entryCodeRow(rights as ButtonRights)?.title ?? null).toBe(personal)
    expect(addMemberEntries(rights as ButtonRights).map((e) => e.title)).toEqual(entries)
  })

  it('both rights lead to the QR page and the add-by-hand page', () => {
    expect(addMemberEntries({ information_entrycode: true, information_addHired: true }).map((e) => e.url)).toEqual([
      '/pages/workspace/humanAffairs/toDealt/codeEntry/codeEntry',
      '/pages/workspace/humanAffairs/toEmployed/addtoEmployed/addtoEmployed',
    ])
    expect(entryCodeRow({ information_entrycode: true })?.url).toBe('/pages/workspace/humanAffairs/toDealt/codeEntry/codeEntry')
  })
})

describe('logout', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['LogOut resolves', () => Promise.resolve()],
    ['LogOut rejects', () => Promise.reject(new Error('offline'))],
  ])('sends phoneDel first, unawaited, and relaunches the login page after %s', async (_n, logOutImpl) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const order: string[] = []
    const reLaunch = vi.fn((o: { url: string }) => void order.push('reLaunch ' + o.url))
    // The comma expression records the call first and then returns the promise of the case, so a
    // rejected `LogOut` is still in the order.
    setupHttp({ token: 't1', logOut: () => (order.push('LogOut'), logOutImpl()) }, { reLaunch })
    // never answers: the log-out must not wait for it
    const phoneDel = vi.fn(() => (order.push('phoneDel'), new Promise<never>(() => undefined)))
    // If `logout` awaited `phoneDel`, this line would hang until the test timed out.
    await logout({ userId: '1802000000000000001', phoneDel, endSession })
    expect(phoneDel).toHaveBeenCalledWith({ loginUser: '1802000000000000001' })
    expect(order).toEqual(['phoneDel', 'LogOut', 'reLaunch /pages/login/index'])
  })

  it('a phoneDel that rejects or throws changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reLaunch = vi.fn()
    setupHttp({ token: 't2', logOut: () => Promise.resolve() }, { reLaunch })
    // A rejected promise and a synchronous throw take different ways out: the first ends in the
    // `.catch` on the promise, the second in the `try` around the call. Both log-outs share one
    // `reLaunch` mock, so two calls mean that each got through to the login page.
    await logout({ userId: '1', phoneDel: () => Promise.reject(new Error('x')), endSession })
    setupHttp({ token: 't3', logOut: () => Promise.resolve() }, { reLaunch })
    await logout({ userId: '1', phoneDel: () => { throw new Error('sync') }, endSession })
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })
})
