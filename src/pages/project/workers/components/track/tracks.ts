// How the track lists read their page parameters and the server's rows.
import { num } from '@/common/figures'
import type { Id, IdentityInfo } from '@/common/types'
import { hasId } from '@/common/values'
import type { Query } from '@/platform/query'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The worker of a track list: the one named by the page, else the person's own worker record.
 * The name falls back with the id only, so a page for someone else never shows the person's name.
 */
export function ownWorker(query: Query, identity: Partial<IdentityInfo> | null | undefined): { id: string; name: string } {
  const id = text(query.id)
  if (id) return { id, name: text(query.name) }
  const info = identity?.info
  return { id: text(info?.id), name: text(query.name) || text(info?.name) }
}

export interface TeamTrackLine {
  id: Id
  name: string
  /** the member has abnormal positions: marked with a red "*" */
  marked: boolean
  counts: string
}

const count = (v: unknown): string => {
  const n = num(v)
  return Number.isFinite(n) ? String(n) : '0'
}

/** A member's line of the team tracks; rows without a member are left out. */
export function teamTrackLines(reply: unknown): TeamTrackLine[] {
  if (!Array.isArray(reply)) return []
  const out: TeamTrackLine[] = []
  for (const row of reply as { workers?: { id?: Id; name?: string }; normalCount?: unknown; exceptionCount?: unknown }[]) {
    const w = row?.workers
    if (!w || !hasId(w.id)) continue
    const abnormal = count(row.exceptionCount)
    out.push({
      id: w.id,
      name: text(w.name),
      marked: num(row.exceptionCount) > 0,
      counts: `(正常:${count(row.normalCount)}次 异常:${abnormal}次)`,
    })
  }
  return out
}
