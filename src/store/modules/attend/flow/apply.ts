/*
 * Two paged GET reads, one keyed by worker and one by project; the second accepts only the
 * business type 'time'.
 */
import { api } from '@/common/api'
import { query, type Id } from '../../../define'
import type { PagedList } from '@/common/types'

export default {
  queryError: query<{ workerId: Id; page: number; limit: number }, PagedList<unknown>>(api.attend.query.error),
  querySend: query<{ projectId: Id; page: number; limit: number; businessType: 'time' }, PagedList<unknown>>(
    api.flow.query.send,
  ),
}
