/*
 * Exposes one query for the work types of a group, keyed by groupId.
 */
import { api } from '@/common/api'
import { queryId } from '../../define'
import type { WorkType } from '@/common/types'

export default {
  getTypeListByGroupId: queryId<WorkType[]>(api.workersType.listByGroupId, 'groupId'),
}
