/*
 * One GET that asks for a code for the given phone number.
 */
import { api } from '@/common/api'
import { query } from '../define'

export default {
  getCode: query<{ phone: string }, unknown>(api.sms.query.code),
}
