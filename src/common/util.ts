// Phone and map utilities reachable as `$util`. Filled in with the phone bridge.
export const WEEK = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

export function getWeek(day: number): string {
  return WEEK[day] ?? ''
}

export const util = {
  getWeek,
}

export type Util = typeof util
