// Rules of the workspace tab: counter texts, the visible menu with its colours, and what a tap opens.
import { buildUrl, parseUrl, type Query } from '@/kit/router/query'
import type { MenuGroup, MenuItem } from '@/store/types'

export const APPROVALS_TAB = '/pages/approval/approval'
export const TRAINING_PAGE = '/pages/workspace/trainingManagement/settingPersonnel/settingPersonnel'

/** The counters, left to right, with the list of the approvals tab each one opens. */
export const COUNTERS = [
  { key: 'launch', label: '发起', swiperCurrent: 3 },
  { key: 'copy', label: '抄送', swiperCurrent: 2 },
  { key: 'waiting', label: '待审批', swiperCurrent: 0 },
  { key: 'decided', label: '已审批', swiperCurrent: 1 },
] as const

export type CounterKey = (typeof COUNTERS)[number]['key']

// Red stands twice: seven colours, so positions repeat every seven entries.
export const MENU_PALETTE = ['#4072f6', '#e2584d', '#57bef9', '#60d3ba', '#65c344', '#ef8d34', '#e2584d'] as const

export const COUNTER_LIMIT = 1000

/** What a counter shows when its load failed: a missing value, as the personnel pages show one. */
export const MISSING_COUNT = '--'

/** What a counter shows for a reply's `total`; null when it gives no usable total. */
export function counterText(total: unknown): string | null {
  const n = typeof total === 'number' ? total : typeof total === 'string' && /^\s*\d+\s*$/.test(total) ? Number(total) : NaN
  if (!Number.isFinite(n) || n < 0) return null
  return n >= COUNTER_LIMIT ? '999+' : String(Math.floor(n))
}

export function approvalsUrl(swiperCurrent: number): string {
  return buildUrl(APPROVALS_TAB, { swiperCurrent })
}

export interface VisibleEntry {
  item: MenuItem
  color: string
  /** Class name of the entry's glyph in the app's icon font. */
  icon: string
}

export interface VisibleGroup {
  title: string
  entries: VisibleEntry[]
}

function childrenOf(group: MenuGroup): MenuItem[] {
  return Array.isArray(group?.children) ? group.children : []
}

/**
 * The groups and entries the role scope lets the user see. An entry's colour comes from its position among
 * all entries of the menu, visible or not, so rights never repaint the menu.
 */
export function visibleMenu(menu: readonly MenuGroup[], autholist: readonly string[]): VisibleGroup[] {
  const scope = new Set(autholist.map((id) => String(id)))
  const out: VisibleGroup[] = []
  let position = 0
  for (const group of menu) {
    const entries: VisibleEntry[] = []
    for (const item of childrenOf(group)) {
      if (item && scope.has(String(item.id))) {
        entries.push({ item, color: MENU_PALETTE[position % MENU_PALETTE.length]!, icon: `custom-icon-${String(item.dictKey ?? '')}` })
      }
      position++
    }
    if (entries.length) out.push({ title: String(group.dictValue ?? ''), entries })
  }
  return out
}

export interface MenuTarget {
  /** The address handed to the page stack. */
  url: string
  route: string
  query: Query
}

/** An entry's `remark` is a route below "pages/", possibly with a query. */
export function menuTarget(remark: unknown): MenuTarget {
  const url = '/pages/' + String(remark ?? '').trim().replace(/^\/+/, '')
  const { path, query } = parseUrl(url)
  return { url, route: path.slice(1), query }
}

export interface BannerEntry {
  key: string
  image: string
  /** The training a tap opens; none on the default pictures. */
  trainingId?: string
}

/** The trainings of a `trainsign` reply as banner entries; null when the default pictures stay. */
export function bannerFromReply(reply: unknown): BannerEntry[] | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { code?: unknown; data?: { total?: unknown; records?: unknown } | null }
  if (r.code !== 200 || !r.data || typeof r.data !== 'object') return null
  const total = Number(r.data.total)
  if (!total || !Array.isArray(r.data.records) || !r.data.records.length) return null
  return r.data.records.map((rec: { id?: unknown; coverUrl?: unknown }, i: number) => ({
    key: `t${i}-${String(rec?.id ?? '')}`,
    image: String(rec?.coverUrl ?? ''),
    trainingId: String(rec?.id ?? ''),
  }))
}

export function trainingUrl(id: string): string {
  return buildUrl(TRAINING_PAGE, { id, role: 'sign' })
}
