// The player's overlay as a reducer: each event of the video element or tap of an overlay control gives the
// next state and, for some, a command for the video context.
import type { ObjectFit } from '@/kit/video'

/**
 * Kept as strings so that the label shows '1.0' and '2.0'; as numbers they would print as 1 and 2.
 * The reducer converts them when it builds a command.
 */
export const RATES = ['0.5', '0.8', '1.0', '1.2', '1.5', '2.0'] as const
/**
 * Position of '1.0' in `RATES`; it has to move along if rates are added before it.
 */
export const START_RATE_INDEX = 2
export const SEEK_STEP_S = 20
export const PARSING_TEXT = '正在解析影片请稍等'
export const BUFFERING_TEXT = '缓存中请稍等'

export interface PlayerState {
  loadingText: string
  showControls: boolean
  objectFit: ObjectFit
  rateIndex: number
  /** Seconds, with the fraction. */
  currentTime: number
}

export type PlayerAction =
  | { type: 'metadata' }
  | { type: 'waiting' }
  | { type: 'time'; seconds: number }
  | { type: 'controls'; shown: boolean }
  | { type: 'fit' }
  | { type: 'rate' }
  | { type: 'seekBack' }
  | { type: 'seekForward' }

export type PlayerCommand = { kind: 'play' } | { kind: 'seek'; position: number } | { kind: 'rate'; rate: number }

export interface PlayerStep {
  state: PlayerState
  command?: PlayerCommand
}

export function initialPlayer(): PlayerState {
  return { loadingText: PARSING_TEXT, showControls: false, objectFit: 'contain', rateIndex: START_RATE_INDEX, currentTime: 0 }
}

export function rateLabel(state: PlayerState): string {
  // An index outside the list falls back to the start rate, so the label never reads 'undefinedx'.
  return `${RATES[state.rateIndex] ?? RATES[START_RATE_INDEX]}x`
}

/**
 * Pure: it copies the state instead of changing it and leaves running the command to the caller.
 */
export function stepPlayer(state: PlayerState, action: PlayerAction): PlayerStep {
  switch (action.type) {
    case 'metadata':
      return { state: { ...state, loadingText: '' }, command: { kind: 'play' } }
    case 'waiting':
      return { state: { ...state, loadingText: BUFFERING_TEXT } }
    case 'time':
      // Any time update ends the loading text, even one whose seconds are NaN or infinite; in that
      // case the last good time is kept, so later seeks still have a number to count from.
      return { state: { ...state, loadingText: '', currentTime: Number.isFinite(action.seconds) ? action.seconds : state.currentTime } }
    case 'controls':
      return { state: { ...state, showControls: action.shown } }
    case 'fit':
      return { state: { ...state, objectFit: state.objectFit === 'fill' ? 'contain' : 'fill' } }
    case 'rate': {
      // Wraps from the last rate to the first: index 5 (2.0) goes to 0 (0.5).
      const rateIndex = state.rateIndex >= RATES.length - 1 ? 0 : state.rateIndex + 1
      return { state: { ...state, rateIndex }, command: { kind: 'rate', rate: Number(RATES[rateIndex]) } }
    }
    case 'seekBack':
      // Not clamped at zero: at 12.7 s the position is 12 - 20 = -8. The state is returned as it
      // is, so two quick taps ask for the same position until a time update comes in.
      return { state, command: { kind: 'seek', position: Math.trunc(state.currentTime) - SEEK_STEP_S } }
    case 'seekForward':
      return { state, command: { kind: 'seek', position: Math.trunc(state.currentTime) + SEEK_STEP_S } }
  }
}
