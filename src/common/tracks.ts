// A punch track's points as the rows of the track lists: time, address, reason and the
// distance to the project's fence.
import type { TrackPoint } from './types'
import { num, part, twoDigits } from './figures'

// A decimal written out: sign, an optional exponent; numbers and numeric texts alike.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * The digits of a decimal with its point moved `shift` places to the left, in shortest form,
 * taken from the decimal's own text so nothing is lost to binary fractions ("1000.05" and
 * shift 3 give "1.00005"); null for anything that is not a finite decimal.
 */
function shiftDecimal(value: unknown, shift = 0): { text: string; negative: boolean; zero: boolean; intDigits: number } | null {
  const raw = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = DECIMAL.exec(raw)
  if (!m || !(m[2] || m[3])) return null
  const whole = m[2] ?? ''
  let digits = whole + (m[3] ?? '')
  let point = whole.length + Number(m[4] ?? 0) - shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length)
  const int = digits.slice(0, point).replace(/^0+/, '') || '0'
  const frac = digits.slice(point).replace(/0+$/, '')
  const zero = int === '0' && !frac
  const negative = m[1] === '-' && !zero
  return { text: (negative ? '-' : '') + int + (frac ? '.' + frac : ''), negative, zero, intDigits: int === '0' ? 0 : int.length }
}

/** Metres below 1000, kilometres from 1000; empty for no distance (absent, empty, 0). */
export function distanceText(distance: unknown): string {
  const metres = shiftDecimal(distance)
  if (!metres || metres.zero) return ''
  if (metres.negative || metres.intDigits < 4) return metres.text + '米'
  return shiftDecimal(distance, 3)!.text + '公里'
}

export const DISTANCE_LABEL = '距离项目围栏最近的边距约为'

export interface TrackRow {
  time: string
  address: string
  reason: string
  distance: string
  status: '正常' | '异常'
  abnormal: boolean
}

export function trackRowOf(point: Partial<TrackPoint>): TrackRow {
  const distance = distanceText(point.distance)
  const normal = num(point.normal)
  return {
    time: '时间：' + twoDigits(point.hourse) + ':' + twoDigits(point.minutes),
    address: part(point.address),
    reason: point.exceptionReason ? '异常原因:' + point.exceptionReason : '',
    distance: distance ? DISTANCE_LABEL + distance : '',
    status: normal === 1 ? '正常' : '异常',
    abnormal: normal === 2,
  }
}
