// Both update checks against each kind of version-check answer, with the kit's fake update pieces and page stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { getCurrentPages, reLaunch, resetStack, setPageLoader } from '@/kit/router'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { fakeUi } from '@/kit/ui/fake'
import { useUpdateBackend, type UpdateRecord } from '@/kit/update'
import { createFakeUpdate } from '@/kit/update/fake'
import { checkUpdate, CURRENT_VERSION_TEXT } from './check-update'
import { checkUpdateOnShow } from './check-update-rt'
import { UPGRADE_POPUP_ROUTE } from './update-flow'
import { PACKAGE_INFO_KEY, readUpdateMark } from './updateMark'

const PKG = 'https://files.example/app-0.1.6.wgt'
/**
 * What the fake's address exchange is expected to return for PKG. A stored record with this
 * address has been through prepareUpdate; one with PKG is the answer as received.
 */
const TEMP = `${PKG}?temp=1`
/**
 * One answer per outcome. Both checks branch on the sign of the code: positive is an update, 0 is
 * current, negative is a reported failure. The satisfies clause checks the shape but keeps the
 * literal keys, from which Kind is derived.
 */
const records = {
  current: { code: 0, message: '' },
  nonSilent: { code: 1, is_silently: 0, is_mandatory: 0, url: PKG, platform: 'android', type: 'wgt' },
  mandatory: { code: 1, is_silently: 0, is_mandatory: 1, url: PKG },
  silent: { code: 1, is_silently: 1, is_mandatory: 0, url: PKG },
  failed: { code: -1, message: '版本信息读取失败' },
} satisfies Record<string, UpdateRecord>
type Kind = keyof typeof records

/**
 * The shared setup plugs in a fake without keeping a reference to it, so this file creates its own
 * to script answers and read calls.
 */
const update = createFakeUpdate()
const stub = (route: string): Component => defineComponent({ setup: () => () => h('div', route) })
/**
 * Makes the page loader throw for the popup route only, which stands for a popup that cannot open.
 */
let failPopup = false
let errors: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // The shared afterEach does not reset the update fake, so answers and recorded calls would
  // otherwise leak into the next test.
  update.reset()
  useUpdateBackend(update)
  failPopup = false
  resetStack()
  setPageLoader((route) => {
    if (failPopup && route === UPGRADE_POPUP_ROUTE) throw new Error('no such page')
    return stub(route)
  })
  // Puts an ordinary page on the stack first, so the popup has something to open over.
  await reLaunch('/pages/login/index')
  // Keeps expected error logs out of the test output and records them for the assertions.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  setPageLoader(null)
  resetStack()
  errors.mockRestore()
})

/**
 * Reads as an empty string when no entry exists, which is what the rows expecting '' compare with.
 */
const stored = () => getStorageSync<UpdateRecord>(PACKAGE_INFO_KEY)
const popupOpen = () => getCurrentPages().some((p) => p.route === UPGRADE_POPUP_ROUTE)
const popupQuery = () => getCurrentPages().find((p) => p.route === UPGRADE_POPUP_ROUTE)?.options
/**
 * The kinds of backend calls in the order made, to assert the sequence of an update.
 */
const ops = () => update.calls.map((c) => c.kind)

describe('every-show check', () => {
  // The record is written as received before anything else happens, so nonSilent keeps PKG. Only
  // mandatory is written a second time, with the exchanged address, just before the popup opens.
  // The silent record stays stored too but must not raise the mark.
  it.each<[Kind, { stored: UpdateRecord; popup: boolean; installs: number; mark: boolean }]>([
    ['current', { stored: records.current, popup: false, installs: 0, mark: false }],
    ['nonSilent', { stored: records.nonSilent, popup: false, installs: 0, mark: true }],
    ['mandatory', { stored: { ...records.mandatory, url: TEMP }, popup: true, installs: 0, mark: true }],
    ['silent', { stored: records.silent, popup: false, installs: 1, mark: false }],
    ['failed', { stored: records.failed, popup: false, installs: 0, mark: false }],
  ])('%s', async (kind, want) => {
    update.answer = { result: records[kind] }
    await checkUpdateOnShow()
    expect(stored()).toEqual(want.stored)
    expect(popupOpen()).toBe(want.popup)
    expect(update.installs).toHaveLength(want.installs)
    expect(readUpdateMark()).toBe(want.mark)
    // This check never speaks up by toast, not even for a current version, unlike the manual one.
    expect(fakeUi.toasts).toEqual([])
  })

  it('a silent update is fetched from the temporary address and installed with forcing off', async () => {
    update.answer = { result: records.silent }
    await checkUpdateOnShow()
    expect(ops()).toEqual(['checkVersion', 'getTempFileURL', 'downloadFile', 'installPackage'])
    // Index 2 is the download in the sequence above; it must use the exchanged address, not the
    // one in the record.
    expect(update.calls[2]).toEqual({ kind: 'downloadFile', url: TEMP })
    expect(update.installs[0]!.force).toBe(false)
  })

  it('a mandatory update opens the popup on the stored entry', async () => {
    update.answer = { result: records.mandatory }
    await checkUpdateOnShow()
    // The popup receives only the storage key and not the record, so the record has to be stored
    // before the popup opens.
    expect(popupQuery()).toEqual({ local_storage_key: PACKAGE_INFO_KEY })
  })

  it('a failed check or an answer without result stores nothing', async () => {
    // An entry from an earlier check is planted so that a wrong overwrite or removal would show.
    setStorageSync(PACKAGE_INFO_KEY, records.nonSilent)
    update.answer = { errMsg: 'checkVersion:fail offline' }
    await checkUpdateOnShow()
    update.answer = {}
    await checkUpdateOnShow()
    expect(stored()).toEqual(records.nonSilent)
    // The two checks together log a single error.
    expect(errors).toHaveBeenCalledTimes(1)
  })

  it('a current version after an installed update clears the marks', async () => {
    update.answer = { result: records.nonSilent }
    await checkUpdateOnShow()
    expect(readUpdateMark()).toBe(true)
    // The new answer replaces the stored record, and a code of 0 leaves nothing to mark.
    update.answer = { result: records.current }
    await checkUpdateOnShow()
    expect(readUpdateMark()).toBe(false)
  })

  it('a failed address exchange stops after storing the record as received', async () => {
    update.answer = { result: records.mandatory }
    // The first write has already happened when the exchange fails, so the entry keeps PKG. With
    // no prepared record there is neither a second write nor a popup.
    update.tempUrl = { errMsg: 'getTempFileURL:fail' }
    await checkUpdateOnShow()
    expect(stored()).toEqual(records.mandatory)
    expect(popupOpen()).toBe(false)
  })

  it('logs the message of a failed check', async () => {
    update.answer = { result: records.failed }
    await checkUpdateOnShow()
    // The log passes a prefix and the message as separate arguments, hence the flattening before
    // the search.
    expect(errors.mock.calls.flat()).toContain('版本信息读取失败')
  })

  it('does not lay a second popup over an open one', async () => {
    update.answer = { result: records.mandatory }
    await checkUpdateOnShow()
    await checkUpdateOnShow()
    // The second check runs through the same mandatory path, but the stack must still hold a
    // single popup.
    expect(getCurrentPages().filter((p) => p.route === UPGRADE_POPUP_ROUTE)).toHaveLength(1)
  })
})

describe('every-show checks that overlap', () => {
  type Answer = { result: UpdateRecord } | { errMsg: string }
  /** Two checks started one after the other, their answers handed out in the order given. */
  async function overlap(answers: [Answer, Answer], order: [number, number]): Promise<void> {
    // One entry per started check, in start order; calling it settles that check's version
    // request, by rejection when the answer has an errMsg.
    const pending: ((a: Answer) => void)[] = []
    const held = vi
      .spyOn(update, 'checkVersion')
      .mockImplementation(() => new Promise((resolve, reject) => pending.push((a) => ('errMsg' in a ? reject(a) : resolve(a)))))
    // Both checks must reach checkVersion synchronously, since the spy is removed on the next
    // line. An await placed before that call would leave pending empty and break this helper.
    const runs = [checkUpdateOnShow(), checkUpdateOnShow()]
    held.mockRestore()
    for (const i of order) {
      pending[i]!(answers[i]!)
      // Lets one check run to its end before the next answer is handed out, so the order [1, 0]
      // means the later check finishes completely before the older answer arrives.
      await runs[i]
    }
  }

  // Both checks have begun before any answer arrives, so the first is outdated from the start.
  // That is why a mandatory first answer opens no popup even in the order [0, 1]: it is dropped,
  // not merely overwritten. In the last row the later check stores nothing and the older one is
  // dropped as well, so the entry stays ''.
  it.each<[string, [Answer, Answer], [number, number], { stored: UpdateRecord | ''; popup: boolean }]>([
    ['a mandatory older answer after the later "current" is dropped', [{ result: records.mandatory }, { result: records.current }], [1, 0], { stored: records.current, popup: false }],
    ['answers in order: the later one stands', [{ result: records.mandatory }, { result: records.current }], [0, 1], { stored: records.current, popup: false }],
    ['a later mandatory answer opens the popup; the older "current" after it is dropped', [{ result: records.current }, { result: records.mandatory }], [1, 0], { stored: { ...records.mandatory, url: TEMP }, popup: true }],
    ['a non-silent older answer after the later "current" leaves no mark', [{ result: records.nonSilent }, { result: records.current }], [1, 0], { stored: records.current, popup: false }],
    ['the later check failed: the older answer is dropped all the same', [{ result: records.mandatory }, { errMsg: 'checkVersion:fail offline' }], [1, 0], { stored: '', popup: false }],
  ])('%s', async (_case, answers, order, want) => {
    await overlap(answers, order)
    expect(stored()).toEqual(want.stored)
    expect(popupOpen()).toBe(want.popup)
    // In these rows the mark and the popup coincide, because the only update record that survives
    // is the mandatory one.
    expect(readUpdateMark()).toBe(want.popup)
  })
})

describe('manual check', () => {
  // Unlike the every-show check, this one stores only after prepareUpdate has returned a record.
  // So nonSilent holds the exchanged address and opens the popup without being mandatory, while
  // current, silent and failed leave no entry.
  it.each<[Kind, { stored: UpdateRecord | ''; popup: boolean; installs: number; toast: boolean }]>([
    ['current', { stored: '', popup: false, installs: 0, toast: true }],
    ['nonSilent', { stored: { ...records.nonSilent, url: TEMP }, popup: true, installs: 0, toast: false }],
    ['mandatory', { stored: { ...records.mandatory, url: TEMP }, popup: true, installs: 0, toast: false }],
    ['silent', { stored: '', popup: false, installs: 1, toast: false }],
    ['failed', { stored: '', popup: false, installs: 0, toast: false }],
  ])('%s', async (kind, want) => {
    update.answer = { result: records[kind] }
    await checkUpdate()
    expect(stored()).toEqual(want.stored)
    expect(popupOpen()).toBe(want.popup)
    expect(update.installs).toHaveLength(want.installs)
    // checkUpdate passes no position; the 'middle' in the recorded toast is filled in on the way
    // to the backend.
    expect(fakeUi.toasts).toEqual(want.toast ? [{ title: CURRENT_VERSION_TEXT, icon: 'none', position: 'middle', duration: 2000 }] : [])
  })

  it('a current version leaves the stored entry as it was', async () => {
    setStorageSync(PACKAGE_INFO_KEY, records.nonSilent)
    update.answer = { result: records.current }
    await checkUpdate()
    expect(stored()).toEqual(records.nonSilent)
  })

  // The flag may arrive as a number, text, boolean or null. The text '0' is truthy in JavaScript,
  // so a plain truth test would install this update without asking.
  it.each([0, '0', false, null])('is_silently %j asks through the popup', async (flag) => {
    update.answer = { result: { ...records.nonSilent, is_silently: flag } }
    await checkUpdate()
    expect(popupOpen()).toBe(true)
    expect(update.installs).toEqual([])
  })

  it.each([1, '1', true])('is_silently %j installs without asking', async (flag) => {
    update.answer = { result: { ...records.nonSilent, is_silently: flag } }
    await checkUpdate()
    expect(popupOpen()).toBe(false)
    expect(update.installs).toHaveLength(1)
  })

  it.each([
    ['status 404', 404],
    ['a failed download', { errMsg: 'downloadFile:fail' }],
  ])('%s installs nothing and shows nothing', async (_name, download) => {
    update.answer = { result: records.silent }
    // The fake takes either a status number, for a download that completes with that status, or an
    // errMsg for one that fails. Neither may lead to an install.
    update.download = download
    await checkUpdate()
    expect(update.installs).toEqual([])
    expect(fakeUi.toasts).toEqual([])
  })

  // The entry is stored before the popup opens, so a failed opening has to take it away again;
  // otherwise the mark would announce an update that was never shown.
  it('removes the entry when the popup cannot open, so no mark remains', async () => {
    failPopup = true
    update.answer = { result: records.nonSilent }
    await checkUpdate()
    expect(stored()).toBe('')
    expect(readUpdateMark()).toBe(false)
  })
})
