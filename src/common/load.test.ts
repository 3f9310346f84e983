/*
 * Drives useLoad and useWrite with promises the tests settle by hand, so the order of replies,
 * repeated taps and a vanished screen can each be staged exactly. Where the screen must go, the
 * composable is created inside an effectScope that is stopped while a reply is still out. The
 * outcome returned by run is checked together with the refs and callbacks, since a dropped run
 * must leave those untouched. The write tests swap the toast for one that fills an array.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { RequestError } from './http'
import { useLoad, useWrite } from './load'
import * as toast from '@/platform/toast'

// a reply the test hands out when it likes
function deferred<T>() {
  // The Promise constructor calls its callback at once, so both functions are set before the
  // return; the `!` tells the compiler that.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Both are RequestErrors, so isExpected accepts them without an `expected` option. They differ in
 * what told(e) answers, which decides whether useWrite shows failText.
 */
const told = () => new RequestError('code', '服务器繁忙')
const untold = () => new RequestError('code', '', undefined, undefined, false)

describe('useLoad', () => {
  it('takes only the newest reply, whatever order the replies come in', async () => {
    const scope = effectScope()
    const asked: ReturnType<typeof deferred<string>>[] = []
    const shown: string[] = []
    const load = scope.run(() =>
      useLoad(
        () => {
          const d = deferred<string>()
          asked.push(d)
          return d.promise
        },
        (r) => shown.push(r),
      ),
    )!
    const first = load.run()
    const second = load.run()
    // The newer run answers first, so the older one resumes when its current() is already false.
    // Without that check, shown would end as ['new', 'old'].
    asked[1].resolve('new')
    asked[0].resolve('old')
    expect(await second).toBe('done')
    expect(await first).toBe('dropped')
    expect(shown).toEqual(['new'])
    expect(load.loading.value).toBe(false)
    expect(load.answered.value).toBe(true)
  })

  it('drops a reply that arrives after the screen went, and ends nothing for it', async () => {
    const scope = effectScope()
    const d = deferred<string>()
    const apply = vi.fn()
    const settled = vi.fn()
    const load = scope.run(() => useLoad(() => d.promise, apply, { settled }))!
    const out = load.run()
    // Stopping comes before the reply: the run then returns from inside its try block and never
    // reaches the settled call.
    scope.stop()
    d.resolve('late')
    expect(await out).toBe('dropped')
    expect(apply).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
  })

  it.each([
    ['a request failure', () => untold(), 'failed'],
    ['an expected failure', () => new Error('position refused'), 'failed'],
  ])('%s ends as the failed state and settles', async (_, error, outcome) => {
    const settled = vi.fn()
    // The predicate is needed only for the second row; the first passes as a RequestError.
    const load = useLoad(() => Promise.reject(error()), vi.fn(), { settled, expected: (e) => e instanceof Error && e.message === 'position refused' })
    expect(await load.run()).toBe(outcome)
    expect(load.failed.value).toBe(true)
    expect(load.loading.value).toBe(false)
    expect(settled).toHaveBeenCalledWith('failed')
  })

  it('lets a bug through: a throw in mapping the reply or a non-request failure', async () => {
    const mapping = useLoad(
      () => Promise.resolve(null),
      () => {
        // A throw in apply lands in the same catch as a failed fetch. isExpected refuses a
        // TypeError, so it is rethrown, yet the finally block still clears loading.
        throw new TypeError('cannot read')
      },
    )
    await expect(mapping.run()).rejects.toThrow(TypeError)
    expect(mapping.loading.value).toBe(false)
    const fetching = useLoad(() => Promise.reject(new TypeError('bug')), vi.fn())
    await expect(fetching.run()).rejects.toThrow(TypeError)
  })

  it('a success after a failure clears the failed state', async () => {
    let fail = true
    const load = useLoad(() => (fail ? Promise.reject(untold()) : Promise.resolve(1)), vi.fn())
    await load.run()
    // failed goes back to false only after apply has returned, so it stays true while the second
    // run is out.
    fail = false
    await load.run()
    expect(load.failed.value).toBe(false)
  })
})

describe('useWrite', () => {
  let toasts: string[]
  beforeEach(() => {
    toasts = []
    // The spy looks up `toasts` when called, so each test fills its own fresh array.
    vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
  })

  it('sends once per tap while the write is out, again once it answered', async () => {
    const d = deferred<void>()
    const send = vi.fn(() => d.promise)
    const write = useWrite(send)
    const first = write.run()
    // The first run has added its key before its first await, so this call finds it. Without a
    // `key` option both use null.
    expect(await write.run()).toBe('skipped')
    expect(write.busy.value).toBe(true)
    d.resolve()
    expect(await first).toBe('done')
    expect(write.busy.value).toBe(false)
    await write.run()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('keyed writes go side by side, one per key', async () => {
    // These promises never settle, which keeps keys 1 and 2 out; awaiting either of the first two
    // runs would hang the test.
    const send = vi.fn((_id: number) => new Promise<void>(() => {}))
    const write = useWrite(send, { key: (id) => id })
    void write.run(1)
    void write.run(2)
    expect(await write.run(1)).toBe('skipped')
    expect(send.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(write.isBusy(1)).toBe(true)
    expect(write.isBusy(3)).toBe(false)
  })

  it.each([
    ['told by the request layer', told, []],
    ['not told', untold, ['保存失败']],
  ])('a failure %s shows one message and leaves the write free', async (_, error, shown) => {
    const failed = vi.fn()
    const write = useWrite(() => Promise.reject(error()), { failText: '保存失败', failed })
    expect(await write.run()).toBe('failed')
    expect(toasts).toEqual(shown)
    expect(failed).toHaveBeenCalledOnce()
    expect(write.busy.value).toBe(false)
  })

  it('after the screen went, neither the success nor the failure is acted on', async () => {
    const scope = effectScope()
    const ok = deferred<string>()
    const ko = deferred<string>()
    const done = vi.fn()
    const [a, b] = scope.run(() => [useWrite(() => ok.promise, { done }), useWrite(() => ko.promise, { failText: '保存失败' })])!
    const sent = [a.run(), b.run()]
    scope.stop()
    ok.resolve('x')
    // An untold failure with a failText would show a toast on a live screen, so the empty list
    // proves the alive check comes first.
    ko.reject(untold())
    expect(await Promise.all(sent)).toEqual(['dropped', 'dropped'])
    expect(done).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})
