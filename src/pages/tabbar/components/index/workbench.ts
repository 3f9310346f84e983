// Pure rules of the workbench and its cards: which level an identity works at, which shared
// loads the screen sends, and how server figures (numbers or numeric texts) are read and shown.
import type { AttendTime, GroupWageRow, IdentityInfo, PunchTime, TrackPoint } from '@/common/types'
import type { Id } from '@/common/types'
import { companyIdOf } from '@/common/identity'
import { hasId } from '@/common/values'

type Ident = Partial<IdentityInfo> | null | undefined

/** The numeric value of a server field, NaN when it is none (absent, empty, not a number). */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

// ---- level rule ----------------------------------------------------------------------------

export const LEVEL_NONE = -2
export const LEVEL_VISITOR = -1

export function levelOf(identity: Ident): number {
  if (!identity) return LEVEL_NONE
  const type = identity.identityType as unknown
  if (type === 0) return LEVEL_VISITOR
  if (num(type) === 1 || num(type) === 2) {
    const level = num(identity.manageLevel)
    return Number.isFinite(level) ? level : 0
  }
  return LEVEL_NONE
}

export const isSiteSide = (identity: Ident): boolean => !!identity && num(identity.identityType) === 2

export type WidgetName =
  | 'zOnlineTotal'
  | 'zNotice'
  | 'zProjectHq'
  | 'zProjectRegion'
  | 'zProjectProvince'
  | 'zActionProject'
  | 'zPrivatedProject'
  | 'nomore'
  | 'zActionTeam'
  | 'zActionGroup'
  | 'zMessage'
  | 'zOpenRecord'
  | 'zTrack'
  | 'zPrivatedTeam'
  | 'zPrivatedGroup'
  | 'zPrivatedSalary'
  | 'zPrivatedWorkers'
  | 'zPrivatedTourists'

const WIDGETS: Record<number, WidgetName[]> = {
  1: ['zOnlineTotal', 'zNotice', 'zProjectHq'],
  2: ['zOnlineTotal', 'zNotice', 'zProjectRegion'],
  3: ['zOnlineTotal', 'zNotice', 'zProjectProvince'],
  6: ['zActionProject', 'zNotice', 'zPrivatedProject', 'nomore'],
  7: ['zActionTeam', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedTeam'],
  8: ['zActionGroup', 'zMessage', 'zPrivatedGroup', 'zOpenRecord', 'zPrivatedSalary', 'zTrack'],
  0: ['zActionGroup', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedWorkers'],
  [LEVEL_VISITOR]: ['zActionGroup', 'zPrivatedTourists'],
}

/** The widgets below the banner, top to bottom. */
export function widgetsOf(level: number): WidgetName[] {
  return WIDGETS[level] ?? []
}

/** Levels 1 to 3 show the inset banner with titles on white. */
export const insetBanner = (level: number): boolean => level === 1 || level === 2 || level === 3

// ---- shared loads --------------------------------------------------------------------------

export type Load =
  | { name: 'workers/workers/trackLists'; arg: { workersId: Id } }
  | { name: 'portal/article/data/queryList'; arg: { companyId: Id; type: 3; page: 1; limit: 5 } }
  | { name: 'group/group/totalGroup'; arg: { groupId: Id } }
  | { name: 'workers/workers/groupWorkersList'; arg: { groupId: Id } }
  | { name: 'workers/workers/groupException'; arg: { groupId: Id } }
  | { name: 'workers/workers/attendTime'; arg: { workersId: Id } }

/**
 * The screen's own loads in the order they go out. A part of the identity that is missing
 * drops the loads that need it rather than sending an empty or "undefined" id.
 */
export function workbenchLoads(identity: Ident, level: number): Load[] {
  const loads: Load[] = []
  const workersId = identity?.info?.id
  const siteSide = isSiteSide(identity) && hasId(workersId)
  if (siteSide) loads.push({ name: 'workers/workers/trackLists', arg: { workersId } })
  const companyId = companyIdOf(identity)
  if (companyId !== null) {
    loads.push({ name: 'portal/article/data/queryList', arg: { companyId, type: 3, page: 1, limit: 5 } })
  }
  if (isSiteSide(identity)) {
    const groupId = level === 8 ? identity?.group?.manage?.[0]?.id : undefined
    if (hasId(groupId)) {
      loads.push({ name: 'group/group/totalGroup', arg: { groupId } })
      loads.push({ name: 'workers/workers/groupWorkersList', arg: { groupId } })
      loads.push({ name: 'workers/workers/groupException', arg: { groupId } })
    }
    if (siteSide) loads.push({ name: 'workers/workers/attendTime', arg: { workersId } })
  }
  return loads
}

// ---- banner --------------------------------------------------------------------------------

export interface BannerItem {
  id?: Id
  title?: string
  image: string
}

export function defaultBanners(cdn: string): BannerItem[] {
  return [{ image: cdn + 'image/banner1.png' }, { image: cdn + 'image/banner2.png' }]
}

/** Articles with both a picture and a title, in reply order; null when none qualifies. */
export function bannersOf(list: unknown): BannerItem[] | null {
  if (!Array.isArray(list)) return null
  const items = list
    .filter((a) => a && typeof a.thumb === 'string' && a.thumb !== '' && typeof a.title === 'string' && a.title !== '')
    .map((a) => ({ id: a.id as Id, title: a.title as string, image: a.thumb as string }))
  return items.length ? items : null
}

// ---- weather -------------------------------------------------------------------------------

export interface WeatherAnswer {
  city?: { data?: unknown } | null
  liveData?: { weather?: unknown; temperature?: unknown; adcode?: unknown } | null
  humidity?: { text?: unknown; data?: unknown } | null
}

const part = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** City and weather line from the map service's answer, keeping only the parts it gave. */
export function weatherOf(answer: WeatherAnswer | null | undefined): { city: string; text: string } {
  const live = answer?.liveData
  const temperature = part(live?.temperature)
  const first = part(live?.weather) + (temperature ? temperature + '℃' : '')
  const second = part(answer?.humidity?.text) + part(answer?.humidity?.data)
  return { city: part(answer?.city?.data), text: [first, second].filter(Boolean).join(' ') }
}

/** The region picker's preset after an answer: province, city and district codes. */
export function presetOf(adcode: unknown): string[] | null {
  const code = part(adcode)
  return /^\d{6}$/.test(code) ? [code.slice(0, 2), code.slice(0, 4), code] : null
}

// ---- punches and wages ---------------------------------------------------------------------

/** Ascending by time: as numbers when both are numeric, otherwise as text. */
export function comparePunch(a: PunchTime, b: PunchTime): number {
  const x = num(a?.time)
  const y = num(b?.time)
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y
  const s = part(a?.time)
  const t = part(b?.time)
  return s < t ? -1 : s > t ? 1 : 0
}

export interface PunchRecord {
  normal: PunchTime[]
  overTime: PunchTime[]
}

export function punchRecordOf(reply: Partial<AttendTime> | null | undefined): PunchRecord {
  const sorted = (list: unknown) => (Array.isArray(list) ? [...(list as PunchTime[])].sort(comparePunch) : [])
  return { normal: sorted(reply?.normal), overTime: sorted(reply?.overtime) }
}

export interface PunchTile {
  time: string
  state: string
}

/**
 * The first and last punch of a sorted list; null stands for "no punch". A single punch is the
 * clock-in only: the clock-out has not happened yet.
 */
export function firstLast(list: PunchTime[] | null | undefined): [PunchTime | null, PunchTime | null] {
  if (!list || list.length === 0) return [null, null]
  return [list[0], list.length > 1 ? list[list.length - 1] : null]
}

function decimals(n: number): number {
  const text = String(n)
  if (/e/i.test(text)) return 0
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/** Sum of amounts given as numbers or numeric texts, without binary rounding noise. */
export function sumAmounts(values: unknown[]): number {
  let scale = 0
  const nums: number[] = []
  for (const v of values) {
    const n = num(v)
    if (!Number.isFinite(n)) continue
    nums.push(n)
    scale = Math.max(scale, decimals(n))
  }
  scale = Math.min(scale, 10)
  const f = 10 ** scale
  return nums.reduce((s, n) => s + Math.round(n * f), 0) / f
}

export const wageTotal = (rows: Partial<GroupWageRow>[] | null | undefined): number =>
  sumAmounts((rows ?? []).map((r) => r?.totalSalary))

// ---- on-duty counter -----------------------------------------------------------------------

/** The digit tiles of a count, at least five; null when the reply is not a count. */
export function countDigits(count: unknown): string[] | null {
  const n = num(count)
  if (!Number.isFinite(n) || n < 0) return null
  const text = String(n)
  return (text.length < 5 ? ('0000' + text).slice(-5) : text).split('')
}

// ---- track rows ----------------------------------------------------------------------------

/** Hours and minutes in two digits, from the numeric value; a text that is no number stays. */
export function twoDigits(value: unknown): string {
  const n = num(value)
  if (!Number.isFinite(n)) return part(value)
  const text = String(n)
  return n >= 0 && n < 10 ? '0' + text : text
}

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

// ---- on-duty counter scope -----------------------------------------------------------------

export type OnlineCountArg = { companyId: Id; isOnline: 1; region?: string; province?: string }

/** The counter's query for the identity's own scope; null when the scope is not known. */
export function onlineCountArg(identity: Ident): OnlineCountArg | null {
  const companyId = companyIdOf(identity)
  if (companyId === null) return null
  const level = num(identity?.manageLevel)
  const area = identity?.manageRegion
  if (level === 2 || level === 3) {
    if (!hasId(area)) return null
    return level === 2 ? { region: area, companyId, isOnline: 1 } : { province: area, companyId, isOnline: 1 }
  }
  return { companyId, isOnline: 1 }
}
