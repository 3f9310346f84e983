// The on-duty counter: its digit tiles and the query for the identity's own scope.
import type { Id, IdentityInfo } from '@/common/types'
import { num } from '@/common/figures'
import { companyIdOf } from '@/common/identity'
import { hasId } from '@/common/values'

type Ident = Partial<IdentityInfo> | null | undefined

/** The digit tiles of a count, at least five; null when the reply is not a count. */
export function countDigits(count: unknown): string[] | null {
  const n = num(count)
  if (!Number.isFinite(n) || n < 0) return null
  const text = String(n)
  return (text.length < 5 ? ('0000' + text).slice(-5) : text).split('')
}

export type OnlineCountArg = { companyId: Id; isOnline: 1; region?: string; province?: string }

/** The counter's query for the identity's own scope; null when the scope is not known. */
export function onlineCountArg(identity: Ident): OnlineCountArg | null {
  const companyId = companyIdOf(identity)
  if (companyId === null) return null
  const level = num(identity?.manageLevel)
  const area = identity?.manageRegion
  if (level === 2 || level === 3) {
    if (!hasId(area)) return null
    return level === 2 ? { region: area, companyId, isOnline: 1 } : { province: area, companyId, isOnline: 1 }
  }
  return { companyId, isOnline: 1 }
}
