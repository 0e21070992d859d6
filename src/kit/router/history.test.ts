/*
 * Drives installBrowserHistory together with the real page stack through a fake window, whose
 * entry list stands for the browser's history. Each test starts the app at an address, then
 * navigates, presses back or types a hash, and compares the open pages with the address or the
 * entries. History moves and the back key are asynchronous, so going back or typing an address is
 * followed by settle before the result is read. The window, the mounted stack and the keep flag
 * are shared variables, renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, installBrowserHistory, navigateTo, onBackPress, PageStack, reLaunch, resetStack, routeFromHash, setPageLoader } from './index'

interface Entry {
  url: string
  state: unknown
  /** Another document: reaching it means the app was left. */
  foreign?: boolean
}

/** A window whose history behaves like a browser's: back/go are asynchronous and fire popstate. */
class FakeWindow extends EventTarget {
  /**
   * The entry before the app, so reaching index 0 means it was left.
   */
  entries: Entry[] = [{ url: 'about:blank', state: null, foreign: true }]
  index = 0
  constructor(url: string) {
    super()
    this.entries.push({ url, state: null })
    this.index = 1
  }
  get current(): Entry {
    return this.entries[this.index]!
  }
  get left(): boolean {
    return !!this.current.foreign
  }
  /**
   * Built by a function that takes the window, because this inside the getters is the location
   * object.
   */
  location = ((win: FakeWindow) => ({
    get href() {
      return win.current.url
    },
    get hash() {
      return new URL(win.current.url).hash
    },
  }))(this)
  history = ((win: FakeWindow) => ({
    pushState(state: unknown, _: string, url?: string) {
      // A push drops the forward entries, as in a browser, so after a back the new entry takes the
      // place of the old top.
      win.entries.splice(win.index + 1)
      win.entries.push({ state: structuredClone(state), url: new URL(url ?? win.current.url, win.current.url).href })
      win.index++
    },
    replaceState(state: unknown, _: string, url?: string) {
      win.entries[win.index] = { state: structuredClone(state), url: new URL(url ?? win.current.url, win.current.url).href }
    },
    back() {
      this.go(-1)
    },
    go(n: number) {
      // The move happens in a later task, so the target is worked out from the index at that time.
      // Out of range, or once the app is left, it does nothing.
      setTimeout(() => {
        const i = win.index + n
        if (i < 0 || i >= win.entries.length || win.left) return
        win.index = i
        if (!win.left) win.dispatchEvent(Object.assign(new Event('popstate'), { state: win.current.state }))
      })
    },
  }))(this)
  /** The user types another address (same document: only the hash changes). */
  editHash(hash: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ url: new URL(hash, this.current.url).href, state: null })
    this.index++
    // A null state carries no mark, which sends the handler down its typed-address branch.
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: null }))
  }
}

const settle = async () => {
  // One back press runs through a timer, popstate, the promise of backKey and a new push, so a
  // single round may not be enough.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

let win: FakeWindow
let wrapper: VueWrapper
let keep = false
const routes = () => getCurrentPages().map((p) => p.route)

async function start(url: string, armAfter?: Promise<unknown>) {
  win = new FakeWindow(url)
  // Installed before the first page opens, so that page already reaches the address bar through
  // sync.
  installBrowserHistory(win as unknown as Window, undefined, armAfter)
  await reLaunch('/' + (routeFromHash(win.location.hash)?.url ?? 'pages/login/index'))
  await settle()
}

beforeEach(() => {
  resetStack()
  keep = false
  setPageLoader((route) =>
    defineComponent({
      setup() {
        // Reads keep at each press, so a test can switch it while the page is open.
        onBackPress(() => keep)
        return () => h('div', route)
      },
    }),
  )
  wrapper = mount(PageStack)
})

afterEach(() => {
  wrapper.unmount()
  setPageLoader(null)
  resetStack()
})

describe('address bar and back button', () => {
  it('opens the page that the address names and mirrors every change in the address', async () => {
    await start('http://app/#/pages/approval/approvalDetails?applyId=1')
    expect(routes()).toEqual(['pages/approval/approvalDetails'])
    expect(getCurrentPages()[0]!.options).toEqual({ applyId: '1' })
    await navigateTo('/pages/login/code?phone=%2B86%20138')
    expect(win.location.hash).toBe('#/pages/login/code?phone=%2B86%20138')
  })

  it('goes back one page on a page that does not quit, and the back button keeps working', async () => {
    await start('http://app/')
    await navigateTo('/pages/login/code')
    await navigateTo('/pages/login/checkPassword')
    win.history.back()
    await settle()
    expect(routes()).toEqual(['pages/login/index', 'pages/login/code'])
    expect(win.location.hash).toBe('#/pages/login/code')
    win.history.back()
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
    // One page remains and the app is still there; the next back press finds no page to return to
    // and goes past the base entry.
    expect(win.left).toBe(false)
    win.history.back()
    await settle()
    expect(win.left).toBe(true)
  })

  it('stays when the page handles the back key itself', async () => {
    await start('http://app/#/pages/login/index')
    await navigateTo('/pages/login/code')
    keep = true
    win.history.back()
    await settle()
    expect(routes()).toEqual(['pages/login/index', 'pages/login/code'])
    // Back had landed on base; the result was not 'quit', so top was pushed again with the last
    // hash.
    expect(win.location.hash).toBe('#/pages/login/code')
    keep = false
    win.history.back()
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
  })

  it.each(['http://app/', 'http://app/#/pages/message/index'])('leaves the app from %s', async (url) => {
    await start(url)
    win.history.back()
    await settle()
    expect(win.left).toBe(true)
  })

  it('writes its entries once the start-up lets it; until then its one entry follows the stack', async () => {
    let firstPaint!: () => void
    await start('http://app/', new Promise<void>((resolve) => (firstPaint = resolve)))
    await navigateTo('/pages/login/code')
    // The page before the app and the app's one entry: until armed, sync replaces instead of
    // pushing.
    expect(win.entries.length).toBe(2)
    expect(win.location.hash).toBe('#/pages/login/code')
    firstPaint()
    await settle()
    // Arming marks the current entry as base and pushes top with the same hash, hence the address
    // twice.
    expect(win.entries.map((e) => new URL(e.url).hash)).toEqual(['', '#/pages/login/code', '#/pages/login/code'])
    win.history.back()
    await settle()
    expect(routes()).toEqual(['pages/login/index'])
    expect(win.location.hash).toBe('#/pages/login/index')
    win.history.back()
    await settle()
    expect(win.left).toBe(true)
  })

  it('opens an address typed by hand on an empty stack; an unknown one opens nothing', async () => {
    await start('http://app/')
    await navigateTo('/pages/login/code')
    win.editHash('#/pages/workspace/index')
    await settle()
    expect(routes()).toEqual(['pages/workspace/index'])
    await navigateTo('/pages/workspace/diet/index')
    await settle()
    // Two routes missing from the table and a hash with no route; each makes routeFromHash return
    // null.
    for (const typed of ['#/pages/nope', '#/pages/workspace/index/../nope?x=1', '#/']) {
      win.editHash(typed)
      await settle()
      // the pages and the address stay as they were
      expect(routes()).toEqual(['pages/workspace/index', 'pages/workspace/diet/index'])
      expect(win.location.hash).toBe('#/pages/workspace/diet/index')
    }
    // the back key still works after that
    win.history.back()
    await settle()
    expect(routes()).toEqual(['pages/workspace/index'])
  })
})
