// The update offer and the download report.

import { api } from '@/common/api'
import { config } from '@/common/config'
import { ok, get, post } from '@/mock/handlers/route'

// asked by the login screen before anyone is logged in, so it needs no token
get(api.versions.update, () => {
  let flag: string | null
  try {
    flag = typeof localStorage === 'undefined' ? null : localStorage.getItem('demo.update')
  } catch {
    flag = null
  }
  if (flag !== '1' && flag !== '"1"') return ok({ update: false })
  const pkg = config.url.cdn + 'package/plenvora-0.0.20210601.wgt'
  return ok({ version: '0.0.20210601.0', content: '1. 考勤打卡定位更准确\n2. 新增班组加班历史查询\n3. 修复已知问题', wgtPath: pkg, androidPath: pkg })
}, true)
post(api.versions.download, () => ok())
