// The phone's position: one fix on request (never a watch), in GCJ-02, with the address around it.
import { browserLocation } from './browser'

export type CoordType = 'wgs84' | 'gcj02'

export interface LocationOptions {
  type?: CoordType
  /** Ask the reverse geocoder for the address parts as well. */
  geocode?: boolean
}

/** Parts of the address around the fix; a part the geocoder does not know is absent. */
export interface LocationAddress {
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface LocationResult {
  longitude: number
  latitude: number
  /** Always a record; without geocoding, or when the geocoder failed, it has no parts. */
  address: LocationAddress
}

export type LocationFailureReason = 'denied' | 'unavailable' | 'timeout'

export interface LocationFailure {
  reason: LocationFailureReason
  errMsg: string
}

export interface LocationBackend {
  getLocation(options: LocationOptions): Promise<LocationResult>
}

let backend: LocationBackend = browserLocation

export function useLocationBackend(b: LocationBackend): void {
  backend = b
}

export function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  return backend.getLocation(options)
}

export function locationFailure(reason: LocationFailureReason, detail = ''): LocationFailure {
  return { reason, errMsg: `getLocation:fail ${reason}${detail ? ' ' + detail : ''}` }
}

export function isLocationFailure(value: unknown): value is LocationFailure {
  return !!value && typeof value === 'object' && ['denied', 'unavailable', 'timeout'].includes((value as LocationFailure).reason)
}

/** The address text: the present parts in the order district, street, number, place, joined with nothing. */
export function addressText(address: LocationAddress | null | undefined): string {
  if (!address) return ''
  return [address.district, address.street, address.streetNum, address.poiName].filter((p) => typeof p === 'string' && p !== '').join('')
}
