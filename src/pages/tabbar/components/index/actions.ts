// The shortcut rows of the workbench and the project home: what each item opens, or the
// warning it shows instead.
import type { Id, IdentityInfo } from '@/common/types'
import { pageUrl } from '@/platform/query'
import { hasId } from '@/common/values'

export interface ActionItem {
  label: string
  icon: string
  /** the page opened on top, or null when the item warns instead */
  url: string | null
  warning?: string
}

type Ident = Partial<IdentityInfo> | null | undefined

function relatedProjectId(identity: Ident): Id | null {
  const id = identity?.project?.related?.id
  return hasId(id) ? id : null
}

const projectDetails = (id: Id) => pageUrl('/pages/project/project/details', { id, auth: 'view' })

/** Team leaders, workers and visitors. */
export function groupActions(identity: Ident): ActionItem[] {
  const project = relatedProjectId(identity)
  return [
    project !== null
      ? { label: '项目', icon: 'project-shadow', url: projectDetails(project) }
      : { label: '项目', icon: 'project-shadow', url: null, warning: '暂未参与项目' },
    project !== null
      ? { label: '考勤', icon: 'attend', url: '/pages/attend/attend' }
      : { label: '考勤', icon: 'attend', url: null, warning: '没有可以考勤的项目' },
    { label: '薪酬', icon: 'wallet', url: '/pages/project/workers/salary' },
    { label: '异常申报', icon: 'audit', url: '/pages/attend/flow/apply' },
  ]
}

/** Team heads. */
export function teamActions(identity: Ident): ActionItem[] {
  const project = relatedProjectId(identity)
  return [
    project !== null
      ? { label: '项目', icon: 'project-shadow', url: projectDetails(project) }
      : { label: '项目', icon: 'project-shadow', url: null, warning: '暂未参与项目' },
    { label: '考勤', icon: 'attend', url: '/pages/attend/attend' },
    { label: '薪酬', icon: 'wallet', url: '/pages/project/workers/salary' },
    { label: '审批', icon: 'audit', url: '/pages/project/flow/audit' },
  ]
}

/** One project: the project manager's workbench and the project home. */
export function projectActions(projectId: Id | undefined | null, name = ''): ActionItem[] {
  const id = projectId === null || projectId === '' ? undefined : projectId
  return [
    { label: '现场人员', icon: 'manager', url: pageUrl('/pages/project/manager/list', { auth: 'create', projectId: id }) },
    { label: '通知公告', icon: 'affiche', url: pageUrl('/pages/portal/article/list', { mode: 'notice', projectId: id }) },
    { label: '轨迹', icon: 'postion', url: pageUrl('/pages/project/workers/group', { id, name, type: 'guiji' }) },
    { label: '异常审批', icon: 'audit', url: pageUrl('/pages/project/flow/audit', { projectId: id }) },
  ]
}
