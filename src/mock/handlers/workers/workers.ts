// Labourers, the on-duty counts, earnings and positions.

import dayjs from 'dayjs'
import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, hashOf, nextId, salaryTypes, SMS_CODE, type Account, type Punch, type Worker } from '@/mock/db'
import { ok, fail, PHONE, int, paged, like, get, post, type Q, type Reply, type Ctx } from '@/mock/handlers/route'
import { companyOf, hhmm, overtimeDay, earned } from '@/mock/handlers/common'
import { livePosition } from '@/mock/feed'

// Punches are kept for the last 30 days; before them the pay history holds the worker's
// ordinary working days since joining (no Sundays, now and then a day off), so earlier months
// list earnings too.
const KEPT_DAYS = 29

/**
 * Midnights of the paid days before the kept punches, oldest first, from "from" up to but not
 * including "to". Nothing lies before the worker's createTime or after the kept boundary 29 days
 * ago, so a span wholly inside the kept days gives an empty list.
 */
function historyDays(w: Worker, from: number, to: number): number[] {
  const kept = m.todayStart() - KEPT_DAYS * 86400
  const end = Math.min(to, kept)
  const days: number[] = []
  let d = dayjs.unix(Math.max(from, w.createTime)).startOf('day')
  // A start in the middle of a day moves to the next midnight, so a worker who joined at 10:00
  // gets no history pay for that day.
  if (d.unix() < Math.max(from, w.createTime)) d = d.add(1, 'day')
  for (; d.unix() < end; d = d.add(1, 'day')) {
    // The days off are picked from worker id and date rather than drawn at random, so repeated
    // calls agree and totals match the listed days.
    if (d.day() === 0 || hashOf(w.id, d.format('YYYY-MM-DD')) % 9 === 0) continue
    days.push(d.unix())
  }
  return days
}

/**
 * Lists a span's earnings per day, newest first. Days with an ordinary entry punch, days with
 * overtime and history days go into one set, so a day with both work and overtime appears once.
 * Its pay is the salary if it is a history day, plus what earned finds within its 24 hours.
 */
function earningRecords(w: Worker, from: number, to: number) {
  const days = new Set(m.attendedDays(w, from, to))
  for (const o of getDb().overtimes) {
    const d = overtimeDay(o)
    if (o.workersId === w.id && d >= from && d < to) days.add(d)
  }
  const history = historyDays(w, from, to)
  const pay = (d: number) => (history.includes(d) ? w.salary : 0) + earned(w, d, d + 86400)
  for (const d of history) days.add(d)
  return [...days]
    .sort((a, b) => b - a)
    .map((d) => ({ date: m.fmt(d, 'YYYY-MM-DD'), total: pay(d).toFixed(2) }))
}

/** Pay of a span: the kept punches and overtime, and the pay history before them. */
const earnedIn = (w: Worker, from: number, to: number) => earned(w, from, to) + historyDays(w, from, to).length * w.salary

function onDutyEntry(w: Worker) {
  return { ...m.workerInfo(w), workers: [{ id: w.id, avatar: w.avatar, name: w.name, phone: w.phone }] }
}

function onDutyScope(q: Q, ctx: Ctx) {
  return m.scopedProjects(companyOf(q, ctx), { region: q.region, province: q.province })
}
get(api.workers.onlineCount, (q, ctx) => ok(onDutyScope(q, ctx).reduce((n, p) => n + m.onDutyCount(p), 0)))
// A missing groupId becomes NaN, which equals no team id, so the list comes out empty instead of
// covering all workers.
get(api.workers.groupException, (q) => ok(m.teamMembers(int(q.groupId)).filter(m.isAbnormalToday).map(m.workerInfo)))
get(api.workers.groupWorkersList, (q) => ok(m.teamMembers(int(q.groupId)).filter(m.isOnDuty).map(onDutyEntry)))
get(api.workers.projectExceptionCount, (q) => ok(m.projectWorkers(int(q.projectId)).filter(m.isAbnormalToday).length))
get(api.workers.onlineWorkers, (q, ctx) => ok(onDutyScope(q, ctx).map(m.onlineProject)))
get(api.workers.workerDetails, (q) => {
  const w = m.findWorker(q.workers)
  if (!w) return fail('劳务人员不存在')
  const team = m.findTeam(w.groupId)
  const device = getDb().devices.find((d) => d.sn === w.deviceSn)
  // attendedDays runs oldest first, so reversing before the cut keeps the seven latest attended
  // days of the past 30 and today.
  const days = m.attendedDays(w, m.todayStart() - 30 * 86400, m.todayStart() + 86400).reverse().slice(0, 7)
  const records = days.map((d) => ({
    date: m.fmt(d, 'YYYY-MM-DD'),
    records: m.punchesOn(w.id, d).map((p) => ({ type: p.type, hourse: dayjs.unix(p.time).hour(), minutes: dayjs.unix(p.time).minute() })),
  }))
  // A worker without a team or a known device gets empty objects, so the reply keeps its shape.
  return ok({
    workers: { info: m.workerInfo(w), group: team ? m.groupRecord(team) : {}, device: device ? { imei: device.imei, sn: device.sn } : {} },
    records,
  })
})
post(api.workers.create, (q, ctx) => {
  const db = getDb()
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const team = q.groupId ? m.findTeam(q.groupId) : undefined
  // The team has to belong to the chosen project, or the worker would be counted in one project
  // and listed in a team of another.
  if (q.groupId && (!team || team.projectId !== p.id)) return fail('班组不存在')
  const name = (q.name ?? '').trim()
  const phone = (q.phone ?? '').trim()
  if (!name) return fail('请输入姓名')
  if (!PHONE.test(phone)) return fail('手机号码格式不正确')
  if (q.smsCode !== SMS_CODE) return fail('验证码错误')
  if (db.workers.some((w) => w.phone === phone)) return fail('该手机号已登记')
  // The type id wins; the name is tried only when no id matches.
  const type = db.workTypes.find((t) => String(t.id) === q.type) ?? db.workTypes.find((t) => t.name === q.typeName)
  if (!type) return fail('请选择工种')
  if (!salaryTypes.some((s) => s.code === q.salaryType)) return fail('请选择薪资类型')
  const salary = Number(q.salary)
  if (!Number.isFinite(salary) || salary <= 0) return fail('请输入薪资')
  let sn: string | null = null
  if (q.deviceImei) {
    const device = db.devices.find((d) => d.imei === q.deviceImei)
    if (!device) return fail('设备不存在')
    // A device is tied to one worker at a time; workersJob.ts keeps the same rule when it binds a
    // tag.
    if (db.workers.some((w) => w.deviceSn === device.sn)) return fail('该设备已绑定其他人员')
    sn = device.sn
  }
  const w: Worker = {
    id: nextId(db.workers, 1000), companyId: p.companyId, projectId: p.id, groupId: team?.id ?? null, name, phone,
    avatar: '', typeId: type.id, salaryType: q.salaryType, salary, contact: q.contact ?? '', contactPhone: q.contactPhone ?? '',
    bankName: q.bankName ?? '', bankNumber: q.bankNumber ?? '', hasInsurance: q.hasInsurance === '1' ? '1' : '0', deviceSn: sn,
    createTime: m.nowSec(),
  }
  db.workers.push(w)
  // The work types offered for a team come from its typeIds, so a trade new to the team is added
  // here.
  if (team && !team.typeIds.includes(type.id)) team.typeIds.push(type.id)
  // the server raises the labourer approval for the project's managers
  const acc = ctx.account as Account
  // Type '2' is shown per month and the others per day: 8000 with type '2' reads "8000元/月".
  const salaryText = `${salary}${q.salaryType === '2' ? '元/月' : '元/天'}`
  // The approval starts pending, with status 0 and the decision fields empty. taskId has a number
  // series of its own, so the task ids are wrapped as id objects for nextId.
  db.approvals.push({
    id: nextId(db.approvals, 800), taskId: nextId(db.approvals.map((a) => ({ id: a.taskId })), 9000), businessType: 'laborer:create',
    info: JSON.stringify({ workerName: name, workerJob: type.name, workerPhone: phone, workerSalaryType: salaryTypes.find((s) => s.code === q.salaryType)?.value ?? '', workerSalary: salaryText }),
    projectId: p.id, workerId: w.id, startAccountId: acc.id, startUserName: acc.name, startTime: m.nowSec(), status: 0,
    reminderId: 0, businessId: null, decidedBy: '', decidedById: 0, decidedAt: 0,
  })
  return ok({ id: w.id })
})
get(api.workers.IotQueryAll, (q, ctx) => {
  const db = getDb()
  // Workers without a device put null into the set, which equals no device's sn.
  const bound = new Set(db.workers.map((w) => w.deviceSn))
  return ok(db.devices.filter((d) => String(d.companyId) === companyOf(q, ctx) && !bound.has(d.sn)).map((d) => ({ imei: d.imei, sn: d.sn })))
})
get(api.workers.list, (q) => {
  const rows = getDb()
    .workers.filter((w) => (!q.projectId || String(w.projectId) === q.projectId) && (!q.groupId || String(w.groupId) === q.groupId))
    .map(m.workerInfo)
  return ok(paged(rows, q))
})
get(api.workers.queryAll, (q) => ok(m.projectWorkers(int(q.projectId)).map(m.workerInfo)))
get(api.workers.querySum, (q) => {
  const w = m.findWorker(q.workersId)
  if (!w) return fail('劳务人员不存在')
  const today = m.todayStart()
  const tomorrow = today + 86400
  // Weeks start on Monday. day() is 0 on Sunday, so Sunday goes back (0 + 6) % 7 = 6 days and
  // Wednesday (3 + 6) % 7 = 2.
  const week = dayjs.unix(today).subtract((dayjs.unix(today).day() + 6) % 7, 'day').unix()
  const month = dayjs.unix(today).startOf('month').unix()
  const yearStart = dayjs.unix(today).startOf('year').unix()
  // Starting at the kept boundary leaves historyDays empty, so these rows hold punch and overtime
  // pay only, while the month and year sums can reach into the history.
  const records = earningRecords(w, today - KEPT_DAYS * 86400, tomorrow).slice(0, int(q.limit) || 5)
  return ok({
    today: earnedIn(w, today, tomorrow).toFixed(2), yesterday: earnedIn(w, today - 86400, today).toFixed(2),
    week: earnedIn(w, week, tomorrow).toFixed(2), month: earnedIn(w, month, tomorrow).toFixed(2),
    year: earnedIn(w, yearStart, tomorrow).toFixed(2), records,
  })
})
get(api.workers.Records, (q) => {
  const w = m.findWorker(q.workersId)
  if (!w) return fail('劳务人员不存在')
  const y = int(q.year)
  const mo = int(q.month)
  // NaN fails each of these comparisons, so a missing year or month is refused here too.
  if (!(y > 0 && mo >= 1 && mo <= 12)) return fail('请选择月份')
  const from = dayjs(new Date(y, mo - 1, 1)).unix()
  // Date counts months from 0, so mo is the index of the following month. For December, index 12
  // rolls over to January of the next year.
  const to = dayjs(new Date(y, mo, 1)).unix()
  return ok(earningRecords(w, from, to))
})
get(api.workers.queryByNameOrPhone, (q) => {
  const key = (q.search ?? '').trim()
  // An empty search lists the whole project, because like accepts an empty key.
  return ok(m.projectWorkers(int(q.projectId)).filter((w) => like(w.name, key) || like(w.phone, key)).map(m.workerInfo))
})
get(api.workers.projectOnlineWorkers, (q) => {
  const p = m.findProject(q.projectId)
  return p ? ok(m.onlineProject(p)) : fail('项目不存在')
})
get(api.workers.projectExceptionWorkers, (q) => ok(m.projectWorkers(int(q.projectId)).filter(m.isAbnormalToday).map(m.workerInfo)))
get(api.workers.listGroupByType, (q) => {
  // Fetched once and then split by work type; types without workers are dropped from the reply.
  const ws = m.projectWorkers(int(q.projectId))
  return ok(
    getDb()
      .workTypes.map((t) => ({ type: { id: t.id, name: t.name }, workers: ws.filter((w) => w.typeId === t.id).map(m.workerInfo) }))
      .filter((g) => g.workers.length),
  )
})
get(api.workers.queryTemporary, (q) => ok(m.projectWorkers(int(q.projectId)).filter((w) => w.groupId === null).map(m.workerInfo)))
get(api.workers.queryCompany, (q, ctx) => ok(m.companyNodes(companyOf(q, ctx), m.onDutyCount)))
get(api.workers.attendTime, (q) => {
  const w = m.findWorker(q.workersId)
  if (!w) return fail('劳务人员不存在')
  const list = m.punchesOn(w.id, m.todayStart())
  const row = (p: Punch) => ({ time: hhmm(p.time), state: m.punchState(w, p) })
  return ok({ normal: list.filter((p) => !p.overtime).map(row), overtime: list.filter((p) => p.overtime).map(row) })
})
get(api.workers.queryRegion, (q, ctx) => {
  const node = m.regionNode(companyOf(q, ctx), q.code ?? '', m.onDutyCount)
  return node ? ok(node) : fail('区域不存在')
})
get(api.workers.queryProvince, (q, ctx) => {
  if (!/^\d{6}$/.test(q.code ?? '')) return fail('省份不存在')
  return ok(m.provinceNode(companyOf(q, ctx), q.code, m.onDutyCount, true))
})

/**
 * A missing year, month or day makes parseDay fall back to today, so a track can be asked for with
 * the worker alone.
 */
function trackParams(q: Q): { w: Worker | undefined; day: number } {
  return { w: m.findWorker(q.workersId), day: m.parseDay('', q.year, q.month, q.day) }
}
function trajectory(q: Q): Reply {
  const { w, day } = trackParams(q)
  if (!w) return fail('劳务人员不存在')
  return ok({ records: m.trackOf(w, day).map((t, i) => m.trajectoryRecord(w, t, i)) })
}
get(api.group.trajectoryQuery, trajectory)
get(api.trajectory.query, trajectory)
get(api.group.workersPosition, (q) => {
  const { w, day } = trackParams(q)
  if (!w) return fail('劳务人员不存在')
  return ok(m.trackOf(w, day).map(m.trackPointRow))
})
get(api.group.workersCount, (q) =>
  ok(
    m.teamMembers(int(q.groupId)).map((w) => {
      // Both counts are taken from this one track, so together they equal its number of reports.
      const track = m.trackOf(w, m.todayStart())
      return {
        workers: { id: w.id, name: w.name },
        normalCount: track.filter((t) => t.normal === 1).length,
        exceptionCount: track.filter((t) => t.normal === 2).length,
      }
    }),
  ),
)
get(api.group.queryOne, (q) => {
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  // Workers for whom livePosition returns nothing drop out here and count neither as normal nor as
  // abnormal.
  const reporting = m.projectWorkers(p.id).flatMap((w) => {
    const at = livePosition(w)
    return at ? [{ w, at }] : []
  })
  // Judged by the whole of today's track, not by the live point, so someone shown inside the fence
  // now may count as abnormal for an earlier report.
  const abnormal = reporting.filter(({ w }) => m.isAbnormalToday(w)).length
  return ok({
    normalCount: reporting.length - abnormal,
    exceptionCount: abnormal,
    records: reporting.map(({ w, at }) => m.workerPosition(w, at.point, at.time)),
  })
})
