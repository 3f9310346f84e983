/*
 * Reads articles by GET: a list for one company, with paging and type optional, or a single
 * article by its id.
 */
import { api } from '@/common/api'
import { query, type Id } from '../../../define'
import type { Article, PagedList } from '@/common/types'

type ListArg = { companyId: Id; page?: number; limit?: number; type?: number | string }

export default {
  queryList: query<ListArg, PagedList<Article>>(api.portal.article.data.queryList),
  queryDetails: query<{ id: Id }, Article>(api.portal.article.data.queryDetail),
}
