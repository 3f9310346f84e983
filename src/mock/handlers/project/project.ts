// Projects, their totals and fences.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, nextId } from '@/mock/db'
import { ok, fail, paged, get, post, type Q, type Reply } from '@/mock/handlers/route'
import { companyOf, earned, ensureLeaderManager } from '@/mock/handlers/common'

/**
 * Creates, edits, deletes and reads projects, and counts them by area. Create and update both pass
 * through projectFields, which copies the sent parameters onto a record and returns a refusal or
 * null. Because it writes as it goes, create hands it a fresh record and update a draft, and
 * stored projects change only after null comes back. ensureLeaderManager runs once the project is
 * stored. The area totals use the model's nodes with a count of one per project.
 */
function projectFields(q: Q, p: { [k: string]: unknown }): Reply | null {
  const db = getDb()
  const text = (k: string) => (q[k] !== undefined ? q[k] : undefined)
  for (const k of ['sn', 'name', 'position', 'plotradio', 'greenrate', 'buildarea', 'areaCoverge', 'desc']) {
    const v = text(k)
    if (v !== undefined) p[k] = v
  }
  if (!String(p.name ?? '').trim()) return fail('请输入项目名称')
  const lng = q.longitude || (q.point ?? '').split(/[;,]/)[0]
  const lat = q.latitude || (q.point ?? '').split(/[;,]/)[1]
  // Both halves must be finite numbers, otherwise the old point stays. Going through Number also
  // tidies the text: "118.70; 32.0" becomes "118.7,32".
  if (lng && lat && Number.isFinite(Number(lng)) && Number.isFinite(Number(lat))) p.point = `${Number(lng)},${Number(lat)}`
  if (/^\d{6}$/.test(q.province ?? '')) p.province = q.province
  if (/^\d{6}$/.test(q.city ?? '')) {
    p.city = q.city
    // Only an empty province is derived from the city: 320500 gives 320000.
    if (!p.province) p.province = q.city.slice(0, 2) + '0000'
  }
  // The region is worked out again on each save unless one is sent, so a project moved to another
  // province also moves in the region totals.
  if (p.province) p.region = q.region || m.regionOfProvince(String(p.province))
  if (q.leader && /^\d+$/.test(q.leader)) {
    const lead = db.employees.find((e) => String(e.id) === q.leader)
    if (!lead) return fail('项目负责人不存在')
    p.leader = lead.id
    p.leaderName = lead.name
    p.leaderPhone = lead.phone
  }
  return null
}

get(api.project.query.index, (q, ctx) => ok(paged(m.companyProjects(companyOf(q, ctx)).map(m.projectEntry), q)))
get(api.project.query.list, (q, ctx) => {
  const city = q.city ?? ''
  // A code ending in 0000 stands for a whole province, so 320000 filters by province and 320500 by
  // city.
  const scope = city.endsWith('0000') ? { province: city } : { city, province: q.province }
  const rows = m.scopedProjects(companyOf(q, ctx), scope).map(m.projectEntry)
  return ok(paged(rows, q, 100))
})
get(api.project.query.details, (q) => {
  const p = m.findProject(q.projectId)
  return p ? ok(m.projectDetails(p)) : fail('项目不存在')
})
get(api.project.query.totalYesterday, (q) => {
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  const day = m.todayStart() - 86400
  const total = m.projectWorkers(p.id).reduce((s, w) => s + earned(w, day, day + 86400), 0)
  // The sum is given in units of ten thousand, as text: 12345 becomes "1.23".
  return ok((total / 10000).toFixed(2))
})
get(api.project.query.introduce, (q) => {
  const p = m.findProject(q.projectId)
  return p ? ok({ id: p.id, name: p.name, desc: p.desc }) : fail('项目不存在')
})
get(api.project.query.findByGroupId, (q) => {
  const t = m.findTeam(q.groupId)
  const p = t && m.findProject(t.projectId)
  return p ? ok(m.projectRecord(p)) : fail('班组不存在')
})
get(api.project.query.findByWorkersId, (q) => {
  const w = m.findWorker(q.workersId)
  const p = w && m.findProject(w.projectId)
  return p ? ok(m.projectRecord(p)) : fail('劳务人员不存在')
})
get(api.project.query.total.company, (q, ctx) => ok(m.companyNodes(companyOf(q, ctx), () => 1)))
get(api.project.query.total.region, (q, ctx) => {
  const node = m.regionNode(companyOf(q, ctx), q.code ?? '', () => 1)
  return node ? ok(node) : fail('区域不存在')
})
get(api.project.query.total.province, (q, ctx) => {
  // The code may name a region or a province. Regions are tried first, and only a code that
  // matches none must have six digits.
  const region = m.regionNode(companyOf(q, ctx), q.code ?? '', () => 1)
  if (region) return ok(region)
  if (!/^\d{6}$/.test(q.code ?? '')) return fail('省份不存在')
  return ok(m.provinceNode(companyOf(q, ctx), q.code, () => 1, true))
})
post(api.project.create, (q, ctx) => {
  const db = getDb()
  const id = nextId(db.projects, 100)
  const record: { [k: string]: unknown } = {
    id, sn: q.sn || `Z${Date.now()}${1000 + (id % 9000)}`, photo: '', point: '', fence: null, region: '', province: '',
    city: '', district: '', leader: null, leaderName: '', leaderPhone: '', companyId: Number(companyOf(q, ctx)) || db.company.id,
    createTime: m.nowSec(), name: '', position: '', desc: '', plotradio: '', greenrate: '', buildarea: '', areaCoverge: '',
  }
  const refused = projectFields(q, record)
  if (refused) return refused
  // a project without area is kept all the same; it shows in no area list until it gets one
  const project = record as unknown as (typeof db.projects)[number]
  db.projects.push(project)
  ensureLeaderManager(project.id, project.leader)
  return ok({ id })
})
post(api.project.update, (q) => {
  const p = m.findProject(q.id || q.projectId)
  if (!p) return fail('项目不存在')
  // A shallow copy is enough, since projectFields replaces whole values and changes nothing inside
  // them.
  const draft: { [k: string]: unknown } = { ...p }
  const refused = projectFields(q, draft)
  if (refused) return refused
  Object.assign(p, draft)
  // Skipped when no leader was sent, so an edit of other fields leaves the manager rows alone.
  if (q.leader && /^\d+$/.test(q.leader)) ensureLeaderManager(p.id, p.leader)
  return ok()
})
post(api.project.deleteProject, (q) => {
  const db = getDb()
  const p = m.findProject(q.projectId)
  if (!p) return fail('项目不存在')
  // Teams and workers refer to the project by id, so they block the delete, while its fences and
  // manager rows are removed along with it.
  if (m.projectTeams(p.id).length) return fail('项目下存在班组，无法删除')
  if (m.projectWorkers(p.id).length) return fail('项目下存在劳务人员，无法删除')
  db.projects = db.projects.filter((x) => x.id !== p.id)
  db.fences = db.fences.filter((f) => f.projectId !== p.id)
  db.managers = db.managers.filter((x) => x.projectId !== p.id)
  return ok()
})

get(api.project.fence.get, (q) => {
  const f = getDb().fences.find((x) => String(x.id) === q.id)
  return f ? ok({ id: f.id, centerPoint: f.centerPoint, points: f.points }) : fail('围栏不存在')
})
