// The company and project documents.

import { api } from '@/common/api'
import { getDb } from '@/mock/db'
import { ok, paged, get } from '@/mock/handlers/route'
import { companyOf } from '@/mock/handlers/common'

// Pages the company's documents, newest first, with optional filters by project and type. A
// document with a null projectId is not tied to one project, so it stays listed whichever project
// is asked for.
get(api.doc.query.list, (q, ctx) => {
  const rows = getDb()
    .documents.filter((d) => String(d.companyId) === companyOf(q, ctx))
    .filter((d) => d.projectId === null || !q.projectId || String(d.projectId) === q.projectId)
    .filter((d) => q.type === undefined || q.type === '' || String(d.type) === q.type)
    .sort((a, b) => b.createTime - a.createTime)
    .map((d) => ({ id: d.id, name: d.name, type: d.type, createUserName: d.createUserName, createTime: d.createTime, url: d.url }))
  return ok(paged(rows, q))
})
