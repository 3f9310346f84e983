// The message centre.

import { api } from '@/common/api'
import { getDb } from '@/mock/db'
import { ok, paged, get, post, type Q, type Reply, type Ctx } from '@/mock/handlers/route'

/**
 * Serves the signed-in account's messages, newest first and paged, under both list routes; an
 * optional targetType narrows them. Marking as read only answers success and changes no record.
 */
function messageList(q: Q, ctx: Ctx): Reply {
  const rows = getDb()
    .messages.filter((x) => x.accountId === ctx.account?.id)
    .filter((x) => !q.targetType || x.targetType === q.targetType)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
  return ok(paged(rows, q))
}
get(api.message.query.list, messageList)
get(api.message.query.notice, messageList)
post(api.message.read.read, () => ok())
