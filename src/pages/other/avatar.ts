// Changing the head picture: the cropper's answer is uploaded, the stored file's link goes to the user record
// on the server, and only when that is accepted the held user record shows it.
import { $off, $on } from '@/kit/events'
import type { UserInfo } from '@/store/types'
import { readUploadResult } from '@/util/upload'
import { CROPPER_EVENT } from '@/kit/cropper/options'

export { CROPPER_EVENT }
export const AVATAR_FAILED = '头像修改失败'

export interface AvatarServices {
  uploadFiles(files: { filePath: string; name: string }[]): Promise<string[]>
  updateInfo(params: { avatar: string; id: string }): Promise<unknown>
  toast(text: string): void
}

/**
 * The picture shown follows `show`: the cropped one at once, the previous one again after any failure.
 * Resolves true when the held record took the new link.
 */
export async function changeAvatar(path: string, user: UserInfo, show: (src: string) => void, services: AvatarServices): Promise<boolean> {
  const previous = String(user.avatar ?? '')
  show(path)
  try {
    const [text] = await services.uploadFiles([{ filePath: path, name: 'file' }])
    const result = readUploadResult(String(text ?? ''))
    if (!result) throw new Error('upload refused')
    const link = result.data!.link!
    const reply = (await services.updateInfo({ avatar: link, id: String(user.id ?? '') })) as { code?: unknown } | null
    if (reply?.code !== 200) throw new Error('updateInfo refused')
    // in place: the tab headers read this record
    user.avatar = link
    show(link)
    return true
  } catch (err) {
    console.error('[side] the head picture did not change:', err)
    show(previous)
    services.toast(AVATAR_FAILED)
    return false
  }
}

/** The cropper's answers while the drawer lives; the returned function removes the listener. */
export function listenForCrops(onPath: (path: string) => void): () => void {
  const listener = (path: unknown): void => {
    if (typeof path === 'string' && path !== '') onPath(path)
  }
  $on(CROPPER_EVENT, listener)
  return () => $off(CROPPER_EVENT, listener)
}
