/*
 * Reads and changes the managers of projects. Deleting takes a bare id, the other actions take
 * objects. Key names differ between endpoints: the project goes as projectId in change but as
 * project in createManager, and the employee as employeeId in change but as empId in
 * createManager.
 */
import { api } from '@/common/api'
import { query, write, writeId, type Id } from '../../define'
import type { Params } from '@/common/http'

export default {
  change: write<{ projectId: Id; id: Id; name: string; phone: string; employeeId: Id }, unknown>(
    api.project.manager.change,
  ),
  queryList: query<Params, unknown>(api.project.manager.queryList),
  queryAll: query<{ projectId: Id }, Record<string, unknown[]>>(api.project.manager.queryAll),
  deleteManager: writeId<unknown>(api.project.manager.deleteManager, 'id'),
  createManager: write<
    { project: Id; station: string; stationText: string; name: string; phone: string; empId: Id; companyId: Id },
    unknown
  >(api.project.manager.create),
  managerDetails: query<{ empId: Id; nums: number }, unknown>(api.project.manager.details),
}
