/*
 * Checks the store's replies asked for ahead against a mock server that answers all requests and
 * records them in `seen`. Each test sends requests through `ahead`, then calls `call` and reads
 * from `seen` whether the waiting reply was taken or a new request went out. The recorded list,
 * the reply code and the project id are shared, and are set anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { aheadSettled, dispatch, dispatchAhead, useUserStore } from '@/store'

const call = dispatch as unknown as (name: string, arg?: unknown) => Promise<unknown>
const ahead = dispatchAhead as unknown as (name: string, arg?: unknown) => void

/**
 * Last path segment plus query string of each request that reached the catch-all handler, in order
 * of arrival.
 */
let seen: string[] = []
let code = 200
// a project of its own for every test: a reply asked ahead and not taken stays a while
let id = 10
const server = setupServer(
  http.all('*', ({ request }) => {
    const url = new URL(request.url)
    seen.push(url.pathname.split('/').pop() + url.search)
    // `asked` is the number of requests so far, so a result of 1 after two asks proves that they
    // shared one request.
    return HttpResponse.json({ code, message: code === 200 ? '' : '项目不存在', data: { asked: seen.length } })
  }),
)

const login = (token: string) => useUserStore().login({ tokenInfo: { accessToken: token } } as never)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  seen = []
  code = 200
  // Steps of 10 leave room for `id + 1` within a test without meeting the next test's id.
  id += 10
  login('token-1')
})
afterEach(() => {
  vi.useRealTimers()
  server.resetHandlers()
})

describe('asking ahead', () => {
  it('hands its reply to the first dispatch of the same action and argument, and only to that one', async () => {
    ahead('project/project/queryProjectDetails', id)
    ahead('project/project/queryProjectDetails', id)
    await expect(call('project/project/queryProjectDetails', id)).resolves.toEqual({ asked: 1 })
    expect(seen).toEqual([`details?projectId=${id}`])
    // a reload asks again
    await expect(call('project/project/queryProjectDetails', id)).resolves.toEqual({ asked: 2 })
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['another argument', () => call('project/project/queryProjectDetails', id + 1)],
    ['another action', () => call('group/group/queryGroupCount', id)],
    ['another login', () => (login('token-2'), call('project/project/queryProjectDetails', id))],
    ['a reply nobody took in time', () => (vi.advanceTimersByTime(10001), call('project/project/queryProjectDetails', id))],
  ])('is not taken by %s', async (_, dispatchAfter) => {
    // Must come before the ask, so that its 10000 ms expiry runs on the fake clock;
    // `shouldAdvanceTime` keeps that clock moving so `waitFor` can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    ahead('project/project/queryProjectDetails', id)
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await dispatchAfter()
    expect(seen).toHaveLength(2)
  })

  it('passes a refusal on to the dispatch that takes it; one nobody takes goes unreported', async () => {
    code = 500
    ahead('project/project/queryProjectDetails', id)
    ahead('project/project/queryProjectDetails', id + 1)
    await expect(call('project/project/queryProjectDetails', id)).rejects.toThrow('项目不存在')
    await vi.waitFor(() => expect(seen).toHaveLength(2))
  })

  it('tells once every reply asked ahead is in, a failed one too, and leaves them to be taken', async () => {
    let release = () => {}
    server.use(
      http.all('*/count', async () => {
        // Holds this reply open until the test calls `release`, which only has an effect once the
        // request has arrived here.
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 500, message: '项目不存在', data: null })
      }),
    )
    ahead('project/project/queryProjectDetails', id)
    ahead('group/group/queryGroupCount', id)
    let settled = false
    void aheadSettled().then(() => (settled = true))
    await vi.waitFor(() => expect(seen).toEqual([`details?projectId=${id}`]))
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(false)
    release()
    await vi.waitFor(() => expect(settled).toBe(true))
    await expect(call('project/project/queryProjectDetails', id)).resolves.toEqual({ asked: 1 })
    await expect(call('group/group/queryGroupCount', id)).rejects.toThrow('项目不存在')
    // The count handler does not write to `seen`, so 1 means the details were not asked for again.
    expect(seen).toHaveLength(1)
  })
})
