// Teams, their wages and overtime.

import dayjs from 'dayjs'
import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, nextId, overtimeHours, overtimePay, type Team, type Worker } from '@/mock/db'
import { ok, fail, int, paged, like, ids, get, post, type Q, type Reply, type Ctx } from '@/mock/handlers/route'
import { overtimeDay, overtimeIncome } from '@/mock/handlers/common'

/**
 * Manages teams with their head and leader, and the wages and overtime of their members. create
 * and updata both hand teamForm a team object that is not in the store, and commit it only if
 * nothing was refused. overtimeSave writes the overtime rows that wageRow, totalWorkers and
 * overtimeList read; their dates are kept as text parts, which overtimeDay turns into a time for
 * comparing.
 */
const viewerWorkers = (ctx: Ctx): Worker[] => (ctx.account ? m.accountWorkers(ctx.account) : [])

function wageRow(w: Worker) {
  const start = dayjs().startOf('month').unix()
  // 86400 seconds past the start of today, so that today's attendance and overtime count as well.
  const end = m.todayStart() + 86400
  const days = m.attendedDays(w, start, end).length
  const overtime = overtimeIncome(w, start, end)
  // The total is rounded after adding, not from rounded parts: 20 days at 300 plus 112.346 of
  // overtime is 6112.346, sent as 6112.35.
  return {
    name: w.name, type: m.typeName(w), salaryStandard: w.salary, days, overtimeSalary: Math.round(overtime * 100) / 100,
    totalSalary: Math.round((w.salary * days + overtime) * 100) / 100, workersId: w.id,
  }
}

/**
 * The value is itself the form's key for the worker id, and the prefix of its Name and Phone keys.
 */
type Role = 'head' | 'leader'

/**
 * One person of the form. A picked worker links the team to that worker; without an id the
 * person stays as they are while the name and phone are theirs (an edit that only renames the
 * team), and becomes a typed-in person otherwise (an empty name clears them).
 */
function setPerson(q: Q, team: Team, role: Role, current: { name: string; phone: string } | null): void {
  const id = q[role]
  const name = q[`${role}Name`]
  const phone = q[`${role}Phone`]
  const worker = id ? m.findWorker(id) : undefined
  const idKey = role === 'head' ? 'headId' : 'leaderId'
  const nameKey = role === 'head' ? 'headName' : 'leaderName'
  const phoneKey = role === 'head' ? 'headPhone' : 'leaderPhone'
  if (worker) {
    // The typed-in name and phone are emptied, so the linked worker is the one source for both.
    Object.assign(team, { [idKey]: worker.id, [nameKey]: '', [phoneKey]: '' })
    return
  }
  // A field missing from the form leaves the person alone, unlike an empty name, which clears
  // them.
  if (name === undefined) return
  // Without this return an unchanged form would reach the line below, which sets the id to null
  // and so unlinks a picked worker.
  if (current && current.name === name && current.phone === (phone ?? '')) return
  Object.assign(team, { [idKey]: null, [nameKey]: name, [phoneKey]: name ? (phone ?? '') : '' })
}

/**
 * Returns the refusal, or null once the team is filled. All checks come before the first
 * assignment, so a refused form changes nothing.
 */
function teamForm(q: Q, team: Team): Reply | null {
  const name = q.name?.trim()
  if (!name) return fail('请输入班组名称')
  if (q.head && !m.findWorker(q.head)) return fail('班组负责人不存在')
  if (q.leader && !m.findWorker(q.leader)) return fail('班组长不存在')
  // Both are read before setPerson alters the team, so the comparisons use the persons as they
  // were before this edit.
  const head = m.headOf(team)
  const leader = m.leaderOf(team)
  team.name = name
  // A missing parameter keeps the old text; an empty one replaces it.
  team.responsible = q.responsible ?? team.responsible
  setPerson(q, team, 'head', head)
  setPerson(q, team, 'leader', leader)
  return null
}

get(api.group.groupCount, (q) => ok(m.projectTeams(int(q.project)).length))
get(api.group.projectGroups, (q) => ok(paged(m.projectTeams(int(q.projectId)).map(m.groupSummary), q)))
get(api.group.projectAllGroups, (q) => ok(m.projectTeams(int(q.projectId)).map((t) => ({ id: t.id, name: t.name }))))
get(api.group.groupWorkers, (q) => ok(m.teamMembers(int(q.id)).map(m.groupWorker)))
get(api.group.queryGroupDetails, (q) => {
  const t = m.findTeam(q.id)
  return t ? ok({ group: m.groupSummary(t), workers: m.teamMembers(t.id).map(m.groupWorker) }) : fail('班组不存在')
})
get(api.group.queryGroupByMembers, (q) => {
  const db = getDb()
  // The parameters are tried in the order leader, head, worker. The first two answer with a list,
  // the worker with a single team, or an empty object if there is none.
  if (q.leader !== undefined) return ok(db.teams.filter((t) => String(t.leaderId) === q.leader).map(m.groupSummary))
  if (q.head !== undefined) return ok(db.teams.filter((t) => String(t.headId) === q.head).map(m.groupSummary))
  const w = m.findWorker(q.workersId)
  const t = w && m.findTeam(w.groupId)
  return ok(t ? m.groupSummary(t) : {})
})
get(api.group.findById, (q) => {
  const t = m.findTeam(q.id)
  return t ? ok(m.groupRecord(t)) : fail('班组不存在')
})
post(api.group.create, (q) => {
  const db = getDb()
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const team: Team = {
    id: nextId(db.teams, 300), name: '', projectId: p.id, responsible: '', headId: null, leaderId: null, headName: '',
    headPhone: '', leaderName: '', leaderPhone: '', typeIds: [], workOn: '08:00', workOff: '18:00',
  }
  const refused = teamForm(q, team)
  if (refused) return refused
  db.teams.push(team)
  return ok({ id: team.id })
})
post(api.group.updata, (q) => {
  const t = m.findTeam(q.id)
  if (!t) return fail('班组不存在')
  // The shallow copy is enough, because teamForm reassigns fields and does not alter typeIds in
  // place.
  const draft = { ...t }
  const refused = teamForm(q, draft)
  if (refused) return refused
  // Copied back into the same object, so db.teams keeps its entry and order.
  Object.assign(t, draft)
  return ok()
})
get(api.group.groupWorkersAll, (q) =>
  ok(ids(q.groupIds).flatMap((id) => m.teamMembers(int(id))).map((w) => ({ id: w.id, name: w.name, phone: w.phone, jobType: m.typeName(w) }))),
)
get(api.group.totalGroup, (q) => ok(m.teamMembers(int(q.groupId)).map(wageRow)))
get(api.group.totalWorkers, (q) => {
  const monthStart = dayjs().startOf('month').unix()
  // Starts at this month and has no upper bound, while wageRow stops at the end of today.
  const rows = getDb()
    .overtimes.filter((o) => String(o.workersId) === q.workersId && overtimeDay(o) >= monthStart)
    .sort((a, b) => overtimeDay(a) - overtimeDay(b))
    .map((o) => {
      const hours = overtimeHours(o.start, o.end)
      // toFixed makes the pay a text with two decimals, so 45 is sent as "45.00".
      return {
        date: m.fmt(overtimeDay(o), 'YYYY-MM-DD'), salaryStandard: o.salary, hours, salary: overtimePay(o).toFixed(2),
      }
    })
  return ok(rows)
})
post(api.group.overtimeSave, (q) => {
  const db = getDb()
  let rows: unknown
  try {
    // A missing attends becomes empty text, which JSON.parse rejects, so it also ends as a format
    // error.
    rows = JSON.parse(q.attends ?? '')
  } catch {
    return fail('加班信息格式错误')
  }
  if (!Array.isArray(rows) || !rows.length) return fail('提交信息不能为空')
  // Rows are collected here and stored after the loop, so one bad row means none are saved.
  const fresh = []
  for (const raw of rows as Record<string, unknown>[]) {
    // Numbers and text are both accepted, and a null row reads as empty fields instead of
    // throwing.
    const r = (k: string) => String(raw?.[k] ?? '')
    const w = m.findWorker(r('workersId'))
    if (!w) return fail('劳务人员不存在')
    // The negated form also refuses NaN, for which every comparison is false.
    if (!(Number(r('year')) > 0 && Number(r('month')) >= 1 && Number(r('day')) >= 1)) return fail('请选择加班日期')
    // Times are three or four digits without a colon: "800" and "1730" pass, "8:00" does not.
    if (!/^\d{3,4}$/.test(r('start')) || !/^\d{3,4}$/.test(r('end'))) return fail('请选择加班时间')
    // Number('') is 0 and would pass the first test, hence the separate one for an empty salary.
    if (!(Number(r('salary')) >= 0) || r('salary') === '') return fail('请输入选中人员薪资')
    // Going through Number strips leading zeros, so "03" is stored as "3".
    fresh.push({ w, year: String(Number(r('year'))), month: String(Number(r('month'))), day: String(Number(r('day'))), start: r('start'), end: r('end'), salary: r('salary') })
  }
  for (const f of fresh) {
    // groupId is copied at this moment, so the row stays with this team in overtimeList even if
    // the worker's groupId changes later.
    db.overtimes.push({
      id: nextId(db.overtimes, 50000), workersId: f.w.id, groupId: f.w.groupId, year: f.year, month: f.month, day: f.day,
      start: f.start, end: f.end, salary: f.salary, createTime: m.nowSec(),
    })
  }
  return ok()
})
get(api.group.overtimeList, (q, ctx) => {
  const t = m.findTeam(q.groupId)
  if (!t) return fail('班组不存在')
  const mine = viewerWorkers(ctx).map((w) => w.id)
  // Compares as numbers, so "03" finds "3"; an absent or empty value matches all rows.
  const match = (v: string, want: string | undefined) => !want || Number(v) === Number(want)
  // Rows saved together can share a createTime, which counts seconds, so the higher id then comes
  // first.
  const records = getDb()
    .overtimes.filter((o) => o.groupId === t.id)
    .filter((o) => match(o.year, q.year) && match(o.month, q.month) && match(o.day, q.day))
    .map((o) => ({ o, w: m.findWorker(o.workersId) }))
    .filter(({ w }) => like(w?.name ?? '', (q.name ?? '').trim()))
    .sort((a, b) => b.o.createTime - a.o.createTime || b.o.id - a.o.id)
    .map(({ o, w }) => ({ id: o.id, name: w?.name ?? '', salary: o.salary, workersId: o.workersId, date: `${o.year}-${o.month}-${o.day}` }))
  // True if a worker of the viewer is the team's leader or head; a typed-in person has a null id
  // and matches nobody.
  const canDelete = mine.some((id) => id === t.leaderId || id === t.headId)
  return ok({ canDelete, records })
})
get(api.group.deleteSalary, (q) => {
  const db = getDb()
  // Despite the parameter's name, its values are compared with the ids of overtime rows, not of
  // workers.
  const gone = new Set(ids(q.workersIds))
  if (!gone.size) return fail('请选择要删除的记录')
  db.overtimes = db.overtimes.filter((o) => !gone.has(String(o.id)))
  return ok()
})
