// Rules of the account tab: the level label of the profile card, who may scan a device code,
// and where a scanned code leads.
import type { GroupRef, Id, IdentityInfo, ProjectRef } from '@/common/types'
import { sameId } from '@/common/ids'
import { hasId } from '@/common/values'
import { pageUrl } from '@/platform/query'

/** The profile card's labels of `manageLevel`, for management staff only. */
export const ACCOUNT_LEVEL_LABELS: Record<number, string> = {
  0: '无管理权限',
  1: '总部级管理',
  2: '区域级管理',
  3: '省级管理',
  4: '市级管理',
  5: '区县级管理',
  6: '项目级管理',
}

type Identity = Partial<IdentityInfo> | null | undefined

function level(identity: Identity): number {
  const v = identity?.manageLevel as unknown
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function levelLabel(identity: Identity): string {
  if (Number(identity?.identityType) !== 1) return ''
  return ACCOUNT_LEVEL_LABELS[level(identity)] ?? ''
}

/** Project managers, team heads and team leaders add workers by scanning their device. */
export function canScan(identity: Identity): boolean {
  return [6, 7, 8].includes(level(identity))
}

export const WORKER_CREATE = '/pages/project/workers/create'

export function createWorkerUrl(code: string, groupId: Id, projectId: Id | ''): string {
  return pageUrl(WORKER_CREATE, { code, groupId, projectId })
}

/** The project taken at login (the user state's `project`). */
type Chosen = Partial<ProjectRef> | null | undefined

// A project kept from the login of another identity is none of this one's: only a project the
// identity manages counts as chosen.
function chosenId(identity: Identity, chosen: Chosen): Id | '' {
  const id = chosen?.id
  if (!hasId(id)) return ''
  return identity?.project?.manage?.some((p) => sameId(p?.id, id)) ? id : ''
}

/** The project a chosen team is added in: the one taken at login, else the related project,
 * else the first managed one. */
export function scanProjectId(identity: Identity, chosen?: Chosen): Id | '' {
  const project = identity?.project
  return chosenId(identity, chosen) || (project?.related?.id ?? project?.manage?.[0]?.id ?? '')
}

function teamsOf(list: unknown): GroupRef[] {
  if (!Array.isArray(list)) return []
  return list.filter((t): t is GroupRef => !!t && typeof t === 'object' && (t as GroupRef).id !== undefined && (t as GroupRef).id !== null)
}

export type ScanStep =
  /** straight to worker creation */
  | { kind: 'open'; url: string }
  /** the team popup with these teams, the first chosen */
  | { kind: 'choose'; teams: GroupRef[] }
  /** ask the server for the teams of this project first */
  | { kind: 'fetch'; projectId: Id }
  /** no team to add the worker to */
  | { kind: 'noTeams' }

/** What a successful scan leads to for this identity and the project taken at login. */
export function scanStep(identity: Identity, code: string, chosen?: Chosen): ScanStep {
  const group = identity?.group
  if (group) {
    const teams = teamsOf(group.manage)
    if (teams.length === 1) return { kind: 'open', url: createWorkerUrl(code, teams[0].id, scanProjectId(identity, chosen)) }
    return teamStep(teams)
  }
  const projectId = chosenId(identity, chosen) || identity?.project?.manage?.[0]?.id
  if (!hasId(projectId)) return { kind: 'noTeams' }
  return { kind: 'fetch', projectId }
}

/** The popup for a team list, or none when the list is empty. */
export function teamStep(list: unknown): ScanStep {
  const teams = teamsOf(list)
  return teams.length ? { kind: 'choose', teams } : { kind: 'noTeams' }
}
