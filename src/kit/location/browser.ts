// The web platform's position: one high-accuracy fix, converted to GCJ-02, then the reverse geocoder.
import { deployment } from '@/config/website'
import { wgs84ToGcj02 } from './convert'
import { locationFailure, type LocationAddress, type LocationBackend, type LocationResult } from './index'

/** The whole fix, the wait for the permission answer included (the API's own timeout leaves that out). */
export const FIX_TIMEOUT_MS = 15_000
/**
 * In milliseconds, and counted apart from the fix, so a call with geocoding can take up to about
 * 20 seconds.
 */
export const GEOCODE_TIMEOUT_MS = 5_000

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    // Browsers offer positions only in a secure context; the typeof checks let this run where
    // either global is missing.
    if (typeof navigator === 'undefined' || !navigator.geolocation || (typeof isSecureContext !== 'undefined' && !isSecureContext)) {
      reject(locationFailure('unavailable', 'no geolocation here'))
      return
    }
    let done = false
    const timer = setTimeout(() => finish(() => reject(locationFailure('timeout'))), FIX_TIMEOUT_MS)
    // The timer and both geolocation callbacks compete here; the first one wins, stops the timer
    // and settles the promise, and later ones are ignored.
    function finish(step: () => void): void {
      if (done) return
      done = true
      clearTimeout(timer)
      step()
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => finish(() => resolve(pos)),
      (err) => {
        // Codes 1 and 3 are the API's permission denied and timeout; every other code counts as
        // unavailable.
        const reason = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'
        finish(() => reject(locationFailure(reason, err.message)))
      },
      { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
    )
  })
}

/**
 * Keeps non-empty strings only: a street number sent as the number 7 is dropped, not turned into
 * text.
 */
function part(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** The address parts at a GCJ-02 position; an unset, failing or slow geocoder gives no parts. */
export async function reverseGeocode(url: string, longitude: number, latitude: number): Promise<LocationAddress> {
  if (!url) return {}
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), GEOCODE_TIMEOUT_MS)
  try {
    // Lets the configured address carry a query of its own: '/geo?k=1' continues with '&lng=',
    // '/geo' with '?lng='.
    const sep = url.includes('?') ? '&' : '?'
    const res = await fetch(`${url}${sep}lng=${encodeURIComponent(String(longitude))}&lat=${encodeURIComponent(String(latitude))}`, { signal: controller.signal })
    if (!res.ok) return {}
    const body = (await res.json()) as { code?: unknown; data?: Record<string, unknown> }
    const data = body && typeof body === 'object' && body.data && typeof body.data === 'object' ? body.data : null
    // A body without a code is accepted; one with a code must equal 200, as a number or as the
    // text '200'.
    if (!data || (body.code !== undefined && Number(body.code) !== 200)) return {}
    const address: LocationAddress = {}
    for (const key of ['district', 'street', 'streetNum', 'poiName'] as const) {
      const v = part(data[key])
      if (v !== undefined) address[key] = v
    }
    return address
  } catch {
    // A network error, the abort and a body that is not JSON all end here, so the caller keeps its
    // fix.
    return {}
  } finally {
    // Cleared only after the body is read, so the time limit covers the download too.
    clearTimeout(timer)
  }
}

export const browserLocation: LocationBackend = {
  async getLocation(options) {
    const pos = await currentPosition()
    const wgs = { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
    // Only an explicit 'wgs84' skips the conversion; a missing type gives GCJ-02.
    const point = options.type === 'wgs84' ? wgs : wgs84ToGcj02(wgs.longitude, wgs.latitude)
    const result: LocationResult = { ...point, address: {} }
    if (options.geocode) result.address = await reverseGeocode(deployment.geocodeUrl, point.longitude, point.latitude)
    return result
  },
}
