/*
 * Checks the coordinate conversion, the browser lookup with its fallback, and the map link.
 * Geolocation is stubbed, so the answers do not depend on a real device, and the stubbed globals
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STAND_IN_POSITION, getLocation, mapLinkOf, wgs84ToGcj02 } from './position'

afterEach(() => vi.unstubAllGlobals())

describe('the phone position', () => {
  it('converts a browser position to GCJ-02 on a known point', async () => {
    // the converter's own reference pair: GCJ-02 (123, 45) is WGS-84 (122.99395597, 44.99804071)
    const p = await wgs84ToGcj02(122.99395597, 44.99804071)
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre.
    expect(p.longitude).toBeCloseTo(123, 5)
    expect(p.latitude).toBeCloseTo(45, 5)
  })

  it('answers the browser position converted, or the marked stand-in when the browser refuses', async () => {
    const geolocation = {
      getCurrentPosition: vi.fn((ok: PositionCallback) => ok({ coords: { longitude: 122.99395597, latitude: 44.99804071 } } as GeolocationPosition)),
    }
    vi.stubGlobal('navigator', { ...navigator, geolocation })
    const given = await getLocation()
    expect(given.standIn).toBe(false)
    expect(given.longitude).toBeCloseTo(123, 5)

    // The stubbed navigator still holds this object, so changing the mock is enough to make the
    // next lookup fail.
    geolocation.getCurrentPosition.mockImplementation((_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1 } as GeolocationPositionError))
    expect(await getLocation()).toEqual({ ...STAND_IN_POSITION, standIn: true })
  })

  it('hands a place to the map as an outside link with its name encoded', () => {
    const url = new URL(mapLinkOf({ latitude: 30.27, longitude: 120.15, name: '湖畔茶馆&1' }))
    expect(url.origin).toBe('https://uri.amap.com')
    // Longitude comes first in the link, whatever the order of the fields passed in.
    expect(url.searchParams.get('position')).toBe('120.15,30.27')
    // An unencoded & would end the parameter early and cut off the 1.
    expect(url.searchParams.get('name')).toBe('湖畔茶馆&1')
  })
})
