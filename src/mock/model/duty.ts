// Who is on site now, by project, team and work type.

import { getDb, type Project } from '../db'
import { projectTeams, projectWorkers, teamMembers } from './lookups'
import { groupRecord, leaderOf } from './people'
import { isOnDuty } from './punches'

/**
 * Shows who is on site now, team by team and then by work type, where on duty means an entry today
 * with no exit at or after it. A team with nobody present stays listed with total 0. The project
 * count goes by each worker's own project and does not pass through the teams.
 */
export function onlineProject(p: Project) {
  const groups = projectTeams(p.id).map((t) => {
    const on = teamMembers(t.id).filter(isOnDuty)
    const leader = leaderOf(t)
    // Types come in the order their first on-duty worker appears; those with nobody present are
    // left out.
    const types = [...new Set(on.map((w) => w.typeId))].map((typeId) => {
      const ws = on.filter((w) => w.typeId === typeId)
      return {
        type: getDb().workTypes.find((x) => x.id === typeId)?.name ?? '其他',
        total: ws.length,
        workers: ws.map((w) => ({ id: w.id, name: w.name, photo: w.avatar })),
      }
    })
    return {
      group: {
        group: groupRecord(t),
        leader: leader ? { id: leader.id, name: leader.name, phone: leader.phone } : {},
        total: on.length,
      },
      types,
    }
  })
  return { project: { id: p.id, name: p.name, sn: p.sn }, projectPhoto: p.photo, groups }
}

export const onDutyCount: (p: Project) => number = (p) => projectWorkers(p.id).filter(isOnDuty).length
