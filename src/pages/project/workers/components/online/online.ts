// The on-duty tree: its records, which request a user's level sends, and which cards open.
import type { Id, IdentityInfo } from '@/common/types'
import { sameId } from '@/common/ids'
import { companyIdOf } from '@/common/identity'

export interface OnDutyWorker {
  id: Id
  name: string
  photo?: string | null
}

export interface WorkTypeEntry {
  type: string
  total: number | string
  workers: OnDutyWorker[] | null
}

export interface TeamEntry {
  group: {
    group?: { name?: string } | null
    leader?: { id?: Id; name?: string; phone?: string } | null
    total?: number | string
  } | null
  types: WorkTypeEntry[] | null
}

export interface OnlineProject {
  project: { id: Id; name?: string; sn?: string }
  projectPhoto?: string | null
  groups: TeamEntry[] | null
}

export type Mode = 'all' | 'project' | string

export function modeOf(query: { mode?: string; projectId?: string }): Mode {
  if (query.projectId) return 'project'
  return query.mode || 'all'
}

/** Which project cards start expanded; an unknown mode shows no card at all. */
export function openCards(mode: Mode, count: number): boolean[] {
  if (mode === 'all') return Array.from({ length: count }, (_, i) => i === 0)
  if (mode === 'project') return Array.from({ length: count }, () => true)
  return []
}

export type OnDutyRequest =
  | { name: 'workers/workers/onlineWorkers'; arg: { companyId: Id; region?: string; province?: string } }
  | { name: 'workers/workers/projectOnlineWorkers'; arg: string }
  | null

/** The one request for this user, or null when there is nothing to ask. */
export function requestFor(level: number | string, identity: Partial<IdentityInfo>, projectId: string): OnDutyRequest {
  const companyId = companyIdOf(identity)
  if (companyId === null) return null
  // the login reply may carry the level as text
  level = Number(level)
  const region = identity.manageRegion ?? ''
  if (level === 1) return { name: 'workers/workers/onlineWorkers', arg: { companyId } }
  if (level === 2) return { name: 'workers/workers/onlineWorkers', arg: { companyId, region } }
  if (level === 3) return { name: 'workers/workers/onlineWorkers', arg: { companyId, province: region } }
  // a project-level user without a project has no tree to ask for
  if (!projectId) return null
  return { name: 'workers/workers/projectOnlineWorkers', arg: projectId }
}

const isProject = (x: unknown): x is OnlineProject =>
  !!x && typeof x === 'object' && !!(x as OnlineProject).project && typeof (x as OnlineProject).project === 'object'

/** The projects a reply adds to the tree: an area's list is kept to the screen's project when it
 * has one; a single project's reply is added as it is, unless it holds no project. */
export function projectsOf(reply: unknown, projectId: string): OnlineProject[] {
  if (!Array.isArray(reply)) return isProject(reply) ? [reply] : []
  const list = reply.filter(isProject)
  return projectId ? list.filter((p) => sameId(p.project.id, projectId)) : list
}

export const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * A bottom sheet of the tree, `height` px tall: the sheet itself does not scroll, so its close
 * mark stays at its top while the content below the title scrolls.
 */
export const sheetStyle = (height: number) => ({ height: height + 'px', display: 'flex', flexDirection: 'column', overflow: 'hidden' })
