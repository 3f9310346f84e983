// The three pages of a project that replace one another from the footer.
import type { Id } from '@/common/types'
import { pageUrl } from '@/platform/query'

export type SwitchItem = 'details' | 'group' | 'workers'

export const SWITCH_ITEMS: { key: SwitchItem; label: string }[] = [
  { key: 'details', label: '详情' },
  { key: 'group', label: '班组' },
  { key: 'workers', label: '人员' },
]

/** The page an item opens, always for a project's leader. */
export function switchUrl(item: SwitchItem, projectId: Id | null | undefined, projectName = ''): string {
  const id = projectId ?? ''
  switch (item) {
    case 'details':
      return pageUrl('/pages/project/project/details', { id, auth: 'leader' })
    case 'group':
      return pageUrl('/pages/project/group/list', { projectId: id, auth: 'leader' })
    case 'workers':
      return pageUrl('/pages/project/workers/work/project', { projectId: id, projectName, auth: 'leader' })
  }
}
