// The work types.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb } from '@/mock/db'
import { ok, get } from '@/mock/handlers/route'

// Offers the work types of one team, or the full list when groupId is missing or finds no team.
get(api.workersType.listByGroupId, (q) => {
  const db = getDb()
  const t = q.groupId ? m.findTeam(q.groupId) : undefined
  const types = t ? db.workTypes.filter((x) => t.typeIds.includes(x.id)) : db.workTypes
  return ok(types.map((x) => ({ id: x.id, name: x.name })))
})
