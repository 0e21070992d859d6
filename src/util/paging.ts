// The paging pattern of the app's lists: reload from page 1, append the next page at the bottom, the footer's
// state, and the end of the list. A first page that fails leaves the list failed (the footer's tappable failure
// line, never the empty picture); any later failed page leaves the list as it was; a reply that a reload has
// superseded is dropped. Lists draw the footer with listFooter.vue beside this file.
import { computed, getCurrentInstance, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { createStaleGuard } from './staleGuard'

export type FooterStatus = 'loading' | 'more' | 'noMore' | 'failed'

/** The footer's texts; 'loading' shows a spinner without text. */
export const FOOTER_TEXT = Object.freeze({ more: '上拉加载更多', noMore: '没有更多了', failed: '请求失败，点击重新加载' })

export const PAGE_SIZE = 10

/** How a request ended: a reply with code 200, a reply with another code, or no reply at all. */
export type PageOutcome = 'ok' | 'refused' | 'failed'

/** Asks the server for one page; resolves with the reply body (`ApiReply` of `PagedData`). */
export type PageFetch = (current: number, size: number) => Promise<unknown>

export interface PagingOptions {
  size?: number
  /** The list also ends when the server reports 0 pages (true by default). */
  endOnNoPages?: boolean
  /**
   * The footer stays hidden until the first next page is asked for (the list shows its own spinner while a
   * reload runs); from then on it shows the status. False by default: a reload shows the footer's spinner.
   */
  footerFromNextPage?: boolean
  /** After every request that was not superseded, whatever its outcome (stop the pull-down animation here). */
  onSettled?: (outcome: PageOutcome) => void
  /**
   * Ms after each reply (or failure) during which the list stays busy and asks for no further page: a list
   * whose bottom is still in view right after a page landed does not ask for the next at once. 0 by default.
   */
  quietMs?: number
}

export interface Paging<T> {
  readonly rows: Ref<T[]>
  readonly current: Readonly<Ref<number>>
  readonly total: Readonly<Ref<number>>
  readonly pages: Readonly<Ref<number>>
  readonly finished: Readonly<Ref<boolean>>
  readonly busy: Readonly<Ref<boolean>>
  readonly status: Readonly<Ref<FooterStatus>>
  readonly showFooter: Readonly<Ref<boolean>>
  /** A page has loaded, there is no row and no request is running: the list shows its empty picture. */
  readonly empty: ComputedRef<boolean>
  /** No first page has loaded and the last try failed: the footer shows the failure line, a tap reloads. */
  readonly failed: ComputedRef<boolean>
  /** Page 1 again; its rows replace the list when they come. Also the failure line's retry. */
  reload(): Promise<void>
  /** The next page, appended; does nothing at the end, while a request runs, or while the list holds nothing. */
  loadMore(): Promise<void>
}

interface PageData {
  records: unknown[]
  total: number
  pages: number
}

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function pageDataOf(reply: unknown): PageData | null {
  if (typeof reply !== 'object' || reply === null) return null
  const r = reply as { code?: unknown; data?: unknown }
  if (r.code !== 200) return null
  const d = (typeof r.data === 'object' && r.data !== null ? r.data : {}) as { records?: unknown; total?: unknown; pages?: unknown }
  return { records: Array.isArray(d.records) ? d.records : [], total: count(d.total), pages: count(d.pages) }
}

export function usePaging<T>(fetch: PageFetch, options: PagingOptions = {}): Paging<T> {
  const size = options.size ?? PAGE_SIZE
  const endOnNoPages = options.endOnNoPages ?? true
  const guard = createStaleGuard()

  // Deep, so that a page can change a field of a row (read marks) and see it drawn.
  const rows = ref([]) as Ref<T[]>
  const current = ref(1)
  const total = ref(0)
  const pages = ref(0)
  const finished = ref(false)
  const busy = ref(false)
  const status = ref<FooterStatus>('more')
  const showFooter = ref(false)
  // Whether any first page has loaded: until then a failure is the list's state, not a passing event.
  const loaded = ref(false)
  const failed = computed(() => status.value === 'failed')
  const empty = computed(() => loaded.value && !busy.value && rows.value.length === 0)

  type Snapshot = { current: number; pages: number; finished: boolean; status: FooterStatus; showFooter: boolean }
  const snapshot = (): Snapshot => ({
    current: current.value,
    pages: pages.value,
    finished: finished.value,
    status: status.value,
    showFooter: showFooter.value,
  })

  // The state as the last request that ended left it: a failed request goes back to it, even when it
  // superseded another that was still running. Before the first page it is the failed state.
  let settled: Snapshot = { ...snapshot(), status: 'failed', showFooter: true }

  function restore(s: Snapshot): void {
    current.value = s.current
    pages.value = s.pages
    finished.value = s.finished
    status.value = s.status
    showFooter.value = s.showFooter
  }

  function apply(data: PageData, replace: boolean): void {
    rows.value = replace ? (data.records as T[]) : [...rows.value, ...(data.records as T[])]
    total.value = data.total
    pages.value = data.pages
    status.value = 'more'
    finished.value = false
    // ">=" so that a list which shrank on the server since the last page still ends.
    if ((data.pages > 0 && current.value >= data.pages) || (data.pages === 0 && endOnNoPages)) {
      finished.value = true
      status.value = 'noMore'
      // A list that fits on its first page shows no footer.
      showFooter.value = current.value > 1
    }
    // An empty list shows its empty picture, never a footer (also when it does not end on 0 pages).
    if (rows.value.length === 0) showFooter.value = false
    loaded.value = true
    settled = snapshot()
  }

  let quietTimer: ReturnType<typeof setTimeout> | undefined

  // Ends the busy state of the latest request, at once or after the quiet time.
  function release(isLatest: () => boolean): void {
    const ms = options.quietMs ?? 0
    clearTimeout(quietTimer)
    if (ms <= 0) {
      busy.value = false
      return
    }
    quietTimer = setTimeout(() => {
      if (isLatest()) busy.value = false
    }, ms)
  }

  async function request(page: number, replace: boolean): Promise<void> {
    const before = settled
    const isLatest = guard.begin()
    busy.value = true
    let reply: unknown
    try {
      reply = await fetch(page, size)
    } catch {
      if (!isLatest()) return
      restore(before)
      release(isLatest)
      options.onSettled?.('failed')
      return
    }
    if (!isLatest()) return
    const data = pageDataOf(reply)
    if (data) apply(data, replace)
    else restore(before)
    release(isLatest)
    options.onSettled?.(data ? 'ok' : 'refused')
  }

  function reload(): Promise<void> {
    current.value = 1
    pages.value = 0
    finished.value = false
    if (options.footerFromNextPage) {
      status.value = 'more'
    } else {
      status.value = 'loading'
      showFooter.value = true
    }
    return request(1, true)
  }

  function loadMore(): Promise<void> {
    if (total.value === 0 || finished.value || busy.value) return Promise.resolve()
    status.value = 'loading'
    showFooter.value = true
    current.value += 1
    return request(current.value, false)
  }

  // Replies that come after the page has gone are dropped.
  if (getCurrentInstance())
    onUnmounted(() => {
      guard.invalidate()
      clearTimeout(quietTimer)
    })

  return { rows, current, total, pages, finished, busy, status, showFooter, empty, failed, reload, loadMore }
}
