// The one HTTP client: base URL, headers, form encoding, the delayed loading indicator and
// the reply envelope.
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios'
import { config, appConfig } from './config'
import { getStorageSync } from '@/platform/storage'
import { toast, showLoading, hideLoading } from '@/platform/toast'
import type { ApiReply } from './types'

export type Scalar = string | number | boolean | null | undefined
export type Params = Record<string, Scalar | object>

export type FailureKind = 'refused' | 'relogin' | 'code' | 'timeout' | 'network' | 'status' | 'envelope'

/** A request that did not succeed. Screens see it as the failure of their action. */
export class RequestError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly code?: number | string,
    readonly reply?: unknown,
  ) {
    super(message)
    this.name = 'RequestError'
  }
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
      hideLoading()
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

export const client = axios.create({
  baseURL: config.url.api,
  timeout: appConfig.networkTimeout.request,
  paramsSerializer: { serialize: (p) => serialize(p as Params) },
  // the envelope is checked below; keep the raw text when it is not JSON
  transformResponse: [
    (data: unknown) => {
      if (typeof data !== 'string') return data
      try {
        return JSON.parse(data)
      } catch {
        return data
      }
    },
  ],
})

export function hasLoginSegment(path: string): boolean {
  return path.split('/').includes('login')
}

client.interceptors.request.use((req: InternalAxiosRequestConfig) => {
  req.headers.set('Content-Type', 'application/x-www-form-urlencoded')
  const token = getStorageSync('token')
  req.headers.set('token', typeof token === 'string' ? token : String(token ?? ''))
  if (hasLoginSegment(req.url ?? '')) req.headers.set('noToken', 'true')
  return req
})

function isEnvelope(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** Turns a reply body into the action's result or its failure. */
export function unwrap<T>(body: unknown): T {
  if (!isEnvelope(body)) {
    toast('服务器返回数据异常')
    throw new RequestError('envelope', '服务器返回数据异常', undefined, body)
  }
  const code = Number(body.code)
  const message = typeof body.message === 'string' ? body.message : ''
  if (code === 200) return body.data as T
  if (code === 201) {
    relogin()
    throw new RequestError('relogin', '验证失败，请重新登录', body.code, body)
  }
  if (code === 400) {
    toast(message)
    throw new RequestError('refused', message, body.code, body)
  }
  throw new RequestError('code', message, body.code, body)
}

function transportFailure(err: unknown): RequestError {
  if (err instanceof RequestError) return err
  const e = err as AxiosError
  if (e?.response) {
    const msg = `服务器异常（${e.response.status}）`
    toast(msg)
    return new RequestError('status', msg, e.response.status)
  }
  if (e?.code === 'ECONNABORTED' || e?.code === 'ETIMEDOUT') {
    toast('请求超时，请稍后重试')
    return new RequestError('timeout', '请求超时，请稍后重试')
  }
  toast('网络连接失败，请检查网络')
  return new RequestError('network', '网络连接失败，请检查网络')
}

async function send<T>(method: 'GET' | 'POST', path: string, params?: Params): Promise<T> {
  const stop = startLoading()
  try {
    const res =
      method === 'GET'
        ? // an empty body keeps the Content-Type header, which the client drops on bodiless requests
          await client.get(path, { params, data: '' })
        : await client.post(path, serialize(params))
    return unwrap<T>(res.data)
  } catch (err) {
    throw transportFailure(err)
  } finally {
    stop()
  }
}

export function get<T = unknown>(path: string, params?: Params): Promise<T> {
  return send<T>('GET', path, params)
}

export function post<T = unknown>(path: string, params?: Params): Promise<T> {
  return send<T>('POST', path, params)
}
