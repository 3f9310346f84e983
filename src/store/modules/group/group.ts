/*
 * Reads and changes groups, their workers and their overtime, each action being one request to a
 * fixed endpoint. Actions that take a bare id differ in the key it travels under: queryGroupCount
 * sends it as 'project', the others as 'id'.
 */
import { api } from '@/common/api'
import { query, queryId, write, type Id } from '../../define'
import type { Params } from '@/common/http'
import type {
  Group,
  GroupRef,
  GroupSummary,
  GroupWageRow,
  GroupWorker,
  OvertimeDetail,
  PagedList,
  WorkerInfo,
} from '@/common/types'

/**
 * The key picks which kind of member the id belongs to, so { head: 7 } goes out as head=7. The
 * union also lets an object with two of these keys compile, so callers must pass just one.
 */
type Members = { leader: Id } | { head: Id } | { workersId: Id }

/**
 * Where an action covers several ids, as with workersIds and groupIds, they travel as one text; a
 * single id has the type Id.
 */
export default {
  queryGroupCount: queryId<number | string>(api.group.groupCount, 'project'),
  queryProjectGroups: query<{ projectId: Id; page: number; limit: number }, PagedList<GroupSummary>>(
    api.group.projectGroups,
  ),
  totalGroup: query<{ groupId: Id }, GroupWageRow[]>(api.group.totalGroup),
  totalWorkers: query<{ workersId: Id }, OvertimeDetail[]>(api.group.totalWorkers),
  overtimeSave: write<{ attends: string }, unknown>(api.group.overtimeSave),
  queryProjectAllGroups: query<{ projectId: Id }, GroupRef[]>(api.group.projectAllGroups),
  overtimeList: query<
    { groupId: Id; year: number | string; month: number | string; day: number | string; name: string },
    { canDelete: boolean; records: unknown[] }
  >(api.group.overtimeList),
  // a GET although it deletes: the server takes it so
  deleteSalary: query<{ workersIds: string }, unknown>(api.group.deleteSalary),
  queryGroupWorkers: queryId<GroupWorker[]>(api.group.groupWorkers, 'id'),
  queryGroupByMembers: query<Members, GroupSummary[] | GroupSummary>(api.group.queryGroupByMembers),
  queryGroupDetails: queryId<{ group: GroupSummary; workers: GroupWorker[] }>(api.group.queryGroupDetails, 'id'),
  findById: queryId<Group>(api.group.findById, 'id'),
  createGroup: write<Params, unknown>(api.group.create),
  updataGroup: write<Params, unknown>(api.group.updata),
  groupWorkersAll: query<{ groupIds: string }, WorkerInfo[]>(api.group.groupWorkersAll),
}
