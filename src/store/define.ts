// The one pattern of every data action: fixed path, one argument, one request, the reply's data.
import { get, post, type Params } from '@/common/http'
import type { Id } from '@/common/types'

export type { Id }
export type Action<A, R> = (arg: A) => Promise<R>

/** GET with the argument object as the query string. */
export function query<A extends object = Params, R = unknown>(path: string): Action<A, R> {
  return (arg) => get<R>(path, arg as Params)
}

/** POST with the argument object as a form body. */
export function write<A extends object = Params, R = unknown>(path: string): Action<A, R> {
  return (arg) => post<R>(path, arg as Params)
}

/** GET with a bare id sent under one key. */
export function queryId<R = unknown>(path: string, key: string): Action<Id, R> {
  return (id) => get<R>(path, { [key]: id })
}

/** POST with a bare id sent under one key. */
export function writeId<R = unknown>(path: string, key: string): Action<Id, R> {
  return (id) => post<R>(path, { [key]: id })
}

const SECRET = /token/i

/** A copy of a logged value with whatever sits under a token-like key, at any depth, hidden. */
function masked(value: unknown, above: object[] = []): unknown {
  if (!value || typeof value !== 'object') return value
  if (above.includes(value)) return '[circular]'
  const path = [...above, value]
  if (Array.isArray(value)) return value.map((v) => masked(v, path))
  const entries = Object.entries(value)
  const error = value instanceof Error
  // a date or a map has nothing of its own to hide and logs best as it is
  if (!entries.length && !error) return value
  const out: Record<string, unknown> = error ? { name: value.name, message: value.message } : {}
  for (const [k, v] of entries) out[k] = SECRET.test(k) ? '***' : masked(v, path)
  return out
}

/** Debug log line of development builds, with the position of the statement that logs. */
export function debug(arg: unknown): void {
  if (!import.meta.env.DEV) return
  const where = (new Error().stack ?? '').split('\n')[2]?.trim().replace(/^at\s+/, '') ?? ''
  console.debug(`[${where}]`, masked(arg))
}
