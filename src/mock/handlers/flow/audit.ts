// The approval lists.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb } from '@/mock/db'
import { ok, paged, get } from '@/mock/handlers/route'
import { sortedApprovals, isApprover } from '@/mock/handlers/common'

// Gives three paged views of the approvals, newest first, with each row shaped by approveTask for
// the viewer.
get(api.flow.query.list, (q, ctx) => {
  const db = getDb()
  // a project's items that the viewer decides or started
  const rows = db.approvals
    .filter((a) => !q.projectId || String(a.projectId) === q.projectId)
    .filter((a) => isApprover(a, ctx) || a.startAccountId === ctx.account?.id)
  return ok(paged(sortedApprovals(rows).map((a) => m.approveTask(a, ctx.account)), q))
})
// Status 0 means undecided, the same state that operate demands before it acts.
get(api.flow.query.todo, (q, ctx) =>
  ok(paged(sortedApprovals(getDb().approvals.filter((a) => a.status === 0 && isApprover(a, ctx))).map((a) => m.approveTask(a, ctx.account)), q)),
)
// Matching the decider leaves out what another approver settled. A revoked request shows up for
// its starter, because revoking records the starter as decider.
get(api.flow.query.done, (q, ctx) =>
  ok(paged(sortedApprovals(getDb().approvals.filter((a) => a.status !== 0 && a.decidedById === ctx.account?.id)).map((a) => m.approveTask(a, ctx.account)), q)),
)
