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

/** Debug log line with the position of the statement that logs; tokens never reach it. */
export function debug(arg: unknown): void {
  const where = (new Error().stack ?? '').split('\n')[2]?.trim().replace(/^at\s+/, '') ?? ''
  let shown = arg
  if (arg && typeof arg === 'object') {
    shown = Object.fromEntries(Object.entries(arg).map(([k, v]) => [k, SECRET.test(k) ? '***' : v]))
  }
  console.debug(`[${where}]`, shown)
}
