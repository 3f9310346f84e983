// The mini-program data decryption.

import { api } from '@/common/api'
import { ok, post } from '@/mock/handlers/route'

post(api.weixin.crypt, () => ok({}))
