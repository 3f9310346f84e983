/*
 * Exercises the request layer end to end: get and post run their real fetch, encoding and envelope
 * code against an msw server inside the test process. A test installs a handler, sends a request,
 * then compares the settled promise with the toasts, relogin calls or headers it caused. State
 * outlives a single request here, namely the pending-relogin flag, the count of running requests,
 * the client defaults and the stored token, so several tests set or reset it themselves. Where the
 * order of replies matters, a handler keeps its reply back until the test releases it.
 */
import { describe, it, expect, vi, beforeAll, afterAll, afterEach, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'
import { config } from './config'
import { get, post, serialize, told, RequestError, setReloginHandler, reloginDone } from './http'
import * as toast from '@/platform/toast'

const server = setupServer()
// A request that matches no handler fails instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const url = (p: string) => `${config.url.api}/${p}`

/**
 * Handlers added later are tried first, so a second call within one test overrides the first.
 */
function reply(body: () => Response | Promise<Response>) {
  server.use(http.all(url('app/x'), body))
}

describe('reply envelope', () => {
  let toasts: string[]
  let relogins: number
  beforeEach(() => {
    toasts = []
    relogins = 0
    vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
    setReloginHandler(() => relogins++)
    // Clears the flag a 201 in an earlier case left set; with it still set, the next 201 would
    // neither toast nor call the handler.
    reloginDone()
  })
  afterEach(() => vi.restoreAllMocks())

  // A row without a kind must resolve to its result, and a row without a toast must show none.
  // Codes go through Number before they are compared, so "200" succeeds like 200, while null
  // becomes 0 and "fail" becomes NaN, and both end as kind 'code'.
  const cases: {
    name: string
    body: () => Response | Promise<Response>
    result?: unknown
    kind?: string
    toast?: string
  }[] = [
    { name: 'code 200', body: () => HttpResponse.json({ code: 200, message: '', data: { a: 1 } }), result: { a: 1 } },
    { name: 'code "200"', body: () => HttpResponse.json({ code: '200', message: '', data: [1] }), result: [1] },
    { name: 'code 200 without data', body: () => HttpResponse.json({ code: 200, message: '' }), result: undefined },
    { name: 'code 201', body: () => HttpResponse.json({ code: 201, message: 'x' }), kind: 'relogin', toast: '验证失败，请重新登录' },
    { name: 'code "201"', body: () => HttpResponse.json({ code: '201', message: 'x' }), kind: 'relogin', toast: '验证失败，请重新登录' },
    { name: 'code 400', body: () => HttpResponse.json({ code: 400, message: '手机号错误' }), kind: 'refused', toast: '手机号错误' },
    { name: 'code 400 without a message', body: () => HttpResponse.json({ code: 400 }), kind: 'refused', toast: '请求失败' },
    { name: 'code 400 with an empty message', body: () => HttpResponse.json({ code: 400, message: ' ' }), kind: 'refused', toast: '请求失败' },
    { name: 'code 400 with a message that is no text', body: () => HttpResponse.json({ code: 400, message: { a: 1 } }), kind: 'refused', toast: '请求失败' },
    { name: 'code 500 with a message', body: () => HttpResponse.json({ code: 500, message: '服务器繁忙' }), kind: 'code', toast: '服务器繁忙' },
    { name: 'code "500" without a message', body: () => HttpResponse.json({ code: '500', data: null }), kind: 'code', toast: '请求失败' },
    { name: 'code 404 with an empty message', body: () => HttpResponse.json({ code: 404, message: '' }), kind: 'code', toast: '请求失败' },
    { name: 'code 0 with a message that is no text', body: () => HttpResponse.json({ code: 0, message: ['x'] }), kind: 'code', toast: '请求失败' },
    { name: 'a code that is no number', body: () => HttpResponse.json({ code: 'fail', message: '未知错误' }), kind: 'code', toast: '未知错误' },
    { name: 'code null', body: () => HttpResponse.json({ code: null, message: '出错了' }), kind: 'code', toast: '出错了' },
    { name: 'no code', body: () => HttpResponse.json({ message: 'hi', data: 1 }), kind: 'envelope', toast: '服务器返回数据异常' },
    { name: 'a body that is not JSON', body: () => new HttpResponse('oops{', { status: 200 }), kind: 'envelope', toast: '服务器返回数据异常' },
    {
      name: 'an HTML error page',
      // The HTTP status is checked before the body is parsed, so this page fails as 'status' with
      // 502 in its text, not as 'envelope'.
      body: () => new HttpResponse('<html><body>Bad gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      kind: 'status',
      toast: '服务器异常（502）',
    },
    { name: 'a JSON list', body: () => HttpResponse.json([1, 2]), kind: 'envelope', toast: '服务器返回数据异常' },
    { name: 'no network', body: () => HttpResponse.error(), kind: 'network', toast: '网络连接失败，请检查网络' },
  ]

  it.each(cases)('$name', async (c) => {
    reply(c.body)
    const p = get('app/x')
    if (c.kind) {
      // Turns the rejection into a value; if the request resolved instead, its data would fail the
      // instance check below.
      const err = await p.catch((e: unknown) => e)
      expect(err).toBeInstanceOf(RequestError)
      expect((err as RequestError).kind).toBe(c.kind)
      // every failure is shown once, so no screen adds a text of its own
      expect(told(err)).toBe(true)
    } else {
      await expect(p).resolves.toEqual(c.result)
    }
    // Comparing the whole list also catches a second toast: unwrap throws inside send's try block,
    // and transportFailure must pass that RequestError on without showing it again.
    expect(toasts).toEqual(c.toast ? [c.toast] : [])
    expect(relogins).toBe(c.kind === 'relogin' ? 1 : 0)
  })

  it('fails a code-500 envelope with the text it showed', async () => {
    reply(() => HttpResponse.json({ code: 500, message: '内部错误' }))
    await expect(get('app/x')).rejects.toMatchObject({ message: '内部错误', code: 500 })
    expect(toasts).toEqual(['内部错误'])
  })

  // told needs both a RequestError and its flag, which defaults to true; the second row passes
  // undefined for the reply just to reach that last argument.
  it.each([
    ['a failure of the request layer', new RequestError('code', '内部错误', 500), true],
    ['one it did not show', new RequestError('code', '', 500, undefined, false), false],
    ['a fault of the screen', new Error('boom'), false],
    ['nothing at all', undefined, false],
  ])('told: %s', (_, e, expected) => {
    expect(told(e)).toBe(expected)
  })

  it('ends the login once for several 201 replies at once', async () => {
    reply(() => HttpResponse.json({ code: 201, message: '' }))
    // The first 201 sets the pending flag and the other two merely reject, which is why allSettled
    // is used and one relogin is expected from three requests.
    await Promise.allSettled([get('app/x'), get('app/x'), post('app/x')])
    expect(relogins).toBe(1)
    expect(toasts).toEqual(['验证失败，请重新登录'])
    // Reopens the gate, so the fourth 201 raises the count from 1 to 2.
    reloginDone()
    await get('app/x').catch(() => {})
    expect(relogins).toBe(2)
  })

  it('leaves a newer login alone when a reply to an earlier login\'s token answers 201', async () => {
    localStorage.setItem('token', JSON.stringify('tk-old'))
    let release: () => void = () => {}
    const sent: (string | null)[] = []
    server.use(
      http.all(url('app/x'), ({ request }) => {
        sent.push(request.headers.get('token'))
        // The reply stays open until the test calls release, which is assigned only when the
        // handler runs.
        return new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 201, message: '' }))))
      }),
    )
    const slow = get('app/x').catch((e: unknown) => e)
    // Waits for the request to arrive; released earlier, release would still be the empty function
    // and the reply would never come.
    for (let i = 0; i < 200 && !sent.length; i++) await new Promise((r) => setTimeout(r, 1))
    // someone else logs in while the request is out
    localStorage.setItem('token', JSON.stringify('tk-new'))
    // By now the request's own token is tk-old and the stored one tk-new, so unwrap rejects
    // without calling relogin.
    release()
    const late = await slow
    expect(late).toMatchObject({ kind: 'relogin' })
    // it concerns nobody on screen: no text, and none from the screen either
    expect(told(late)).toBe(true)
    expect(sent).toEqual(['tk-old'])
    expect(relogins).toBe(0)
    expect(toasts).toEqual([])

    // a 201 for the current token still ends the login
    server.use(http.all(url('app/x'), () => HttpResponse.json({ code: 201, message: '' })))
    // This request carries tk-new, which equals the stored token, so relogin runs.
    await get('app/x').catch(() => {})
    expect(relogins).toBe(1)
  })

  it('fails on a time-out', async () => {
    const { client } = await import('./http')
    const old = client.defaults.timeout
    // send reads the time-out at each call, so 50 ms applies to the next request and runs out well
    // before the 300 ms reply.
    client.defaults.timeout = 50
    reply(async () => {
      await delay(300)
      return HttpResponse.json({ code: 200, data: 1 })
    })
    try {
      // The timer sets its flag before aborting, which lets the aborted fetch be told apart from a
      // network failure.
      await expect(get('app/x')).rejects.toMatchObject({ kind: 'timeout' })
      expect(toasts).toEqual(['请求超时，请稍后重试'])
    } finally {
      // The client object is shared by the whole module, so the short time-out must not stay
      // behind for later tests.
      client.defaults.timeout = old
    }
  })
})

describe('requests', () => {
  it('joins the path with one slash and sends queries and form bodies that keep empty texts and zeros', async () => {
    const seen: { method: string; href: string; body: string; type: string | null }[] = []
    server.use(
      http.all(`${config.url.api}/*`, async ({ request }) => {
        seen.push({
          method: request.method,
          href: request.url,
          body: await request.text(),
          type: request.headers.get('content-type'),
        })
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    // Empty texts and the zero stay in the query, while skip is dropped because it is undefined.
    await get('app/a', { year: '', month: '', day: '', page: 0, skip: undefined })
    await post('app/b', { name: '张 三&', n: 0, empty: '', nil: null })
    expect(seen[0].method).toBe('GET')
    expect(seen[0].href).toBe(`${config.url.api}/app/a?year=&month=&day=&page=0`)
    expect(seen[1].method).toBe('POST')
    expect(new URLSearchParams(seen[1].body).get('name')).toBe('张 三&')
    // A null is sent as an empty value, unlike undefined, which leaves out its key.
    expect(seen[1].body).toContain('n=0&empty=&nil=')
    expect(seen[1].type).toBe('application/x-www-form-urlencoded')
  })

  // The path is split at slashes and needs a segment equal to "login", so "loginx" does not count.
  // An expected null means the header is absent; the token is sent either way.
  it.each([
    ['app/user/login/phone', 'true'],
    ['sms/code/login/query', 'true'],
    ['app/user/info/update/nickname', null],
    ['app/loginx/y', null],
  ])('noToken on %s is %s', async (path, expected) => {
    localStorage.setItem('token', JSON.stringify('tk-1'))
    let headers: Headers | undefined
    server.use(
      http.all(`${config.url.api}/*`, ({ request }) => {
        headers = request.headers
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    await get(path)
    expect(headers?.get('notoken')).toBe(expected)
    expect(headers?.get('token')).toBe('tk-1')
  })

  it('sends an empty token before the first login', async () => {
    // Starts as null, which is also what a missing header reads as, so the check for '' proves the
    // header was sent empty.
    let token: string | null = null
    server.use(
      http.all(`${config.url.api}/*`, ({ request }) => {
        token = request.headers.get('token')
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    await post('app/user/login/phone', {})
    expect(token).toBe('')
  })
})

describe('loading indicator', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shows after 800 ms over concurrent requests and goes with the last reply', async () => {
    // setImmediate stays real, so the loops that wait for requests can still make progress while
    // the timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const show = vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
    const gates: (() => void)[] = []
    server.use(
      http.all(url('app/x'), () => new Promise<Response>((r) => gates.push(() => r(HttpResponse.json({ code: 200, data: 1 }))))),
    )
    const a = get('app/x')
    const b = get('app/x')
    // Both requests must be held open before the clock moves, otherwise the running count might
    // not be 2.
    for (let i = 0; i < 200 && gates.length < 2; i++) await new Promise((r) => setImmediate(r))
    expect(gates.length).toBe(2)
    vi.advanceTimersByTime(799)
    expect(show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(show).toHaveBeenCalledWith('努力加载中~')
    gates[0]()
    await a
    // One reply lowers the running count from 2 to 1, and hiding waits for 0.
    expect(hide).not.toHaveBeenCalled()
    gates[1]()
    await b
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('shows nothing for a quick request', async () => {
    const show = vi.spyOn(toast, 'showLoading')
    reply(() => HttpResponse.json({ code: 200, data: 1 }))
    await get('app/x')
    // Waits past the 800 ms delay, so an indicator timer the finished request had not cleared
    // would show up.
    await new Promise((r) => setTimeout(r, 850))
    expect(show).not.toHaveBeenCalled()
  })
})

describe('a blocking indicator a screen asks for', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    // Hidden twice because hiding a blocking indicator can bring the request indicator back from
    // under it.
    toast.hideLoading()
    toast.hideLoading()
  })

  const showing = () => [toast.loadingShown()].filter((t) => t !== null)

  // Resolves once the request is held at the server, with its promise wrapped in an object;
  // returned bare, that promise would make the caller's await last until the reply.
  async function slowRequest() {
    let release: () => void = () => {}
    let arrived = false
    server.use(
      http.all(url('app/x'), () => {
        arrived = true
        return new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 200, data: 1 }))))
      }),
    )
    const done = get('app/x')
    for (let i = 0; i < 200 && !arrived; i++) await new Promise((r) => setImmediate(r))
    return { done, release: () => release() }
  }

  it('shows and blocks over the request indicator, which comes back after it while requests run', async () => {
    const req = await slowRequest()
    vi.advanceTimersByTime(800)
    expect(showing()).toEqual([{ message: '努力加载中~', block: false }])

    toast.showLoading('正在获取验证码', { block: true })
    expect(showing()).toEqual([{ message: '正在获取验证码', block: true }])

    toast.hideLoading()
    expect(showing()).toEqual([{ message: '努力加载中~', block: false }])
    req.release()
    await req.done
    expect(showing()).toEqual([])
  })

  // When the last request ends, the client hides with block: false, which must not take away an
  // indicator the screen put up itself.
  it('stays up when the requests under it end, until the screen hides it', async () => {
    toast.showLoading('正在获取验证码', { block: true })
    const req = await slowRequest()
    vi.advanceTimersByTime(800)
    expect(showing()).toEqual([{ message: '正在获取验证码', block: true }])
    req.release()
    await req.done
    expect(showing()).toEqual([{ message: '正在获取验证码', block: true }])
    toast.hideLoading()
    expect(showing()).toEqual([])
  })
})

// Objects and lists are written as JSON before encoding, so [1, 2] becomes "[1,2]" and then
// %5B1%2C2%5D. Keys are encoded too, with a space as %20.
describe('serialize', () => {
  it.each([
    [{ a: 1, b: '', c: 0 }, 'a=1&b=&c=0'],
    [{ a: undefined, b: null }, 'b='],
    [{ list: [1, 2] }, 'list=%5B1%2C2%5D'],
    [{ 'k y': 'a=b' }, 'k%20y=a%3Db'],
  ])('%j', (input, out) => {
    expect(serialize(input)).toBe(out)
  })
})
