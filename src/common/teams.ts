// A team's on-duty workers as the workbench hands them to the people page, in the page URL.
import { part as text } from './figures'
import { isRecord } from './values'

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
