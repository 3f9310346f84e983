// The SMS codes.

import { api } from '@/common/api'
import { ok, fail, PHONE, get } from '@/mock/handlers/route'

// Checks only the phone's format and answers without a login.
get(api.sms.query.code, (q) => (PHONE.test(q.phone ?? '') ? ok() : fail('手机号码格式不正确')), true)
