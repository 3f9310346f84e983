// Web addresses the app opens or hands on: only http and https ever leave it.

/** A web address (http or https), read against `base` when one is given; anything else (javascript:,
 * data:, a relative path without a base, a malformed text) is null. */
export function webAddress(address: string, base?: string): URL | null {
  if (!address) return null
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}
