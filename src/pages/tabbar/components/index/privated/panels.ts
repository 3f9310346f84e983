// Pure rules of the workbench's team and project panels and of the team wage card: what the
// server's team records read as, and what the on-duty list and the overtime days become.
import type { GroupSummary, OvertimeDetail, Person } from '@/common/types'
import { num } from '../workbench'
import { isRecord } from '@/common/values'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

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

// ---- on-duty list handed to the people page -------------------------------------------------

export interface HandedWorker {
  id: string | number
  avatar: string
  name: string
  phone: string
}

function handedWorker(r: Record<string, unknown>): HandedWorker {
  const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : ''
  return { id, avatar: text(r.avatar), name: text(r.name), phone: text(r.phone) }
}

/**
 * The on-duty list as the JSON text of the `parent` parameter (page URLs encode it). Only what
 * the people page reads goes along: the URL stays in the browser history, and the entries also
 * carry bank numbers and emergency contacts.
 */
export function parentParam(list: unknown): string {
  const entries = (Array.isArray(list) ? list : [])
    .map((entry) => (isRecord(entry) ? entry.workers : undefined))
    .filter(Array.isArray)
    .map((workers: unknown[]) => ({ workers: workers.filter(isRecord).map(handedWorker) }))
  return JSON.stringify(entries)
}

/**
 * The workers of a `parent` value as the people page receives it (already decoded once by
 * the page host): every entry's `workers`, in order. A value that does not parse, or is not
 * a list, gives no workers.
 */
export function parentWorkers(value: string | null | undefined): HandedWorker[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(value))
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const out: HandedWorker[] = []
  for (const entry of parsed) {
    const workers = entry && typeof entry === 'object' ? (entry as { workers?: unknown }).workers : undefined
    if (!Array.isArray(workers)) continue
    for (const w of workers) if (isRecord(w)) out.push(handedWorker(w))
  }
  return out
}

// ---- team wage card ------------------------------------------------------------------------

/** The wage total with exactly two decimals; 0 when it is not a number. */
export function totalText(total: unknown): string {
  const n = typeof total === 'number' ? total : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0'
}

/** An overtime amount that is there and is not 0: shown in red and underlined. */
export function hasOvertime(value: unknown): boolean {
  if (value === undefined || value === null || text(value).trim() === '') return false
  return num(value) !== 0
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

export interface OvertimeDays {
  month: string
  days: OvertimeDetail[]
}

/**
 * The popup's month and rows from an overtime reply: the month of the first date, each date
 * cut to its day. A date in any other form is shown as it came; null for an empty reply.
 */
export function overtimeDays(reply: unknown): OvertimeDays | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  const rows = reply.filter((r): r is OvertimeDetail => !!r && typeof r === 'object')
  if (rows.length === 0) return null
  const first = DAY.exec(text(rows[0].date).trim())
  return {
    month: first ? first[2] : '',
    days: rows.map((r) => {
      const m = DAY.exec(text(r.date).trim())
      return { ...r, date: m ? m[3] : text(r.date) }
    }),
  }
}
