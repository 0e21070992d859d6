// Trainings: the records the training pages read, the lists' tabs and parameters, the detail's modes, sign
// texts, start and end texts, the members a pick makes and the photos a feedback sends.
import type { PictureEntry } from '@/components/pictureUploader/entries'
import type { AttachmentFile } from '@/util/attachment'
import { parseDateTime } from '@/util/date'
import { idText, looseIs } from '../notice/notices'

export { idText, looseIs }

export interface TrainingRecord {
  id: string
  title: string
  statusFlag: unknown
  categoryName: string
  startTime: string
  endTime: string
  speaker: string
}

export interface TrainingParticipant {
  userId: string
  signPeopleName: string
  signPeopleAvatar?: string
  avatar?: string
}

export interface TrainingDetail {
  id?: string
  title: string
  statusFlag: unknown
  coverUrl?: string
  content: string
  startTime: string
  endTime: string
  categoryName: string
  speaker: string
  signPeopleUsers?: TrainingParticipant[] | null
  trainFiles?: AttachmentFile[] | null
}

export interface TrainingMember {
  userId?: string
  trainPeopleName?: string
  avatar?: string
  /** "1" signed in, "0" not; compared loosely. */
  issign?: unknown
  signTime?: string
  selectId?: string
  trainId?: string
  type?: 0
  signtext?: string
}

/** A user picked in the organization picker. */
export interface PickedUser {
  id: string
  name: string
  avatar?: string
  [key: string]: unknown
}

export interface FeedbackPhoto {
  url: string
  id: string
}

// --- lists ---

export interface TrainingTab {
  label: string
  flag: '' | 0 | 1 | 2
}

export const TRAINING_TABS: readonly TrainingTab[] = [
  { label: '全部', flag: '' },
  { label: '未开始', flag: 0 },
  { label: '已进行', flag: 1 },
  { label: '已结束', flag: 2 },
]

export type TrainingRole = 'manage' | 'sign'

export interface TrainingList {
  title: string
  role: TrainingRole
  op: 'trainman' | 'trainsign'
}

export const TRAINING_LISTS: Readonly<Record<TrainingRole, TrainingList>> = {
  manage: { title: '培训管理', role: 'manage', op: 'trainman' },
  sign: { title: '培训签到', role: 'sign', op: 'trainsign' },
}

/** The list's filter record: `title` only once the search text has changed. */
export type TrainingFilter = { title?: string }

export function listParams(filter: TrainingFilter, current: number, size: number, tab: TrainingTab): Record<string, string | number> {
  return { ...filter, current, size, flag: tab.flag }
}

/** Rows as the cards show them: start and end cut to minutes. */
export function cutRows(records: unknown): void {
  if (!Array.isArray(records)) return
  for (const r of records as Partial<TrainingRecord>[]) {
    if (!r || typeof r !== 'object') continue
    r.startTime = idText(r.startTime).slice(0, 16)
    r.endTime = idText(r.endTime).slice(0, 16)
  }
}

export const DETAIL_PAGE = '/pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'
export const FILES_PAGE = '/pages/workspace/trainingManagement/settingPersonnel/files/files'

export interface StatusLook {
  icon: string
  tag: string
  /** The tag's colour: the theme's primary, success, or grey. */
  type: 'primary' | 'success' | 'default'
}

const STATUS_LOOKS: readonly StatusLook[] = [
  { icon: 'custom-icon-weikaishi', tag: '未开始', type: 'primary' },
  { icon: 'custom-icon-jinhangzhong', tag: '进行中', type: 'success' },
  { icon: 'custom-icon-yiwancheng', tag: '已结束', type: 'default' },
]

/** The icon and tag of a `statusFlag` (0, 1, 2, as number or text); null for any other value. */
export function statusLook(statusFlag: unknown): StatusLook | null {
  const n = idText(statusFlag).trim()
  return n === '0' || n === '1' || n === '2' ? STATUS_LOOKS[Number(n)]! : null
}

// --- detail ---

export type DetailMode = 'sign' | 'personnel' | 'feedback' | 'none'

export const MODE_TITLES: Readonly<Record<DetailMode, string>> = { sign: '培训签到', personnel: '设置人员', feedback: '培训反馈', none: '设置人员' }

/** Fixed at load: "sign" signs whatever `sta`; "manage" sets personnel only for `sta` 0 ("0"), else feedback. */
export function modeOf(role: unknown, sta: unknown): DetailMode {
  if (role === 'sign') return 'sign'
  if (role !== 'manage') return 'none'
  const s = idText(sta).trim()
  return s !== '' && Number(s) === 0 ? 'personnel' : 'feedback'
}

/** "已签到" at or before the end, "已补签" later; a time that cannot be read counts as in time. */
export function signedText(signTime: unknown, endTime: unknown): string {
  const at = parseDateTime(idText(signTime).replace(/-/g, '/'))
  const end = parseDateTime(idText(endTime).replace(/-/g, '/'))
  if (at === null || end === null) return '已签到'
  return at <= end ? '已签到' : '已补签'
}

export interface TimeText {
  /** "03月05日 09:30" */
  date: string
  /** "周日" */
  week: string
}

/** From "2023-03-05 09:30:00", read by its parts in local time. */
export function timeText(dateTime: unknown): TimeText {
  const [day = '', time = ''] = idText(dateTime).trim().split(/\s+/)
  const parts = day.split('-')
  if (parts.length !== 3) return { date: '', week: '' }
  const [, month, date] = parts
  const ms = parseDateTime(day)
  return {
    date: `${month}月${date}日 ${time.slice(0, 5)}`,
    week: ms === null ? '' : `周${'日一二三四五六'[new Date(ms).getDay()]}`,
  }
}

/** Members of a reply with their signed text; the first all-members list also gets `selectId` and `type`. */
export function withSignText(list: unknown, endTime: unknown, asMembers = false): TrainingMember[] {
  if (!Array.isArray(list)) return []
  return (list as TrainingMember[]).map((m) => {
    const out: TrainingMember = { ...m }
    if (asMembers) {
      out.selectId = idText(m.userId)
      out.type = 0
    }
    if (m.signTime) out.signtext = signedText(m.signTime, endTime)
    return out
  })
}

export interface OwnState {
  /** The empty text until an own entry is known. */
  state: unknown
  text: string
}

/** The user's state from the second all-members reply: the last own entry counts; no sign time, unsigned. */
export function ownState(list: unknown, userId: unknown, endTime: unknown): OwnState {
  const out: OwnState = { state: '', text: '' }
  if (!Array.isArray(list)) return out
  const me = idText(userId)
  for (const m of list as TrainingMember[]) {
    if (idText(m.userId) !== me) continue
    out.state = m.signTime ? m.issign : ''
    out.text = m.signTime ? signedText(m.signTime, endTime) : ''
  }
  return out
}

/** "签到" in progress, "补签" after the end, none before the start or once signed. */
export function signButton(state: unknown, statusFlag: unknown): '签到' | '补签' | null {
  if (!looseIs(state, 0)) return null
  const s = idText(statusFlag).trim()
  if (s === '1') return '签到'
  if (s === '2') return '补签'
  return null
}

/** The participants as the picker receives them. */
export function pickerList(participants: readonly TrainingParticipant[] | null | undefined): { id: string; name: string; avatar: string }[] {
  return (participants ?? []).map((p) => ({ id: idText(p.userId), name: idText(p.signPeopleName), avatar: idText(p.avatar) }))
}

/** A picked user as a member of the training. */
export function memberFromPick(picked: PickedUser, trainId: string): TrainingMember & PickedUser {
  return { ...picked, trainPeopleName: idText(picked.name), selectId: idText(picked.id), trainId, type: 0 }
}

export type PhotosOutcome = { kind: 'none' } | { kind: 'failed' } | { kind: 'ok'; photos: FeedbackPhoto[] }

/** The photos of an upload run: none chosen, one that did not upload (then nothing is sent), or all. */
export function feedbackPhotos(entries: readonly PictureEntry[]): PhotosOutcome {
  if (entries.length === 0) return { kind: 'none' }
  const photos: FeedbackPhoto[] = []
  for (const e of entries) {
    const link = e.response?.data?.link
    if (e.progress !== 100 || !link) return { kind: 'failed' }
    photos.push({ url: link, id: idText(e.response?.data?.attachId) })
  }
  return { kind: 'ok', photos }
}

export type MemberTab = 0 | 1 | 2

export const MEMBER_TAB_LABELS = ['全部(', '已签到(', '未签到('] as const

/** The state text of a member in a feedback tab. */
export function memberStateText(tab: MemberTab, m: TrainingMember): string {
  if (!looseIs(m.issign, 1)) return '未签到'
  return tab === 2 ? '已签到' : idText(m.signtext) || '已签到'
}
