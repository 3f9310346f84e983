/*
 * Reads dictionary items by table and field, and regions with free parameters, both by GET.
 */
import { api } from '@/common/api'
import { query } from '../../define'
import type { Params } from '@/common/http'
import type { DictItem } from '@/common/types'

export default {
  dict: query<{ table: string; field: string }, DictItem[]>(api.sys.dict),
  queryRegion: query<Params, unknown>(api.sys.region.query),
}
