/*
 * Fixes the wording of a track row: distanceText words a distance in metres, and trackRowOf turns
 * a raw point into the texts and the flag a row shows.
 */
import { describe, it, expect } from 'vitest'
import { distanceText, trackRowOf } from './tracks'

describe('track rows', () => {
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['0', ''],
    ['x', ''],
    [350, '350米'],
    [999.5, '999.5米'],
    ['120', '120米'],
    [1000, '1公里'],
    [1234, '1.234公里'],
    [1500, '1.5公里'],
    [1000.05, '1.00005公里'],
    ['25000', '25公里'],
    [123456.7, '123.4567公里'],
    // texts keep their own digits: no binary rounding, no lost places
    ['1000.050', '1.00005公里'],
    ['0085.50', '85.5米'],
    [' 999.99 ', '999.99米'],
    ['12345678901234567.89', '12345678901234.56789公里'],
    [1e21, '1000000000000000000公里'],
    ['2.5e3', '2.5公里'],
    [0.000001, '0.000001米'],
    ['1,000', ''],
    ['0x3e8', ''],
    [NaN, ''],
  ])('distance %s', (distance, text) => {
    // From 1000 on, the decimal point moves three places, so 1234 gives 1.234公里. The 19-digit text
    // exceeds what a number holds exactly, so dividing by 1000 would lose digits. Number('0x3e8')
    // is 1000, yet no distance is expected, so Number alone cannot decide what counts.
    expect(distanceText(distance)).toBe(text)
  })

  it.each([
    [
      'normal with distance',
      { hourse: 8, minutes: 5, address: '工地东门', exceptionReason: '', distance: 1500, normal: 1 },
      { time: '时间：08:05', address: '工地东门', reason: '', distance: '距离项目围栏最近的边距约为1.5公里', status: '正常', abnormal: false },
    ],
    [
      'abnormal with reason, no distance',
      { hourse: '14', minutes: '30', address: '场外', exceptionReason: '离开围栏', distance: 0, normal: 2 },
      { time: '时间：14:30', address: '场外', reason: '异常原因:离开围栏', distance: '', status: '异常', abnormal: true },
    ],
    [
      'neither 1 nor 2 reads abnormal but not red',
      { hourse: 9, minutes: 0, address: '', distance: '', normal: 3 },
      { time: '时间：09:00', address: '', reason: '', distance: '', status: '异常', abnormal: false },
    ],
  ])('%s', (_, point, row) => {
    // Status text and flag are separate: any value but 1 here reads 异常, but only 2 sets abnormal.
    expect(trackRowOf(point)).toEqual(row)
  })
})
