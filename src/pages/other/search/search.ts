// The global search: candidates taken once from the store, the local hits of a text, and the flags of the
// screen as the text changes and the message query answers.
import { markRaw } from 'vue'
import type { Contact, ContactsMap, MenuGroup, MenuItem } from '@/store/types'
import { debounce, SEARCH_DEBOUNCE_MS } from '@/util/debounce'
import type { MessageRecord } from '@/util/messageRouting'
import { createStaleGuard } from '@/util/staleGuard'
import { ICON_PREFIX } from '@/style/iconfont/glyphs'

const SEVEN = ['#65c344', '#ef8d34', '#e2584d', '#4072f6', '#e2584d', '#57bef9', '#60d3ba'] as const
/** The seven colours three times over; candidates after these get none. */
export const SEARCH_PALETTE: readonly string[] = [...SEVEN, ...SEVEN, ...SEVEN]

export const MESSAGE_HIT_LIMIT = 5

export interface WorkspaceCandidate {
  item: MenuItem
  /** Unset from the 22nd candidate on: the icon keeps the font's own colour. */
  color?: string
  icon: string
}

/** Every entry of the menu, group after group, coloured by its position in this list. */
export function workspaceCandidates(menu: readonly MenuGroup[]): WorkspaceCandidate[] {
  const out: WorkspaceCandidate[] = []
  for (const group of Array.isArray(menu) ? menu : []) {
    for (const item of Array.isArray(group?.children) ? group.children : []) {
      if (!item) continue
      const color = SEARCH_PALETTE[out.length]
      out.push({ item, icon: ICON_PREFIX + String(item.dictKey ?? ''), ...(color ? { color } : {}) })
    }
  }
  return out
}

/** The contacts of every letter, in the map's key order. */
export function contactCandidates(contacts: ContactsMap): Contact[] {
  if (!contacts || typeof contacts !== 'object') return []
  return Object.keys(contacts).flatMap((key) => (Array.isArray(contacts[key]) ? contacts[key]! : []))
}

/** Plain, case-sensitive substring, blanks and all. */
const contains = (value: unknown, text: string): boolean => typeof value === 'string' && value.includes(text)

export function workspaceHits(candidates: readonly WorkspaceCandidate[], autholist: readonly unknown[], text: string): WorkspaceCandidate[] {
  const scope = new Set((Array.isArray(autholist) ? autholist : []).map((id) => String(id)))
  return candidates.filter((c) => contains(c.item.dictValue, text) && scope.has(String(c.item.id)))
}

export function contactHits(candidates: readonly Contact[], text: string): Contact[] {
  return candidates.filter((c) => contains(c?.name, text))
}

export interface SearchState {
  text: string
  busy: boolean
  noData: boolean
  showNews: boolean
  showWork: boolean
  showContacts: boolean
  news: MessageRecord[]
  work: WorkspaceCandidate[]
  people: Contact[]
}

export function initialSearchState(): SearchState {
  return { text: '', busy: false, noData: true, showNews: false, showWork: false, showContacts: false, news: [], work: [], people: [] }
}

export interface SearchSources {
  workspace: readonly WorkspaceCandidate[]
  contacts: readonly Contact[]
  autholist: readonly unknown[]
  /** `news.page` with `title_like` and `size`. */
  queryNews(text: string): Promise<unknown>
}

/** The records of a reply with code 200 and at least one record; null for any other reply. */
export function newsHitsOf(reply: unknown): MessageRecord[] | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as { code?: unknown; data?: { records?: unknown } | null }
  if (r.code !== 200 || !r.data || !Array.isArray(r.data.records) || r.data.records.length === 0) return null
  return (r.data.records as MessageRecord[]).slice(0, MESSAGE_HIT_LIMIT)
}

export interface Search {
  change(text: string): void
  /** The page has gone: no timer, no reply applied. */
  dispose(): void
}

/** Drives `state` (reactive in the page) from the field's changes. */
export function createSearch(state: SearchState, sources: SearchSources): Search {
  const guard = createStaleGuard()
  let disposed = false

  function settle(hits: MessageRecord[] | null): void {
    state.news = hits ?? []
    state.showNews = hits !== null
    state.busy = false
    state.noData = !state.showNews && !state.showWork && !state.showContacts
  }

  const ask = debounce((text: string) => {
    if (disposed || state.text === '' || text !== state.text) return
    const current = guard.begin()
    sources.queryNews(text).then(
      (reply) => current() && settle(newsHitsOf(reply)),
      // no answer: no message hits, and the spinner does not stay for good
      () => current() && settle(null),
    )
  }, SEARCH_DEBOUNCE_MS)

  return {
    change(text) {
      if (disposed) return
      const t = typeof text === 'string' ? text : ''
      // a reply for the text before this one is for a text no longer current
      guard.invalidate()
      state.text = t
      state.busy = true
      state.showNews = false
      state.noData = false
      if (t === '') {
        ask.cancel()
        Object.assign(state, { busy: false, news: [], work: [], people: [], showWork: false, showContacts: false, noData: true })
        return
      }
      state.work = workspaceHits(sources.workspace, sources.autholist, t)
      state.showWork = state.work.length > 0
      // the hits are only read: no proxy for each of them
      state.people = markRaw(contactHits(sources.contacts, t))
      state.showContacts = state.people.length > 0
      ask(t)
    },
    dispose() {
      disposed = true
      ask.cancel()
      guard.invalidate()
    },
  }
}
