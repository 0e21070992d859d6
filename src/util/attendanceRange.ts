// The attendance range check: is a fix within `gpsRange` metres of one of the allowed places?
// The distance is the one the server's attendance rules use, so it is kept exactly: the equatorial radius,
// kilometres rounded to four decimals, and an equal distance counts as outside.

export const EARTH_RADIUS_KM = 6378.137

export interface AllowedPlace {
  gpsLatitude: number | string
  gpsLongitude: number | string
}

/** 0 in range, 1 out of range (only field punches). */
export type RangeState = 0 | 1

const rad = (deg: number): number => (deg * Math.PI) / 180

/** A number, or a numeric text; anything else NaN. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Metres between two points, from kilometres rounded to four decimals (halves up). */
export function distanceMeters(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const φ1 = rad(numeric(lat1))
  const φ2 = rad(numeric(lat2))
  const Δφ = φ1 - φ2
  const Δλ = rad(numeric(lng1)) - rad(numeric(lng2))
  const h = Math.sin(Δφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(Δλ / 2) ** 2
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM
  // tenths of a metre counted as whole numbers first, so 0.1 km never reads as 100.00000000000001 m
  return Math.round(km * 1e4) / 10
}

export function rangeState(
  position: { latitude: number | string; longitude: number | string },
  places: readonly AllowedPlace[] | null | undefined,
  gpsRange: unknown,
): RangeState {
  const range = numeric(gpsRange)
  if (!(range > 0) || !Array.isArray(places)) return 1
  for (const place of places) {
    if (!place || typeof place !== 'object') continue
    const m = distanceMeters(position.latitude, position.longitude, place.gpsLatitude, place.gpsLongitude)
    // the first place in range ends the search
    if (m < range) return 0
  }
  return 1
}
