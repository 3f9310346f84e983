/*
 * Pins down which coordinate texts are accepted and how the first location is cut out of a
 * project's string of pairs. The checks judge spelling as well as range, so blanks, exponents and
 * surplus digits fail even where the number itself would fit.
 */
import { describe, it, expect } from 'vitest'
import { firstPair, isLatitude, isLongitude, isPoint } from './point'

describe('latitude test', () => {
  // Numbers are turned into text before matching. At the limit, 90.000000 passes with six zeros
  // and 90.0000000 fails on the seventh.
  const cases: [string | number, boolean][] = [
    ['31', true], ['31.', true], ['05.5', true], ['-89.999999', true], ['+0', true], ['9', true],
    ['90', true], ['90.', true], ['90.000000', true], [30.2, true], [0, true],
    ['90.1', false], ['91', false], ['005', false], ['31.1234567', false], [' 31', false], ['31 ', false],
    ['3e1', false], ['', false], ['-', false], ['.5', false], ['100', false], ['90.0000000', false],
  ]
  it.each(cases)('%j -> %s', (value, ok) => expect(isLatitude(value)).toBe(ok))
})

describe('longitude test', () => {
  // Leading zeros are stricter than for latitude: 05 fails here, while 00 and 000 are accepted as
  // spellings of zero.
  const cases: [string | number, boolean][] = [
    ['0', true], ['00', true], ['000', true], ['5', true], ['10', true], ['99', true], ['100', true],
    ['179.999999', true], ['-179', true], ['+104.1', true], ['180', true], ['180.000000', true], ['118.', true],
    [118.7163, true],
    ['05', false], ['010', false], ['0000', false], ['180.1', false], ['181', false], ['200', false],
    ['104.1234567', false], ['1e2', false], [' 104', false], ['', false],
  ]
  it.each(cases)('%j -> %s', (value, ok) => expect(isLongitude(value)).toBe(ok))
})

describe('point of a project', () => {
  it('needs both coordinates, absent ones included', () => {
    expect(isPoint('104.1', '30.2')).toBe(true)
    expect(isPoint('104.1', '')).toBe(false)
    // Absent values are matched as empty text, which neither pattern accepts.
    expect(isPoint(undefined, undefined)).toBe(false)
    expect(isPoint(null, '30.2')).toBe(false)
    // swapped: a latitude of 104 is out of range
    expect(isPoint('30.2', '104.1')).toBe(false)
  })

  // Later pairs are dropped, trailing zeros survive because nothing is parsed, and a missing comma
  // leaves the latitude empty.
  it.each([
    ['104.1,30.2;104.3,30.4', '104.1', '30.2'],
    ['118.716300,32.144900', '118.716300', '32.144900'],
    ['', '', ''],
    [undefined, '', ''],
    ['104.1', '104.1', ''],
  ])('first pair of %j', (point, longitude, latitude) => {
    expect(firstPair(point)).toEqual({ longitude, latitude })
  })
})
