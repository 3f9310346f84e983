// The approval steps.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb } from '@/mock/db'
import { ok, fail, get } from '@/mock/handlers/route'

// Finds one approval by its id, compared as text, and answers with the steps from approveNodes.
get(api.flow.query.detail, (q) => {
  const a = getDb().approvals.find((x) => String(x.id) === q.instanceId)
  return a ? ok(m.approveNodes(a)) : fail('审批不存在')
})
