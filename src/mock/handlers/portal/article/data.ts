// The articles.

import { api } from '@/common/api'
import { getDb } from '@/mock/db'
import { ok, fail, paged, get } from '@/mock/handlers/route'
import { companyOf } from '@/mock/handlers/common'

// Answers article lists for one company, optionally of one type, newest first, and single articles
// by id. Stored ids are turned into text because parameters arrive as text.
get(api.portal.article.data.queryList, (q, ctx) => {
  const rows = getDb()
    .articles.filter((a) => String(a.companyId) === companyOf(q, ctx))
    .filter((a) => !q.type || String(a.type) === q.type)
    .sort((a, b) => b.createTime - a.createTime)
  return ok(paged(rows, q))
})
get(api.portal.article.data.queryDetail, (q) => {
  const a = getDb().articles.find((x) => String(x.id) === q.id)
  return a ? ok(a) : fail('文章不存在')
})
