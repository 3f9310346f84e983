// The demo API server: one route per endpoint of the endpoint table, each in the file of the store
// namespace that calls it.

import { http, HttpResponse, delay, type HttpHandler, type WebSocketHandler } from 'msw'
import { config } from '@/common/config'
import { getDb, type Account } from '@/mock/db'
import { feedHandler } from '@/mock/feed'
import { LATENCY_MS, serviceAnswer } from '@/mock/services'
import { routes, type Q, type Reply, type Route } from './route'
import './sys/sys'
import './sms'
import './versions'
import './weixin'
import './user'
import './document/document'
import './flow/audit'
import './flow/detail'
import './flow/operate'
import './attend/amend'
import './attend/flow/apply'
import './attend/attend'
import './message/message'
import './project/project'
import './project/manager'
import './workers/workers'
import './portal/article/type'
import './portal/article/data'
import './portal/slide'
import './portal/notice'
import './company/employee/info'
import './group/group'
import './workersType/workersType'
import './workersJob/workersJob'
import './contacts/contacts'

export type { Reply, Route } from './route'

/**
 * Turns the registered routes into msw handlers and exports them together with the service and
 * feed handlers. The bare imports above run the route modules, so a new module needs an import
 * there before its endpoints exist. For each request toHandler waits, gathers the parameters,
 * resolves the token to an account and runs the route with both.
 */
export const routeTable: ReadonlyArray<Pick<Route, 'method' | 'path'>> = routes.map(({ method, path }) => ({ method, path }))

function accountOf(token: string | null): Account | null {
  // The token may arrive wrapped in double quotes, as JSON text would be; one is removed at each
  // end.
  const text = (token ?? '').replace(/^"|"$/g, '')
  if (!text.startsWith('demo-')) return null
  const phone = text.slice(5)
  return getDb().accounts.find((a) => a.keyPhone === phone || a.phone === phone) ?? null
}

async function readParams(request: Request): Promise<Q> {
  const q: Q = {}
  // Query values go in first, so a body field of the same name replaces them. A repeated name
  // keeps its last value.
  new URL(request.url).searchParams.forEach((v, k) => (q[k] = v))
  if (request.method !== 'GET') {
    // A request body can be read just once, so the text is kept for both the JSON attempt and the
    // form fallback.
    const text = await request.text()
    if ((request.headers.get('content-type') ?? '').includes('json')) {
      try {
        const body = JSON.parse(text) as Record<string, unknown>
        // Routes expect text: 12 becomes "12", and an array becomes JSON text, which overtimeSave
        // parses again.
        for (const [k, v] of Object.entries(body)) q[k] = typeof v === 'string' ? v : JSON.stringify(v)
      } catch {
        // not JSON after all: read as a form
        new URLSearchParams(text).forEach((v, k) => (q[k] = v))
      }
    } else new URLSearchParams(text).forEach((v, k) => (q[k] = v))
  }
  return q
}

async function answer(r: Route, request: Request): Promise<Response> {
  await delay(LATENCY_MS)
  // the browser tests' faults: "code500" a refusal in the envelope, anything else HTTP 500
  const fault = request.headers.get('x-demo-fail')
  if (fault === 'code500') return HttpResponse.json({ code: 500, message: '服务器繁忙', data: null })
  if (fault !== null) return new HttpResponse(null, { status: 500 })
  const q = await readParams(request)
  const account = accountOf(request.headers.get('token'))
  if (!r.open && !account) return HttpResponse.json({ code: 201, message: 'token失效', data: null })
  let reply: Reply
  try {
    reply = r.run(q, { account })
  } catch (err) {
    reply = { code: 500, message: err instanceof Error ? err.message : '服务器内部错误', data: null }
  }
  return HttpResponse.json(reply)
}

// One handler for the whole backend, which finds the route by verb and path itself: the mock
// library would try every route's pattern, reading the cookies each time, on every request.
const byRequest = new Map(routes.map((r) => [`${r.method} ${r.path}`, r]))

function routeOf(request: Request): Route | undefined {
  const url = new URL(request.url)
  const full = (url.origin + url.pathname).replace(/(.)\/$/, '$1')
  const base = config.url.api
  const path = full === base ? '' : full.startsWith(base + '/') ? full.slice(base.length + 1) : null
  return path === null ? undefined : byRequest.get(`${request.method} ${path}`)
}

/** The demo backend's answer to a request, or undefined for an address it does not serve. */
export function demoAnswer(request: Request): Response | Promise<Response> | undefined {
  const r = routeOf(request)
  return r ? answer(r, request) : serviceAnswer(request)
}

export const handlers: Array<HttpHandler | WebSocketHandler> = [http.all('*', ({ request }) => demoAnswer(request)), feedHandler]
