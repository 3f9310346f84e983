/*
 * Exposes the crypt endpoint as a single typed write action.
 */
import { api } from '@/common/api'
import { write } from '../define'
import type { Params } from '@/common/http'

export default {
  crypt: write<Params, unknown>(api.weixin.crypt),
}
