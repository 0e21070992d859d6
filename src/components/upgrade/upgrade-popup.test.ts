// The update popup over a page: reads the record it is told, updates through the installer, and keeps a
// mandatory update from being dismissed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { backKey, getCurrentPages, navigateTo } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { fakeUi } from '@/kit/ui/fake'
import { useUpdateBackend } from '@/kit/update'
import { createFakeUpdate } from '@/kit/update/fake'
import { PACKAGE_INFO_KEY } from '@/util/updateMark'
import { mountPageStack, unmountPageStack } from '@/test/serverSession'
import popup from './upgrade-popup.vue'

/**
 * The route carries no leading slash because the page map is keyed this way and getCurrentPages is
 * expected to report it this way; open() adds the slash for navigateTo.
 */
const ROUTE = 'components/upgrade/upgrade-popup'
const update = createFakeUpdate()
let wrapper: VueWrapper

// One fake backend serves the whole file, so it is reset and installed before the page stack is
// mounted. The message page starts alone on the stack; the popup is registered here but goes on
// top later, through open().
beforeEach(async () => {
  update.reset()
  useUpdateBackend(update)
  wrapper = await mountPageStack({ [ROUTE]: popup }, '/pages/message/index')
})

afterEach(unmountPageStack)

/**
 * The record has to be stored before navigation, since the address carries just the storage key
 * and not the record. Passing undefined writes nothing, which is how the last test gets an entry
 * without an update.
 */
async function open(record: unknown): Promise<void> {
  if (record !== undefined) setStorageSync(PACKAGE_INFO_KEY, record)
  await navigateTo(`/${ROUTE}?local_storage_key=${PACKAGE_INFO_KEY}`)
  await flushPromises()
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * is_mandatory is left out on purpose: the tests that use this record add it themselves, sometimes
 * as a number and once as text.
 */
const base = { code: 1, is_silently: 0, url: 'https://app.example/', version: '0.1.6' }

describe('update popup', () => {
  it('an optional update can be put off', async () => {
    await open({ ...base, is_mandatory: 0 })
    expect(wrapper.get('[data-test="upgrade-version"]').text()).toBe('版本 0.1.6')
    await wrapper.get('[data-test="upgrade-later"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/message/index'])
  })

  // The flag is the text '1' here and the number 1 in the tests below, so both forms must count as
  // mandatory. 'handled' together with the unchanged stack shows that the back key was taken and
  // the popup stayed on top.
  it('a mandatory update offers no way out, not even the back key', async () => {
    await open({ ...base, is_mandatory: '1' })
    expect(wrapper.find('[data-test="upgrade-later"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="upgrade-mandatory"]').exists()).toBe(true)
    expect(await backKey()).toBe('handled')
    expect(routes()).toEqual(['pages/message/index', ROUTE])
  })

  // The order matters: the download call comes first with the url of the record, then the install
  // call.
  it('"立即更新" downloads the address of the record and installs it with forcing off', async () => {
    await open({ ...base, is_mandatory: 1 })
    await wrapper.get('[data-test="upgrade-now"]').trigger('click')
    await flushPromises()
    expect(update.calls.map((c) => c.kind)).toEqual(['downloadFile', 'installPackage'])
    expect(update.calls[0]).toEqual({ kind: 'downloadFile', url: 'https://app.example/' })
    expect(update.installs[0]!.force).toBe(false)
  })

  it.each([
    ['a download that is not 200', () => (update.download = 404)],
    ['an installer that refuses', () => (update.installFailure = { errMsg: 'installPackage:fail the web app does not run downloaded packages' })],
  ])('%s says the update failed and keeps the popup', async (_name, arrange) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failure is set after the reset in beforeEach and before the click, so it holds for this
    // run alone.
    arrange()
    await open({ ...base, is_mandatory: 1 })
    await wrapper.get('[data-test="upgrade-now"]').trigger('click')
    await flushPromises()
    expect(fakeUi.lastToast?.title).toBe('更新失败，请稍后重试')
    expect(routes()).toEqual(['pages/message/index', ROUTE])
    errors.mockRestore()
  })

  // With nothing stored the popup leaves the stack by itself, without a click.
  it('closes at once when the entry holds no update', async () => {
    await open(undefined)
    await flushPromises()
    expect(routes()).toEqual(['pages/message/index'])
  })
})
