// What the workbench asks for as it first shows: the screen's own loads and each widget's first
// request. A launch that ends on the workbench sends them while the workbench's code is still
// arriving; the store hands each reply to the widget's own ask, so the figures can show with the
// screen's first frame instead of a round trip after it.
import { dispatchAhead, useUserStore, type ActionArg, type DispatchName } from '@/store'
import type { Id, IdentityInfo, ProjectRef } from '@/common/types'
import { num } from '@/common/figures'
import { companyIdOf } from '@/common/identity'
import { hasId, isBlank } from '@/common/values'
import { onlineCountArg } from '@/components/project/counter'
import { levelOf, widgetsOf, type WidgetName } from './level'

type Ident = Partial<IdentityInfo> | null | undefined

export const isSiteSide = (identity: Ident): boolean => !!identity && num(identity.identityType) === 2

export type Load =
  | { name: 'workers/workers/trackLists'; arg: { workersId: Id } }
  | { name: 'portal/article/data/queryList'; arg: { companyId: Id; type: 3; page: 1; limit: 5 } }
  | { name: 'group/group/totalGroup'; arg: { groupId: Id } }
  | { name: 'workers/workers/groupWorkersList'; arg: { groupId: Id } }
  | { name: 'workers/workers/groupException'; arg: { groupId: Id } }
  | { name: 'workers/workers/attendTime'; arg: { workersId: Id } }

/**
 * The screen's own loads in the order they go out. A part of the identity that is missing
 * drops the loads that need it rather than sending an empty or "undefined" id.
 */
export function workbenchLoads(identity: Ident, level: number): Load[] {
  const loads: Load[] = []
  const workersId = identity?.info?.id
  const siteSide = isSiteSide(identity) && hasId(workersId)
  if (siteSide) loads.push({ name: 'workers/workers/trackLists', arg: { workersId } })
  const companyId = companyIdOf(identity)
  if (companyId !== null) {
    loads.push({ name: 'portal/article/data/queryList', arg: { companyId, type: 3, page: 1, limit: 5 } })
  }
  if (isSiteSide(identity)) {
    const groupId = level === 8 ? identity?.group?.manage?.[0]?.id : undefined
    if (hasId(groupId)) {
      loads.push({ name: 'group/group/totalGroup', arg: { groupId } })
      loads.push({ name: 'workers/workers/groupWorkersList', arg: { groupId } })
      loads.push({ name: 'workers/workers/groupException', arg: { groupId } })
    }
    if (siteSide) loads.push({ name: 'workers/workers/attendTime', arg: { workersId } })
  }
  return loads
}

export interface Ask {
  name: DispatchName
  arg: unknown
}

const ask = <N extends DispatchName>(name: N, ...arg: ActionArg<N>): Ask => ({ name, arg: arg[0] })

interface Who {
  identity: Ident
  project: Partial<ProjectRef> | null | undefined
}

// each widget's first request, as it sends it when it mounts
const WIDGET_ASKS: Partial<Record<WidgetName, (who: Who) => Ask[]>> = {
  zOnlineTotal: ({ identity }) => {
    const arg = onlineCountArg(identity)
    return arg ? [ask('workers/workers/onlineCount', arg)] : []
  },
  zNotice: ({ identity }) => {
    const companyId = companyIdOf(identity)
    return companyId === null ? [] : [ask('portal/notice/queryList', { companyId, page: 1, limit: 2 })]
  },
  zMessage: () => [ask('message/message/queryMessage', { page: 1, limit: 2 })],
  zProjectHq: ({ identity }) => {
    const companyId = companyIdOf(identity)
    return companyId === null ? [] : [ask('project/project/queryTotalCompany', { companyId })]
  },
  zProjectRegion: ({ identity }) => {
    const companyId = companyIdOf(identity)
    return companyId === null ? [] : [ask('project/project/queryTotalRegion', { companyId, code: identity?.manageRegion || '' })]
  },
  zProjectProvince: ({ identity }) => {
    const companyId = companyIdOf(identity)
    return companyId === null ? [] : [ask('project/project/queryTotalProvince', { companyId, code: identity?.manageRegion || '' })]
  },
  zPrivatedProject: ({ project }) => {
    const id = project?.id
    if (isBlank(id)) return []
    return [
      ask('project/project/queryProjectDetails', id as Id),
      ask('group/group/queryGroupCount', id as Id),
      ask('workers/workers/projectExceptionCount', { projectId: id as Id }),
      ask('project/project/totalYesterday', { projectId: id as Id }),
    ]
  },
  zPrivatedTeam: ({ identity }) => {
    const head = identity?.info?.id
    return hasId(head) ? [ask('group/group/queryGroupByMembers', { head })] : []
  },
  zPrivatedGroup: ({ identity }) => {
    const leader = identity?.info?.id
    return hasId(leader) ? [ask('group/group/queryGroupByMembers', { leader })] : []
  },
  zPrivatedWorkers: ({ identity }) => [
    ask('group/group/queryGroupByMembers', { workersId: identity?.info?.id ?? '' }),
    ask('project/project/queryProjectDetails', identity?.project?.related?.id ?? ''),
  ],
}

/** Everything the workbench of this identity (and its chosen project) asks for as it first shows. */
export function launchAsks(identity: Ident, project: Who['project']): Ask[] {
  const level = levelOf(identity)
  const asks: Ask[] = workbenchLoads(identity, level)
  for (const widget of widgetsOf(level)) asks.push(...(WIDGET_ASKS[widget]?.({ identity, project }) ?? []))
  return asks
}

/** Sends the kept identity's workbench asks ahead (nothing without a login). */
export function askAhead(): void {
  const user = useUserStore()
  if (!user.hasLogin) return
  for (const a of launchAsks(user.identity, user.project)) {
    ;(dispatchAhead as (name: DispatchName, arg: unknown) => void)(a.name, a.arg)
  }
}
