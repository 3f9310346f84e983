/*
 * One GET of regions with free parameters, on the same endpoint as queryRegion in sys/sys.
 */
import { api } from '@/common/api'
import { query } from '../define'
import type { Params } from '@/common/http'

export default {
  queryRegion: query<Params, unknown>(api.sys.region.query),
}
