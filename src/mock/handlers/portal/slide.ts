// The home slides.

import { api } from '@/common/api'
import { getDb } from '@/mock/db'
import { ok, get } from '@/mock/handlers/route'
import { companyOf } from '@/mock/handlers/common'

// Returns the slides of one company, unpaged and cut down to id, name and image.
get(api.portal.slide.queryAll, (q, ctx) =>
  ok(getDb().slides.filter((s) => String(s.companyId) === companyOf(q, ctx)).map((s) => ({ id: s.id, name: s.name, image: s.image }))),
)
