// Messages as the three message screens draw them: each record's content is read on its own,
// so one unreadable text empties only its own card.
import type { Id, Message } from '@/common/types'

/** The card fields the server may put into a message's content; every key may be missing. */
export interface TargetContent {
  title?: string
  typeName?: string
  date?: string
  address?: string
  local?: string
  device?: number | string
  salary?: string
  hours?: string
  content?: string[]
  workTime?: string[]
}

export interface ShownMessage {
  id: Id
  targetType: string
  targetTypeKey: string
  content: TargetContent
}

const TEXT_KEYS = ['title', 'typeName', 'date', 'address', 'local', 'salary', 'hours'] as const

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
}

// only texts and numbers are working times; a record or a list inside would read "[object Object]"
function textsOf(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) return []
  return value.map(textOf).filter((t): t is string => t !== undefined)
}

/**
 * The content of one message: JSON text or an object already parsed. Text that is not JSON,
 * or JSON that is not an object, gives the empty content; working times that are not lists
 * count as none.
 */
export function parseContent(raw: unknown): TargetContent {
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return {}
    try {
      value = JSON.parse(raw)
    } catch {
      return {}
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const src = value as Record<string, unknown>
  const out: TargetContent = {}
  for (const key of TEXT_KEYS) {
    const text = textOf(src[key])
    if (text !== undefined) out[key] = text
  }
  const device = src.device
  if (typeof device === 'number' || typeof device === 'string') out.device = device
  const content = textsOf(src.content)
  if (content) out.content = content
  const workTime = textsOf(src.workTime)
  if (workTime) out.workTime = workTime
  return out
}

/** The records of one page, empty entries skipped, each with its own parsed content. */
export function shownMessages(list: unknown): ShownMessage[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((m): m is Message => !!m && typeof m === 'object')
    .map((m) => ({
      id: m.id,
      targetType: m.targetType === undefined || m.targetType === null ? '' : String(m.targetType),
      targetTypeKey: m.targetTypeKey ?? '',
      content: parseContent(m.targetContent),
    }))
}

export interface AttendCard {
  kind: 'attend'
  props: { title?: string; typeName?: string; local?: string; device?: number | string; date?: string }
}
export interface WalletCard {
  kind: 'wallet'
  props: { title?: string; hours?: string; date?: string; salary?: string; workTime?: string[] }
}
export type MessageCard = AttendCard | WalletCard

/** The three screens: the tab, the index ("我的消息") and one sender's list. */
export type MessageScreen = 'tab' | 'index' | 'attend' | 'wallet'

const attendByType = (c: TargetContent): AttendCard['props'] => ({
  date: c.date,
  typeName: c.typeName ?? '',
  title: c.title,
  local: c.address || '暂无',
})
const walletByType = (c: TargetContent): WalletCard['props'] => ({
  date: c.date,
  title: c.title,
  salary: c.salary,
  hours: c.hours,
  workTime: c.content,
})

/**
 * The card of a message on a screen, or null for a kind that has none. Fields left undefined
 * take the card's defaults; the index passes empty texts instead.
 */
export function cardOf(screen: MessageScreen, m: ShownMessage): MessageCard | null {
  const c = m.content
  if (screen === 'attend') return { kind: 'attend', props: { ...attendByType(c), device: m.targetType } }
  if (screen === 'wallet') return { kind: 'wallet', props: walletByType(c) }
  if (screen === 'tab') {
    if (m.targetType === '1') return { kind: 'attend', props: { ...attendByType(c), device: m.targetType } }
    if (m.targetType === '2') return { kind: 'wallet', props: walletByType(c) }
    return null
  }
  if (m.targetTypeKey === 'attend') {
    return {
      kind: 'attend',
      props: { typeName: c.typeName ?? '', title: c.title ?? '', date: c.date ?? '', local: c.local ?? '', device: c.device ?? '' },
    }
  }
  if (m.targetTypeKey === 'wallet') {
    return { kind: 'wallet', props: { title: c.title ?? '', date: c.date ?? '', workTime: c.workTime ?? [] } }
  }
  return null
}

/** Levels that get the sender lists: workers and accounts without rights, team heads, team leaders. */
const LIST_LEVELS = new Set([0, 7, 8])

export function mayListMessages(identity: { manageLevel?: number | null } | null | undefined): boolean {
  const level = identity?.manageLevel
  return level !== undefined && level !== null && LIST_LEVELS.has(Number(level))
}
