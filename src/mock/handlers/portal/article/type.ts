// The article kinds.

import { api } from '@/common/api'
import { getDb } from '@/mock/db'
import { ok, get } from '@/mock/handlers/route'

// Returns the stored article types as one unpaged list.
get(api.portal.article.type.query, () => ok(getDb().articleTypes))
