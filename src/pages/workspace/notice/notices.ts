// Notices: the records the notice pages read, the list's tabs and parameters, the "待阅" tag, readers and the
// details page's read state.
import type { AttachmentFile } from '@/util/attachment'

export interface NoticePerson {
  userId?: unknown
  /** 1 read; 1 and "1" count alike. */
  isread?: unknown
  avatar?: string
}

export interface NoticeRecord {
  id: string
  title: string
  createTime: string
  createName: string
  noticePeoples?: NoticePerson[] | null
}

export interface NoticeReader {
  readPeopleName?: string
  readPeopleAvatar?: string
  isread?: unknown
  /** Not every server sends it; when the entries carry it, it decides whose entry is whose. */
  userId?: unknown
}

export interface NoticeDetail {
  id: string
  title: string
  content: string
  categoryName: string
  signature: string
  avatar?: string
  createUser: string
  noticeFiles?: AttachmentFile[] | null
  readPeopleUsers?: NoticeReader[] | null
}

export interface NoticeTab {
  label: string
  size: number
  isReadStatus?: 0 | 1
}

export const NOTICE_TABS: readonly NoticeTab[] = [
  { label: '全部', size: 5 },
  { label: '待阅', size: 10, isReadStatus: 0 },
  { label: '已阅', size: 10, isReadStatus: 1 },
]

export const NOTICE_STATUSES: readonly { label: string; value: string }[] = [
  { label: '存草稿', value: '0' },
  { label: '定时待发送', value: '-1' },
  { label: '已发布', value: '1' },
]

export type NoticeFilterField = 'title' | 'category' | 'status' | 'category_name' | 'status_name'
/** The filters the list sends: the fields the record holds, unset ones as the empty text. */
export type NoticeFilter = Partial<Record<NoticeFilterField, string>>

export const FILTER_FIELDS: readonly NoticeFilterField[] = ['title', 'category', 'status', 'category_name', 'status_name']

export function initialNoticeFilter(): NoticeFilter {
  return { title: '', category: '', status: '' }
}

export function noticeParams(tab: NoticeTab, current: number, filter: NoticeFilter): Record<string, string | number> {
  const params: Record<string, string | number> = { current, size: tab.size }
  if (tab.isReadStatus !== undefined) params.isReadStatus = tab.isReadStatus
  for (const f of FILTER_FIELDS) if (filter[f] !== undefined) params[f] = filter[f] ?? ''
  return params
}

/** `v == n` as the server's loose values mean it: 1 and "1" alike, 0, "0" and the empty text alike. */
export function looseIs(v: unknown, n: 0 | 1): boolean {
  if (typeof v === 'number') return v === n
  if (typeof v === 'boolean') return Number(v) === n
  if (typeof v === 'string') return v.trim() === '' ? n === 0 : Number(v) === n
  return false
}

export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** "待阅": no entry of the user (by id, as text) has read it. */
export function isUnread(record: Pick<NoticeRecord, 'noticePeoples'>, userId: unknown): boolean {
  const me = idText(userId)
  return !(record.noticePeoples ?? []).some((p) => looseIs(p.isread, 1) && idText(p.userId) === me)
}

/** The entries that have read it, in list order. */
export function readersOf<T extends { isread?: unknown }>(people: readonly T[] | null | undefined): T[] {
  return (people ?? []).filter((p) => looseIs(p.isread, 1))
}

/**
 * The signed-in user's read state on the details page: the `isread` of the last entry that is the user's, or
 * the empty text when none is. Entries are matched by `userId` when any carries one, by name only otherwise,
 * so that a namesake's reading does not count as the user's.
 */
export function readState(entries: readonly NoticeReader[] | null | undefined, user: { id?: unknown; name?: unknown }): unknown {
  const list = entries ?? []
  const byId = list.some((e) => idText(e.userId) !== '')
  let state: unknown = ''
  for (const e of list) {
    const mine = byId ? idText(e.userId) === idText(user.id) : e.readPeopleName === user.name
    if (mine) state = e.isread
  }
  return state
}

/** "已阅读" shows while the read state is loosely 0. */
export const showReadButton = (state: unknown): boolean => looseIs(state, 0)

/** "YYYY-MM-DD HH:mm". */
export const createTimeText = (t: unknown): string => idText(t).slice(0, 16)
