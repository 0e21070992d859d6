import { scripted } from '@/kit/scripted'
import type { RegionBackend, RegionOptions, RegionResult } from './index'

/** Province, city and district names, or 'cancel'. */
export type RegionAnswer = [string, string, string] | 'cancel'

export interface FakeRegion extends RegionBackend {
  readonly calls: RegionOptions[]
  /** Answers of the next pickers; without one a picker is cancelled. */
  answer(...answers: RegionAnswer[]): void
  reset(): void
}

export function createFakeRegion(): FakeRegion {
  const script = scripted<RegionOptions, RegionAnswer>()
  return {
    calls: script.calls,
    answer: script.answer,
    reset: script.reset,
    async showRegion(o): Promise<RegionResult | null> {
      const a = script.take(o) ?? 'cancel'
      return a === 'cancel' ? null : { labels: [...a], codes: ['', '', ''] }
    },
  }
}

export const fakeRegion = createFakeRegion()
