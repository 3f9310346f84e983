/*
 * Reads notices by GET: a paged list for one company, or one notice by its id.
 */
import { api } from '@/common/api'
import { query, type Id } from '../../define'
import type { Notice, PagedList } from '@/common/types'

export default {
  queryList: query<{ companyId: Id; page: number; limit: number }, PagedList<Notice>>(api.portal.notice.queryList),
  queryDetails: query<{ id: Id }, Notice>(api.portal.notice.queryDetail),
}
