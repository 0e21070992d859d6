/*
 * Checks the location code from the coordinate conversion up to the backends. The browser backend
 * runs against a replaced `navigator` and a stubbed `fetch`, with fake timers where a time limit
 * has to pass. Those globals are shared by the whole file, so the blocks that change them restore
 * them after each test. The scripted fake is then tested on an instance of its own.
 */
import gcoord from 'gcoord'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressText } from './index'
import { browserLocation, FIX_TIMEOUT_MS, GEOCODE_TIMEOUT_MS, reverseGeocode } from './browser'
import { wgs84ToGcj02 } from './convert'
import { createFakeLocation } from './fake'

describe('wgs84ToGcj02', () => {
  it('moves a Hangzhou point as gcoord does, longitude first', () => {
    // The expected point comes from gcoord itself, so this catches swapped axes rather than
    // checking the formula.
    const [lng, lat] = gcoord.transform([120.2119, 30.2084], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    expect(wgs84ToGcj02(120.2119, 30.2084)).toEqual({ longitude: lng, latitude: lat })
    // the shift in Hangzhou is some hundreds of metres east and a little south
    expect(lng - 120.2119).toBeGreaterThan(0.003)
  })

  // Outside China the conversion must return exactly the input, hence no tolerance.
  it('leaves a point outside China unchanged', () => {
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})

describe('addressText', () => {
  it.each([
    [{ district: '滨江区', street: '江南大道', streetNum: '3850号', poiName: '滨江花园' }, '滨江区江南大道3850号滨江花园'],
    [{ district: '滨江区', poiName: '滨江花园' }, '滨江区滨江花园'],
    [{ street: '江南大道', streetNum: '' }, '江南大道'],
    [{}, ''],
    [null, ''],
  ])('%j → %s', (address, want) => {
    expect(addressText(address)).toBe(want)
  })
})

describe('browser backend', () => {
  // Kept because `navigator` is replaced through defineProperty, which `unstubAllGlobals` does not
  // undo.
  const realNavigator = globalThis.navigator
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true })
  })

  function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']): void {
    // Must stay configurable, or the next replacement and the restore in afterEach would throw.
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation: { getCurrentPosition } }, configurable: true })
  }

  it('asks for a fresh high-accuracy fix and converts it', async () => {
    const spy = vi.fn((ok: PositionCallback) => ok({ coords: { longitude: 120.2119, latitude: 30.2084 } } as GeolocationPosition))
    stubGeolocation(spy as never)
    const r = await browserLocation.getLocation({ type: 'gcj02' })
    // Index 2 is the options argument, after the success and error callbacks.
    expect((spy.mock.calls[0] as unknown[])[2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
    expect(r).toEqual({ ...wgs84ToGcj02(120.2119, 30.2084), address: {} })
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('error code %s rejects with %s', async (code, reason) => {
    // Calls the error callback at once, so the code mapping is tested without the timer.
    stubGeolocation(((_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code, message: 'x' } as GeolocationPositionError)) as never)
    await expect(browserLocation.getLocation({})).rejects.toMatchObject({ reason })
  })

  it('times out by itself when no answer comes (a permission prompt left open)', async () => {
    vi.useFakeTimers()
    // Calls neither callback, so only the backend's own timer can settle the promise.
    stubGeolocation((() => undefined) as never)
    const p = browserLocation.getLocation({})
    // The expectation is attached before time moves; otherwise the promise would reject with no
    // handler and be reported as unhandled.
    const seen = expect(p).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS)
    await seen
  })

  it('is unavailable without geolocation', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true })
    await expect(browserLocation.getLocation({})).rejects.toMatchObject({ reason: 'unavailable' })
  })

  it('reads the geocoder parts; a failing geocoder gives none and the fix still counts', async () => {
    // streetNum is a number here, so it must be missing from the parts.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: { district: '滨江区', street: '江南大道', streetNum: 7 } })))
    vi.stubGlobal('fetch', fetchMock)
    expect(await reverseGeocode('/geo', 120.1, 30.2)).toEqual({ district: '滨江区', street: '江南大道' })
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe('/geo?lng=120.1&lat=30.2')
    // Status 500 returns before the body is parsed.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>', { status: 500 })))
    expect(await reverseGeocode('/geo', 1, 2)).toEqual({})
    // This response has status 200, so it passes the status check and fails only while parsing the
    // JSON.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('not json')))
    expect(await reverseGeocode('/geo', 1, 2)).toEqual({})
    // An empty address returns before any request is made.
    expect(await reverseGeocode('', 1, 2)).toEqual({})
  })
})

describe('a slow geocoder', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('gives up after 5 s with no address parts', async () => {
    vi.useFakeTimers()
    // Settles only when the signal aborts, as a real fetch does with a server that never answers.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))))))
    const p = reverseGeocode('/geo', 1, 2)
    // The async variant also runs the promise callbacks between timers, letting the abort reach
    // the catch.
    await vi.advanceTimersByTimeAsync(GEOCODE_TIMEOUT_MS)
    await expect(p).resolves.toEqual({})
  })
})

describe('fake backend', () => {
  it('answers as scripted and counts calls', async () => {
    const f = createFakeLocation()
    // Queues two answers for three calls; the third gets the fallback.
    f.answer('denied', 'never')
    await expect(f.getLocation({})).rejects.toMatchObject({ reason: 'denied' })
    const hung = f.getLocation({})
    expect(f.pending).toHaveLength(1)
    // The hanging call settles only now, when the test resolves its pending entry.
    f.pending[0].resolve({ longitude: 1, latitude: 2, address: {} })
    await expect(hung).resolves.toMatchObject({ longitude: 1 })
    // The queue is empty, so this is the fallback position with its address.
    await expect(f.getLocation({})).resolves.toMatchObject({ address: { poiName: '滨江花园' } })
    expect(f.callCount).toBe(3)
  })
})
