/*
 * Binds worker endpoints to typed store actions, mostly through the builders from define, which
 * receive the endpoint and, for queryId, a key name as well. Two actions are written out by hand
 * and call get directly. The tracking actions take their endpoints from api.group, although they
 * are dispatched from this module.
 */
import { api } from '@/common/api'
import { get } from '@/common/http'
import { query, queryId, write, debug, type Id } from '../../define'
import type { Params } from '@/common/http'
import type { AreaTotal, AttendTime, TrackPoint, WorkerInfo, WorkerPosition, TrajectoryRecord } from '@/common/types'

/**
 * Only companyId is required, so a call without region or province still compiles.
 */
type AreaScope = { companyId: Id; region?: string; province?: string }
type Day = { year?: number | string; month?: number | string; day?: number | string }

/**
 * Counts are typed number or string, so convert before adding: '3' + 1 gives '31'. The queryId
 * actions are dispatched with a bare id, such as 12 for workerDetails, not an object.
 */
export default {
  onlineCount: query<AreaScope & { isOnline: number }, number | string>(api.workers.onlineCount),
  groupWorkersList: query<{ groupId: Id }, WorkerInfo[]>(api.workers.groupWorkersList),
  groupException: query<{ groupId: Id }, WorkerInfo[]>(api.workers.groupException),
  projectExceptionCount: query<{ projectId: Id }, number | string>(api.workers.projectExceptionCount),
  // Hands back the promise from get without catching, so a failed request rejects to the caller.
  onlineWorkers(arg: AreaScope): Promise<unknown[]> {
    debug(arg)
    return get<unknown[]>(api.workers.onlineWorkers, arg)
  },
  projectExceptionWorkers: query<{ projectId: Id }, WorkerInfo[]>(api.workers.projectExceptionWorkers),
  workerDetails: queryId<unknown>(api.workers.workerDetails, 'workers'),
  IotQueryAll: query<{ companyId: Id }, { imei: string; sn: string }[]>(api.workers.IotQueryAll),
  createWorkers: write<Params, unknown>(api.workers.create),
  workersList: queryId<WorkerInfo[]>(api.workers.queryAll, 'projectId'),
  queryByNameOrPhone: query<{ projectId: Id; search: string }, WorkerInfo[]>(api.workers.queryByNameOrPhone),
  workersQuerySum: query<{ workersId: Id; limit: number }, unknown>(api.workers.querySum),
  workersQueryRecords: query<{ workersId: Id; year: number | string; month: number | string }, unknown[]>(
    api.workers.Records,
  ),
  projectOnlineWorkers: queryId<unknown>(api.workers.projectOnlineWorkers, 'projectId'),
  trackList: query<{ workersId: Id } & Day, { records: TrajectoryRecord[] }>(api.group.trajectoryQuery),
  trackLists: query<{ workersId: Id } & Day, TrackPoint[]>(api.group.workersPosition),
  teamTrack: query<{ groupId: Id }, unknown[]>(api.group.workersCount),
  trackOne: query<
    { projectId: Id },
    { normalCount: number | string; exceptionCount: number | string; records: WorkerPosition[] }
  >(api.group.queryOne),
  listGroupByType: queryId<unknown>(api.workers.listGroupByType, 'projectId'),
  queryTemporary: query<{ projectId: Id }, WorkerInfo[]>(api.workers.queryTemporary),
  queryCompanyOnline: query<{ companyId: Id }, AreaTotal[]>(api.workers.queryCompany),
  attendTime: query<{ workersId: Id }, AttendTime>(api.workers.attendTime),
  queryRegionOnline: query<{ companyId: Id; code: string }, AreaTotal>(api.workers.queryRegion),
  // Takes the same argument shape as queryRegionOnline and likewise resolves to one AreaTotal,
  // whereas queryCompanyOnline gives an array.
  queryProvinceOnline(arg: { companyId: Id; code: string }): Promise<AreaTotal> {
    debug(arg)
    return get<AreaTotal>(api.workers.queryProvince, arg)
  },
}
