// Finding records by id (as any reply or query gives it) and the lists that hang off them.

import { getDb, type Employee, type Project, type Team, type Worker } from '../db'
import { parsePoint, type LngLat } from '../geo'

/**
 * Looks records up by scanning the lists in the database. The single-record finders compare ids as
 * text, so 301 and "301" find the same record, and a miss gives undefined.
 */
export const findProject = (id: unknown): Project | undefined => getDb().projects.find((p) => String(p.id) === String(id))
export const findTeam = (id: unknown): Team | undefined => getDb().teams.find((t) => String(t.id) === String(id))
export const findWorker = (id: unknown): Worker | undefined => getDb().workers.find((w) => String(w.id) === String(id))
export const findEmployee = (id: unknown): Employee | undefined => getDb().employees.find((e) => String(e.id) === String(id))

/**
 * These lists compare with ===, unlike the finders above, so an id taken from a query must be made
 * a number first.
 */
export const teamMembers = (teamId: number): Worker[] => getDb().workers.filter((w) => w.groupId === teamId)
export const projectWorkers = (projectId: number): Worker[] => getDb().workers.filter((w) => w.projectId === projectId)
export const projectTeams = (projectId: number): Team[] => getDb().teams.filter((t) => t.projectId === projectId)
export const companyProjects = (companyId: unknown): Project[] =>
  getDb().projects.filter((p) => String(p.companyId) === String(companyId))

export function typeName(w: Worker): string {
  return getDb().workTypes.find((t) => t.id === w.typeId)?.name ?? ''
}

export function fenceOf(p: Project): LngLat[] {
  const f = getDb().fences.find((x) => x.id === p.fence)
  // A project without a fence gives an empty list, which trackOf takes as having no polygon to
  // test against.
  return f ? f.points.map((t) => parsePoint(t) as LngLat) : []
}
