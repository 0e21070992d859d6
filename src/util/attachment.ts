// The attachment opening rule of notices and trainings: the icon comes from the link's last three characters,
// the action from the text after its last "." — both exact and case-sensitive, so on notices "x.JPG", "x.jpeg"
// and "a.jpg?x=1" open nothing, and on trainings any such other type opens as a document (downloaded first).
// Only http(s) addresses (relative ones resolved against the app) open.
import { openDocument } from '@/kit/document'
import { previewImage } from '@/kit/imagePreview'
import { buildUrl, navigateTo } from '@/kit/router'
import { safeHttpUrl } from './safeUrl'

export interface AttachmentFile {
  link: string
  originalName: string
}

export type AttachmentVariant = 'notice' | 'training'

/** Icon names of the rule; the screen draws them with `ATTACHMENT_ICON_GLYPH`. */
export type AttachmentIcon = 'photo' | 'play-right' | 'file-text' | ''

export type AttachmentAction = { kind: 'preview'; url: string } | { kind: 'video'; url: string } | { kind: 'document'; url: string } | { kind: 'none' }

/** The control kit's glyph for each icon of the rule. */
export const ATTACHMENT_ICON_GLYPH: Readonly<Record<Exclude<AttachmentIcon, ''>, string>> = { photo: 'photo-o', 'play-right': 'play-circle-o', 'file-text': 'description-o' }

/** The page that plays a video attachment, per variant. */
export const VIDEO_PAGE: Readonly<Record<AttachmentVariant, string>> = {
  notice: '/pages/workspace/notice/video',
  training: '/pages/workspace/trainingManagement/settingPersonnel/files/files',
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

function extension(link: string): string | null {
  const dot = link.lastIndexOf('.')
  return dot < 0 ? null : link.slice(dot + 1)
}

export function attachmentIcon(link: unknown, variant: AttachmentVariant = 'notice'): AttachmentIcon {
  const tail = text(link).slice(-3)
  if (tail === 'jpg' || tail === 'png') return 'photo'
  if (tail === 'mp4') return 'play-right'
  return variant === 'training' ? 'file-text' : ''
}

export function attachmentAction(link: unknown, variant: AttachmentVariant = 'notice'): AttachmentAction {
  const l = text(link)
  const ext = extension(l)
  const known = ext === 'jpg' || ext === 'png' || ext === 'mp4'
  if (!known && variant !== 'training') return { kind: 'none' }
  const url = safeHttpUrl(l)
  if (!url) return { kind: 'none' }
  if (!known) return { kind: 'document', url }
  return ext === 'mp4' ? { kind: 'video', url } : { kind: 'preview', url }
}

/** What the video page shows beside the video. */
export interface VideoPageInfo {
  title: string
  content: string
  id: string
}

/** Opens an attachment by the rule: the picture preview, the variant's video page, a document, or nothing. */
export function openAttachment(file: Pick<AttachmentFile, 'link'>, info: VideoPageInfo, variant: AttachmentVariant = 'notice'): void {
  const action = attachmentAction(file.link, variant)
  if (action.kind === 'preview') previewImage({ urls: [action.url], current: 0 })
  else if (action.kind === 'video') {
    const url = buildUrl(VIDEO_PAGE[variant], { videourl: action.url, title: info.title, content: info.content, id: info.id })
    navigateTo({ url }).catch(() => undefined)
  } else if (action.kind === 'document') void openDocument(action.url)
}
