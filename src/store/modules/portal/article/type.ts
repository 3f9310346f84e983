/*
 * One GET of article types with free parameters; the reply is typed unknown, so callers must
 * narrow it.
 */
import { api } from '@/common/api'
import { query } from '../../../define'
import type { Params } from '@/common/http'

export default {
  queryAll: query<Params, unknown>(api.portal.article.type.query),
}
