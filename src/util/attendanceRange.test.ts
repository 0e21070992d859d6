/*
 * Tests the distance formula and the in-range decision built on it. Places are generated at a
 * chosen number of metres from one fixed point, so each row states its distance directly.
 */
import { describe, expect, it } from 'vitest'
import { distanceMeters, rangeState } from './attendanceRange'

// One hundred metres due north of a point, at this radius, is this many degrees of latitude.
const DEG_PER_M = 180 / (Math.PI * 6378137)
const HOME = { latitude: 30.2084, longitude: 120.2119 }
/**
 * Only the latitude moves, so the longitude term of the formula is zero and the distance is m up
 * to floating-point error.
 */
const north = (m: number) => ({ gpsLatitude: HOME.latitude + m * DEG_PER_M, gpsLongitude: HOME.longitude })

describe('distanceMeters', () => {
  it.each([
    [0, 0],
    [100, 100],
    [99.99996, 100],
    [99.9, 99.9],
    [1234.56, 1234.6],
  ])('%s m north reads %s m', (m, want) => {
    const p = north(m)
    // For 99.99996 m, 999.9996 tenths round to 1000, which reads as 100 m; 1234.56 m becomes 12346
    // tenths, or 1234.6 m.
    expect(distanceMeters(HOME.latitude, HOME.longitude, p.gpsLatitude, p.gpsLongitude)).toBe(want)
  })

  it('takes numeric texts', () => {
    const p = north(250)
    expect(distanceMeters(String(HOME.latitude), String(HOME.longitude), String(p.gpsLatitude), String(p.gpsLongitude))).toBe(250)
  })
})

describe('rangeState', () => {
  it.each<[string, unknown[], unknown, 0 | 1]>([
    ['0 m', [north(0)], 100, 0],
    ['exactly the range', [north(100)], 100, 1],
    ['99.99996 m against 100', [north(99.99996)], 100, 1],
    ['99.9 m', [north(99.9)], 100, 0],
    ['the second of two places', [north(500), north(50)], 100, 0],
    ['all in range', [north(10), north(20)], 100, 0],
    ['no places', [], 100, 1],
    ['places absent', undefined as unknown as unknown[], 100, 1],
    ['gpsRange absent', [north(0)], undefined, 1],
    ['gpsRange 0', [north(0)], 0, 1],
    ['gpsRange "300"', [north(299)], '300', 0],
    ['gpsRange ""', [north(0)], '', 1],
    ['gpsRange "abc"', [north(0)], 'abc', 1],
    ['text coordinates', [{ gpsLatitude: String(north(50).gpsLatitude), gpsLongitude: String(HOME.longitude) }], '100', 0],
  ])('%s', (_name, places, range, want) => {
    // The comparison is strict: 99.99996 m rounds to 100, which is not below 100, so the result is
    // 1. A range of 0 or one that is not a number gives 1 even at the place itself.
    expect(rangeState(HOME, places as never, range)).toBe(want)
  })
})
