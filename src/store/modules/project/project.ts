/*
 * Reads and changes projects. Most lookups by one id take it bare and send it under a fixed key,
 * which is plain 'id' for the map fence; totalYesterday and queryTotalCompany take an object
 * instead. The company total gives a list of areas, while the region and province totals also need
 * a code and give one area.
 */
import { api } from '@/common/api'
import { query, queryId, write, writeId, type Id } from '../../define'
import type { Params } from '@/common/http'
import type { AreaTotal, Fence, PagedList, Project, ProjectDetails } from '@/common/types'

/**
 * Every field is optional, so an empty object compiles too. The company can go under companyId or
 * company, and neither name is converted to the other on the way out.
 */
type ListArg = {
  companyId?: Id
  company?: Id
  city?: string
  province?: string
  page?: number
  limit?: number
}

export default {
  queryRegionProject: query<Params, unknown>(api.project.query.index),
  queryProjectDetails: queryId<ProjectDetails>(api.project.query.details, 'projectId'),
  totalYesterday: query<{ projectId: Id }, number | string>(api.project.query.totalYesterday),
  queryList: query<ListArg, PagedList<ProjectDetails>>(api.project.query.list),
  create: write<Params, unknown>(api.project.create),
  update: write<Params, unknown>(api.project.update),
  introduce: queryId<unknown>(api.project.query.introduce, 'projectId'),
  findByGroupId: queryId<Project>(api.project.query.findByGroupId, 'groupId'),
  findByWorkersId: queryId<Project>(api.project.query.findByWorkersId, 'workersId'),
  getMapFence: queryId<Fence>(api.project.fence.get, 'id'),
  deleteProject: writeId<unknown>(api.project.deleteProject, 'projectId'),
  queryTotalCompany: query<{ companyId: Id }, AreaTotal[]>(api.project.query.total.company),
  queryTotalRegion: query<{ companyId: Id; code: string }, AreaTotal>(api.project.query.total.region),
  queryTotalProvince: query<{ companyId: Id; code: string }, AreaTotal>(api.project.query.total.province),
}
