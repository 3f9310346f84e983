/*
 * Exposes the version endpoints as typed store actions, a query and a write.
 */
import { api } from '@/common/api'
import { query, write } from '../define'
import type { Params } from '@/common/http'

export default {
  update: query<{ version: string }, unknown>(api.versions.update),
  download: write<Params, unknown>(api.versions.download),
}
