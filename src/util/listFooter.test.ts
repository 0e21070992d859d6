// The shared list footer: what each state draws in both looks, and the failure line's retry.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { TAP_GUARD_MS, useTapGuard } from '@/shell/noMultipleClicks'
import ListFooter from './listFooter.vue'
import type { FooterStatus } from './paging'

/**
 * Two refs that a test can change after mounting, and a reload spy that resolves at once, so a tap
 * can be counted without any request.
 */
function pagingOf(status: FooterStatus, showFooter = true) {
  return { status: ref(status), showFooter: ref(showFooter), reload: vi.fn(() => Promise.resolve()) }
}

/**
 * Reduces a mounted footer to what a user sees, so one toEqual checks spinner, text and retry line
 * together, and something drawn in excess fails as surely as something left out.
 */
const drawn = (w: ReturnType<typeof mount>) => ({
  spinner: w.find('.van-loading').exists(),
  text: w.text(),
  retry: w.find('[data-test="list-retry"]').exists(),
})

describe('list footer', () => {
  // The second column is spinnerOnly. It changes one state here: 'more' draws the spinner in place
  // of its text, while the other three look the same either way.
  it.each<[FooterStatus, boolean, { spinner: boolean; text: string; retry: boolean }]>([
    ['loading', false, { spinner: true, text: '', retry: false }],
    ['more', false, { spinner: false, text: '上拉加载更多', retry: false }],
    ['noMore', false, { spinner: false, text: '没有更多了', retry: false }],
    ['failed', false, { spinner: false, text: '请求失败，点击重新加载', retry: true }],
    ['loading', true, { spinner: true, text: '', retry: false }],
    ['more', true, { spinner: true, text: '', retry: false }],
    ['noMore', true, { spinner: false, text: '没有更多了', retry: false }],
    ['failed', true, { spinner: false, text: '请求失败，点击重新加载', retry: true }],
  ])('%s, spinner only %s', (status, spinnerOnly, expected) => {
    expect(drawn(mount(ListFooter, { props: { paging: pagingOf(status), spinnerOnly } }))).toEqual(expected)
    // The status may come from a paging's ref or as a plain prop; both ways have to draw the same.
    expect(drawn(mount(ListFooter, { props: { status, spinnerOnly } }))).toEqual(expected)
  })

  it('follows the paging and hides with its footer', async () => {
    const paging = pagingOf('loading', false)
    const w = mount(ListFooter, { props: { paging } })
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    paging.showFooter.value = true
    paging.status.value = 'noMore'
    // Vue renders changed refs asynchronously, so the DOM still shows the old state until this
    // tick has passed.
    await w.vm.$nextTick()
    expect(w.get('[data-test="load-more"]').attributes('data-status')).toBe('noMore')
    expect(mount(ListFooter, { props: { status: 'more', show: false } }).html()).toBe('<!--v-if-->')
  })

  it('its spinner turns only while the footer is in view', async () => {
    const observed = new Map<Element, IntersectionObserverCallback>()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private report: IntersectionObserverCallback) {}
        observe(el: Element) {
          observed.set(el, this.report)
        }
        unobserve(el: Element) {
          observed.delete(el)
        }
      },
    )
    try {
      // the footers' one observer is made with the first footer of a fresh module
      vi.resetModules()
      const Footer = (await import('./listFooter.vue')).default
      const paging = pagingOf('more')
      const w = mount(Footer, { props: { paging, spinnerOnly: true } })
      const footer = w.get('[data-test="load-more"]')
      const see = (inView: boolean) => observed.get(footer.element)!([{ target: footer.element, isIntersecting: inView } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
      expect(footer.classes()).not.toContain('list-footer--still')
      see(false)
      await w.vm.$nextTick()
      expect(footer.classes()).toContain('list-footer--still')
      see(true)
      await w.vm.$nextTick()
      expect(footer.classes()).not.toContain('list-footer--still')
      // a footer that goes away is no longer watched, and one drawn again starts turning
      see(false)
      paging.showFooter.value = false
      await w.vm.$nextTick()
      expect(observed.size).toBe(0)
      paging.showFooter.value = true
      await w.vm.$nextTick()
      expect(w.get('[data-test="load-more"]').classes()).not.toContain('list-footer--still')
      expect(observed.size).toBe(1)
      w.unmount()
      expect(observed.size).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a tap on the failure line reloads the paging once; without a paging it asks the page', async () => {
    const paging = pagingOf('failed')
    const w = mount(ListFooter, { props: { paging } })
    await w.get('[data-test="list-retry"]').trigger('click')
    expect(paging.reload).toHaveBeenCalledTimes(1)
    // The event is emitted even though the paging has already reloaded, so a page that passes a
    // paging and also listens for retry hears of the same tap twice.
    expect(w.emitted('retry')).toHaveLength(1)

    const alone = mount(ListFooter, { props: { status: 'failed' } })
    await alone.get('[data-test="list-retry"]').trigger('click')
    expect(alone.emitted('retry')).toHaveLength(1)
  })

  it("takes the page's tap guard: a quick second tap neither reloads again nor lands on the row that replaced the line", async () => {
    vi.useFakeTimers()
    try {
      const paging = pagingOf('failed')
      const opened = vi.fn()
      const Page = defineComponent({
        setup() {
          const { noMultipleClicks } = useTapGuard()
          return () =>
            paging.status.value === 'failed'
              ? h(ListFooter, { paging })
              : h('button', { 'data-test': 'row', onClick: () => noMultipleClicks(opened) })
        },
      })
      const w = mount(Page)
      await w.get('[data-test="list-retry"]').trigger('click')
      await w.get('[data-test="list-retry"]').trigger('click')
      expect(paging.reload).toHaveBeenCalledTimes(1)
      paging.status.value = 'more'
      await w.vm.$nextTick()
      await w.get('[data-test="row"]').trigger('click')
      expect(opened).not.toHaveBeenCalled()
      vi.advanceTimersByTime(TAP_GUARD_MS)
      await w.get('[data-test="row"]').trigger('click')
      expect(opened).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
