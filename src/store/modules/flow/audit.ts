/*
 * One paged GET of flows for a project and a manage level; all four parameters are required.
 */
import { api } from '@/common/api'
import { query, type Id } from '../../define'
import type { PagedList } from '@/common/types'

export default {
  queryList: query<{ page: number; limit: number; projectId: Id; manageLevel: number }, PagedList<unknown>>(
    api.flow.query.list,
  ),
}
