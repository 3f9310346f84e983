/*
 * Checks the map link text for both kinds of phone and the two rules of `openLocation`: a bridge
 * with its own method gets the location, and bad coordinates are refused. The installed bridge
 * outlives a test, so the web one is put back after each.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mapLink, openLocation, type MapBridge } from '@/platform/maps'
import { setBridge, webBridge, type PhoneBridge } from '@/platform/bridge'

afterEach(() => setBridge(webBridge))

describe('opening the map app', () => {
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13)', 'geo:32.1449,118.7163?q=32.1449%2C118.7163(%E6%B1%9F%E5%8C%97)'],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'https://maps.apple.com/?ll=32.1449%2C118.7163&q=%E6%B1%9F%E5%8C%97'],
  ])('%s link puts latitude first', (_, ua, href) => {
    expect(mapLink({ longitude: 118.7163, latitude: 32.1449, name: '江北' }, ua)).toBe(href)
  })

  it('a native bridge opens the point and its failure reaches the caller', async () => {
    const asked: unknown[] = []
    let fail = false
    // The spread supplies the rest of the bridge; having `openLocation` as a function is what
    // steers the call away from the link.
    const native: PhoneBridge & MapBridge = {
      ...webBridge,
      openLocation: async (loc) => {
        asked.push(loc)
        if (fail) throw new Error('no map app')
      },
    }
    setBridge(native)
    await openLocation({ longitude: 118.7, latitude: 32.1, name: 'A', address: 'B' })
    expect(asked).toEqual([{ longitude: 118.7, latitude: 32.1, name: 'A', address: 'B' }])
    fail = true
    await expect(openLocation({ longitude: 118.7, latitude: 32.1 })).rejects.toThrow('no map app')
  })

  it('refuses a point that is not a number', async () => {
    // NaN fails the finite check before the bridge is asked.
    await expect(openLocation({ longitude: NaN, latitude: 32.1 })).rejects.toThrow()
  })
})
