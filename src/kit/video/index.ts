// Video playback: an element that plays one address, and its context (play, seek, rate). A backend gives the
// element as a component with the props `id`, `src`, `objectFit` and the events `loadedmetadata`, `waiting`,
// `timeupdate` (seconds) and `controlstoggle` (whether its controls now show); it exposes `context`.
import type { Component } from 'vue'
import BrowserVideo from './BrowserVideo.vue'

export type ObjectFit = 'contain' | 'fill'

export interface VideoContext {
  play(): void
  /** Seconds from the start; what a position outside the video does is the backend's. */
  seek(position: number): void
  playbackRate(rate: number): void
}

export interface VideoBackend {
  readonly element: Component
}

export const browserVideo: VideoBackend = { element: BrowserVideo }

let backend: VideoBackend = browserVideo

export function useVideoBackend(b: VideoBackend): void {
  backend = b
}

/** The element component of the backend in use. */
export function videoElement(): Component {
  return backend.element
}

const idle: VideoContext = { play() {}, seek() {}, playbackRate() {} }

/** The context of a mounted video element (its component instance); does nothing until one is given. */
export function createVideoContext(element: unknown): VideoContext {
  const context = (element as { context?: VideoContext } | null)?.context
  return context ?? idle
}
