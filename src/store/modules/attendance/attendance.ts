import { api } from '@/common/api'
import { query } from '../../define'
import type { Params } from '@/common/http'

export default {
  // the server keeps this list with the company notices
  queryList: query<Params, unknown>(api.portal.notice.queryList),
}
