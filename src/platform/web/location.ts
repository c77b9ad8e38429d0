// Location in the browser build: the browser's geolocation (WGS-84), then a
// reverse-geocoding service at the address of the build setting
// VITE_GEOCODE_URL (the stand-in's development service; the phone's own
// location service does this part on a device). Builds without that setting,
// a refused permission or an unreadable answer all fail the call.
import type { LocationService } from '../types'
import { isRecord } from '../isRecord'

export interface PlaceNames {
  province: string
  city: string
  district: string
}

export interface GeoPosition {
  latitude: number
  longitude: number
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>

export const LOCATE_TIMEOUT_MS = 10_000

/** The three names of a geocoding answer, or null when any is not text. */
export function readPlace(body: unknown): PlaceNames | null {
  if (!isRecord(body)) return null
  const { province, city, district } = body
  if (typeof province !== 'string' || typeof city !== 'string' || typeof district !== 'string') return null
  return { province, city, district }
}

function browserPosition(timeout: number): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail not supported' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject({ errMsg: err.code === err.PERMISSION_DENIED ? 'getLocation:fail auth deny' : 'getLocation:fail' }),
      { enableHighAccuracy: false, timeout, maximumAge: 60_000 },
    )
  })
}

export function createWebLocation(
  geocodeUrl: string,
  position: (timeout: number) => Promise<GeoPosition> = browserPosition,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
): LocationService {
  return {
    async locate() {
      if (!geocodeUrl) throw { errMsg: 'getLocation:fail not supported' }
      const { latitude, longitude } = await position(LOCATE_TIMEOUT_MS)
      const url = new URL(geocodeUrl)
      url.searchParams.set('latitude', String(latitude))
      url.searchParams.set('longitude', String(longitude))
      let body: unknown
      try {
        const res = await fetchImpl(url.href, { method: 'GET', credentials: 'omit', signal: AbortSignal.timeout(LOCATE_TIMEOUT_MS) })
        if (!res.ok) throw new Error(String(res.status))
        body = await res.json()
      } catch {
        throw { errMsg: 'getLocation:fail geocode' }
      }
      const place = readPlace(body)
      if (!place) throw { errMsg: 'getLocation:fail geocode' }
      return place
    },
  }
}

export const webLocation: LocationService = createWebLocation(import.meta.env?.VITE_GEOCODE_URL ?? '')
