// Pure rules of the workbench's team and project panels: what the server's team records read as.
import type { GroupSummary, Person } from '@/common/types'
import { num, part as text } from '@/common/figures'

/** Markup with every "<...>" run removed; the result is plain text and is shown as such. */
export function stripTags(markup: unknown): string {
  return text(markup).replace(/<[^>]*>/g, '')
}

type PersonField = GroupSummary['head']

/** A head or leader as name and phone; some replies wrap the person in a list. */
export function personOf(field: PersonField | undefined): { name: string; phone: string } {
  const p: Partial<Person> | null | undefined = Array.isArray(field) ? field[0] : field
  return { name: text(p?.name), phone: text(p?.phone) }
}

/** The person's name, "暂无" for a team without one. */
export const nameOr = (field: PersonField | undefined): string => personOf(field).name || '暂无'

/** The team's area of responsibility, "未知" when none is given. */
export const responsibleOf = (summary: Partial<GroupSummary> | null | undefined): string =>
  text(summary?.group?.responsible) || '未知'

/** Members of a team: "0" when absent, empty or 0. */
export function memberCount(total: unknown): string {
  const n = num(total)
  return Number.isFinite(n) && n !== 0 ? text(total) : '0'
}

/** The teams a leader or head answers for, in reply order; nothing for any other reply. */
export function summariesOf(reply: unknown): Partial<GroupSummary>[] {
  return Array.isArray(reply) ? reply.filter((s) => s && typeof s === 'object') : []
}

/** The worker's own team; a reply that comes as a list gives its first entry. */
export function summaryOf(reply: unknown): Partial<GroupSummary> {
  const one = Array.isArray(reply) ? reply[0] : reply
  return one && typeof one === 'object' ? (one as Partial<GroupSummary>) : {}
}
