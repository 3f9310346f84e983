// Deciding, urging and revoking approvals.

import dayjs from 'dayjs'
import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, nextId, type Account, type Approval, type ApproveStatus } from '@/mock/db'
import { ok, fail, post, type Reply, type Ctx } from '@/mock/handlers/route'
import { isApprover } from '@/mock/handlers/common'

/**
 * Settles pending approvals. The approval routes share one function that finds the record by
 * taskId, refuses it unless its status is 0, checks who is asking, then stores the outcome.
 * Agreeing also edits attendance: time:add creates a punch, while time:update moves an existing
 * one and drops its error record. Requested times are read as local time to the minute, with null
 * for text that does not fit the pattern.
 */
function parseMoment(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{1,2})/.exec(text.trim())
  if (!match) return null
  // The full match turns into NaN and is skipped. "2021-6-1 8:05" gives 2021, 6, 1, 8, 5, and Date
  // counts months from 0, hence mo - 1.
  const [, y, mo, d, h, mi] = match.map(Number)
  const t = dayjs(new Date(y, mo - 1, d, h, mi))
  return t.isValid() ? t.unix() : null
}

/** What an agreed request changes in the attendance records. */
function applyAgreed(a: Approval): void {
  const db = getDb()
  let info: Record<string, unknown>
  try {
    info = JSON.parse(a.info) as Record<string, unknown>
  } catch {
    return
  }
  const w = m.findWorker(a.workerId)
  if (!w) return
  if (a.businessType === 'time:add') {
    const time = parseMoment(String(info.timeChange ?? ''))
    if (time === null) return
    const p = m.findProject(w.projectId)
    // Pushing onto the same array changes its length, which makes punchesOf rebuild its per-worker
    // index.
    db.punches.push({
      id: nextId(db.punches, 100000), workerId: w.id, time, type: Number(info.type) === 2 ? 2 : 1, overtime: false,
      address: p?.position ?? '', point: p?.point ?? '',
    })
  } else if (a.businessType === 'time:update' && a.businessId !== null) {
    const err = db.attendErrors.find((e) => e.id === a.businessId)
    const time = parseMoment(String(info.timeChange ?? ''))
    const punch = err?.punchId ? db.punches.find((p) => p.id === err.punchId) : undefined
    // Changing the time in place needs no index rebuild: the index holds these same objects, and
    // punchesOn filters and sorts by time on each read.
    if (punch && time !== null) punch.time = time
    db.attendErrors = db.attendErrors.filter((e) => e.id !== a.businessId)
  }
}

function operate(taskId: string, op: string, ctx: Ctx): Reply {
  const a = getDb().approvals.find((x) => String(x.taskId) === taskId)
  if (!a) return fail('审批不存在')
  if (a.status !== 0) return fail('该审批已处理')
  // The cast holds because these routes are not open, so a request without an account is refused
  // before it gets here.
  const me = ctx.account as Account
  const now = m.nowSec()
  const decide = (status: ApproveStatus) => {
    a.status = status
    a.decidedBy = me.name
    a.decidedById = me.id
    a.decidedAt = now
  }
  if (op === 'agree' || op === 'disagree' || op === 'back') {
    if (!isApprover(a, ctx)) return fail('无审批权限')
    // "back" is stored just like "disagree", as status 2.
    decide(op === 'agree' ? 1 : 2)
    if (op === 'agree') applyAgreed(a)
  } else if (op === 'revoke') {
    if (a.startAccountId !== me.id) return fail('只能撤销本人发起的申请')
    decide(3)
  } else if (op === 'urge') {
    if (a.reminderId === 1) return fail('已催办，请耐心等待')
    a.reminderId = 1
  } else return fail('操作类型错误')
  return ok()
}

post(api.flow.operate.operate, (q, ctx) => operate(q.taskId ?? '', q.approveOperate ?? '', ctx))
post(api.flow.operate.urge, (q, ctx) => operate(q.taskId ?? '', 'urge', ctx))
post(api.flow.operate.back, (q, ctx) => operate(q.taskId ?? '', 'back', ctx))
post(api.flow.operate.revoke, (q, ctx) => operate(q.taskId ?? '', 'revoke', ctx))
post(api.flow.operate.deleteAttendRecord, (q) => {
  const db = getDb()
  if (!db.attendErrors.some((e) => String(e.id) === q.id)) return fail('记录不存在')
  db.attendErrors = db.attendErrors.filter((e) => String(e.id) !== q.id)
  return ok()
})
