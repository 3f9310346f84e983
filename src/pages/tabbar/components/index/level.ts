// The level an identity works at, and the workbench widgets of each level. A module of its
// own, as small as it is, since the launch reads it before the workbench's code is in.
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

export type WidgetName =
  | 'zOnlineTotal'
  | 'zNotice'
  | 'zProjectHq'
  | 'zProjectRegion'
  | 'zProjectProvince'
  | 'zActionProject'
  | 'zPrivatedProject'
  | 'nomore'
  | 'zActionTeam'
  | 'zActionGroup'
  | 'zMessage'
  | 'zOpenRecord'
  | 'zTrack'
  | 'zPrivatedTeam'
  | 'zPrivatedGroup'
  | 'zPrivatedSalary'
  | 'zPrivatedWorkers'
  | 'zPrivatedTourists'

const WIDGETS: Record<number, WidgetName[]> = {
  1: ['zOnlineTotal', 'zNotice', 'zProjectHq'],
  2: ['zOnlineTotal', 'zNotice', 'zProjectRegion'],
  3: ['zOnlineTotal', 'zNotice', 'zProjectProvince'],
  6: ['zActionProject', 'zNotice', 'zPrivatedProject', 'nomore'],
  7: ['zActionTeam', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedTeam'],
  8: ['zActionGroup', 'zMessage', 'zPrivatedGroup', 'zOpenRecord', 'zPrivatedSalary', 'zTrack'],
  0: ['zActionGroup', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedWorkers'],
  [LEVEL_VISITOR]: ['zActionGroup', 'zPrivatedTourists'],
}

/** The widgets below the banner, top to bottom. */
export function widgetsOf(level: number): WidgetName[] {
  return WIDGETS[level] ?? []
}
