/*
 * Checks the player at two levels. The first suite feeds actions straight to the reducer and
 * compares the states and commands it returns, with no DOM involved. The second mounts the
 * component on a fake video, fires events of the video element, taps the overlay and reads which
 * calls reached the video context. The fake is a shared module object that records calls in order,
 * so the component case asserts on the whole list and at its end checks that unmounting released
 * the video.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeVideo } from '@/kit/video/fake'
import { BUFFERING_TEXT, initialPlayer, PARSING_TEXT, rateLabel, stepPlayer, type PlayerAction, type PlayerState } from './player'
import xiaoVideoElement from './xiao-video-component.vue'

/**
 * Folds the actions through the reducer, each step starting from the state the last one returned.
 * Commands are collected apart, since a step such as 'waiting' or 'fit' gives none.
 */
function run(actions: PlayerAction[], from: PlayerState = initialPlayer()) {
  let state = from
  const commands = []
  for (const a of actions) {
    const r = stepPlayer(state, a)
    state = r.state
    if (r.command) commands.push(r.command)
  }
  return { state, commands }
}

describe('player reducer', () => {
  it('six rate taps step 1.2 → 1.5 → 2.0 → 0.5 → 0.8 → 1.0 and set each rate as a number', () => {
    const labels: string[] = []
    const rates: number[] = []
    let state = initialPlayer()
    expect(rateLabel(state)).toBe('1.0x')
    // Six taps are one full round of the six rates: starting from 1.0 the list wraps after 2.0 and
    // ends where it began.
    for (let i = 0; i < 6; i++) {
      const r = stepPlayer(state, { type: 'rate' })
      state = r.state
      labels.push(rateLabel(state))
      // The check on `kind` narrows the command type so that `rate` can be read; a step without a
      // rate command would leave the list short and fail the comparison below.
      if (r.command?.kind === 'rate') rates.push(r.command.rate)
    }
    expect(labels).toEqual(['1.2x', '1.5x', '2.0x', '0.5x', '0.8x', '1.0x'])
    expect(rates).toEqual([1.2, 1.5, 2, 0.5, 0.8, 1])
  })

  it.each([
    [12.7, -8, 32],
    [0, -20, 20],
    [100.99, 80, 120],
  ])('at %s s the seeks ask for %s and %s (whole seconds, unbounded)', (t, back, fwd) => {
    // The time is cut to whole seconds before the step of 20 is applied: 12.7 becomes 12, giving
    // -8 and 32, and 100.99 becomes 100, giving 80 and 120. Rounding would give 81 and 121 for the
    // last row.
    const at = run([{ type: 'time', seconds: t }]).state
    expect(stepPlayer(at, { type: 'seekBack' }).command).toEqual({ kind: 'seek', position: back })
    expect(stepPlayer(at, { type: 'seekForward' }).command).toEqual({ kind: 'seek', position: fwd })
  })

  it.each<[string, PlayerAction[], string]>([
    ['at start', [], PARSING_TEXT],
    ['after the metadata', [{ type: 'metadata' }], ''],
    ['after a first time update', [{ type: 'time', seconds: 0.2 }], ''],
    ['while waiting', [{ type: 'metadata' }, { type: 'waiting' }], BUFFERING_TEXT],
    ['waiting, then a time update', [{ type: 'waiting' }, { type: 'time', seconds: 3 }], ''],
  ])('loading text %s', (_n, actions, text) => {
    expect(run(actions).state.loadingText).toBe(text)
  })

  it('metadata plays; the overlay follows the controls; fit toggles back after two taps', () => {
    expect(stepPlayer(initialPlayer(), { type: 'metadata' }).command).toEqual({ kind: 'play' })
    expect(run([{ type: 'controls', shown: true }]).state.showControls).toBe(true)
    expect(run([{ type: 'controls', shown: true }, { type: 'controls', shown: false }]).state.showControls).toBe(false)
    expect(run([{ type: 'fit' }]).state.objectFit).toBe('fill')
    expect(run([{ type: 'fit' }, { type: 'fit' }]).state.objectFit).toBe('contain')
  })
})

describe('xiaoVideoElement on the fake video', () => {
  it('plays on metadata, shows the loading text with controls hidden, and drives the context from the overlay', async () => {
    const w = mount(xiaoVideoElement, { props: { src: 'https://example.com/a.mp4' } })
    expect(w.get('[data-test="fake-video"]').attributes('data-src')).toBe('https://example.com/a.mp4')
    expect(w.get('[data-test="video-loading"]').text()).toBe(PARSING_TEXT)
    // The controls start hidden, so the rate button is not rendered until a 'controlstoggle' event
    // with `true` arrives.
    expect(w.find('[data-test="video-rate"]').exists()).toBe(false)

    fakeVideo.fire('loadedmetadata')
    fakeVideo.fire('waiting')
    await nextTick()
    // 'waiting' changes the text alone; the single call comes from the metadata event.
    expect(fakeVideo.calls).toEqual([{ kind: 'play' }])
    expect(w.get('[data-test="video-loading"]').text()).toBe(BUFFERING_TEXT)

    // Sets the position from which both seeks below are counted, and clears the buffering text as
    // well.
    fakeVideo.fire('timeupdate', 12.7)
    fakeVideo.fire('controlstoggle', true)
    await nextTick()
    expect(w.find('[data-test="video-loading"]').exists()).toBe(false)
    await w.get('[data-test="video-rate"]').trigger('click')
    expect(w.get('[data-test="video-rate"]').text()).toBe('1.2x')
    await w.get('[data-test="video-back"]').trigger('click')
    await w.get('[data-test="video-forward"]').trigger('click')
    await w.get('[data-test="video-fit"]').trigger('click')
    expect(w.get('[data-test="fake-video"]').attributes('data-fit')).toBe('fill')
    // Skips the 'play' call already checked. Both seeks start from 12 because a seek does not move
    // the stored time; that waits for the next time update. The fit tap adds no call, as it shows
    // up in an attribute of the video.
    expect(fakeVideo.calls.slice(1)).toEqual([
      { kind: 'playbackRate', rate: 1.2 },
      { kind: 'seek', position: -8 },
      { kind: 'seek', position: 32 },
    ])

    fakeVideo.fire('controlstoggle', false)
    await nextTick()
    expect(w.find('[data-test="video-fit"]').exists()).toBe(false)
    w.unmount()
    expect(fakeVideo.mounted).toBe(0)
  })
})
