/*
 * Two GET reads and one POST about messages. queryMessage requires paging and can be narrowed by
 * company or target type, while the other two take free parameters.
 */
import { api } from '@/common/api'
import { query, write, type Id } from '../../define'
import type { Params } from '@/common/http'
import type { Message, PagedList } from '@/common/types'

export default {
  queryList: query<Params, unknown>(api.message.query.list),
  queryMessage: query<{ page: number; limit: number; companyId?: Id; targetType?: string }, PagedList<Message>>(
    api.message.query.notice,
  ),
  readMessage: write<Params, unknown>(api.message.read.read),
}
