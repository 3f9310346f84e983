// The own requests and the abnormal punches they are about.

import dayjs from 'dayjs'
import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, type Approval } from '@/mock/db'
import { ok, paged, get } from '@/mock/handlers/route'
import { sortedApprovals } from '@/mock/handlers/common'

/**
 * Lists the viewer's own requests and a worker's abnormal punches, both paged and newest first.
 * The kind of a request is the part of businessType before the colon, so filtering by "time" finds
 * both "time:add" and "time:update", while a full value finds just itself.
 */
const kindOf = (a: Approval) => a.businessType.split(':')[0]

function attendError(e: { id: number; time: number; type: 1 | 2 }) {
  const d = dayjs.unix(e.time)
  return { id: e.id, year: d.year(), month: d.month() + 1, day: d.date(), hourse: d.hour(), minutes: d.minute(), type: e.type }
}

get(api.flow.query.send, (q, ctx) => {
  const rows = getDb()
    .approvals.filter((a) => a.startAccountId === ctx.account?.id)
    .filter((a) => !q.projectId || String(a.projectId) === q.projectId)
    .filter((a) => !q.businessType || a.businessType === q.businessType || kindOf(a) === q.businessType)
  return ok(paged(sortedApprovals(rows).map((a) => m.approveTask(a, ctx.account)), q))
})

get(api.attend.query.error, (q) => {
  // filter returns a new array, so the in-place sort does not reorder the store.
  const rows = getDb()
    .attendErrors.filter((e) => String(e.workerId) === q.workerId)
    .sort((a, b) => b.time - a.time)
    .map(attendError)
  return ok(paged(rows, q))
})
