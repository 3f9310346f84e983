/*
 * Sends one form POST to the flow creation endpoint, with a required info text among otherwise
 * free parameters.
 */
import { api } from '@/common/api'
import { write } from '../../define'
import type { Params } from '@/common/http'

export default {
  create: write<Params & { info: string }, unknown>(api.flow.create.create),
}
