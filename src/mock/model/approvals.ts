// Approvals as the replies show them: who may decide one and the steps it went through.

import { getDb, type Account, type Approval } from '../db'
import { findProject, findTeam, findWorker } from './lookups'
import { leaderOf } from './people'
import { managedProjects } from './projects'

/**
 * Turns an approval record into what replies show: its labels, whether the viewer may decide it,
 * and the steps it has gone through. Approvers are worked out on each call from the worker's team
 * and the project's managers, so a change there shows at once. The status drives the rest: it is
 * the index into this list, it opens the task only at 0, and it selects the steps returned.
 */
export const statusContent = ['审批中', '已通过', '未通过', '已撤销']

export function kindLabel(businessType: string): string {
  if (businessType === 'time:add') return '补卡申请'
  if (businessType === 'time:update') return '工时修正'
  return '人员审批'
}

/** Accounts that may decide an approval: the team's head and leader, and the project's managers. */
export function approverAccounts(a: Approval): Account[] {
  const db = getDb()
  const w = a.workerId === null ? undefined : findWorker(a.workerId)
  const team = w ? findTeam(w.groupId) : undefined
  // Only time requests go to the team's people; for other kinds the list is empty and just the
  // level 6 identities that manage the project can match.
  const teamPeople = a.businessType.startsWith('time') && team ? [team.headId, team.leaderId] : []
  return db.accounts.filter((acc) =>
    acc.identities.some(
      (s) =>
        (s.workerId !== undefined && teamPeople.includes(s.workerId)) ||
        (s.level === 6 && s.employeeId !== undefined && managedProjects(s.employeeId, s.manageProjects).some((p) => p.id === a.projectId)),
    ),
  )
}

export function expectedApprover(a: Approval): string {
  const w = a.workerId === null ? undefined : findWorker(a.workerId)
  const team = w ? findTeam(w.groupId) : undefined
  if (a.businessType.startsWith('time') && team) {
    const leader = leaderOf(team)
    // The leader may be just a name kept on the team, with no worker record. Without one, the name
    // falls back to the project's leader, then to empty text.
    if (leader) return leader.name
  }
  return findProject(a.projectId)?.leaderName ?? ''
}

export function approveTask(a: Approval, viewer: Account | null) {
  return {
    id: a.id, instanceId: a.id, taskId: a.taskId, businessType: a.businessType,
    businessTypeContent: kindLabel(a.businessType), info: a.info, instanceStartUserId: a.startAccountId,
    instanceStartUserName: a.startUserName, startUserName: a.startUserName, startTime: a.startTime,
    status: a.status, statusContent: statusContent[a.status], projectId: a.projectId,
    taskFlag: a.status === 0 && !!viewer && approverAccounts(a).some((x) => x.id === viewer.id),
    reminderId: a.reminderId,
  }
}

export function approveNodes(a: Approval) {
  const first = {
    nodeType: 'start', operate: 0, operateType: '发起申请', startTime: a.startTime, endTime: a.startTime,
    startUserName: a.startUserName, endUserName: a.startUserName,
  }
  // Until someone agrees or refuses, the step has end time 0 and names the expected approver in
  // place of the decider.
  const step = {
    nodeType: 'approve', operate: a.status === 0 || a.status === 3 ? 0 : a.status, operateType: '审批',
    startTime: a.startTime, endTime: a.status === 1 || a.status === 2 ? a.decidedAt : 0,
    startUserName: a.startUserName, endUserName: a.status === 1 || a.status === 2 ? a.decidedBy : expectedApprover(a),
  }
  if (a.status === 0) return [first, step]
  const end = {
    nodeType: 'end', operate: a.status, operateType: a.status === 3 ? '撤销申请' : '审批结束',
    startTime: a.decidedAt, endTime: a.decidedAt, startUserName: a.startUserName, endUserName: a.decidedBy,
  }
  // Status 0 has returned start and step above; 1 and 2 give start, step and end; 3 leaves out the
  // step, since nobody decided it.
  return a.status === 3 ? [first, end] : [first, step, end]
}
