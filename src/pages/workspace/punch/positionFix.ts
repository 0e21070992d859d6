// The punch page's position: a fix and its address, checked against the group's places. Only the fix started
// last counts, and a punch about to go takes a fix of its own, as "重新定位" does.
import { computed, ref, shallowRef } from 'vue'
import { addressText, getLocation, isLocationFailure } from '@/kit/location'
import { showToast } from '@/kit/ui'
import { rangeState, type AllowedPlace, type RangeState } from '@/util/attendanceRange'
import { createStaleGuard } from '@/util/staleGuard'
import { addressLine, FIX_FAILURE_TEXT, TEXTS, type FixState } from './punchClocks'

export interface FixedPosition {
  longitude: number
  latitude: number
  address: string
}

/** `zone`: the group's places and range as they stand when a fix comes; `alive`: false once the page is gone. */
export function usePositionFix(zone: { readonly places: AllowedPlace[]; readonly gpsRange: number | string }, alive: () => boolean) {
  const fix = ref<FixState>('none')
  const position = shallowRef<{ longitude: number; latitude: number } | null>(null)
  const address = ref('')
  const range = ref<RangeState>(0)
  const fixed = computed(() => fix.value === 'fixed' && position.value !== null)
  /** The address line under the punch button and in the sheets. */
  const line = computed(() => addressLine(fix.value, address.value))

  const guard = createStaleGuard()
  /** The fix started last, under way or ended. */
  let last: Promise<void> = Promise.resolve()

  function start(): Promise<void> {
    const run = take()
    last = run
    return run
  }

  async function take(): Promise<void> {
    const latest = guard.begin()
    fix.value = 'pending'
    position.value = null
    address.value = ''
    try {
      const r = await getLocation({ type: 'gcj02', geocode: true })
      if (!alive() || !latest()) return
      address.value = addressText(r.address)
      position.value = { longitude: r.longitude, latitude: r.latitude }
      range.value = rangeState(position.value, zone.places, zone.gpsRange)
      fix.value = 'fixed'
    } catch (err) {
      if (!alive() || !latest()) return
      fix.value = 'failed'
      showToast({ title: FIX_FAILURE_TEXT[isLocationFailure(err) ? err.reason : 'unavailable'] })
    }
  }

  /**
   * A new fix for a punch about to go: the position when it came and, for an ordinary punch, lies in range;
   * else null, with the failed fix or the out-of-range slots on the screen.
   */
  async function fresh(ordinary: boolean): Promise<FixedPosition | null> {
    let run = start()
    // a "重新定位" tapped meanwhile starts a later fix: that one counts
    for (;;) {
      await run
      if (run === last) break
      run = last
    }
    if (!alive() || !fixed.value) return null
    if (ordinary && range.value !== 0) {
      showToast({ title: TEXTS.notInRange })
      return null
    }
    return { ...position.value!, address: address.value }
  }

  return { fix, range, fixed, line, start, fresh, stop: () => guard.invalidate() }
}
