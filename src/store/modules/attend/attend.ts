import { api } from '@/common/api'
import { get } from '@/common/http'
import { query, write, debug, type Id } from '../../define'

type Paged = { date: string; workerId: Id; page: number; limit: number }

export default {
  queryTimeByDate: query<Paged, unknown>(api.attend.query.timeByDate),
  queryTimeByMonth: query<Paged, unknown>(api.attend.query.timeByMonth),
  // a POST although it only tests the point: the server takes it so
  inFence: write<{ nowPoints: string; projectId: Id }, { flag: boolean }>(api.attend.query.inFence),
  /** GET of a whole request path, with no parameters. */
  queryAddress(path: string): Promise<unknown> {
    debug(path)
    return get<unknown>(path)
  },
  card: write<{ workerId: Id; address: string; nowPoints: string }, unknown>(api.attend.attend.card),
  cardInfo: query<{ workerId: Id }, unknown>(api.attend.query.cardInfo),
  groupCount: query<{ groupIds: string; date: string }, unknown>(api.attend.query.groupCount),
}
