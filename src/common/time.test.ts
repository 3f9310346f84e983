/*
 * Checks formatted and relative times against one fixed local moment. Because that moment is built
 * from local date parts, the expected texts hold in any time zone. timeFrom gets it as its "now",
 * so the wording does not depend on the clock.
 */
import { describe, it, expect } from 'vitest'
import { timeFormat, timeFrom } from './time'

// 2021-03-05 08:07:09 local time
const MS = new Date(2021, 2, 5, 8, 7, 9).getTime()
/**
 * Ten digits, so it is read as seconds; MS has thirteen and is read as milliseconds.
 */
const S = Math.floor(MS / 1000)

describe('timeFormat', () => {
  it.each([
    [S, 'yyyy-mm-dd hh:MM', '2021-03-05 08:07'],
    [MS, 'yyyy-mm-dd hh:MM', '2021-03-05 08:07'],
    [String(S), 'yyyy-mm-dd', '2021-03-05'],
    [String(MS), 'hh:MM:ss', '08:07:09'],
    [S, 'mm-dd', '03-05'],
    [S, 'hh:MM', '08:07'],
    [S, 'mm月dd日', '03月05日'],
    [S, 'yyyy.mm.dd hh:MM:ss', '2021.03.05 08:07:09'],
    ['2021-03-05 08:07:09', 'yyyy/mm/dd hh:MM', '2021/03/05 08:07'],
    [new Date(MS), 'yyyy年mm月dd日', '2021年03月05日'],
    [new Date(2021, 11, 31, 23, 59, 0).getTime() / 1000, 'yyyy-mm-dd hh:MM', '2021-12-31 23:59'],
  ])('%s as %s gives %s', (time, pattern, out) => {
    expect(timeFormat(time, pattern)).toBe(out)
  })

  it('defaults to yyyy-mm-dd', () => {
    expect(timeFormat(S)).toBe('2021-03-05')
  })

  it.each([[null], [undefined], [''], ['not a date']])('gives the empty text for %s', (time) => {
    // "not a date" fails both as written and with slashes for dashes, so toDayjs gives null.
    expect(timeFormat(time as never, 'yyyy-mm-dd')).toBe('')
  })
})

describe('timeFrom', () => {
  const now = MS
  it.each([
    [now - 30_000, '刚刚'],
    [now - 10 * 60_000, '10分钟前'],
    [now - 3 * 3600_000, '3小时前'],
    [now - 2 * 86400_000, '2天前'],
    [Math.floor((now - 3 * 3600_000) / 1000), '3小时前'],
  ])('%s reads %s', (time, out) => {
    expect(timeFrom(time, 'yyyy-mm-dd', now)).toBe(out)
  })

  it('falls back to the pattern for older and future moments', () => {
    const old = new Date(2020, 0, 2, 9, 30).getTime()
    expect(timeFrom(old, undefined, now)).toBe('2020-01-02')
    expect(timeFrom(old / 1000, 'mm-dd', now)).toBe('01-02')
    // A future moment makes the difference negative, which skips all the wordings.
    expect(timeFrom(now + 86400_000, 'mm-dd', now)).toBe('03-06')
  })
})
