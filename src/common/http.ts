// The one HTTP client over the browser's fetch: base URL, headers, form encoding, the time-out,
// the delayed loading indicator and the reply envelope.
import { config, appConfig } from './config'
import { getStorageSync } from '@/platform/storage'
import { toast, showLoading, hideLoading } from '@/platform/toast'
import type { ApiReply } from './types'

export type Scalar = string | number | boolean | null | undefined
export type Params = Record<string, Scalar | object>

export type FailureKind = 'refused' | 'relogin' | 'code' | 'timeout' | 'network' | 'status' | 'envelope'

/**
 * A request that did not succeed. Screens see it as the failure of their action. `told`: the
 * user has already been shown why (this client shows every failure it makes, once).
 */
export class RequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly code?: number | string,
    readonly reply?: unknown,
    readonly told = true,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

/** Whether the user has been shown this failure already; a screen's own failure text is for the rest. */
export function told(e: unknown): boolean {
  return e instanceof RequestError && e.told
}

/** Form encoding that keeps empty texts and zeros (`year=&page=0`); undefined is left out. */
export function serialize(params: Params | null | undefined): string {
  if (!params) return ''
  const out: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    out.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return out.join('&')
}

export const LOADING_TEXT = '努力加载中~'
export const LOADING_DELAY = 800

let running = 0
function startLoading(): () => void {
  running++
  const timer = setTimeout(() => {
    if (running > 0) showLoading(LOADING_TEXT)
  }, LOADING_DELAY)
  let done = false
  return () => {
    if (done) return
    done = true
    clearTimeout(timer)
    running--
    if (running <= 0) {
      running = 0
      hideLoading({ block: false })
    }
  }
}

// The login screen opener is set by the app, which keeps this module free of screen code.
type Relogin = () => void
let onRelogin: Relogin = () => {}
export function setReloginHandler(fn: Relogin): void {
  onRelogin = fn
}

let reloginPending = false
export const RELOGIN_DELAY = 1500

function relogin(): void {
  if (reloginPending) return
  reloginPending = true
  toast('验证失败，请重新登录')
  onRelogin()
}
/** Called once the login screen has opened after a rejected token. */
export function reloginDone(): void {
  reloginPending = false
}

/** Set-up of the one client; the time-out is read at each request. */
export const client = {
  defaults: { baseURL: config.url.api, timeout: appConfig.networkTimeout.request as number },
}

export function hasLoginSegment(path: string): boolean {
  return path.split('/').includes('login')
}

function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : String(token ?? '')
}

/** The request hook: the headers every request carries. */
export function requestHeaders(path: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    token: storedToken(),
  }
  if (hasLoginSegment(path)) headers.noToken = 'true'
  return headers
}

// what a failure without a text of its own says
const REFUSED_TEXT = '请求失败'

function isEnvelope(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/**
 * Turns a reply body into the action's result or its failure; every failure is shown once, with
 * the server's text when it gave one. `sentToken` is the token the request carried: a 201 for a
 * token that is no longer the stored one (a reply to an earlier login, arriving after the next)
 * fails the request quietly, without ending the current login: it concerns nobody on screen.
 */
export function unwrap<T>(body: unknown, sentToken?: string): T {
  if (!isEnvelope(body)) {
    toast('服务器返回数据异常')
    throw new RequestError('envelope', '服务器返回数据异常', undefined, body)
  }
  const code = Number(body.code)
  const message = typeof body.message === 'string' ? body.message : ''
  if (code === 200) return body.data as T
  if (code === 201) {
    if (sentToken === undefined || sentToken === storedToken()) relogin()
    throw new RequestError('relogin', '验证失败，请重新登录', body.code, body)
  }
  const text = message.trim() ? message : REFUSED_TEXT
  toast(text)
  throw new RequestError(code === 400 ? 'refused' : 'code', text, body.code, body)
}

class HttpStatus extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
  }
}

function transportFailure(err: unknown, timedOut: boolean): RequestError {
  if (err instanceof RequestError) return err
  if (err instanceof HttpStatus) {
    const msg = `服务器异常（${err.status}）`
    toast(msg)
    return new RequestError('status', msg, err.status)
  }
  if (timedOut) {
    toast('请求超时，请稍后重试')
    return new RequestError('timeout', '请求超时，请稍后重试')
  }
  toast('网络连接失败，请检查网络')
  return new RequestError('network', '网络连接失败，请检查网络')
}

/** The body as JSON, or the raw text when it is not JSON (the envelope check reports it). */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send<T>(method: 'GET' | 'POST', path: string, params?: Params): Promise<T> {
  const stop = startLoading()
  const headers = requestHeaders(path)
  const query = method === 'GET' ? serialize(params) : ''
  const url = `${client.defaults.baseURL}/${path}${query ? '?' + query : ''}`
  const abort = new AbortController()
  let timedOut = false
  const timeout = client.defaults.timeout
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true
          abort.abort()
        }, timeout)
      : null
  try {
    const res = await fetch(url, {
      method,
      headers,
      body: method === 'POST' ? serialize(params) : undefined,
      signal: abort.signal,
    })
    const text = await res.text()
    if (!res.ok) throw new HttpStatus(res.status)
    return unwrap<T>(parseBody(text), headers.token)
  } catch (err) {
    throw transportFailure(err, timedOut)
  } finally {
    if (timer) clearTimeout(timer)
    stop()
  }
}
export function get<T = unknown>(path: string, params?: Params): Promise<T> {
  return send<T>('GET', path, params)
}

export function post<T = unknown>(path: string, params?: Params): Promise<T> {
  return send<T>('POST', path, params)
}
