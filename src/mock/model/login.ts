// An account's identities as sign-in and identity replies show them.

import { getDb, type Account, type IdentitySeed, type Worker } from '../db'
import { findProject, findTeam, findWorker } from './lookups'
import { workerInfo } from './people'
import { managedProjects, relatedProject } from './projects'

/**
 * Builds the sign-in reply from an account: its user data, a token and one entry per identity.
 * What an entry holds depends on the identity's type and level, and is read from the current
 * records on each call, so later changes to teams or projects show up in the next reply.
 */
export function userInfo(acc: Account) {
  return { id: acc.id, name: acc.name, phone: acc.phone, nickname: acc.nickname, avatar: acc.avatar }
}

export function identityInfo(acc: Account, seed: IdentitySeed) {
  const db = getDb()
  const c = db.company
  const base: Record<string, unknown> = {
    identityType: seed.type, manageLevel: seed.level, manageRegion: seed.region ?? '', userInfo: userInfo(acc),
  }
  // Type 0 carries no company, project or team data.
  if (seed.type === 0) return base
  base.companyInfo = { id: c.id, name: c.name, intro: c.intro, logo: c.logo, mainColor: c.mainColor }
  if (seed.employeeId !== undefined) base.employeeInfo = { id: seed.employeeId }
  if (seed.type === 1 && seed.level === 6 && seed.employeeId !== undefined) {
    const manage = managedProjects(seed.employeeId, seed.manageProjects)
    // A related project is given only when exactly one is managed; with two, it is undefined and
    // drops out of the JSON.
    base.project = {
      related: manage.length === 1 ? relatedProject(manage[0]) : undefined,
      manage: manage.map((p) => ({ id: p.id, name: p.name })),
    }
  }
  const w = seed.workerId === undefined ? undefined : findWorker(seed.workerId)
  if (seed.type === 2 && w) {
    base.info = workerInfo(w)
    const p = findProject(w.projectId)
    const team = findTeam(w.groupId)
    // Level 7 matches the teams the worker heads, level 8 those they lead, and other levels get an
    // empty list. The worker's own team goes in related instead.
    const manage = db.teams.filter((t) => (seed.level === 7 ? t.headId === w.id : seed.level === 8 ? t.leaderId === w.id : false))
    base.project = { related: p ? relatedProject(p) : undefined, manage: [] }
    base.group = {
      related: team ? { id: team.id, name: team.name } : undefined,
      manage: manage.map((t) => ({ id: t.id, name: t.name })),
    }
  }
  return base
}

export function loginRes(acc: Account, phone: string) {
  // accountOf strips this "demo-" prefix and looks the rest up as a phone, so both sides must
  // change together.
  return {
    tokenInfo: { accessToken: 'demo-' + phone },
    userInfo: userInfo(acc),
    identityInfo: acc.identities.map((s) => identityInfo(acc, s)),
  }
}

/** The worker records an account stands for (its site-side identities). */
export function accountWorkers(acc: Account): Worker[] {
  // Identities without a worker id, or whose worker is not found, are dropped.
  return acc.identities.flatMap((s) => (s.workerId === undefined ? [] : [findWorker(s.workerId)])).filter((w): w is Worker => !!w)
}
