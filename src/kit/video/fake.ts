// A video element for tests: it draws a box, records what its context is asked and fires the events a test names.
import { defineComponent, getCurrentInstance, h, onUnmounted } from 'vue'
import type { ObjectFit, VideoBackend, VideoContext } from './index'

export type FakeVideoCall = { kind: 'play' } | { kind: 'seek'; position: number } | { kind: 'playbackRate'; rate: number }

/**
 * The events a test can fire; the component declares the same four in its emits.
 */
type FakeEvent = 'loadedmetadata' | 'waiting' | 'timeupdate' | 'controlstoggle'

export interface FakeVideo extends VideoBackend {
  readonly calls: FakeVideoCall[]
  /** Elements mounted now. */
  readonly mounted: number
  /** Fires an event on every mounted element: timeupdate takes seconds, controlstoggle whether controls show. */
  fire(event: FakeEvent, arg?: number | boolean): void
  reset(): void
}

export function createFakeVideo(): FakeVideo {
  const calls: FakeVideoCall[] = []
  // One fire function per live element, so the size of the set is also the count of mounted
  // elements.
  const emitters = new Set<(event: FakeEvent, arg?: number | boolean) => void>()
  const element = defineComponent({
    name: 'FakeVideo',
    props: { id: { type: String, default: '' }, src: { type: String, default: '' }, objectFit: { type: String as () => ObjectFit, default: 'contain' } },
    emits: ['loadedmetadata', 'waiting', 'timeupdate', 'controlstoggle'],
    setup(props, { emit, expose }) {
      const context: VideoContext = {
        // push returns the new length; void drops it, as the context's methods return nothing.
        // Positions and rates are recorded as given, without clamping.
        play: () => void calls.push({ kind: 'play' }),
        seek: (position) => void calls.push({ kind: 'seek', position }),
        playbackRate: (rate) => void calls.push({ kind: 'playbackRate', rate }),
      }
      expose({ context })
      // A missing argument becomes 0 seconds for timeupdate and false for controlstoggle; the
      // other two events go out without one.
      const fire = (event: FakeEvent, arg?: number | boolean) => {
        if (event === 'timeupdate') emit('timeupdate', arg ?? 0)
        else if (event === 'controlstoggle') emit('controlstoggle', arg ?? false)
        else emit(event)
      }
      emitters.add(fire)
      // onUnmounted needs an active component instance to attach to. Removing the function here
      // keeps fire from reaching elements that are gone.
      if (getCurrentInstance()) onUnmounted(() => emitters.delete(fire))
      return () => h('div', { 'data-test': 'fake-video', id: props.id, 'data-src': props.src, 'data-fit': props.objectFit })
    },
  })
  return {
    element,
    calls,
    get mounted() {
      return emitters.size
    },
    fire(event, arg) {
      // Goes through a copy, because a listener may mount or unmount elements while the event is
      // being fired.
      for (const f of [...emitters]) f(event, arg)
    },
    reset() {
      // Emptied in place, so a test holding the array sees it cleared. Mounted elements stay
      // registered.
      calls.length = 0
    },
  }
}

/**
 * One shared instance: its calls add up across its users until reset is called.
 */
export const fakeVideo = createFakeVideo()
