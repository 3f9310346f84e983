/*
 * Checks that twoDigits pads numbers and numeric texts below ten and keeps an empty text empty.
 */
import { describe, it, expect } from 'vitest'
import { twoDigits } from './figures'

describe('two digits', () => {
  it.each([
    [8, '08'],
    ['05', '05'],
    [0, '00'],
    [15, '15'],
    ['15', '15'],
    ['', ''],
  ])('two-digit form of %s', (value, text) => {
    expect(twoDigits(value)).toBe(text)
  })
})
