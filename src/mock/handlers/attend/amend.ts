// Raising an attendance correction.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, nextId, type Account } from '@/mock/db'
import { ok, fail, int, post } from '@/mock/handlers/route'

// Files a request to add a missing punch or correct one, stored as a pending approval. The checks
// go from the kind to the JSON text, the worker, the fields that kind needs and the project. The
// row is pushed only after all of them pass, so a refusal leaves the store unchanged.
post(api.flow.create.create, (q, ctx) => {
  const db = getDb()
  const bt = q.businessType
  if (bt !== 'time:add' && bt !== 'time:update') return fail('审批类型错误')
  let info: Record<string, unknown>
  try {
    info = JSON.parse(q.info ?? '') as Record<string, unknown>
  } catch {
    return fail('申请内容格式错误')
  }
  const w = m.findWorker(q.workerId || info.workerId)
  if (!w) return fail('劳务人员不存在')
  let businessId: number | null = null
  if (bt === 'time:add') {
    if (!String(info.timeChange ?? '').trim()) return fail('请选择补卡时间')
  } else {
    if (!q.correctTime && !info.timeChange) return fail('请选择修正后时间')
    // Only a positive id is looked up, and it must belong to the same worker; otherwise businessId
    // stays null.
    const errorId = int(q.errorId || q.businessId)
    if (errorId > 0) {
      if (!db.attendErrors.some((e) => e.id === errorId && e.workerId === w.id)) return fail('异常记录不存在')
      businessId = errorId
    }
  }
  const project = m.findProject(q.projectId) ?? m.findProject(w.projectId)
  if (!project) return fail('项目不存在')
  const acc = ctx.account as Account
  const id = nextId(db.approvals, 800)
  // nextId works on rows with an id, so the task ids are wrapped that way and get a number series
  // apart from the approval ids.
  db.approvals.push({
    id, taskId: nextId(db.approvals.map((a) => ({ id: a.taskId })), 9000), businessType: bt, info: q.info,
    projectId: project.id, workerId: w.id, startAccountId: acc.id, startUserName: acc.name, startTime: m.nowSec(),
    status: 0, reminderId: 0, businessId, decidedBy: '', decidedById: 0, decidedAt: 0,
  })
  return ok({ id })
})
