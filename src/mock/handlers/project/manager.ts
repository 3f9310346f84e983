// The site managers of a project.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, nextId, stations } from '@/mock/db'
import { ok, fail, int, paged, get, post } from '@/mock/handlers/route'
import { companyOf, ensureLeaderManager } from '@/mock/handlers/common'

// Handles two records of who runs a project: the leader fields on the project itself, and the rows
// in db.managers that tie an employee to a station. Changing the leader writes the project first
// and then calls ensureLeaderManager; creating a manager writes a row and may fill an empty
// leader. The two list queries join rows to employees and drop rows whose employee is not found.
post(api.project.manager.change, (q) => {
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const e = m.findEmployee(q.employeeId || q.id)
  if (!e) return fail('请选择管理员')
  p.leader = e.id
  p.leaderName = e.name
  p.leaderPhone = e.phone
  ensureLeaderManager(p.id, e.id)
  return ok()
})
get(api.project.manager.queryAll, (q) => {
  const db = getDb()
  const out: Record<string, unknown[]> = {}
  for (const s of stations) {
    const rows = db.managers
      .filter((x) => String(x.projectId) === q.projectId && x.station === s.code)
      .map((x) => ({ x, e: m.findEmployee(x.empId) }))
      .filter(({ e }) => !!e)
      .map(({ x, e }) => ({ id: x.id, station: x.station, stationText: x.stationText, employee: m.employeeEntry(e as NonNullable<typeof e>) }))
    // Stations without people get no key, so a caller must expect missing keys rather than empty
    // lists.
    if (rows.length) out[s.value] = rows
  }
  return ok(out)
})
get(api.project.manager.queryList, (q) => {
  const rows = getDb()
    .managers.filter((x) => !q.projectId || String(x.projectId) === q.projectId)
    .map((x) => ({ x, e: m.findEmployee(x.empId) }))
    .filter(({ e }) => !!e)
    .map(({ x, e }) => ({ id: x.id, station: x.station, stationText: x.stationText, employee: m.employeeEntry(e as NonNullable<typeof e>) }))
  return ok(paged(rows, q))
})
post(api.project.manager.create, (q, ctx) => {
  const db = getDb()
  const p = m.findProject(q.project || q.projectId)
  if (!p) return fail('项目不存在')
  const station = stations.find((s) => s.code === q.station)
  if (!station) return fail('请选择人员类型')
  if (!q.name?.trim()) return fail('请输入姓名或选择用户')
  if (!q.phone?.trim()) return fail('请输入电话或选择用户')
  // Without empId, a staff employee with the same phone is reused; the name sent then has to be
  // present but does not replace the stored one.
  let e = q.empId ? m.findEmployee(q.empId) : db.employees.find((x) => x.phone === q.phone.trim() && x.staff)
  if (q.empId && !e) return fail('人员不存在')
  if (!e) {
    e = { id: nextId(db.employees, 500), companyId: Number(companyOf(q, ctx)) || db.company.id, deptId: null, name: q.name.trim(), phone: q.phone.trim(), avatar: '', staff: true }
    db.employees.push(e)
  }
  const empId = e.id
  // One person may hold several stations in a project, but each station only once.
  if (db.managers.some((x) => x.projectId === p.id && x.empId === empId && x.station === station.code)) return fail('该人员已在此岗位')
  db.managers.push({ id: nextId(db.managers, 700), projectId: p.id, empId, station: station.code, stationText: station.value })
  // Only an empty leader is filled, so a second person at station '1' leaves the present leader in
  // place.
  if (station.code === '1' && p.leader === null) {
    p.leader = empId
    p.leaderName = e.name
    p.leaderPhone = e.phone
  }
  return ok()
})
post(api.project.manager.deleteManager, (q) => {
  const db = getDb()
  const x = db.managers.find((r) => String(r.id) === q.id)
  if (!x) return fail('人员不存在')
  db.managers = db.managers.filter((r) => r !== x)
  return ok()
})
get(api.project.manager.details, (q) => {
  const e = m.findEmployee(q.empId)
  if (!e) return fail('人员不存在')
  const docs = getDb()
    .documents.filter((d) => d.createEmpId === e.id)
    .sort((a, b) => b.createTime - a.createTime)
    .slice(0, int(q.nums) || 5)
    .map((d) => ({ id: d.id, name: d.name, type: d.type, createUserName: d.createUserName, createTime: d.createTime, url: d.url }))
  return ok({ manager: { name: e.name, phone: e.phone, avatar: e.avatar }, documents: docs })
})
