/*
 * Pins how wage amounts are summed and shown, and how an overtime reply becomes a month and day
 * labels, with malformed server values mixed in.
 */
import { describe, it, expect } from 'vitest'
import { overtimeDays, totalText, wageTotal } from './wages'

describe('wage total', () => {
  it.each([
    ['a number and a numeric text', [100, '250.5'], 350.5],
    ['texts are not joined', ['100', '250.5'], 350.5],
    ['cents without rounding noise', [100.1, 200.2], 300.3],
    ['missing and non-numeric amounts count as nothing', [undefined, '', 'x', 5], 5],
    ['no rows', [], 0],
  ])('%s', (_, amounts, total) => {
    expect(wageTotal(amounts.map((totalSalary) => ({ totalSalary }) as never))).toBe(total)
  })
})

describe('overtime days', () => {
  it.each([
    ['two days of May', [{ date: '2021-05-03' }, { date: '2021-05-17' }], '05', ['03', '17']],
    ['dates in another form stay as they came', [{ date: '2021/5/3' }, { date: '2021-05-17' }, { date: null }], '', ['2021/5/3', '17', '']],
    ['a date with a time', [{ date: '2021-05-03 08:00' }], '', ['2021-05-03 08:00']],
  ])('%s', (_, reply, month, dates) => {
    const found = overtimeDays(reply)
    expect(found?.month).toBe(month)
    expect(found?.days.map((d) => d.date)).toEqual(dates)
  })

  // A list holding only null is left without rows after filtering, so it counts as empty.
  it.each([[[]], [null], ['x'], [[null]]])('%o gives nothing to show', (reply) => expect(overtimeDays(reply)).toBeNull())

  it.each([
    [350.5, '350.50'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    [Number.NaN, '0'],
    [undefined, '0'],
  ])('total %s reads %s', (total, shown) => expect(totalText(total)).toBe(shown))
})
