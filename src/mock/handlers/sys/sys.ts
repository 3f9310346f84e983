// The region tree and the dictionaries.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb, salaryTypes, stations } from '@/mock/db'
import { ok, get } from '@/mock/handlers/route'

// Builds the region tree, naming provinces through areaName, and answers two dictionaries picked
// by table and field. Another pair yields an empty list rather than a failure.
get(api.sys.region.query, () =>
  ok(getDb().regions.map((r) => ({ code: r.code, value: r.value, children: r.provinces.map((c) => ({ code: c, value: m.areaName(c) })) }))),
)
get(api.sys.dict, (q) => {
  if (q.table === 'workers_salary' && q.field === 'salary_type') return ok(salaryTypes)
  if (q.table === 'project_manage_user' && q.field === 'station') return ok(stations)
  return ok([])
})
