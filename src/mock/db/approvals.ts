// Attendance corrections and labourer approvals, some decided.

import { at, fmt, type Seed } from './seed'
import { accountBy } from './accounts'
import { workTypes, type Worker } from './workers'

/**
 * Builds the starting list of approval requests: corrections of punch times and labourer records
 * to be approved, spread over the four status values. seedApprovals picks workers by id or team
 * and hands them to its inner addApproval, which composes a request and appends it. The list
 * length at that moment supplies the ids and shifts the start time, so the order of the calls
 * decides what a request gets. Workers must be seeded first, because their details are copied into
 * the info text.
 */
export type ApproveStatus = 0 | 1 | 2 | 3

export interface Approval {
  id: number
  taskId: number
  businessType: string
  info: string
  projectId: number
  /** the worker the request is about */
  workerId: number | null
  startAccountId: number
  startUserName: string
  startTime: number
  status: ApproveStatus
  reminderId: 0 | 1
  /** the abnormal punch an hours correction is about */
  businessId: number | null
  decidedBy: string
  decidedById: number
  decidedAt: number
}

export function seedApprovals({ today }: Seed, workers: Worker[]): Approval[] {
  const approvals: Approval[] = []
  const now = Math.floor(Date.now() / 1000)
  const workerById = (id: number) => workers.find((w) => w.id === id) as Worker
  const typeName = (w: Worker) => workTypes.find((t) => t.id === w.typeId)?.name ?? ''
  // The extra fields are spread last, so they override the defaults set here. A decided request
  // gets its decision time 5400 seconds (90 minutes) after its start, while status 0 keeps 0.
  const addApproval = (
    businessType: string, projectId: number, worker: Worker, starter: { id: number; name: string },
    daysAgo: number, status: ApproveStatus, extra: Partial<Approval> = {},
  ) => {
    // a request of today started before now, however early the demo is opened
    const start = Math.min(at(today - daysAgo * 86400, 9 + (approvals.length % 8), 12 + approvals.length), now - 600 * (approvals.length + 1))
    const label = `${worker.name}(${worker.phone})`
    // The disputed punch lies one day before the request: with daysAgo 3, the info speaks of the
    // day four days before today.
    const when = today - (daysAgo + 1) * 86400
    let info: Record<string, unknown>
    if (businessType === 'time:add') {
      info = { timeChange: fmt(at(when, 8, 2), 'YYYY-M-D H:mm'), type: approvals.length % 2 ? 2 : 1, content: '安全帽电量耗尽，未能打卡', workerId: worker.id, workerName: label }
    } else if (businessType === 'time:update') {
      info = { workerId: worker.id, workerName: label, workerJob: typeName(worker), content: '打卡时定位漂移，实际按时到岗', timeOld: fmt(at(when, 8, 21), 'YYYY-MM-DD HH:mm'), timeChange: fmt(at(when, 7, 55), 'YYYY-MM-DD HH:mm') }
    } else {
      info = { workerName: worker.name, workerJob: typeName(worker), workerPhone: worker.phone, workerSalaryType: '按天计薪', workerSalary: `${worker.salary}元/天` }
    }
    // Read before the push, the length is the new row's index: the first request gets id 801 and
    // task 9001, the fifth 805 and 9005. Inserting a call in the middle renumbers those after it.
    const id = 801 + approvals.length
    approvals.push({
      id, taskId: 9001 + approvals.length, businessType, info: JSON.stringify(info), projectId,
      workerId: worker.id, startAccountId: starter.id, startUserName: starter.name, startTime: start,
      status, reminderId: 0, businessId: null, decidedBy: '', decidedById: 0,
      decidedAt: status === 0 ? 0 : start + 5400, ...extra,
    })
  }
  const me = { id: 9, name: accountBy(9).name }
  const w1003 = workerById(1003)
  addApproval('time:add', 101, w1003, me, 1, 0)
  addApproval('time:update', 101, w1003, me, 3, 1, { decidedBy: accountBy(8).name })
  addApproval('time:add', 101, w1003, me, 6, 2, { decidedBy: accountBy(7).name })
  addApproval('time:update', 101, w1003, me, 9, 3, { decidedBy: accountBy(9).name })
  // Ids up to 1004 are left out because demo accounts log in as those workers. The calls below
  // index up to t301[2], t302[3], t306[1] and t304[2], so smaller teams would make addApproval
  // fail on an undefined worker.
  const t301 = workers.filter((w) => w.groupId === 301 && w.id > 1004)
  const t302 = workers.filter((w) => w.groupId === 302)
  // Adding 1000 to the worker id gives a starter id above 2000, clear of the account ids 1 to 13.
  // Four rows exist by now, so the start is 13:16 today or 50 minutes ago, whichever is earlier.
  addApproval('time:update', 101, t301[0], { id: 1000 + t301[0].id, name: t301[0].name }, 0, 0)
  addApproval('time:add', 101, t302[1], { id: 1000 + t302[1].id, name: t302[1].name }, 2, 0, { reminderId: 1 })
  addApproval('laborer:create', 101, t302[2], { id: 7, name: accountBy(7).name }, 1, 0)
  addApproval('time:update', 101, t301[1], { id: 1000 + t301[1].id, name: t301[1].name }, 5, 1, { decidedBy: accountBy(8).name })
  const t306 = workers.filter((w) => w.groupId === 306 && w.id > 1004)
  addApproval('time:add', 103, t306[0], { id: 1000 + t306[0].id, name: t306[0].name }, 1, 0)
  addApproval('laborer:create', 103, t306[1], { id: 11, name: accountBy(11).name }, 4, 1, { decidedBy: accountBy(5).name })
  const t304 = workers.filter((w) => w.groupId === 304)
  addApproval('time:update', 102, t304[0], { id: 1000 + t304[0].id, name: t304[0].name }, 2, 0)
  // the project managers start labourer approvals they decide themselves; the team head urges his
  addApproval('laborer:create', 101, t302[3], { id: 6, name: accountBy(6).name }, 0, 0)
  addApproval('laborer:update', 101, t301[2], { id: 7, name: accountBy(7).name }, 3, 0, { reminderId: 1 })
  addApproval('laborer:create', 102, t304[1], { id: 5, name: accountBy(5).name }, 1, 0)
  addApproval('time:update', 102, t304[2], { id: 1000 + t304[2].id, name: t304[2].name }, 6, 2, { decidedBy: accountBy(5).name, decidedById: 5 })
  addApproval('time:add', 101, t301[2], { id: 1000 + t301[2].id, name: t301[2].name }, 7, 3, { decidedBy: t301[2].name })
  return approvals
}
