/*
 * Runs the change of the head picture against mocked services and checks what the user sees and
 * what the held record keeps. `changeAvatar` gets the cropped path, the record and a `show`
 * callback whose calls are collected, so the order of pictures can be compared. The listener tests
 * send crops through the real event bus, whose listeners outlive a test and are therefore cleared
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount, resetEvents } from '@/kit/events'
import type { UserInfo } from '@/store/types'
import { AVATAR_FAILED, changeAvatar, CROPPER_EVENT, listenForCrops, type AvatarServices } from './avatar'

const LINK = 'http://host/files/9/avatar.jpg'
/**
 * `uploadFiles` resolves to an array of reply texts, and `changeAvatar` reads the first. A string
 * body goes in unchanged, which lets a case supply HTML instead of JSON.
 */
const uploaded = (body: unknown) => [typeof body === 'string' ? body : JSON.stringify(body)]
const okUpload = uploaded({ code: 200, data: { link: LINK, attachId: '9' } })

/**
 * New mocks on each call, so call counts start at zero. By default both requests succeed; `over`
 * replaces just the one a case wants to fail.
 */
function services(over: Partial<AvatarServices> = {}) {
  return {
    uploadFiles: vi.fn<AvatarServices['uploadFiles']>().mockResolvedValue(okUpload),
    updateInfo: vi.fn<AvatarServices['updateInfo']>().mockResolvedValue({ code: 200 }),
    toast: vi.fn<AvatarServices['toast']>(),
    ...over,
  }
}

/**
 * `changeAvatar` logs each failure it catches, and the failing cases would otherwise fill the test
 * output.
 */
let quiet: { mockRestore(): void }
beforeEach(() => {
  quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  quiet.mockRestore()
  resetEvents()
})

describe('changeAvatar', () => {
  it('shows the crop at once, uploads it once and sets the held record on 200', async () => {
    const user: UserInfo = { id: '1802000000000000001', avatar: 'old.png' }
    const shown: string[] = []
    const s = services()
    expect(await changeAvatar('blob:crop', user, (src) => shown.push(src), s)).toBe(true)
    expect(s.uploadFiles).toHaveBeenCalledExactlyOnceWith([{ filePath: 'blob:crop', name: 'file' }])
    expect(s.updateInfo).toHaveBeenCalledExactlyOnceWith({ avatar: LINK, id: '1802000000000000001' })
    expect(user.avatar).toBe(LINK)
    // The crop appears before any request is answered, then the stored link replaces it.
    expect(shown).toEqual(['blob:crop', LINK])
    expect(s.toast).not.toHaveBeenCalled()
  })

  // The cases fail at each stage in turn: the request, the parsing, the reply code, the link, then
  // `updateInfo`. The record is written only after `updateInfo` gives 200, so it still holds
  // "old.png" in all of them.
  it.each([
    ['upload refused (status)', { uploadFiles: vi.fn().mockRejectedValue({ errMsg: 'uploadFile:fail status 500', statusCode: 500 }) }],
    ['upload unanswered', { uploadFiles: vi.fn().mockRejectedValue(new TypeError('Failed to fetch')) }],
    ['upload reply not JSON', { uploadFiles: vi.fn().mockResolvedValue(uploaded('<html>502</html>')) }],
    ['upload reply code 500', { uploadFiles: vi.fn().mockResolvedValue(uploaded({ code: 500, msg: 'x' })) }],
    ['upload reply without link', { uploadFiles: vi.fn().mockResolvedValue(uploaded({ code: 200, data: {} })) }],
    ['updateInfo code 500', { updateInfo: vi.fn().mockResolvedValue({ code: 500, msg: '失败' }) }],
    ['updateInfo 403', { updateInfo: vi.fn().mockResolvedValue({ code: 403 }) }],
    ['updateInfo unanswered', { updateInfo: vi.fn().mockRejectedValue(new TypeError('Failed to fetch')) }],
  ])('%s: the previous picture again, with the toast', async (_name, over) => {
    const user: UserInfo = { id: '7', avatar: 'old.png' }
    const shown: string[] = []
    const s = services(over as Partial<AvatarServices>)
    expect(await changeAvatar('blob:crop', user, (src) => shown.push(src), s)).toBe(false)
    expect(user.avatar).toBe('old.png')
    expect(shown).toEqual(['blob:crop', 'old.png'])
    expect(s.toast).toHaveBeenCalledExactlyOnceWith(AVATAR_FAILED)
  })
})

describe('listenForCrops', () => {
  it('after three opens and closes, one answer gives one upload', async () => {
    const s = services()
    const user: UserInfo = { id: '7', avatar: 'a' }
    const open = () => listenForCrops((path) => void changeAvatar(path, user, () => undefined, s))
    // The first call adds the listener and the second removes it at once. If closing left it
    // behind, the single answer below would be uploaded four times.
    for (let i = 0; i < 3; i++) open()()
    expect(listenerCount(CROPPER_EVENT)).toBe(0)
    const close = open()
    $emit(CROPPER_EVENT, 'blob:one')
    // The event starts `changeAvatar` without awaiting it, and `updateInfo` comes only after the
    // upload has resolved, so the test has to wait.
    await vi.waitFor(() => expect(s.updateInfo).toHaveBeenCalledTimes(1))
    expect(s.uploadFiles).toHaveBeenCalledTimes(1)
    close()
    expect(listenerCount(CROPPER_EVENT)).toBe(0)
  })

  // Missing, empty and not a string: none of these may reach the upload as a file path.
  it.each([[undefined], [''], [42]])('ignores an answer without a path (%s)', (payload) => {
    const onPath = vi.fn()
    const close = listenForCrops(onPath)
    $emit(CROPPER_EVENT, payload)
    expect(onPath).not.toHaveBeenCalled()
    close()
  })
})
