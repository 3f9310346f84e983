// The company staff lists.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { ok, like, get } from '@/mock/handlers/route'
import { companyOf, staffOf } from '@/mock/handlers/common'

// Lists the staff of the company that companyOf picks, either whole or narrowed to those whose
// name or phone matches the trimmed key.
get(api.company.employee.queryList, (q, ctx) => ok(staffOf(companyOf(q, ctx)).map(m.employeeEntry)))
get(api.company.employee.queryByNameOrPhone, (q, ctx) => {
  const key = (q.key ?? '').trim()
  return ok(staffOf(companyOf(q, ctx)).filter((e) => like(e.name, key) || like(e.phone, key)).map(m.employeeEntry))
})
