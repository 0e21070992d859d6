// Calls that act on the top page's frame, and the tab bar's red dots.
import { reactive } from 'vue'
import { tabBar } from '@/config/pages'
import { aliveEntries, fireHook, topEntry } from './stack'

/** Titles the top page; a page whose title comes with a later reply uses usePage().setTitle instead. */
export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const top = topEntry()
  if (top) top.view.title = String(opts?.title ?? '')
  return Promise.resolve()
}

/** Shows or hides the close button that the route table gives the top page's title bar. */
export function setNavigationBarCloseButton(opts: { show: boolean }): Promise<void> {
  const top = topEntry()
  if (top) top.view.closeHidden = !opts?.show
  return Promise.resolve()
}

/** Starts the top page's pull-down refresh as if the user had pulled. */
export function startPullDownRefresh(): Promise<void> {
  const top = topEntry()
  if (top?.style.pull && !top.view.refreshing) {
    top.view.refreshing = true
    fireHook(top, 'pullDownRefresh')
  }
  return Promise.resolve()
}

// Every refreshing page stops: a page that finishes loading after it was covered must not keep its spinner.
export function stopPullDownRefresh(): void {
  for (const e of aliveEntries()) e.view.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  topEntry()?.frame?.scrollTo(Math.max(0, Number(opts?.scrollTop) || 0), opts?.duration ?? 300)
  return Promise.resolve()
}

/** Red dots of the tab bar items, by index. */
export const tabBarDots: boolean[] = reactive(tabBar.list.map(() => false))

function setDot(index: number, on: boolean): Promise<void> {
  if (Number.isInteger(index) && index >= 0 && index < tabBarDots.length) tabBarDots[index] = on
  return Promise.resolve()
}

export const showTabBarRedDot = (opts: { index: number }): Promise<void> => setDot(opts?.index, true)
export const hideTabBarRedDot = (opts: { index: number }): Promise<void> => setDot(opts?.index, false)

/** The tab bar of the tab pages is drawn unless a page hid it (a selector list open over it). */
export const tabBarState = reactive({ hidden: false })

export function hideTabBar(): Promise<void> {
  tabBarState.hidden = true
  return Promise.resolve()
}

export function showTabBar(): Promise<void> {
  tabBarState.hidden = false
  return Promise.resolve()
}
