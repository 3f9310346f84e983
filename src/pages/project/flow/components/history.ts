// The steps of an approval's history: who decided each node, or who is to decide it.
import { escapeHtml } from '@/common/approve'
import { timeFormat, type TimeInput } from '@/common/time'
import type { StepItem } from '@/components/e-steps.vue'

export interface ApproveNode {
  nodeType?: string
  operate?: number | string
  operateType?: string
  startTime?: number | string
  endTime?: number | string
  startUserName?: string | null
  endUserName?: string | null
}

const time = (value: unknown): TimeInput => (typeof value === 'number' || typeof value === 'string' ? value : null)

/** The description of a node as markup: names are shown as text, only the line break is markup. */
export function nodeDescription(node: ApproveNode): string {
  const at = timeFormat(time(node.endTime), 'yyyy-mm-dd hh:MM')
  if (node.nodeType === 'end') {
    if (Number(node.operate) === 3) return `${escapeHtml(node.startUserName)}<br/>撤销于：${at}`
    return `${escapeHtml(node.endUserName)}<br/>审批于：${at}`
  }
  if (Number(node.endTime ?? 0) === 0) return `待${escapeHtml(node.endUserName)}审批`
  return `${escapeHtml(node.endUserName)}<br/>审批于：${at}`
}

/** The timeline of a reply, in its order; a reply that is not a list gives none. */
export function historySteps(nodes: unknown): StepItem[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n): n is ApproveNode => !!n && typeof n === 'object')
    .map((n) => ({ title: typeof n.operateType === 'string' ? n.operateType : '', date: time(n.startTime), desc: nodeDescription(n) }))
}
