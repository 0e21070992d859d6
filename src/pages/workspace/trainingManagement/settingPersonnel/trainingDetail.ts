// What the training detail makes of its replies and of the picker's answer.
import { buildUrl } from '@/kit/router/query'
import { DEFAULT_AVATAR } from '@/store'
import defaultCover from '@/static/training/default-cover.svg'
import { UPLOAD_FAILED_TEXT, type PictureEntry } from '@/components/pictureUploader/entries'
import { ATTACHMENT_ICON_GLYPH, attachmentIcon, type AttachmentFile } from '@/util/attachment'
import { showSaveFailure } from '@/util/save'
import { safeHttpUrl } from '@/util/safeUrl'
import { feedbackPhotos, idText, memberFromPick, MEMBER_TAB_LABELS, pickerList, type FeedbackPhoto, type PickedUser, type TrainingMember, type TrainingParticipant } from '../trainings'

export const MAX_PICTURES = 5
export const MAX_PICTURE_BYTES = 500 * 1024
export const PICK_ANSWER = 'on_selUser_up'
const PICKER_PAGE = '/pages/contacts/organization/index'

export type Reply<T = unknown> = { code?: unknown; data?: T } | null

/** Sends one request; resolves with its reply, or null without one or after the page has gone. */
export function asker(gone: () => boolean): <T>(call: () => Promise<unknown>) => Promise<Reply<T>> {
  return async <T>(call: () => Promise<unknown>) => {
    try {
      const reply = (await call()) as Reply<T>
      return gone() ? null : reply
    } catch {
      return null
    }
  }
}

export type FeedbackPage = { records?: { feedbackImages?: { fileUrl?: unknown }[] }[] }

/** The default cover without an address; an address that is not http(s) shows as a picture that failed. */
export const coverSrc = (url: unknown): string => (url ? (safeHttpUrl(url) ?? '') : defaultCover)

export const avatarOf = (url: unknown): string => safeHttpUrl(url) ?? DEFAULT_AVATAR

/** The feedback tabs' labels with the length of each list. */
export const tabLabels = (lists: readonly (readonly unknown[])[]): string[] => MEMBER_TAB_LABELS.map((label, i) => `${label}${lists[i]!.length})`)

/** The organization picker, opened on the participants as they stand. */
export const pickerUrl = (participants: readonly TrainingParticipant[]): string =>
  buildUrl(PICKER_PAGE, { option: JSON.stringify({ multiple: true }), selUserList: JSON.stringify(pickerList(participants)), type: 'user' })

/** The picker's answer as the member list; null for an answer that is no list. */
export function membersFromPick(list: unknown, trainId: string): TrainingMember[] | null {
  if (!Array.isArray(list)) return null
  return (list as PickedUser[]).filter((p) => p && typeof p === 'object').map((p) => memberFromPick(p, trainId))
}

/** The photo addresses of the first feedback record. */
export function feedbackUrls(data: FeedbackPage | undefined): string[] {
  const first = data?.records?.[0]
  const images = Array.isArray(first?.feedbackImages) ? first.feedbackImages : []
  return images.map((i) => idText(i?.fileUrl)).filter((u) => u !== '')
}

export const fileIcon = (file: AttachmentFile): string => {
  const icon = attachmentIcon(file.link, 'training')
  return icon ? ATTACHMENT_ICON_GLYPH[icon] : ''
}

/** Uploads the chosen pictures; null, with the reason shown, when there is nothing to send. */
export async function uploadFeedback(upload: () => Promise<PictureEntry[]>, gone: () => boolean): Promise<FeedbackPhoto[] | null> {
  let entries: PictureEntry[]
  try {
    entries = await upload()
  } catch {
    entries = []
  }
  if (gone()) return null
  const outcome = feedbackPhotos(entries)
  if (outcome.kind === 'ok') return outcome.photos
  showSaveFailure(outcome.kind === 'none' ? '请您选择图片后再提交' : UPLOAD_FAILED_TEXT, 'middle')
  return null
}
