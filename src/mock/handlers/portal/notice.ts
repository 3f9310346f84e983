// The company notices.

import { api } from '@/common/api'
import { getDb } from '@/mock/db'
import { ok, fail, paged, get } from '@/mock/handlers/route'
import { companyOf } from '@/mock/handlers/common'

// Lists one company's notices by byTime, latest first and paged, and returns a single notice by
// id. The filter makes a new array, so sorting leaves the stored order alone.
get(api.portal.notice.queryList, (q, ctx) => {
  const rows = getDb()
    .notices.filter((n) => String(n.companyId) === companyOf(q, ctx))
    .sort((a, b) => b.byTime - a.byTime)
  return ok(paged(rows, q))
})
get(api.portal.notice.queryDetail, (q) => {
  const n = getDb().notices.find((x) => String(x.id) === q.id)
  return n ? ok(n) : fail('公告不存在')
})
