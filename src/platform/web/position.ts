// The position service in a browser: the browser's geolocation (the person allows it or not),
// or a fixed position the settings give when services are simulated; the city is named by the
// geocoder of the settings, or, when it cannot be reached, by the nearest of the larger cities.
import type { Position, PositionService } from '../types'

const POSITION_TIMEOUT = 10000
const GEOCODER_TIMEOUT = 5000

export interface PositionOptions {
  geolocation: Geolocation | undefined
  /** GET <geocoderUrl>?latitude=..&longitude=.. answers `{ data: { city } }`. */
  geocoderUrl?: string
  /** Answered instead of asking the browser. */
  simulated?: { latitude: number; longitude: number }
  fetch: (input: string, init?: RequestInit) => Promise<Response>
}

/** "22.54,114.06" as a position; anything else as none. */
export function positionSetting(text: string): { latitude: number; longitude: number } | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!match) return undefined
  const [latitude, longitude] = [Number(match[1]), Number(match[2])]
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : undefined
}

export function createPositionService(options: PositionOptions): PositionService {
  const browserPosition = () =>
    new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
      const { geolocation } = options
      if (!geolocation) {
        reject(new Error('getLocation:fail not supported'))
        return
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`getLocation:fail ${error.code === error.PERMISSION_DENIED ? 'auth denied' : error.message || 'unavailable'}`)),
        { timeout: POSITION_TIMEOUT, maximumAge: 5 * 60 * 1000, enableHighAccuracy: false },
      )
    })

  async function geocoded(latitude: number, longitude: number): Promise<string> {
    if (!options.geocoderUrl) return ''
    try {
      const url = new URL(options.geocoderUrl)
      url.searchParams.set('latitude', String(latitude))
      url.searchParams.set('longitude', String(longitude))
      const response = await options.fetch(url.toString(), { signal: AbortSignal.timeout(GEOCODER_TIMEOUT) })
      const body = (await response.json()) as { data?: { city?: unknown } }
      return typeof body?.data?.city === 'string' ? body.data.city.slice(0, 64) : ''
    } catch {
      return '' // no geocoder to be had: the nearest city stands in
    }
  }

  return {
    async locate(): Promise<Position> {
      const { latitude, longitude } = options.simulated ?? (await browserPosition())
      const city = (await geocoded(latitude, longitude)) || (await import('./cities')).nearestCity(latitude, longitude)
      return { latitude, longitude, city }
    },
  }
}
