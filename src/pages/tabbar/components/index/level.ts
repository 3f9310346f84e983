// The level an identity works at, which picks the workbench's widgets. A module of its own, as
// small as it is, since the launch reads it before the workbench's code is in.
import type { IdentityInfo } from '@/common/types'
import { num } from '@/common/figures'

export const LEVEL_NONE = -2
export const LEVEL_VISITOR = -1

export function levelOf(identity: Partial<IdentityInfo> | null | undefined): number {
  if (!identity) return LEVEL_NONE
  const type = identity.identityType as unknown
  if (type === 0) return LEVEL_VISITOR
  if (num(type) === 1 || num(type) === 2) {
    const level = num(identity.manageLevel)
    return Number.isFinite(level) ? level : 0
  }
  return LEVEL_NONE
}
