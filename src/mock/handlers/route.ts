// What every route of the demo API server shares: the reply envelope {code, message, data}, the
// parameter helpers and the registry the namespace files add their routes to. Requests carry
// form-encoded bodies or query strings; every parameter is read as text.

import type { Account } from '@/mock/db'

export type Q = Record<string, string>

export interface Reply {
  code: number
  message: string
  data: unknown
}

export interface Ctx {
  account: Account | null
}

export type Run = (q: Q, ctx: Ctx) => Reply

export interface Route {
  method: 'GET' | 'POST'
  path: string
  run: Run
  open?: boolean
}

export const ok = (data: unknown = null): Reply => ({ code: 200, message: '操作成功', data })
export const fail = (message: string): Reply => ({ code: 400, message, data: null })

export const PHONE = /^1[3-9]\d{9}$/

export function int(v: string | undefined): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) ? n : NaN
}

export function paged<T>(rows: T[], q: Q, defaultLimit = 10) {
  const page = Math.max(1, int(q.page) || 1)
  const limit = Math.max(1, int(q.limit) || defaultLimit)
  return { list: rows.slice((page - 1) * limit, page * limit), pageTotal: Math.ceil(rows.length / limit), pageCurrent: page }
}

export const like = (text: string, key: string) => !key || text.includes(key)
export const ids = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** Every route, in the order the namespace files were loaded. */
export const routes: Route[] = []
/** `open` routes answer without a login token. */
export const get = (path: string, run: Run, open = false) => routes.push({ method: 'GET', path, run, open })
export const post = (path: string, run: Run, open = false) => routes.push({ method: 'POST', path, run, open })
