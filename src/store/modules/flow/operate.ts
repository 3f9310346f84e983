/*
 * Posts changes to a flow. The operate action names what to do in its argument, while urge and
 * revoke also have endpoints of their own that take free parameters.
 */
import { api } from '@/common/api'
import { write, type Id } from '../../define'
import type { Params } from '@/common/http'

export type ApproveOperate = 'agree' | 'disagree' | 'revoke' | 'urge'

export default {
  operate: write<Params & { approveOperate: ApproveOperate }, unknown>(api.flow.operate.operate),
  deleteAttendRecord: write<{ id: Id }, unknown>(api.flow.operate.deleteAttendRecord),
  urge: write<Params, unknown>(api.flow.operate.urge),
  revoke: write<Params, unknown>(api.flow.operate.revoke),
}
