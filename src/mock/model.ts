// Views over the demo records: every reply shape is built here from the records of db.ts, so
// counts, lists and details always agree with one another and with later writes.

import dayjs from 'dayjs'
import { areaList } from '@vant/area-data'
import {
  getDb, hashOf, rng, type Account, type Approval, type Employee, type IdentitySeed, type Project,
  type Punch, type Team, type Worker,
} from './db'
import { distanceToEdges, inPolygon, offset, parsePoint, pointInside, pointText, type LngLat } from './geo'

// ---- time ----------------------------------------------------------------------------------

export const dayStart = (t: number): number => dayjs.unix(t).startOf('day').unix()
/**
 * Worked out on each call in the local time zone, so "today" moves on at midnight without a
 * restart.
 */
export const todayStart = (): number => dayjs().startOf('day').unix()
/**
 * Record times are whole Unix seconds, while Date.now() counts milliseconds.
 */
export const nowSec = (): number => Math.floor(Date.now() / 1000)
export const fmt = (t: number, pattern: string): string => dayjs.unix(t).format(pattern)

/** A day given as "YYYY-MM-DD" (any padding), or as year, month and day parts; today when empty. */
export function parseDay(text?: string, y?: string, m?: string, d?: string): number {
  // All three parts are needed, otherwise the text is tried and then today. The month arrives as 1
  // to 12, and Date wants 0 to 11.
  if (y && m && d) {
    const v = dayjs(new Date(Number(y), Number(m) - 1, Number(d)))
    if (v.isValid()) return v.startOf('day').unix()
  }
  if (text) {
    // A missing month or day counts as 1, so "2021-6" means 1 June 2021. A first part that is not
    // a number falls through to today.
    const [a, b, c] = text.split(/[-/ ]/).map(Number)
    const v = dayjs(new Date(a, (b || 1) - 1, c || 1))
    if (a && v.isValid()) return v.startOf('day').unix()
  }
  return todayStart()
}

// ---- lookups -------------------------------------------------------------------------------

export const findProject = (id: unknown): Project | undefined => getDb().projects.find((p) => String(p.id) === String(id))
/**
 * Ids are compared as text, so the number 301 and the parameter "301" find the same team, and null
 * finds none.
 */
export const findTeam = (id: unknown): Team | undefined => getDb().teams.find((t) => String(t.id) === String(id))
export const findWorker = (id: unknown): Worker | undefined => getDb().workers.find((w) => String(w.id) === String(id))
export const findEmployee = (id: unknown): Employee | undefined => getDb().employees.find((e) => String(e.id) === String(id))

/**
 * Compares numbers strictly, unlike the find lookups above, so a text parameter must be parsed
 * first. Workers without a team have a null groupId and match no number.
 */
export const teamMembers = (teamId: number): Worker[] => getDb().workers.filter((w) => w.groupId === teamId)
export const projectWorkers = (projectId: number): Worker[] => getDb().workers.filter((w) => w.projectId === projectId)
export const projectTeams = (projectId: number): Team[] => getDb().teams.filter((t) => t.projectId === projectId)
export const companyProjects = (companyId: unknown): Project[] =>
  getDb().projects.filter((p) => String(p.companyId) === String(companyId))

export function typeName(w: Worker): string {
  return getDb().workTypes.find((t) => t.id === w.typeId)?.name ?? ''
}

/**
 * The corners of the project's fence, or an empty list when it has none. trackOf takes fewer than
 * three corners as no fence at all.
 */
export function fenceOf(p: Project): LngLat[] {
  const f = getDb().fences.find((x) => x.id === p.fence)
  return f ? f.points.map((t) => parsePoint(t) as LngLat) : []
}

// ---- people --------------------------------------------------------------------------------

export function workerInfo(w: Worker) {
  return {
    id: w.id, name: w.name, phone: w.phone, photo: w.avatar, avatar: w.avatar, jobType: typeName(w),
    contact: w.contact, contactPhone: w.contactPhone, bankName: w.bankName, bankNumber: w.bankNumber,
    groupName: findTeam(w.groupId)?.name ?? '', groupId: w.groupId ?? '', projectId: w.projectId,
    hasInsurance: w.hasInsurance, salaryType: w.salaryType, salary: w.salary,
  }
}

export interface Person {
  id: number | ''
  name: string
  phone: string
  photo: string
}

/**
 * A head or leader may be a stored worker or just a name and phone. A worker that is found wins,
 * so later edits to that worker show up here; otherwise the name gives a Person with an empty id,
 * and without a name the result is null.
 */
function person(id: number | null, name: string, phone: string): Person | null {
  const w = id === null ? undefined : findWorker(id)
  if (w) return { id: w.id, name: w.name, phone: w.phone, photo: w.avatar }
  return name ? { id: '', name, phone, photo: '' } : null
}

export const headOf = (t: Team): Person | null => person(t.headId, t.headName, t.headPhone)
export const leaderOf = (t: Team): Person | null => person(t.leaderId, t.leaderName, t.leaderPhone)

export function groupRecord(t: Team) {
  return { id: t.id, name: t.name, projectId: t.projectId, responsible: t.responsible }
}

/**
 * The total counts the team's members whether or not they are on duty; onlineProject has the
 * on-duty figure.
 */
export function groupSummary(t: Team) {
  const head = headOf(t)
  const leader = leaderOf(t)
  return {
    group: groupRecord(t),
    head: head ? { name: head.name, phone: head.phone } : {},
    leader: leader ? { name: leader.name, phone: leader.phone } : {},
    total: teamMembers(t.id).length,
  }
}

export function groupWorker(w: Worker) {
  const type = getDb().workTypes.find((t) => t.id === w.typeId)
  return { info: workerInfo(w), type: type ? { id: type.id, name: type.name } : undefined }
}

export function employeeEntry(e: Employee) {
  return { employeeInfo: { id: e.id }, userInfo: { name: e.name, phone: e.phone, avatar: e.avatar }, avatar: e.avatar }
}

// ---- projects ------------------------------------------------------------------------------

export function projectRecord(p: Project) {
  return {
    id: p.id, sn: p.sn, name: p.name, photo: p.photo, position: p.position, point: p.point,
    fence: p.fence ?? undefined, desc: p.desc, plotradio: p.plotradio, greenrate: p.greenrate,
    buildarea: p.buildarea, areaCoverge: p.areaCoverge, leader: p.leader ?? '', leaderName: p.leaderName,
    leaderPhone: p.leaderPhone, companyId: p.companyId, region: p.region, province: p.province, city: p.city,
  }
}

/**
 * Gives the project's fields twice, flat and under project. The flat copy leaves out leader, so
 * the leader's id is found only in the nested one.
 */
export function projectEntry(p: Project) {
  const { leader: _leader, ...top } = projectRecord(p)
  void _leader
  return { ...top, project: projectRecord(p) }
}

/**
 * At the top level, leader replaces the id from projectRecord with the employee's name and phone,
 * which works only because it follows the spread. The nested project keeps the id.
 */
export function projectDetails(p: Project) {
  const lead = p.leader === null ? undefined : findEmployee(p.leader)
  return {
    ...projectRecord(p),
    project: projectRecord(p),
    leader: lead ? { userInfo: { name: lead.name, phone: lead.phone } } : {},
  }
}

export function relatedProject(p: Project) {
  // A point that cannot be parsed leaves lng and lat as empty text.
  const pt = parsePoint(p.point)
  return {
    id: p.id, name: p.name, photo: p.photo, sn: p.sn, position: p.position, desc: p.desc,
    buildarea: p.buildarea, areaCoverge: p.areaCoverge, lng: pt ? String(pt[0]) : '', lat: pt ? String(pt[1]) : '',
  }
}

/** Projects an employee works in as leader or site manager. */
export function managedProjects(empId: number, extra: number[] = []): Project[] {
  const db = getDb()
  // A set, because one person can be leader and site manager of the same project and also have it
  // in extra. The filter at the end returns each project once, in stored order, and drops ids
  // without a project.
  const ids = new Set<number>(extra)
  for (const p of db.projects) if (p.leader === empId) ids.add(p.id)
  for (const m of db.managers) if (m.empId === empId) ids.add(m.projectId)
  return db.projects.filter((p) => ids.has(p.id))
}

// ---- areas ---------------------------------------------------------------------------------

const servedCities = ['320100', '320500', '330100', '310100', '440100', '440300', '450100']
/**
 * Leading digits of the province codes that fall to R02 when no stored region lists the province;
 * other unlisted provinces go to R01.
 */
const southPrefixes = ['43', '44', '45', '46', '50', '51', '52', '53', '54']

/**
 * Looks through provinces, cities and counties in turn. An unknown code comes back as it is, so a
 * node still has something to show as its name.
 */
export function areaName(code: string): string {
  return areaList.province_list[code] ?? areaList.city_list[code] ?? areaList.county_list[code] ?? code
}

/** The region of a province: the one serving it, else by the map. */
export function regionOfProvince(province: string): string {
  const db = getDb()
  const served = db.regions.find((r) => r.provinces.includes(province))
  if (served) return served.code
  return southPrefixes.includes(province.slice(0, 2)) ? 'R02' : 'R01'
}

export interface AreaTotal {
  code: string
  value: string
  total: number
  children?: AreaTotal[]
}

/**
 * What a project adds to a node's total: () => 1 counts projects, and onDutyCount counts the
 * people on duty.
 */
type Count = (p: Project) => number

function sum(projects: Project[], count: Count): number {
  return projects.reduce((n, p) => n + count(p), 0)
}

function cityNode(projects: Project[], code: string, count: Count): AreaTotal {
  return { code, value: areaName(code), total: sum(projects.filter((p) => p.city === code), count) }
}

/**
 * The total is taken from the province's projects and not added up from the children, so a project
 * without a city counts for the province but appears under no city.
 */
export function provinceNode(companyId: unknown, code: string, count: Count, withCities: boolean): AreaTotal {
  const projects = companyProjects(companyId).filter((p) => p.province === code)
  const node: AreaTotal = { code, value: areaName(code), total: sum(projects, count) }
  if (withCities) {
    // Served cities are shown even with a total of 0: for 320000 the prefix 32 brings in 320100
    // and 320500. Other cities join once they have a project.
    const cities = new Set(servedCities.filter((c) => c.slice(0, 2) === code.slice(0, 2)))
    for (const p of projects) if (p.city) cities.add(p.city)
    node.children = [...cities].sort().map((c) => cityNode(projects, c, count))
  }
  return node
}

export function regionNode(companyId: unknown, code: string, count: Count): AreaTotal | null {
  const region = getDb().regions.find((r) => r.code === code)
  // Callers use null to tell an unknown region from a known one whose total is 0.
  if (!region) return null
  const projects = companyProjects(companyId).filter((p) => p.region === code)
  // Provinces that have projects join those the region lists, so a project placed outside the
  // listed provinces still gets a child node.
  const provinces = new Set(region.provinces)
  for (const p of projects) if (p.province) provinces.add(p.province)
  return {
    code, value: region.value, total: sum(projects, count),
    children: [...provinces].map((c) => provinceNode(companyId, c, count, false)),
  }
}

export function companyNodes(companyId: unknown, count: Count): AreaTotal[] {
  // The demo's own company keeps its regions with zero totals when it has no projects; another
  // company without projects gets an empty list.
  if (!companyProjects(companyId).length && String(companyId) !== String(getDb().company.id)) return []
  // The codes come from the stored regions themselves, so regionNode finds each one and the cast
  // holds.
  return getDb().regions.map((r) => regionNode(companyId, r.code, count) as AreaTotal)
}

/** Projects in the scope of the area parameters (region, province or city code). */
export function scopedProjects(companyId: unknown, q: { region?: string; province?: string; city?: string }): Project[] {
  // An empty or missing part does not narrow the result; the parts that are given must all match.
  return companyProjects(companyId).filter(
    (p) => (!q.region || p.region === q.region) && (!q.province || p.province === q.province) && (!q.city || p.city === q.city),
  )
}

// ---- punches -------------------------------------------------------------------------------

export function punchesOn(workerId: number, day: number): Punch[] {
  // The day must be passed as its midnight; a punch at exactly day + 86400 belongs to the next
  // one. dayPair relies on the oldest-first order.
  return getDb()
    .punches.filter((p) => p.workerId === workerId && p.time >= day && p.time < day + 86400)
    .sort((a, b) => a.time - b.time)
}

/**
 * Workers without a team get 08:00 to 18:00. Only a missing value takes the default: empty text on
 * a team stays empty, and punchState reads that as having no fixed hours.
 */
export function shiftOf(w: Worker): { workOn: string; workOff: string } {
  const t = findTeam(w.groupId)
  return { workOn: t?.workOn ?? '08:00', workOff: t?.workOff ?? '18:00' }
}

/**
 * Reduces a day's ordinary punches to the first entry and the last exit that does not precede it.
 * Entry 07:50, exit 12:00, entry 13:00 and exit 18:05 give 07:50 and 18:05. Without an entry, the
 * last exit is returned alone.
 */
export function dayPair(w: Worker, day: number): { entry?: Punch; exit?: Punch } {
  const list = punchesOn(w.id, day).filter((p) => !p.overtime)
  const entry = list.find((p) => p.type === 1)
  const exits = list.filter((p) => p.type === 2 && (!entry || p.time >= entry.time))
  return { entry, exit: exits[exits.length - 1] }
}

/**
 * A worker is on duty from the day's first ordinary entry until an ordinary exit follows it.
 * Overtime punches change nothing here.
 */
export function isOnDuty(w: Worker): boolean {
  const { entry, exit } = dayPair(w, todayStart())
  return !!entry && !exit
}

/**
 * "08:30" becomes 8 * 60 + 30 = 510. Parts that are missing or not numbers count as 0.
 */
function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number)
  return (h || 0) * 60 + (m || 0)
}

/**
 * Compares whole minutes, so with a start at 08:00 an entry at 08:00:59 is on time and one at
 * 08:01 is late. Overtime punches and shifts with an empty time are reported as normal.
 */
export function punchState(w: Worker, p: Punch): string {
  const shift = shiftOf(w)
  if (p.overtime || !shift.workOn || !shift.workOff) return '正常'
  const minute = dayjs.unix(p.time).hour() * 60 + dayjs.unix(p.time).minute()
  if (p.type === 1) return minute > minutesOf(shift.workOn) ? '迟到' : '正常'
  return minute < minutesOf(shift.workOff) ? '早退' : '正常'
}

/**
 * An ordinary entry makes a day attended, with or without an exit. Several entries on one day give
 * a single midnight, and the list runs oldest first.
 */
export function attendedDays(w: Worker, from: number, to: number): number[] {
  const days = new Set<number>()
  for (const p of getDb().punches) {
    if (p.workerId === w.id && p.type === 1 && !p.overtime && p.time >= from && p.time < to) days.add(dayStart(p.time))
  }
  return [...days].sort((a, b) => a - b)
}

// ---- tracks --------------------------------------------------------------------------------

export interface TrackPt {
  time: number
  point: LngLat
  /**
   * 1 means inside the fence or that there is no usable fence, 2 means outside.
   */
  normal: 1 | 2
  /**
   * 0 unless the point lies outside the fence, otherwise rounded to one decimal.
   */
  distance: number
  address: string
}

/** Whether the worker's tag reports today's positions outside the fence. */
export function abnormalOn(w: Worker, day: number): boolean {
  // Ids up to 1004 have a fixed result: only worker 1003 is abnormal, and only yesterday.
  if (w.id <= 1004) return day === todayStart() - 86400 && w.id === 1003
  const firstOfTeam = getDb().workers.find((x) => x.groupId === w.groupId && x.id > 1004)
  // The first worker of team 301 with an id above 1004 is abnormal today whatever the draw below
  // would say.
  if (day === todayStart() && firstOfTeam?.id === w.id && w.groupId === 301) return true
  // Seeded with worker and date, so repeated calls for one day agree. About 12 in 100 such worker
  // days come out abnormal.
  return rng(hashOf('abnormal', w.id, fmt(day, 'YYYY-MM-DD')))() < 0.12
}

/** The day's positions of a worker's tag, newest first; empty when the worker wore none. */
export function trackOf(w: Worker, day: number): TrackPt[] {
  const p = findProject(w.projectId)
  if (!p || !w.deviceSn) return []
  const { entry, exit } = dayPair(w, day)
  // A past day without an entry has no track. Today goes on without one and uses the default start
  // below.
  if (!entry && day !== todayStart()) return []
  const poly = fenceOf(p)
  const center = parsePoint(p.point) as LngLat
  // One seeded generator feeds the whole track, so the order of the r() calls fixes the positions.
  // An extra draw anywhere would move the points after it.
  const r = rng(hashOf('track', w.id, fmt(day, 'YYYY-MM-DD')))
  // Without an entry the day starts at 07:45, and without an exit it ends at 17:30. An entry later
  // than 17:30 with no exit leaves no times and so an empty track.
  const start = entry?.time ?? day + 7 * 3600 + 45 * 60
  const end = exit?.time ?? day + 17 * 3600 + 30 * 60
  const abnormal = abnormalOn(w, day)
  let times: number[] = []
  // One report each half hour: 07:45 to 17:30 gives 20 times, the last at 17:15.
  for (let t = start; t <= end; t += 1800) times.push(t)
  // today's reports all lie in the past: the same positions, closer together up to now (so the
  // day's abnormal status does not change with the hour)
  const now = nowSec()
  if (day === todayStart() && times.length && times[times.length - 1] > now) {
    // Just after midnight fewer seconds may have passed than there are reports, so the end is
    // moved to at least one second per report into the day.
    const last = Math.max(day + times.length, now)
    // With 20 times from 07:45 and now at 12:00, 15300 seconds / 20 gives a step of 765, so the
    // reports run from 07:57:45 to 12:00. The inner minimum keeps the step at one second or more
    // when the start is still ahead.
    const step = Math.min(1800, Math.floor((last - Math.min(start, last - times.length)) / times.length))
    times = times.map((_, i) => last - (times.length - 1 - i) * step)
  }
  // Index of the first of two reports placed away from the site. It is at least 1, so the first
  // report stays inside: 20 times allow 1 to 17. With a single time it lies past the end and
  // nothing is away.
  const away = abnormal ? 1 + Math.floor(r() * Math.max(1, times.length - 3)) : -1
  const out: TrackPt[] = times.map((time, i) => {
    let point: LngLat
    // Without a usable fence the points scatter up to 100 either way around the project's point
    // and count as normal.
    if (poly.length < 3) point = offset(center, (r() - 0.5) * 200, (r() - 0.5) * 200)
    else if (abnormal && (i === away || i === away + 1)) {
      const angle = r() * Math.PI * 2
      // The reach runs from 520 up to 1420 from the centre. Whether the point counts as outside is
      // decided by the fence test below, not by this branch.
      const reach = 520 + r() * 900
      point = offset(center, Math.cos(angle) * reach, Math.sin(angle) * reach)
    } else point = pointInside(poly, r)
    const outside = poly.length >= 3 && !inPolygon(point, poly)
    return {
      time, point, normal: outside ? 2 : 1,
      distance: outside ? Math.round(distanceToEdges(point, poly) * 10) / 10 : 0,
      address: outside ? `${p.position}附近` : p.position,
    }
  })
  // Built oldest first so that index, time and random draws line up, then turned round in place
  // for the callers.
  return out.reverse()
}

export function trackPointRow(t: TrackPt) {
  const d = dayjs.unix(t.time)
  return {
    hourse: d.hour(), minutes: d.minute(), address: t.address,
    exceptionReason: t.normal === 2 ? '超出项目围栏范围' : '', distance: t.distance, normal: t.normal,
    points: pointText(t.point), time: t.time,
  }
}

/**
 * The id is made up from worker, time and row index and is stored nowhere, so it cannot be used to
 * look a record up.
 */
export function trajectoryRecord(w: Worker, t: TrackPt, i: number) {
  return { id: hashOf(w.id, t.time) % 1000000 + i, workersId: w.id, points: pointText(t.point), time: t.time }
}

/**
 * A single report outside the fence marks the whole day. The track is rebuilt on each call, so
 * this costs more than a lookup.
 */
export const isAbnormalToday = (w: Worker): boolean => trackOf(w, todayStart()).some((t) => t.normal === 2)

export function workerPosition(w: Worker, point: LngLat, time: number) {
  return {
    workers: { id: w.id, name: w.name, photo: w.avatar || null },
    trajectoryRecord: { id: hashOf('pos', w.id, time) % 1000000, points: pointText(point), time },
  }
}

// ---- on duty -------------------------------------------------------------------------------

export function onlineProject(p: Project) {
  // Goes team by team. A team with nobody on duty stays in the list with total 0 and no types, and
  // workers without a team do not appear.
  const groups = projectTeams(p.id).map((t) => {
    const on = teamMembers(t.id).filter(isOnDuty)
    const leader = leaderOf(t)
    const types = [...new Set(on.map((w) => w.typeId))].map((typeId) => {
      const ws = on.filter((w) => w.typeId === typeId)
      return {
        type: getDb().workTypes.find((x) => x.id === typeId)?.name ?? '其他',
        total: ws.length,
        workers: ws.map((w) => ({ id: w.id, name: w.name, photo: w.avatar })),
      }
    })
    return {
      group: {
        group: groupRecord(t),
        leader: leader ? { id: leader.id, name: leader.name, phone: leader.phone } : {},
        total: on.length,
      },
      types,
    }
  })
  return { project: { id: p.id, name: p.name, sn: p.sn }, projectPhoto: p.photo, groups }
}

/**
 * Counts over the project's workers, so people without a team are included and the number can
 * exceed the sum of onlineProject's team totals.
 */
export const onDutyCount: (p: Project) => number = (p) => projectWorkers(p.id).filter(isOnDuty).length

// ---- approvals -----------------------------------------------------------------------------

export const statusContent = ['审批中', '已通过', '未通过', '已撤销']

/**
 * A business type other than the two time kinds is labelled as a labourer approval.
 */
export function kindLabel(businessType: string): string {
  if (businessType === 'time:add') return '补卡申请'
  if (businessType === 'time:update') return '工时修正'
  return '人员审批'
}

/** Accounts that may decide an approval: the team's head and leader, and the project's managers. */
export function approverAccounts(a: Approval): Account[] {
  const db = getDb()
  const w = a.workerId === null ? undefined : findWorker(a.workerId)
  const team = w ? findTeam(w.groupId) : undefined
  // The team's head and leader decide time approvals only. For other kinds this list is empty,
  // which leaves the project's managers.
  const teamPeople = a.businessType.startsWith('time') && team ? [team.headId, team.leaderId] : []
  // One matching identity is enough: a worker who heads or leads the team, or a level 6 employee
  // who manages the project.
  return db.accounts.filter((acc) =>
    acc.identities.some(
      (s) =>
        (s.workerId !== undefined && teamPeople.includes(s.workerId)) ||
        (s.level === 6 && s.employeeId !== undefined && managedProjects(s.employeeId, s.manageProjects).some((p) => p.id === a.projectId)),
    ),
  )
}

/**
 * A name for display while nothing is decided: the team leader for time approvals, otherwise the
 * project's leaderName, or empty text. The right to decide comes from approverAccounts instead.
 */
export function expectedApprover(a: Approval): string {
  const w = a.workerId === null ? undefined : findWorker(a.workerId)
  const team = w ? findTeam(w.groupId) : undefined
  if (a.businessType.startsWith('time') && team) {
    const leader = leaderOf(team)
    if (leader) return leader.name
  }
  return findProject(a.projectId)?.leaderName ?? ''
}

/**
 * taskFlag is true only while the approval is pending and the viewer is one of its approvers, so a
 * null viewer gets false.
 */
export function approveTask(a: Approval, viewer: Account | null) {
  return {
    id: a.id, instanceId: a.id, taskId: a.taskId, businessType: a.businessType,
    businessTypeContent: kindLabel(a.businessType), info: a.info, instanceStartUserId: a.startAccountId,
    instanceStartUserName: a.startUserName, startUserName: a.startUserName, startTime: a.startTime,
    status: a.status, statusContent: statusContent[a.status], projectId: a.projectId,
    taskFlag: a.status === 0 && !!viewer && approverAccounts(a).some((x) => x.id === viewer.id),
    reminderId: a.reminderId,
  }
}

/**
 * Builds the timeline from the status. Pending (0) gives start and an open step, approved (1) or
 * refused (2) gives start, step and end, and withdrawn (3) gives start and end without a decision
 * step.
 */
export function approveNodes(a: Approval) {
  const first = {
    nodeType: 'start', operate: 0, operateType: '发起申请', startTime: a.startTime, endTime: a.startTime,
    startUserName: a.startUserName, endUserName: a.startUserName,
  }
  // Until a decision the step shows the expected approver and an end time of 0; afterwards it
  // shows who decided and when.
  const step = {
    nodeType: 'approve', operate: a.status === 0 || a.status === 3 ? 0 : a.status, operateType: '审批',
    startTime: a.startTime, endTime: a.status === 1 || a.status === 2 ? a.decidedAt : 0,
    startUserName: a.startUserName, endUserName: a.status === 1 || a.status === 2 ? a.decidedBy : expectedApprover(a),
  }
  if (a.status === 0) return [first, step]
  const end = {
    nodeType: 'end', operate: a.status, operateType: a.status === 3 ? '撤销申请' : '审批结束',
    startTime: a.decidedAt, endTime: a.decidedAt, startUserName: a.startUserName, endUserName: a.decidedBy,
  }
  return a.status === 3 ? [first, end] : [first, step, end]
}

// ---- identities ----------------------------------------------------------------------------

export function userInfo(acc: Account) {
  return { id: acc.id, name: acc.name, phone: acc.phone, nickname: acc.nickname, avatar: acc.avatar }
}

/**
 * Starts with the fields shared by all identities and adds to them by type. Type 0 stops there,
 * and the others get the company. Type 1 at level 6 with an employee also gets the managed
 * projects, and type 2 with a worker that is found gets that worker's project and team.
 */
export function identityInfo(acc: Account, seed: IdentitySeed) {
  const db = getDb()
  const c = db.company
  const base: Record<string, unknown> = {
    identityType: seed.type, manageLevel: seed.level, manageRegion: seed.region ?? '', userInfo: userInfo(acc),
  }
  if (seed.type === 0) return base
  base.companyInfo = { id: c.id, name: c.name, intro: c.intro, logo: c.logo, mainColor: c.mainColor }
  if (seed.employeeId !== undefined) base.employeeInfo = { id: seed.employeeId }
  if (seed.type === 1 && seed.level === 6 && seed.employeeId !== undefined) {
    // related is filled only when exactly one project is managed; with none or several it is
    // undefined and the manage list has to be read.
    const manage = managedProjects(seed.employeeId, seed.manageProjects)
    base.project = {
      related: manage.length === 1 ? relatedProject(manage[0]) : undefined,
      manage: manage.map((p) => ({ id: p.id, name: p.name })),
    }
  }
  const w = seed.workerId === undefined ? undefined : findWorker(seed.workerId)
  if (seed.type === 2 && w) {
    base.info = workerInfo(w)
    const p = findProject(w.projectId)
    const team = findTeam(w.groupId)
    // Level 7 manages the teams it heads and level 8 the teams it leads; other levels manage none.
    const manage = db.teams.filter((t) => (seed.level === 7 ? t.headId === w.id : seed.level === 8 ? t.leaderId === w.id : false))
    base.project = { related: p ? relatedProject(p) : undefined, manage: [] }
    base.group = {
      related: team ? { id: team.id, name: team.name } : undefined,
      manage: manage.map((t) => ({ id: t.id, name: t.name })),
    }
  }
  return base
}

export function loginRes(acc: Account, phone: string) {
  return {
    tokenInfo: { accessToken: 'demo-' + phone },
    userInfo: userInfo(acc),
    identityInfo: acc.identities.map((s) => identityInfo(acc, s)),
  }
}

/** The worker records an account stands for (its site-side identities). */
export function accountWorkers(acc: Account): Worker[] {
  // Identities without a workerId, or whose worker is not found, drop out. The results are the
  // stored records, so the phone change in user.ts can write to them directly.
  return acc.identities.flatMap((s) => (s.workerId === undefined ? [] : [findWorker(s.workerId)])).filter((w): w is Worker => !!w)
}
