// Workers, team heads and leaders, and staff as the replies show them.

import { getDb, type Employee, type Team, type Worker } from '../db'
import { findTeam, findWorker, teamMembers, typeName } from './lookups'

/**
 * Shapes workers, team heads and leaders, and staff for replies. A head or leader may be a worker
 * record or just a name and phone kept on the team, and both cases are brought to one Person shape
 * that the team views build on.
 */
export function workerInfo(w: Worker) {
  return {
    id: w.id, name: w.name, phone: w.phone, photo: w.avatar, avatar: w.avatar, jobType: typeName(w),
    contact: w.contact, contactPhone: w.contactPhone, bankName: w.bankName, bankNumber: w.bankNumber,
    groupName: findTeam(w.groupId)?.name ?? '', groupId: w.groupId ?? '', projectId: w.projectId,
    hasInsurance: w.hasInsurance, salaryType: w.salaryType, salary: w.salary,
  }
}

export interface Person {
  /**
   * Empty text marks a person known by name only, without a worker record.
   */
  id: number | ''
  name: string
  phone: string
  photo: string
}

/**
 * The worker record wins over the name and phone stored on the team, so edits to the worker show
 * here. With no record and an empty name the result is null, which groupSummary turns into an
 * empty object.
 */
function person(id: number | null, name: string, phone: string): Person | null {
  const w = id === null ? undefined : findWorker(id)
  if (w) return { id: w.id, name: w.name, phone: w.phone, photo: w.avatar }
  return name ? { id: '', name, phone, photo: '' } : null
}

export const headOf = (t: Team): Person | null => person(t.headId, t.headName, t.headPhone)
export const leaderOf = (t: Team): Person | null => person(t.leaderId, t.leaderName, t.leaderPhone)

export function groupRecord(t: Team) {
  return { id: t.id, name: t.name, projectId: t.projectId, responsible: t.responsible }
}

export function groupSummary(t: Team) {
  const head = headOf(t)
  const leader = leaderOf(t)
  return {
    group: groupRecord(t),
    head: head ? { name: head.name, phone: head.phone } : {},
    leader: leader ? { name: leader.name, phone: leader.phone } : {},
    total: teamMembers(t.id).length,
  }
}

export function groupWorker(w: Worker) {
  const type = getDb().workTypes.find((t) => t.id === w.typeId)
  // An unknown work type leaves type undefined, so the key is missing from the JSON.
  return { info: workerInfo(w), type: type ? { id: type.id, name: type.name } : undefined }
}

export function employeeEntry(e: Employee) {
  return { employeeInfo: { id: e.id }, userInfo: { name: e.name, phone: e.phone, avatar: e.avatar }, avatar: e.avatar }
}
