// Rules of the account tab: the level label of the profile card, who may scan a device code,
// and where a scanned code leads.
import type { GroupRef, Id, IdentityInfo } from '@/common/types'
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

/** The project a chosen team is added in: the related project, else the first managed one. */
export function scanProjectId(identity: Identity): Id | '' {
  const project = identity?.project
  return project?.related?.id ?? project?.manage?.[0]?.id ?? ''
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

/** What a successful scan leads to for this identity. */
export function scanStep(identity: Identity, code: string): ScanStep {
  const group = identity?.group
  if (group) {
    const teams = teamsOf(group.manage)
    if (teams.length === 1) return { kind: 'open', url: createWorkerUrl(code, teams[0].id, scanProjectId(identity)) }
    return teamStep(teams)
  }
  const projectId = identity?.project?.manage?.[0]?.id
  if (projectId === undefined || projectId === null || projectId === '') return { kind: 'noTeams' }
  return { kind: 'fetch', projectId }
}

/** The popup for a team list, or none when the list is empty. */
export function teamStep(list: unknown): ScanStep {
  const teams = teamsOf(list)
  return teams.length ? { kind: 'choose', teams } : { kind: 'noTeams' }
}
