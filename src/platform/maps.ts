// Opening the phone's map app at a point. A native shell that can do it puts `openLocation`
// on the bridge it installs; a web view hands the phone a map link, the one way it has.
import { bridge, handOff, type PhoneBridge } from './bridge'

export interface MapLocation {
  longitude: number
  latitude: number
  name?: string
  address?: string
}

export interface MapBridge {
  /** Resolves once the map app took the point, fails when it could not be opened. */
  openLocation?(location: MapLocation): Promise<void>
}

const APPLE = /iPhone|iPad|iPod|Macintosh/i

/** The link a phone hands to its map app: Apple's maps on iOS, a geo: address elsewhere. */
export function mapLink(loc: MapLocation, userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : ''): string {
  const at = `${loc.latitude},${loc.longitude}`
  const name = loc.name || loc.address || ''
  if (APPLE.test(userAgent)) {
    const q = new URLSearchParams({ ll: at, q: name || at })
    if (loc.address) q.set('address', loc.address)
    return `https://maps.apple.com/?${q.toString()}`
  }
  return `geo:${at}?q=${encodeURIComponent(at + (name ? `(${name})` : ''))}`
}

export async function openLocation(loc: MapLocation): Promise<void> {
  if (!Number.isFinite(loc.longitude) || !Number.isFinite(loc.latitude)) throw new Error('no point to open')
  const phone = bridge() as PhoneBridge & MapBridge
  if (typeof phone.openLocation === 'function') {
    await phone.openLocation(loc)
    return
  }
  handOff(mapLink(loc))
}
