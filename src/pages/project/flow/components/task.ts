// What an approval card offers its viewer, and what an operation does to the card.
import { sameId, statusStamp, type ApproveItem } from '@/common/approve'
import type { Id } from '@/common/types'

export type Operate = 'agree' | 'disagree' | 'revoke' | 'urge'

export type ApproveOperation = {
  approveType: string
  approveOperate: Operate
  taskId: Id
  manageLevel: number
}

/** What both cards emit: the operation of the tapped action, under its name. */
export type CardEvents = {
  agree: [op: ApproveOperation]
  disagree: [op: ApproveOperation]
  revoke: [op: ApproveOperation]
  urge: [op: ApproveOperation]
}

export interface Action {
  operate: Operate
  text: string
  /** "已催办" shows the urge as done and takes no tap */
  disabled?: boolean
}

export interface Viewer {
  /** the account id of the chosen identity */
  accountId: unknown
  manageLevel: number
}

const pending = (status: unknown) => status !== null && status !== '' && Number(status) === 0

/** The urge action by the item's urge state: none for a value the server should not send. */
function urgeAction(reminderId: unknown): Action | null {
  if (reminderId === undefined || reminderId === null || reminderId === '' || reminderId === 0 || reminderId === '0') {
    return { operate: 'urge', text: '催办' }
  }
  if (reminderId === 1 || reminderId === '1') return { operate: 'urge', text: '已催办', disabled: true }
  return null
}

/**
 * The actions of a card, in their order: none once the item is decided. An approver decides (a
 * labourer approval they started themselves they may revoke instead of refuse); anyone else may
 * revoke their own request and urge it.
 */
export function cardActions(item: ApproveItem, viewer: Viewer): Action[] {
  if (!pending(item.status)) return []
  const starter = sameId(viewer.accountId, item.instanceStartUserId)
  const actions: (Action | null)[] = []
  if (item.taskFlag === true) {
    actions.push({ operate: 'agree', text: '同意' })
    if (item.businessType === 'laborer' && starter) actions.push({ operate: 'revoke', text: '撤销' })
    else actions.push({ operate: 'disagree', text: '不同意' })
  } else {
    if (starter) actions.push({ operate: 'revoke', text: '撤销' })
    actions.push(urgeAction(item.reminderId))
  }
  return actions.filter((a): a is Action => !!a)
}

export function operation(item: ApproveItem, operate: Operate, viewer: Viewer): ApproveOperation {
  return { approveType: item.businessType, approveOperate: operate, taskId: (item.taskId ?? '') as Id, manageLevel: viewer.manageLevel }
}

export const TOASTS: Record<Operate, { done: string; failed: string }> = {
  agree: { done: '操作成功', failed: '操作失败' },
  disagree: { done: '操作成功', failed: '操作失败' },
  revoke: { done: '撤销成功', failed: '撤销失败' },
  urge: { done: '催办成功', failed: '催办失败' },
}

const DECIDED: Partial<Record<Operate, 1 | 2 | 3>> = { agree: 1, disagree: 2, revoke: 3 }

/** The card after a successful operation; a decision brings the fixed text of its status. */
export function afterOperation(item: ApproveItem, operate: Operate): ApproveItem {
  if (operate === 'urge') return { ...item, reminderId: 1 }
  const status = DECIDED[operate] as 1 | 2 | 3
  return { ...item, status, statusContent: statusStamp(status)?.text ?? item.statusContent }
}
