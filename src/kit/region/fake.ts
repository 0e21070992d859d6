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
  const calls: RegionOptions[] = []
  let queue: RegionAnswer[] = []
  return {
    calls,
    answer: (...a) => void queue.push(...a),
    reset() {
      calls.length = 0
      queue = []
    },
    async showRegion(o): Promise<RegionResult | null> {
      calls.push(o)
      const a = queue.shift() ?? 'cancel'
      return a === 'cancel' ? null : { labels: [...a], codes: ['', '', ''] }
    },
  }
}

export const fakeRegion = createFakeRegion()
