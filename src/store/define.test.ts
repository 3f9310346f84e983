/*
 * Checks what `debug` hands to `console.debug`: the caller's position, then a copy with token-like
 * keys masked. The cases go through `written`, which silences the console and returns the recorded
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debug } from './define'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

/**
 * The spy lasts until `afterEach` restores it, so a second call within one test would also return
 * the first one's lines.
 */
function written(arg: unknown): unknown[][] {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {})
  debug(arg)
  return spy.mock.calls
}

describe('debug', () => {
  const circular: Record<string, unknown> = { name: 'a', token: 't' }
  circular.self = circular
  // Used twice side by side, not inside itself: only a value found among its own ancestors becomes
  // `[circular]`.
  const shared = { id: 1 }

  it.each([
    ['a text as it is', '此项目没有围栏', '此项目没有围栏'],
    ['a top-level token masked', { token: 'abc', id: 3 }, { token: '***', id: 3 }],
    [
      'a login reply masked, whatever the case of the key',
      { tokenInfo: { accessToken: 'abc' }, userInfo: { id: 7, AccessTOKEN: 'x' } },
      { tokenInfo: '***', userInfo: { id: 7, AccessTOKEN: '***' } },
    ],
    ['tokens in a list masked', [{ token: 'a' }, { deep: [{ accessToken: 'b', n: 1 }] }], [{ token: '***' }, { deep: [{ accessToken: '***', n: 1 }] }]],
    ['a loop, its token masked', circular, { name: 'a', token: '***', self: '[circular]' }],
    ['one value met twice in full', { a: shared, b: shared }, { a: { id: 1 }, b: { id: 1 } }],
  ])('logs %s', (_label, arg, shown) => {
    const calls = written(arg)
    expect(calls).toEqual([[expect.stringMatching(/^\[.*define\.test\.ts/), shown]])
  })

  it('masks a failed request with the token in its reply, keeping what went wrong', () => {
    // An error's name and message are not enumerable, so the masking copies them explicitly;
    // `reply` is an ordinary property and is walked like any other.
    const e = Object.assign(new Error('打卡失败'), { reply: { data: { tokenInfo: { accessToken: 'abc' } }, code: 500 } })
    const [[, shown]] = written(e)
    expect(shown).toEqual({ name: 'Error', message: '打卡失败', reply: { data: { tokenInfo: '***' }, code: 500 } })
  })

  it('leaves the logged value itself alone: the request after it still carries the token', () => {
    const arg = { tokenInfo: { accessToken: 'abc' } }
    written(arg)
    expect(arg).toEqual({ tokenInfo: { accessToken: 'abc' } })
  })

  it('writes nothing in a production build', () => {
    // Takes effect at once because `debug` reads the flag on every call.
    vi.stubEnv('DEV', false)
    expect(written({ id: 1 })).toEqual([])
  })
})
