/*
 * Reads employees by GET: the whole list from a bare company id, or a search by company and key
 * that logs its argument first.
 */
import { api } from '@/common/api'
import { get } from '@/common/http'
import { queryId, debug, type Id } from '../../../define'
import type { Employee } from '@/common/types'

export default {
  getEmployeeList: queryId<Employee[]>(api.company.employee.queryList, 'companyId'),
  queryByNameOrPhone(arg: { companyId: Id; key: string }): Promise<Employee[]> {
    debug(arg)
    return get<Employee[]>(api.company.employee.queryByNameOrPhone, arg)
  },
}
