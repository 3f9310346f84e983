// The address book.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, stations, type Worker } from '@/mock/db'
import { ok, fail, int, like, get } from '@/mock/handlers/route'
import { companyOf, staffOf } from '@/mock/handlers/common'

/**
 * Serves the address book along two branches: a project with its teams, workers and manager posts,
 * and a company with its departments and staff. Project and team ids come from the parameters, the
 * company from companyOf. Searches trim the key and compare it with names, and for people with
 * phones too. Nothing here changes the store.
 */
const contactEntry = (w: Worker) => ({ id: w.id, photo: w.avatar, name: w.name, jobType: m.typeName(w), phone: w.phone })

function managerPosts(projectId: number, key = '') {
  const db = getDb()
  // Posts follow the order of stations. A manager row whose employee is not found is dropped, and
  // so is a post left without managers.
  return stations
    .map((s) => ({
      station: s.value,
      managers: db.managers
        .filter((x) => x.projectId === projectId && x.station === s.code)
        .map((x) => ({ x, e: m.findEmployee(x.empId) }))
        .filter(({ e }) => e && (like(e.name, key) || like(e.phone, key)))
        .map(({ x, e }) => ({ id: x.id, empId: x.empId, avatar: e?.avatar ?? '', managerName: e?.name ?? '', phone: e?.phone ?? '' })),
    }))
    .filter((p) => p.managers.length)
}

get(api.contacts.getCompanyProjects, (q, ctx) => ok(m.companyProjects(companyOf(q, ctx)).map((p) => ({ id: p.id, name: p.name }))))
get(api.contacts.getGroups, (q) => {
  const id = int(q.projectId)
  return ok({ groups: m.projectTeams(id).map((t) => ({ id: t.id, name: t.name })), managers: managerPosts(id) })
})
get(api.contacts.getGroupWorkers, (q) => {
  const t = m.findTeam(q.groupId)
  if (!t) return fail('班组不存在')
  const head = m.headOf(t)
  const leader = m.leaderOf(t)
  // An undefined field is left out of the JSON, so a team without a head or leader sends no such
  // key.
  const shown = (p: m.Person | null) => (p ? { name: p.name, phone: p.phone, photo: p.photo } : undefined)
  // Head and leader have their own fields, so they are taken out of the member list by id to avoid
  // showing them twice.
  const others = m.teamMembers(t.id).filter((w) => w.id !== head?.id && w.id !== leader?.id)
  return ok({ head: shown(head), leader: shown(leader), workers: others.map(contactEntry) })
})
get(api.contacts.employeeDetails, (q) => {
  const db = getDb()
  const e = m.findEmployee(q.empId)
  if (!e) return fail('人员不存在')
  return ok({ name: e.name, avatar: e.avatar, phone: e.phone, company: db.company.name, dept: db.depts.find((d) => d.id === e.deptId)?.name ?? '' })
})
get(api.contacts.searchDeptsOrEmp, (q, ctx) => {
  const db = getDb()
  const company = companyOf(q, ctx)
  const key = (q.name ?? '').trim()
  // The search covers the company's departments at any depth, unlike deptsAndEmployees, which
  // opens one level at a time.
  return ok({
    depts: db.depts.filter((d) => String(d.companyId) === company && like(d.name, key)).map((d) => ({ id: d.id, name: d.name })),
    employees: staffOf(company).filter((e) => like(e.name, key) || like(e.phone, key)).map(m.employeeEntry),
  })
})
get(api.contacts.deptsAndEmployees, (q, ctx) => {
  const db = getDb()
  const company = companyOf(q, ctx)
  // Falls back to 0, the pid of the top departments. At that level no employees are sent; below
  // it, those directly in the department are.
  const pid = int(q.pid) || 0
  return ok({
    depts: db.depts.filter((d) => String(d.companyId) === company && d.pid === pid).map((d) => ({ id: d.id, name: d.name })),
    employees: pid ? staffOf(company).filter((e) => e.deptId === pid).map(m.employeeEntry) : [],
  })
})
get(api.contacts.searchGroupOrManagerOrWorkers, (q) => {
  const id = int(q.projectId)
  const key = (q.name ?? '').trim()
  // The three lists are filtered separately: a team matched by name does not bring its members
  // along.
  return ok({
    groups: m.projectTeams(id).filter((t) => like(t.name, key)).map((t) => ({ id: t.id, name: t.name })),
    managers: managerPosts(id, key),
    workers: m.projectWorkers(id).filter((w) => like(w.name, key) || like(w.phone, key)).map(contactEntry),
  })
})
get(api.contacts.searchWorkers, (q) => {
  const key = (q.name ?? '').trim()
  return ok(m.teamMembers(int(q.groupId)).filter((w) => like(w.name, key) || like(w.phone, key)).map(contactEntry))
})
