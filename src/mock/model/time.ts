// Day arithmetic on Unix seconds, the unit every demo record keeps its times in.

import dayjs from 'dayjs'

// the local midnight by hand: the data set reads it for every punch it builds
export function dayStart(t: number): number {
  const d = new Date(t * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}
export const todayStart = (): number => dayjs().startOf('day').unix()
export const nowSec = (): number => Math.floor(Date.now() / 1000)
export const fmt = (t: number, pattern: string): string => dayjs.unix(t).format(pattern)

/** A day given as "YYYY-MM-DD" (any padding), or as year, month and day parts; today when empty. */
export function parseDay(text?: string, y?: string, m?: string, d?: string): number {
  if (y && m && d) {
    const v = dayjs(new Date(Number(y), Number(m) - 1, Number(d)))
    if (v.isValid()) return v.startOf('day').unix()
  }
  if (text) {
    const [a, b, c] = text.split(/[-/ ]/).map(Number)
    const v = dayjs(new Date(a, (b || 1) - 1, c || 1))
    if (a && v.isValid()) return v.startOf('day').unix()
  }
  return todayStart()
}
