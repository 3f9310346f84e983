/*
 * Pins down two functions with tables of inputs and results: how a count splits into digit tiles,
 * and which query an identity leads to. Both answer null when the input is unusable.
 */
import { describe, it, expect } from 'vitest'
import { countDigits, onlineCountArg } from './counter'

describe('on-duty counter', () => {
  // Short counts are padded to five tiles, but longer ones keep every digit, as 123456 does.
  it.each([
    [0, ['0', '0', '0', '0', '0']],
    [42, ['0', '0', '0', '4', '2']],
    ['7', ['0', '0', '0', '0', '7']],
    [12345, ['1', '2', '3', '4', '5']],
    [123456, ['1', '2', '3', '4', '5', '6']],
  ])('%s gives its tiles', (count, tiles) => {
    expect(countDigits(count)).toEqual(tiles)
  })

  it.each([[-1], [NaN], [Infinity], [''], [null], [undefined], ['abc'], [{}]])('%s is no count', (count) => {
    expect(countDigits(count)).toBeNull()
  })

  // Only levels 2 and 3 add the area: level 6 also has R1, yet it is left out. A region without
  // its code gives null, not a company-wide query.
  it.each([
    ['head office', { manageLevel: 1, companyInfo: { id: 9, name: '' } }, { companyId: 9, isOnline: 1 }],
    ['region', { manageLevel: 2, manageRegion: 'R1', companyInfo: { id: 9, name: '' } }, { region: 'R1', companyId: 9, isOnline: 1 }],
    ['province', { manageLevel: 3, manageRegion: '320000', companyInfo: { id: 9, name: '' } }, { province: '320000', companyId: 9, isOnline: 1 }],
    ['project manager', { manageLevel: 6, manageRegion: 'R1', companyInfo: { id: 9, name: '' } }, { companyId: 9, isOnline: 1 }],
    ['no company', { manageLevel: 1 }, null],
    ['company without id', { manageLevel: 1, companyInfo: {} as never }, null],
    ['region without its code', { manageLevel: 2, companyInfo: { id: 9, name: '' } }, null],
  ])('%s asks for its own scope', (_, identity, arg) => {
    expect(onlineCountArg(identity)).toEqual(arg)
  })
})
