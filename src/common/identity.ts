// Identity rules of the login: the rows of the identity sheet and what taking an identity
// leads to. Pure functions; the login screen commits and navigates.
import type { Id, IdentityInfo, ProjectRef } from './types'
import { hasId, isRecord, records, textOf } from './values'

/** Labels of `manageLevel`, as the identity sheet shows them. */
export const LEVEL_LABELS: Record<number, string> = {
  0: '无管理权限',
  1: '总部',
  2: '区域级',
  3: '省级',
  4: '市级',
  5: '区县级',
  6: '项目',
  7: '班组负责人',
  8: '班组长',
}

/** The mobile-number test of the form controls (login, worker creation, phone change). */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Exactly six digits. */
export function isSmsCode(value: unknown): boolean {
  return typeof value === 'string' && /^\d{6}$/.test(value)
}

// The server sends numbers; a numeric text is read as its number, anything else as none.
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The usable identities of a login reply: a null or a text in the list is skipped. */
export function identitiesOf(list: unknown): IdentityInfo[] {
  return records<IdentityInfo>(list)
}

/** The projects a level-6 manager manages; anything but a list counts as none. */
export function managedProjects(identity: IdentityInfo): ProjectRef[] {
  const project: unknown = identity.project
  return isRecord(project) ? records<ProjectRef>(project.manage) : []
}

export interface SheetRow {
  name: string
  subname: string
  fontSize: number
}

/** One row of the identity sheet. */
export function sheetRow(identity: IdentityInfo): SheetRow {
  const level = numberOf(identity.manageLevel)
  let name = ''
  if (level !== 0) {
    name = LEVEL_LABELS[level] ?? ''
    const project: unknown = identity.project
    if (project) name += '-' + (isRecord(project) && isRecord(project.related) ? textOf(project.related.name) : '')
  }
  const company: unknown = identity.companyInfo
  return { name, subname: isRecord(company) ? textOf(company.name) : '', fontSize: 28 }
}

export function sheetRows(identities: IdentityInfo[]): SheetRow[] {
  return identities.map(sheetRow)
}

/** What the login screen does with the identities of a login reply. */
export type Choice =
  | { kind: 'none' }
  | { kind: 'take'; identity: IdentityInfo }
  /** `identities[i]` is what row i takes */
  | { kind: 'sheet'; rows: SheetRow[]; identities: IdentityInfo[] }

export function chooseIdentity(identities: unknown): Choice {
  const list = identitiesOf(identities)
  if (list.length === 0) return { kind: 'none' }
  if (list.length === 1) return { kind: 'take', identity: list[0] }
  return { kind: 'sheet', rows: sheetRows(list), identities: list }
}

/** What taking an identity leads to, after it has been committed. */
export type Taking =
  /** log in; `project` (when given) is committed first */
  | { kind: 'login'; project?: ProjectRef }
  /** a management account without rights */
  | { kind: 'refused'; message: string }
  /** a project-level manager of several projects picks one before the login completes */
  | { kind: 'pickProject'; projects: ProjectRef[] }
  /** an identity of an unknown kind: nothing more happens */
  | { kind: 'stop' }

export function takeIdentity(identity: IdentityInfo): Taking {
  const type = numberOf(identity.identityType)
  const level = numberOf(identity.manageLevel)
  if (type === 1) {
    if (level === 0) return { kind: 'refused', message: '无管理权限' }
    if (level === 6) {
      const manage = managedProjects(identity)
      if (manage.length > 1) return { kind: 'pickProject', projects: manage }
      return manage.length === 1 ? { kind: 'login', project: manage[0] } : { kind: 'login' }
    }
    return { kind: 'login' }
  }
  if (type === 2 || type === 0) return { kind: 'login' }
  return { kind: 'stop' }
}

/** The company id that company-scoped queries send, or null for an identity without company. */
export function companyIdOf(identity: { companyInfo?: { id?: Id | null } | null } | null | undefined): Id | null {
  const id = identity?.companyInfo?.id
  return hasId(id) ? id : null
}
