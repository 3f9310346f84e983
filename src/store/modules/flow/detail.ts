/*
 * One GET by instance id whose reply is typed as a list, not as a single record.
 */
import { api } from '@/common/api'
import { query, type Id } from '../../define'

export default {
  queryDetail: query<{ instanceId: Id }, unknown[]>(api.flow.query.detail),
}
