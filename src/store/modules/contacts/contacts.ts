/*
 * Reads contacts by GET. Lookups by one id take the bare id and send it under the key fixed here,
 * while the searches take an object with the enclosing id and a name. The pid of deptsAndEmployees
 * is optional, so a call may give the company alone.
 */
import { api } from '@/common/api'
import { query, queryId, type Id } from '../../define'

export default {
  getCompanyProjects: queryId<unknown>(api.contacts.getCompanyProjects, 'companyId'),
  getGroups: queryId<unknown>(api.contacts.getGroups, 'projectId'),
  employeeDetails: queryId<unknown>(api.contacts.employeeDetails, 'empId'),
  getGroupWorkers: queryId<unknown>(api.contacts.getGroupWorkers, 'groupId'),
  searchDeptsOrEmp: query<{ companyId: Id; name: string }, unknown>(api.contacts.searchDeptsOrEmp),
  searchGroupOrManagerOrWorkers: query<{ projectId: Id; name: string }, unknown>(
    api.contacts.searchGroupOrManagerOrWorkers,
  ),
  searchWorkers: query<{ groupId: Id; name: string }, unknown[]>(api.contacts.searchWorkers),
  deptsAndEmployees: query<{ companyId: Id; pid?: Id }, unknown>(api.contacts.deptsAndEmployees),
}
