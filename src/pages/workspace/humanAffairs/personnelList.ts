// The personnel lists' paging setup: one paging per tab, the date cut, the header and info-line counts, and the
// page hooks (load, show, pull-down, reach-bottom). Each list is this one machine with its own behaviour.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh, type Query } from '@/kit/router'
import { usePaging, type Paging } from '@/util/paging'
import { cutDate, loadCounters, type PersonnelCounters, type PersonnelRecord } from './record'

export type DateField = 'entryDate' | 'confirmationDate' | 'leaveDate'

export const PULL_STOP_DELAY_MS = 1000

/** A button of a row or of a list's bottom bar, and the page it opens. */
export interface ListButton {
  text: string
  url: string
}

/** Where a list departs from the common pattern. */
export interface ListBehaviour {
  /** The load step: page 1 of the chosen tab, or of every tab. */
  load: 'chosen' | 'all'
  /** A show (the first one right after the load included): reload every tab, only the first, or nothing. */
  show: 'all' | 'first' | 'none'
  /** Choosing a tab that holds no rows loads its page 1. */
  chooseLoads: boolean
  /** The info line "共n条记录" stands while the tab holds rows, or while its total is not 0. */
  info: 'rows' | 'total'
  /** The reset before a reload also sets the tab's total to 0. */
  resetTotal: boolean
}

export interface ListTab {
  /** Asks for one page of the tab (the reply body). */
  fetch(current: number, size: number): Promise<unknown>
  /** The dates its rows show, cut after every reply. */
  dates: readonly DateField[]
}

/** Cuts the given dates of every row at the first blank; empty and absent dates stay empty. */
export function cutRows(rows: unknown, tab: { dates: readonly DateField[] }): void {
  if (!Array.isArray(rows)) return
  for (const row of rows as Record<string, unknown>[]) {
    if (!row || typeof row !== 'object') continue
    for (const f of tab.dates) if (typeof row[f] === 'string') row[f] = cutDate(row[f])
  }
}

/** Whether the info line stands, by the list's rule. */
export function infoShown(behaviour: Pick<ListBehaviour, 'info'>, rows: number, total: number): boolean {
  return behaviour.info === 'rows' ? rows > 0 : total !== 0
}

export interface ListStart {
  /** The tab shown first, from the page's query; 0 by default. */
  firstTab?(query: Query): number
  /** The header counts from the counters, asked once at load. */
  counters?(counters: Partial<PersonnelCounters>): number[]
  /** More of the load step, before any page is asked (the rights, say). */
  onLoad?(query: Query): void
}

export interface PersonnelList {
  readonly chosen: Readonly<Ref<number>>
  readonly tabs: Paging<PersonnelRecord>[]
  /** The count of each tab: counters and page replies write them, the later one standing. */
  readonly totals: number[]
  readonly current: ComputedRef<Paging<PersonnelRecord>>
  readonly rows: ComputedRef<PersonnelRecord[]>
  readonly total: ComputedRef<number>
  readonly info: ComputedRef<boolean>
  choose(i: number): void
  reload(i: number): void
  reloadAll(): void
}

export function usePersonnelList(specs: readonly ListTab[], behaviour: ListBehaviour, start: ListStart = {}): PersonnelList {
  const chosen = ref(0)
  const totals = reactive<number[]>(specs.map(() => 0))

  const tabs: Paging<PersonnelRecord>[] = specs.map((spec, i) => {
    const paging: Paging<PersonnelRecord> = usePaging<PersonnelRecord>(
      async (current, size) => {
        const reply = (await spec.fetch(current, size)) as { code?: unknown; data?: { records?: unknown } } | null
        if (reply?.code === 200) cutRows(reply.data?.records, spec)
        return reply
      },
      {
        endOnNoPages: false,
        onSettled: (outcome) => {
          if (outcome === 'ok') totals[i] = paging.total.value
        },
      },
    )
    return paging
  })

  const current = computed(() => tabs[chosen.value]!)
  const rows = computed(() => current.value.rows.value)
  const total = computed(() => totals[chosen.value] ?? 0)
  const info = computed(() => infoShown(behaviour, rows.value.length, total.value))

  function reload(i: number): void {
    if (behaviour.resetTotal) totals[i] = 0
    void tabs[i]!.reload()
  }

  function reloadAll(): void {
    tabs.forEach((_, i) => reload(i))
  }

  function choose(i: number): void {
    if (i < 0 || i >= tabs.length) return
    chosen.value = i
    if (behaviour.chooseLoads && !tabs[i]!.rows.value.length) reload(i)
  }

  let pullTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    start.onLoad?.(query)
    const counters = start.counters
    if (counters) loadCounters((data) => counters(data).forEach((n, i) => (totals[i] = n)))
    const first = start.firstTab?.(query) ?? 0
    chosen.value = first >= 0 && first < tabs.length ? first : 0
    if (behaviour.load === 'all') reloadAll()
    else reload(chosen.value)
  })
  onShow(() => {
    if (behaviour.show === 'all') reloadAll()
    else if (behaviour.show === 'first') reload(0)
  })
  onPullDownRefresh(() => {
    clearTimeout(pullTimer)
    pullTimer = setTimeout(stopPullDownRefresh, PULL_STOP_DELAY_MS)
    reloadAll()
  })
  onReachBottom(() => void current.value.loadMore())
  onUnload(() => clearTimeout(pullTimer))

  return { chosen, tabs, totals, current, rows, total, info, choose, reload, reloadAll }
}
