/*
 * Covers the phone, weekday and map helpers together with the bridge functions that dialling and
 * contacts end in. Helper tests install a fake bridge and look at what it was handed; hand-off
 * tests use the real web bridge, spy on anchor clicks and inspect the document for frames. The
 * current bridge is state shared by the whole module, so it is put back after every test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { makePhone, addPhoneContant, getWeek, aMap } from './util'
import { handOff, setBridge, webBridge, telHref, vcard } from '@/platform/bridge'
import { fakeBridge } from '@/test/bridge'
import { config } from './config'

afterEach(() => {
  setBridge(webBridge)
  vi.unstubAllGlobals()
})

describe('makePhone', () => {
  it.each([[''], ['   '], [null], [undefined]])('returns false and dials nothing for %j', (n) => {
    const b = fakeBridge()
    setBridge(b)
    // Exactly false, because a call that was handed on returns undefined and a merely falsy check
    // could not tell the two apart.
    expect(makePhone(n)).toBe(false)
    expect(b.dial).not.toHaveBeenCalled()
  })

  it('hands a number given as a number on as text', () => {
    const b = fakeBridge()
    setBridge(b)
    expect(makePhone(13800000001)).toBeUndefined()
    expect(b.dial).toHaveBeenCalledWith('13800000001')
  })
})

describe('tel: hand-off', () => {
  // Spaces are dropped while hyphens and a leading plus stay. One foreign character refuses the
  // whole number instead of being stripped, and allowed characters without a digit are refused
  // too.
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['025-8888-6666', 'tel:025-8888-6666'],
    ['138abc', null],
    ['javascript:alert(1)', null],
    ['1380;ext=2', null],
    ['+-  ', null],
  ])('%s dials %s', (n, href) => {
    expect(telHref(n)).toBe(href)
  })

  it('hands a diallable number over without following a link on the page, and nothing otherwise', () => {
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(webBridge.dial('138 0000 0001')).toBe(true)
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('tel:13800000001')
    // The first frame has to go, or the check after the refused number would find it and prove
    // nothing.
    document.querySelectorAll('iframe').forEach((f) => f.remove())
    expect(webBridge.dial('138x')).toBe(false)
    expect(document.querySelector('iframe')).toBeNull()
    expect(clicked).not.toHaveBeenCalled()
    clicked.mockRestore()
  })
})

// A page that follows a tel:, mailto: or geo: link fires `beforeunload`; a web address replacing
// the page takes the app away.
describe('hand-offs to the phone never unload the page', () => {
  afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()))

  it.each([['tel:10086'], ['mailto:a@b.example'], ['geo:32.1,118.7?q=x']])('%s goes through a throw-away frame', (href) => {
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    handOff(href)
    expect(clicked).not.toHaveBeenCalled()
    // Comparing the whole list also proves that exactly one frame was made.
    expect([...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual([href])
    clicked.mockRestore()
  })

  // Browsers ignore the `download` attribute for another origin and would navigate instead, so
  // such a file needs `_blank` even with a file name. Files and blobs of this origin download in
  // place and need no target.
  it.each([
    ['a web address', 'https://maps.example/?ll=1,2', undefined, '_blank'],
    ['a file of this site', location.origin + '/pkg/app.apk', 'app.apk', ''],
    ['a file of another site', 'https://dl.example/app.apk', 'app.apk', '_blank'],
    ['a card made on the phone', 'blob:' + location.origin + '/1', 'a.vcf', ''],
  ])('%s opens as a link that leaves the page in place', (_, href, download, target) => {
    const links: { href: string; download: string; target: string }[] = []
    // A regular function, since an arrow would not receive the clicked anchor as `this`. The
    // values are copied at the moment of the click.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push({ href: this.href, download: this.download, target: this.target })
    })
    handOff(href, download)
    expect(links).toEqual([{ href, download: download ?? '', target }])
    expect(document.querySelector('iframe')).toBeNull()
    clicked.mockRestore()
  })
})

describe('addPhoneContant', () => {
  it('adds a number given as a number as text', async () => {
    const b = fakeBridge()
    setBridge(b)
    await addPhoneContant('王德福', 13800000007)
    expect(b.addContact).toHaveBeenCalledWith('王德福', '13800000007')
  })

  // `addPhoneContant` returns the bridge's promise itself, so callers have to handle the
  // rejection.
  it('passes the phone error on', async () => {
    setBridge(fakeBridge({ addContact: () => Promise.reject(new Error('denied')) }))
    await expect(addPhoneContant('a', '1')).rejects.toThrow('denied')
  })

  it('writes a card with the name as first name and the number as mobile', () => {
    // The N field is split by semicolons into family name, given name and further parts; the
    // leading semicolon leaves the family name empty.
    expect(vcard('王德福', '13800000007')).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:;王德福;;;\r\nFN:王德福\r\nTEL;TYPE=CELL:13800000007\r\nEND:VCARD\r\n',
    )
    // Unescaped, the semicolon and comma in the name would act as vCard separators; each gets one
    // backslash in the card.
    expect(vcard('a;b,c', '1')).toContain('N:;a\\;b\\,c;;;')
  })
})

describe('getWeek', () => {
  it.each([
    [0, '星期天'],
    [3, '星期三'],
    [6, '星期六'],
    [7, ''],
    [-1, ''],
  ])('%i gives %j', (i, name) => {
    expect(getWeek(i)).toBe(name)
  })
})

describe('aMap', () => {
  // The fallback uses `||`, so an empty key also selects the configured one.
  it('uses the configured key unless given one', async () => {
    expect((await aMap()).key).toBe(config.map.amap.key)
    expect((await aMap('k2')).key).toBe('k2')
  })
})
