/*
 * Checks how a position is put together: coordinates first, then a city name for them. The
 * geolocation, the geocoder and the settings are all passed in as options, so each test picks
 * which step answers and which one fails. The setting's text parser is tested apart from the
 * service.
 */
import { describe, expect, it } from 'vitest'
import { createPositionService, positionSetting } from './position'

const SHENZHEN = { latitude: 22.54, longitude: 114.06 }

/** A browser whose geolocation answers `coords`, or refuses as a person who does not allow it. */
function geolocation(coords?: { latitude: number; longitude: number }): Geolocation {
  return {
    getCurrentPosition(done, fail) {
      // The refusal carries both `code` and `PERMISSION_DENIED` because the service compares these
      // two on the error itself to choose "auth denied".
      if (coords) done({ coords } as GeolocationPosition)
      else fail?.({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)
    },
  } as Geolocation
}

const geocoder = (city: unknown) => async (input: string) => {
  const url = new URL(input)
  expect(url.searchParams.get('latitude')).toBe('22.54')
  return new Response(JSON.stringify({ code: 0, data: { city } }))
}

describe('position service', () => {
  it('names the city with the geocoder of the settings', async () => {
    const service = createPositionService({ geolocation: geolocation(SHENZHEN), geocoderUrl: 'http://geo.test/reverse', fetch: geocoder('深圳市') })
    await expect(service.locate()).resolves.toEqual({ ...SHENZHEN, city: '深圳市' })
  })

  // A rejected fetch and a body that does not parse end in the same catch, so `locate` still
  // resolves, with the city from the built-in list.
  it.each([
    ['the geocoder cannot be reached', () => Promise.reject(new TypeError('fetch failed'))],
    ['the geocoder knows no city there', geocoder('')],
    ['the geocoder answers no JSON', async () => new Response('<html>')],
  ])('falls back on the nearest larger city when %s', async (_, fetch) => {
    const service = createPositionService({ geolocation: geolocation(SHENZHEN), geocoderUrl: 'http://geo.test/reverse', fetch })
    expect((await service.locate()).city).toMatch(/深圳/)
  })

  it('answers the fixed position of the settings without asking the browser, and fails as a refusal does', async () => {
    // This geolocation has no coordinates and would refuse, so a resolved position proves the
    // browser was not asked.
    const simulated = createPositionService({ geolocation: geolocation(), simulated: SHENZHEN, geocoderUrl: 'http://geo.test/reverse', fetch: geocoder('深圳市') })
    await expect(simulated.locate()).resolves.toEqual({ ...SHENZHEN, city: '深圳市' })
    const refused = createPositionService({ geolocation: geolocation(), fetch: geocoder('x') })
    await expect(refused.locate()).rejects.toThrow('getLocation:fail auth denied')
  })

  // "91,0" fits the pattern but is dropped because a latitude may not pass 90.
  it.each([
    ['22.54,114.06', SHENZHEN],
    [' -33.9 , 151.2 ', { latitude: -33.9, longitude: 151.2 }],
    ['', undefined],
    ['91,0', undefined],
    ['深圳', undefined],
  ])('reads the position setting %j', (text, position) => {
    expect(positionSetting(text)).toEqual(position)
  })
})
