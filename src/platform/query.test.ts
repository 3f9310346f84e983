/*
 * Relative addresses resolve against the opening page's directory, and a built query reads back
 * with its values as texts.
 */
import { describe, it, expect } from 'vitest'
import { parseQuery, pageUrl, resolveUrl } from './query'

describe('page URLs', () => {
  it.each([
    ['login', 'pages/guide', 'pages/login'],
    ['/pages/tabbar/home', 'pages/login', 'pages/tabbar/home'],
    ['./details?id=1', 'pages/project/project/project', 'pages/project/project/details'],
    ['../group/list', 'pages/project/project/project', 'pages/project/group/list'],
  ])('%s from %s opens %s', (url, from, to) => {
    expect(resolveUrl(url, from).path).toBe(to)
  })

  it('encodes every value once and decodes once', () => {
    // A second decode would turn "%41" into "A"; undefined is left out, while 0 is kept.
    const url = pageUrl('/pages/x', { name: '甲&乙 #1', pct: '%41', zero: 0, none: undefined })
    expect(url).toBe('/pages/x?name=%E7%94%B2%26%E4%B9%99%20%231&pct=%2541&zero=0')
    expect(resolveUrl(url, '').query).toEqual({ name: '甲&乙 #1', pct: '%41', zero: '0' })
  })

  it('keeps a malformed escape as it came', () => {
    // decodeURIComponent throws on this cut-off sequence, yet b must still be read.
    expect(parseQuery('a=%E0%A4%A&b=1')).toEqual({ a: '%E0%A4%A', b: '1' })
  })
})
