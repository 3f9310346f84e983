// Projects as the replies show them, and the projects a staff member manages.

import { getDb, type Project } from '../db'
import { parsePoint } from '../geo'
import { findEmployee } from './lookups'

/**
 * Shapes projects for replies and works out which projects a staff member manages. The entry and
 * details views both spread the plain record at the top level and repeat it under project,
 * differing in how they treat leader.
 */
export function projectRecord(p: Project) {
  return {
    id: p.id, sn: p.sn, name: p.name, photo: p.photo, position: p.position, point: p.point,
    fence: p.fence ?? undefined, desc: p.desc, plotradio: p.plotradio, greenrate: p.greenrate,
    buildarea: p.buildarea, areaCoverge: p.areaCoverge, leader: p.leader ?? '', leaderName: p.leaderName,
    leaderPhone: p.leaderPhone, companyId: p.companyId, region: p.region, province: p.province, city: p.city,
  }
}

export function projectEntry(p: Project) {
  // The leader id is taken out of the top level only; the nested record keeps it.
  const { leader: _leader, ...top } = projectRecord(p)
  void _leader
  return { ...top, project: projectRecord(p) }
}

export function projectDetails(p: Project) {
  const lead = p.leader === null ? undefined : findEmployee(p.leader)
  // The later leader key overrides the id from the spread, so order matters here.
  return {
    ...projectRecord(p),
    project: projectRecord(p),
    leader: lead ? { userInfo: { name: lead.name, phone: lead.phone } } : {},
  }
}

export function relatedProject(p: Project) {
  // An unreadable point gives empty text for both coordinates.
  const pt = parsePoint(p.point)
  return {
    id: p.id, name: p.name, photo: p.photo, sn: p.sn, position: p.position, desc: p.desc,
    buildarea: p.buildarea, areaCoverge: p.areaCoverge, lng: pt ? String(pt[0]) : '', lat: pt ? String(pt[1]) : '',
  }
}

/** Projects an employee works in as leader or site manager. */
export function managedProjects(empId: number, extra: number[] = []): Project[] {
  const db = getDb()
  const ids = new Set<number>(extra)
  for (const p of db.projects) if (p.leader === empId) ids.add(p.id)
  for (const m of db.managers) if (m.empId === empId) ids.add(m.projectId)
  // Filtering the project list keeps its order, gives each project once however many ways it was
  // found, and drops extra ids that match none.
  return db.projects.filter((p) => ids.has(p.id))
}
