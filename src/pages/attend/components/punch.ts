// What the punch-in screen shows and sends, as pure functions of the day's shift, the punches
// made and the time of evaluation.
import { pageUrl } from '@/platform/query'

/** Today's shift and punches of one worker; every field may be missing. */
export interface CardInfo {
  workOn: string
  workOff: string
  workCardOn: string
  workCardOff: string
}

export const FIRST_LABEL = '考勤打卡'
export const DONE_LABEL = '已下班'
const LATE = '迟到打卡'
const EARLY = '早退打卡'
const OFF = '下班打卡'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The four fields of a reply, as texts; a reply without its record reads as no shift. */
export function cardInfoOf(reply: unknown): CardInfo {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  return { workOn: text(r.workOn), workOff: text(r.workOff), workCardOn: text(r.workCardOn), workCardOff: text(r.workCardOff) }
}

/** The moment of "hh:MM" (further parts ignored) on the day of `now`; null when it names none. */
export function shiftMoment(hm: string, now: Date): number | null {
  const [h, m] = hm.split(':')
  if (!/^\s*\d{1,2}\s*$/.test(h ?? '') || !/^\s*\d{1,2}\s*$/.test(m ?? '')) return null
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(h), Number(m))
  return d.getTime()
}

/**
 * The punch button's label after a reply or a tap. Where neither the punches nor the time
 * decide (before the start, or a shift that cannot be read), the label stays as it was.
 */
export function punchLabel(card: CardInfo, now: Date, previous: string): string {
  if (!card.workOn || !card.workOff) return previous
  const start = shiftMoment(card.workOn, now)
  const end = shiftMoment(card.workOff, now)
  if (start === null || end === null) return previous
  if (card.workCardOff) return DONE_LABEL
  const t = now.getTime()
  if (t <= start) return previous
  if (!card.workCardOn) return LATE
  return t < end ? EARLY : OFF
}

/** Late and early punches are drawn red. */
export function isWarning(label: string): boolean {
  return label === LATE || label === EARLY
}

export interface Tile {
  title: string
  state: string
}

export function tiles(card: CardInfo): [Tile, Tile] {
  const on = !card.workOn ? '未设置' : card.workCardOn ? `已打卡（${card.workCardOn}）` : '未打卡'
  const off = card.workCardOff ? `已打卡（${card.workCardOff}）` : '未打卡'
  return [
    { title: `上班 ${card.workOn}`, state: on },
    { title: `下班 ${card.workOff}`, state: off },
  ]
}

export interface Spot {
  latitude: number | string
  longitude: number | string
}

/** The fence test takes longitude first. */
export function fencePoints(at: Spot): string {
  return `${at.longitude},${at.latitude}`
}

/** The punch takes latitude first. */
export function cardPoints(at: Spot): string {
  return `${at.latitude},${at.longitude}`
}

/** Team heads and team leaders see their teams' statistics, everyone else their own. */
export function statsUrl(level: unknown): string {
  const n = Number(level)
  return pageUrl('./total', { workType: n === 7 || n === 8 ? 2 : 1 })
}
