/*
 * One paged GET of documents, where project, company and type are optional but page and limit are
 * required.
 */
import { api } from '@/common/api'
import { query, type Id } from '../../define'
import type { Document, PagedList } from '@/common/types'

export default {
  queryList: query<
    { projectId?: Id; companyId?: Id; page: number; limit: number; type?: number | string },
    PagedList<Document>
  >(api.doc.query.list),
}
