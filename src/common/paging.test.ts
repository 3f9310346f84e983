/*
 * Checks when a paged list ends and how it behaves while pages load, fail or overlap. Simple runs
 * use a fetch that answers at once; the timing cases use a hand-driven server, so each test
 * decides which request settles, how and in what order. The outcomes returned by `reload` and
 * `more` are compared along with the list, page and status the footer depends on.
 */
import { describe, it, expect, vi } from 'vitest'
import { isLastPage, usePaging } from './paging'
import type { PagedList } from './types'

type Reply = PagedList<string>

/** A server whose every request waits until the test answers or fails it. */
function server() {
  // Entries stay in the order of the requests, and a repeated page gets its own entry, so an index
  // here means the n-th request, not the page number.
  const asked: { page: number; resolve: (r: Reply) => void; reject: (e: Error) => void }[] = []
  // A promise runs its executor at once, so the request is in `asked` as soon as `reload` or
  // `more` returns.
  const fetch = (page: number) => new Promise<Reply>((resolve, reject) => asked.push({ page, resolve, reject }))
  return { asked, fetch, pages: () => asked.map((a) => a.page) }
}

/**
 * The page number is part of each text, so a doubled or misplaced page shows up: `rows(2)` is
 * ['p2-0', 'p2-1'].
 */
const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)

describe('end of the list', () => {
  it.each([
    ['no pages at all', { pageTotal: 0, pageCurrent: 1 }, 1, true],
    ['a single page', { pageTotal: 1, pageCurrent: 1 }, 1, true],
    ['first of three', { pageTotal: 3, pageCurrent: 1 }, 1, false],
    ['last of three', { pageTotal: 3, pageCurrent: 3 }, 3, true],
    ['texts are read as numbers, not compared as texts', { pageTotal: '10', pageCurrent: '2' }, 2, false],
    ['texts at the end', { pageTotal: '3', pageCurrent: '3' }, 3, true],
    ['no pageCurrent: the page asked for', { pageTotal: 2 }, 1, false],
    ['no pageCurrent on the last page', { pageTotal: 2 }, 2, true],
    ['no usable pageTotal ends the list', { pageCurrent: 1 }, 1, true],
    ['no reply at all ends the list', null, 1, true],
  ])('%s', (_, reply, asked, last) => {
    // Compared as texts, '10' would sort before '2' and end the list at page 2; as numbers, 10 > 2
    // and it goes on.
    expect(isLastPage(reply as Partial<Reply> | null, asked)).toBe(last)
  })
})

describe('paging through a list', () => {
  // every page answers at once with two rows and the given totals
  it.each([
    ['pageTotal 0', (p: number) => ({ list: [], pageTotal: 0, pageCurrent: p }), 3, [1], 'nomore', 0],
    ['pageTotal 1', (p: number) => ({ list: rows(p), pageTotal: 1, pageCurrent: p }), 3, [1], 'nomore', 2],
    ['pageTotal 3', (p: number) => ({ list: rows(p), pageTotal: 3, pageCurrent: p }), 5, [1, 2, 3], 'nomore', 6],
    ['pageTotal 3, two asks', (p: number) => ({ list: rows(p), pageTotal: 3, pageCurrent: p }), 1, [1, 2], 'loadmore', 4],
    ['totals as texts', (p: number) => ({ list: rows(p), pageTotal: '10', pageCurrent: String(p) }), 2, [1, 2, 3], 'loadmore', 6],
  ])('%s', async (_, serve, asks, pages, status, count) => {
    const asked: number[] = []
    const paging = usePaging<string>(async (p) => {
      asked.push(p)
      return serve(p) as Reply
    })
    await paging.reload()
    // More asks than pages are intended. With `pageTotal` 3 and five asks, the first two fetch
    // pages 2 and 3 and the other three are skipped, leaving 6 rows.
    for (let i = 0; i < asks; i++) await paging.more()
    expect(asked).toEqual(pages)
    expect(paging.status.value).toBe(status)
    expect(paging.list.value).toHaveLength(count)
    expect(paging.page.value).toBe(pages[pages.length - 1])
  })

  it('hands the footer its next state through loadmoreDone', async () => {
    const paging = usePaging<string>(async (p) => ({ list: rows(p), pageTotal: 2, pageCurrent: p }))
    await paging.reload()
    const done = vi.fn()
    await paging.more(done)
    expect(done).toHaveBeenLastCalledWith(false)
    // The list has ended, so nothing is fetched, yet `done` is called again with false so that the
    // footer still gets an answer.
    expect(await paging.more(done)).toBe('skipped')
    expect(done).toHaveBeenCalledTimes(2)
    expect(done).toHaveBeenLastCalledWith(false)
  })

  it('asks for no page while one is on its way', async () => {
    const s = server()
    const paging = usePaging<string>(s.fetch)
    void paging.reload()
    expect(paging.status.value).toBe('loading')
    expect(await paging.more()).toBe('skipped')
    s.asked[0].resolve({ list: rows(1), pageTotal: 3, pageCurrent: 1 })
    // The reply is handled in later microtasks. Asking for page 2 before `pending` clears would be
    // skipped.
    await vi.waitFor(() => expect(paging.pending.value).toBe(false))
    void paging.more()
    // `load` sets `pending` before its first await, so this second call in the same tick already
    // sees it and sends nothing.
    void paging.more()
    expect(s.pages()).toEqual([1, 2])
  })

  it('lets a failed page be asked for again', async () => {
    const s = server()
    const paging = usePaging<string>(s.fetch)
    const first = paging.reload()
    s.asked[0].resolve({ list: rows(1), pageTotal: 3, pageCurrent: 1 })
    await first
    const done = vi.fn()
    const second = paging.more(done)
    s.asked[1].reject(new Error('refused'))
    // A failure comes back as an outcome; the promise itself does not reject.
    expect(await second).toBe('failed')
    // `page` moves only on success, so the next ask is again 1 + 1 = 2.
    expect(paging.page.value).toBe(1)
    expect(paging.status.value).toBe('loadmore')
    expect(done).toHaveBeenCalledWith(true)
    expect(paging.list.value).toEqual(rows(1))
    const again = paging.more()
    s.asked[2].resolve({ list: rows(2), pageTotal: 3, pageCurrent: 2 })
    expect(await again).toBe('done')
    expect(s.pages()).toEqual([1, 2, 2])
    expect(paging.list.value).toEqual([...rows(1), ...rows(2)])
  })

  it.each([
    ['the old page answers last', [1, 0]],
    ['the old page answers first', [0, 1]],
  ])('a pull-down during a pending page starts again at page 1 and drops the old reply: %s', async (_, order) => {
    const s = server()
    const paging = usePaging<string>(s.fetch)
    const first = paging.reload()
    s.asked[0].resolve({ list: rows(1), pageTotal: 3, pageCurrent: 1 })
    await first
    const old = paging.more()
    // Unlike `more`, `reload` does not wait for the pending page; it raises the round number,
    // which makes the older request stale.
    const pulled = paging.reload()
    expect(s.pages()).toEqual([1, 2, 1])
    // The list is emptied before any reply arrives.
    expect(paging.list.value).toEqual([])
    const answers = [
      () => s.asked[1].resolve({ list: ['stale'], pageTotal: 3, pageCurrent: 2 }),
      () => s.asked[2].resolve({ list: ['fresh'], pageTotal: 1, pageCurrent: 1 }),
    ]
    // Index 0 answers the old page 2 and index 1 the new page 1, so [1, 0] lets the stale reply
    // come last.
    for (const i of order) answers[i]()
    expect(await old).toBe('dropped')
    expect(await pulled).toBe('done')
    expect(paging.list.value).toEqual(['fresh'])
    expect(paging.page.value).toBe(1)
    expect(paging.status.value).toBe('nomore')
    // Only the current round clears `pending`; the dropped request leaves it alone.
    expect(paging.pending.value).toBe(false)
  })

  it('drops a failure of an earlier round', async () => {
    const s = server()
    const paging = usePaging<string>(s.fetch)
    const old = paging.reload()
    const pulled = paging.reload()
    s.asked[1].resolve({ list: rows(1), pageTotal: 2, pageCurrent: 1 })
    await pulled
    // Rejected after the newer round has finished, when its rows and status must stay as they are.
    s.asked[0].reject(new Error('late'))
    expect(await old).toBe('dropped')
    expect(paging.status.value).toBe('loadmore')
    expect(paging.list.value).toEqual(rows(1))
  })
})
