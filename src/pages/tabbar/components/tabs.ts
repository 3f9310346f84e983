// The tab sets of the tab bar and the rule that picks one for the chosen identity.
import type { IdentityInfo } from '@/common/types'

export interface TabItem {
  iconPath: string
  selectedIconPath: string
  text: string
  /** the glyphs are the app's own icon font, not the control kit's set */
  customIcon: boolean
  pagePath: string
}

const work: TabItem = { iconPath: 'work', selectedIconPath: 'work', text: '工作', customIcon: true, pagePath: '/pages/tabbar/home' }
const portal: TabItem = { iconPath: 'portal-fill', selectedIconPath: 'portal-fill', text: '门户', customIcon: true, pagePath: '/pages/tabbar/portal' }
const contacts: TabItem = { iconPath: 'contacts', selectedIconPath: 'contacts', text: '通讯录', customIcon: true, pagePath: '/pages/tabbar/contacts' }
const message: TabItem = { iconPath: 'message', selectedIconPath: 'message', text: '消息', customIcon: true, pagePath: '/pages/tabbar/message' }
const document: TabItem = { iconPath: 'document', selectedIconPath: 'document', text: '文档', customIcon: true, pagePath: '/pages/tabbar/document' }
const user: TabItem = { iconPath: 'account', selectedIconPath: 'account-fill', text: '我的', customIcon: false, pagePath: '/pages/tabbar/user' }

const management = [work, portal, contacts, user]
const site = [work, message, user]

export const tabSets = {
  HQ: management,
  region: management,
  province: management,
  project: management,
  header: site,
  leader: site,
  tourists: site,
  workers: site,
  // the only set with the document tab; no identity is given it
  default: [message, document, work, contacts, user],
} satisfies Record<string, TabItem[]>

export type TabSetName = keyof typeof tabSets

/** The name of the set for an identity, or null for none (no items). */
export function tabSetName(identity: Partial<IdentityInfo> | null | undefined): TabSetName | null {
  const type = identity?.identityType as unknown
  if (type === undefined || type === null || type === '') return null
  const level = identity?.manageLevel as unknown
  // the kind compares by value (0 and "0" alike), the level exactly as a number
  switch (String(type)) {
    case '0':
      return 'tourists'
    case '1':
      if (level === 1) return 'HQ'
      if (level === 2) return 'region'
      if (level === 3) return 'province'
      if (level === 6) return 'project'
      return 'tourists'
    case '2':
      if (level === 7) return 'header'
      if (level === 8) return 'leader'
      return 'tourists'
    default:
      return null
  }
}

export function tabSetFor(identity: Partial<IdentityInfo> | null | undefined): TabItem[] {
  const name = tabSetName(identity)
  return name ? tabSets[name] : []
}
