// Binding positioning tags.

import { api } from '@/common/api'
import * as m from '@/mock/model'
import { getDb } from '@/mock/db'
import { ok, fail, post } from '@/mock/handlers/route'

// Ties a positioning tag to a worker by sn, replacing an earlier one. An sn held by another worker
// is refused, and an unknown sn is first added to db.devices under the worker's company.
post(api.workersJob.bindingDevice, (q) => {
  const db = getDb()
  const w = m.findWorker(q.workers)
  if (!w) return fail('劳务人员不存在')
  const sn = (q.sn ?? '').trim()
  if (!sn) return fail('请输入sn')
  if (db.workers.some((x) => x.id !== w.id && x.deviceSn === sn)) return fail('该定位标签已绑定其他人员')
  if (!db.devices.some((d) => d.sn === sn)) db.devices.push({ imei: '8698' + String(Date.now()).slice(-11), sn, companyId: w.companyId })
  w.deviceSn = sn
  return ok()
})
