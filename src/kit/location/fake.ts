import { wgs84ToGcj02 } from './convert'
import { locationFailure, type LocationBackend, type LocationFailureReason, type LocationOptions, type LocationResult } from './index'

/** A scripted answer: a result, a failure reason, or 'never' (the fix hangs). */
export type LocationAnswer = LocationResult | LocationFailureReason | 'never'

export interface PendingFix {
  options: LocationOptions
  resolve(result: LocationResult): void
  reject(reason: LocationFailureReason): void
}

export interface FakeLocation extends LocationBackend {
  /** Answers of the next calls, in order; once they run out every call gets `fallback`. */
  answer(...answers: LocationAnswer[]): void
  fallback: LocationAnswer
  readonly callCount: number
  /** Calls answered 'never', oldest first; a test settles them when it likes. */
  readonly pending: PendingFix[]
  reset(): void
}

/** The demo position (WGS-84 30.2084, 120.2119) as the browser backend gives it: in GCJ-02, with its address. */
export const FAKE_POSITION: LocationResult = Object.freeze({
  ...wgs84ToGcj02(120.2119, 30.2084),
  address: Object.freeze({ district: '滨江区', street: '江南大道', streetNum: '3850号', poiName: '滨江花园' }),
}) as LocationResult

/** Some kilometres north of it (WGS-84 30.26, 120.2119), outside every place of the demo group. */
export const FAKE_FAR_POSITION: LocationResult = Object.freeze({
  ...wgs84ToGcj02(120.2119, 30.26),
  address: Object.freeze({ district: '滨江区', street: '江南大道' }),
}) as LocationResult

export function createFakeLocation(): FakeLocation {
  let queue: LocationAnswer[] = []
  let calls = 0
  const pending: PendingFix[] = []
  return {
    fallback: FAKE_POSITION,
    pending,
    get callCount() {
      return calls
    },
    answer(...answers) {
      queue.push(...answers)
    },
    reset() {
      queue = []
      calls = 0
      pending.length = 0
      this.fallback = FAKE_POSITION
    },
    getLocation(options) {
      calls++
      const a = queue.length ? queue.shift()! : this.fallback
      if (a === 'never') {
        return new Promise((resolve, reject) => {
          pending.push({ options, resolve: (r) => resolve(structuredClone(r)), reject: (reason) => reject(locationFailure(reason)) })
        })
      }
      if (typeof a === 'string') return Promise.reject(locationFailure(a))
      return Promise.resolve(structuredClone(a))
    },
  }
}

export const fakeLocation = createFakeLocation()
