/*
 * Table-driven checks of the point readers, from a single decimal up to lists and joined texts.
 * Refused input must come back as null, or be left out of a list, rather than throw or give NaN.
 */
import { describe, it, expect } from 'vitest'
import { leadingPoint, readDecimal, readLngLat, readPoints, toLngLat } from './points'

describe('point reader', () => {
  // Texts split at the first comma, so in "113.3,23.1,5" the second half is "23.1,5" and fails at
  // its comma.
  it.each([
    // good
    ['113.3,23.1', [113.3, 23.1]],
    [' 113.3 , 23.1 ', [113.3, 23.1]],
    ['\t113.3\u3000,\n23.1\ufeff', [113.3, 23.1]],
    ['-.5,-0.25', [-0.5, -0.25]],
    ['-180,-90', [-180, -90]],
    ['180,90', [180, 90]],
    ['+0,0', [0, 0]],
    ['118.,.5', [118, 0.5]],
    ['118.7163000000001,32.1449', [118.7163000000001, 32.1449]],
    // not decimals
    ['0x10,0x20', null],
    ['1e2,30', null],
    ['1e308,1e308', null],
    ['Infinity,1', null],
    ['113,-Infinity', null],
    ['NaN,NaN', null],
    ['0b1,1', null],
    ['113.3.1,23', null],
    ['abc,23.1', null],
    ['1 13,23', null],
    // off the globe
    ['999,999', null],
    ['180.0001,0', null],
    ['113.3,95', null],
    ['113.3,-90.5', null],
    // not a pair
    ['113.3', null],
    ['113.3,', null],
    [',23.1', null],
    ['113.3,23.1,5', null],
    ['113.3,23.1;114,24', null],
    ['', null],
    [null, null],
    [42, null],
    [[113.3, 23.1], null],
  ])('%j reads as %j', (text, want) => {
    expect(readLngLat(text)).toEqual(want)
  })

  // Finite numbers skip the text scan, so 1e308 is refused only by the range check.
  it.each([
    [113.3, 23.1, [113.3, 23.1]],
    ['113.3', '23.1', [113.3, 23.1]],
    [1e308, 1e308, null],
    [200, 10, null],
    [10, 95, null],
    [Infinity, 0, null],
    [NaN, 0, null],
    ['0x10', '0x20', null],
    ['', '', null],
    [undefined, undefined, null],
  ])('coordinates %j, %j give %j', (lng, lat, want) => {
    expect(toLngLat(lng, lat)).toEqual(want)
  })

  // The fixed seed repeats the same texts each run; up to 17 decimals puts them on both sides of
  // the 15-digit limit where scanDecimal hands over to Number.
  it('reads a decimal to the same number as Number does, however many digits it has', () => {
    const texts = ['0.1', '0.3', '-0', '000118.716300', '9007199254740993', '123456789012345.6', '0.000000000000001']
    let seed = 7
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    for (let i = 0; i < 2000; i++) texts.push((next() * 360 - 180).toFixed(i % 18), String(next() * 10 ** (i % 17)))
    // The text sits beside the result so a failure names it; toEqual also tells -0 from 0.
    for (const text of texts) expect([text, readDecimal(text)]).toEqual([text, Number(text)])
  })

  it('keeps the good points of a list in order, as texts or one ";" text', () => {
    const want = [[113.3, 23.1], [113.4, 23.2]]
    expect(readPoints(['113.3,23.1', '999,999', 'bad', null, '113.4,23.2', '1e308,1e308'])).toEqual(want)
    expect(readPoints('113.3,23.1;113.3,95;113.4,23.2')).toEqual(want)
    expect(readPoints(undefined)).toEqual([])
  })

  // A bad first pair gives null; the good second one is not tried.
  it.each([
    ['104.1,30.2;104.3,30.4', [104.1, 30.2]],
    ['104.1,30.2', [104.1, 30.2]],
    ['0x10,0x20;104.3,30.4', null],
    ['104.1,95;104.3,30.4', null],
    ['', null],
    [undefined, null],
  ])('a location %j stands at %j', (text, want) => {
    expect(leadingPoint(text)).toEqual(want)
  })
})
