// Pure rules of the workbench and its cards: which screens each level links to, the banner,
// the weather line and the punch record. The level rule and the loads live where the launch
// reads them before this module is in.
import type { AttendTime, PunchTime } from '@/common/types'
import type { Id } from '@/common/types'
import { num, part } from '@/common/figures'

// ---- level rule ----------------------------------------------------------------------------

import { widgetsOf, type WidgetName } from './level'

export { LEVEL_NONE, LEVEL_VISITOR, levelOf, widgetsOf, type WidgetName } from './level'
export { isSiteSide, workbenchLoads, type Load } from './asks'

// The screens each widget opens, and the on-duty drill-down the counter opens at each level:
// the workbench has them fetched once it is up, so that a first tap waits for no code.
const LINKS: Partial<Record<WidgetName, string[]>> = {
  zNotice: ['pages/portal/article/list'],
  zMessage: ['pages/message/index'],
  zProjectHq: ['pages/project/project/province'],
  zProjectRegion: ['pages/project/project/region', 'pages/project/project/province'],
  zProjectProvince: ['pages/project/project/city'],
  zActionProject: ['pages/project/manager/list', 'pages/portal/article/list', 'pages/project/workers/group', 'pages/project/flow/audit'],
  zPrivatedProject: [
    'pages/project/group/list', 'pages/project/workers/work/abnormal', 'pages/project/workers/group',
    'pages/project/workers/work/project', 'pages/project/project/details',
  ],
  zActionTeam: ['pages/project/project/details', 'pages/attend/attend', 'pages/project/workers/salary', 'pages/project/flow/audit'],
  zActionGroup: ['pages/project/project/details', 'pages/attend/attend', 'pages/project/workers/salary', 'pages/attend/flow/apply'],
  zOpenRecord: ['pages/attend/attend', 'pages/project/group/selectionTime'],
  zTrack: ['pages/project/workers/trackList'],
  zPrivatedTeam: ['pages/project/group/details'],
  zPrivatedGroup: ['pages/project/group/details', 'pages/project/workers/work/abnormal'],
  zPrivatedSalary: ['pages/project/workers/work/salary'],
}
const DRILL_DOWN: Record<number, string> = {
  1: 'pages/project/online/hq',
  2: 'pages/project/online/region',
  3: 'pages/project/online/province',
}

/** The screens the workbench of a level opens (besides its tab bar), each once. */
export function linkedScreens(level: number): string[] {
  const paths = widgetsOf(level).flatMap((w) => LINKS[w] ?? [])
  if (DRILL_DOWN[level]) paths.unshift(DRILL_DOWN[level])
  return [...new Set([...paths, 'pages/portal/article/details'])]
}

/** Levels 1 to 3 show the inset banner with titles on white. */
export const insetBanner = (level: number): boolean => level === 1 || level === 2 || level === 3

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

// ---- punches -------------------------------------------------------------------------------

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

/**
 * The first and last punch of a sorted list; null stands for "no punch". A single punch is the
 * clock-in only: the clock-out has not happened yet.
 */
export function firstLast(list: PunchTime[] | null | undefined): [PunchTime | null, PunchTime | null] {
  if (!list || list.length === 0) return [null, null]
  return [list[0], list.length > 1 ? list[list.length - 1] : null]
}
