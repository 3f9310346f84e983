/*
 * One GET of a company's slides, with the company id passed inside an object.
 */
import { api } from '@/common/api'
import { query, type Id } from '../../define'

export default {
  queryAll: query<{ companyId: Id }, unknown[]>(api.portal.slide.queryAll),
}
