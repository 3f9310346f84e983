// What the attendance and approval screen tests share beyond the common screen harness: the
// demo worker's identity, the calls by action and a fresh router per test.
import { useUserStore } from '@/store/modules/user'
import { sent as sentCalls, startOnHome, table } from '@/test/screens'
import type { IdentityInfo } from '@/common/types'

export { mountScreen } from '@/test/screens'
export const { calls, replies } = table

/** The arguments of every request of an action, in order. */
export const sent = (name: string) => sentCalls(name).map((c) => c.arg)

export function resetHarness(): void {
  table.reset()
  startOnHome()
}

export function identify(identity: Partial<IdentityInfo>): void {
  useUserStore().SET_IDENTITY(identity as IdentityInfo)
}

/** The worker of the demo team, as the login gives it. */
export const WORKER: Partial<IdentityInfo> = {
  identityType: 2,
  manageLevel: 0,
  info: { id: 1003, name: '刘小军', phone: '13800000009', jobType: '普工' },
  userInfo: { id: 9, name: '刘小军', phone: '13800000009', avatar: '' },
  project: { related: { id: 101, name: '江北新区人才公寓' } },
  group: { related: { id: 301, name: '钢筋班' } },
}
