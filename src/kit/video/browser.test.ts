/*
 * Mounts the browser video component and drives it from three sides: its exposed context, clicks
 * on its controls and events on the inner video element. Results are read from the emitted
 * controlstoggle events and from whether the control bar is rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BrowserVideo from './BrowserVideo.vue'
import type { VideoContext } from './index'

/**
 * The mounted instance's type does not list what the component exposes, hence the cast.
 */
const contextOf = (w: ReturnType<typeof mount>) => (w.vm as unknown as { context: VideoContext }).context

describe('browser video element', () => {
  it('a play refused by the autoplay rule leaves it paused with the controls shown, and rejects nothing', async () => {
    const w = mount(BrowserVideo, { props: { src: 'https://example.com/a.mp4' } })
    const video = w.get('video').element as HTMLVideoElement
    // Browsers reject play() with an error of this name when autoplay is not allowed.
    const refused = Object.assign(new Error('autoplay'), { name: 'NotAllowedError' })
    vi.spyOn(video, 'play').mockImplementation(() => Promise.reject(refused))
    contextOf(w).play()
    await flushPromises()
    expect(w.emitted('controlstoggle')).toEqual([[true]])
    expect(w.find('[data-test="kit-video-bar"]').exists()).toBe(true)
    expect(w.find('[data-test="kit-video-play"]').exists()).toBe(true)
  })

  it('a set rate is also the default rate; a tap toggles the controls; non-http sources are left out', async () => {
    const w = mount(BrowserVideo, { props: { src: 'javascript:alert(1)' } })
    const video = w.get('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBeNull()
    contextOf(w).playbackRate(1.5)
    // Browsers set playbackRate back to defaultPlaybackRate when a source is loaded, so a rate set
    // on the first alone would be lost then.
    expect([video.playbackRate, video.defaultPlaybackRate]).toEqual([1.5, 1.5])
    await w.get('[data-test="kit-video-tap"]').trigger('click')
    await w.get('[data-test="kit-video-tap"]').trigger('click')
    expect(w.emitted('controlstoggle')).toEqual([[true], [false]])
  })

  it('hides the controls 3 s after the last touch while playing, keeps them while paused', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(BrowserVideo, { props: { src: 'https://example.com/a.mp4' } })
      await w.get('[data-test="kit-video-tap"]').trigger('click')
      // No play event has been fired yet, so even 5 s without a touch leave the bar in place.
      vi.advanceTimersByTime(5000)
      expect(w.find('[data-test="kit-video-bar"]').exists()).toBe(true)
      await w.get('video').trigger('play')
      vi.advanceTimersByTime(2000)
      await w.get('[data-test="kit-video-bar"]').trigger('click')
      // Now 4.5 s after play but 2.5 s after the click on the bar, so the bar still shows; the
      // next 600 ms make it 3.1 s and hide it.
      vi.advanceTimersByTime(2500)
      await w.vm.$nextTick()
      expect(w.find('[data-test="kit-video-bar"]').exists()).toBe(true)
      vi.advanceTimersByTime(600)
      await w.vm.$nextTick()
      expect(w.find('[data-test="kit-video-bar"]').exists()).toBe(false)
      expect(w.emitted('controlstoggle')).toEqual([[true], [false]])
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to later
      // tests.
      vi.useRealTimers()
    }
  })
})
