// One paged list (`PagedList`): pages are appended in order, and a pull-down starts a new
// round at page 1. A round's late replies are dropped, so a slow page of an earlier round
// can neither double nor reorder the cards.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PagedList } from './types'

/** The state a list footer shows. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
/** true: back to loadmore; nothing or null: stays loading; any other value: nomore */
export type LoadmoreDone = (more?: unknown) => void

/** The footer's handler for a list that came whole with one reply: a tap leaves it as it was. */
export const noMore = (done: LoadmoreDone): void => done(true)

/** What became of one page request. */
export type PageOutcome =
  /** the page was appended */
  | 'done'
  /** the request failed; the same page can be asked for again */
  | 'failed'
  /** a newer round started while the page was on its way; its reply was dropped */
  | 'dropped'
  /** nothing was sent: the list is complete or a page is on its way */
  | 'skipped'

type Reply<T> = Partial<PagedList<T>> | null | undefined

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * No page follows once `pageTotal` <= `pageCurrent`, both read as numbers (the server sends
 * either numbers or numeric texts). A reply without `pageCurrent` is the page asked for; one
 * without a usable `pageTotal` ends the list rather than ask forever.
 */
export function isLastPage(reply: Reply<unknown>, asked: number): boolean {
  const total = numberOf(reply?.pageTotal)
  const given = numberOf(reply?.pageCurrent)
  const current = Number.isFinite(given) ? given : asked
  return !Number.isFinite(total) || total <= current
}

export interface Paging<T> {
  /** the entries of every page taken so far, in order */
  list: ShallowRef<T[]>
  /** the last page taken (0 before the first) */
  page: Ref<number>
  /** the footer's state: bind it to `e-loadmore`'s `status` */
  status: Ref<LoadStatus>
  /** a page is on its way */
  pending: Ref<boolean>
  /** the list is complete */
  ended: Ref<boolean>
  /** the first page of the current round has answered or failed */
  answered: Ref<boolean>
  /** empties the list and loads page 1 as a new round (on load and on pull-down) */
  reload(): Promise<PageOutcome>
  /**
   * Loads the next page (reach-bottom, or the footer's `loadmore` with its `loadmoreDone`);
   * nothing is sent past the end or while a page is on its way.
   */
  more(done?: LoadmoreDone): Promise<PageOutcome>
}

export function usePaging<T>(fetch: (page: number) => Promise<Reply<T>>): Paging<T> {
  const list = shallowRef<T[]>([])
  const page = ref(0)
  const status = ref<LoadStatus>('loadmore')
  const pending = ref(false)
  const ended = ref(false)
  const answered = ref(false)
  let round = 0

  async function load(next: number, done?: LoadmoreDone): Promise<PageOutcome> {
    const mine = round
    pending.value = true
    status.value = 'loading'
    try {
      const reply = await fetch(next)
      if (mine !== round) return 'dropped'
      const rows = Array.isArray(reply?.list) ? reply.list : []
      list.value = [...list.value, ...rows]
      page.value = next
      ended.value = isLastPage(reply, next)
      status.value = ended.value ? 'nomore' : 'loadmore'
      done?.(!ended.value)
      return 'done'
    } catch {
      if (mine !== round) return 'dropped'
      // the page number stays on the last page taken, so the next ask repeats this one
      status.value = 'loadmore'
      done?.(true)
      return 'failed'
    } finally {
      if (mine === round) {
        pending.value = false
        answered.value = true
      }
    }
  }

  function reload(): Promise<PageOutcome> {
    round++
    list.value = []
    page.value = 0
    ended.value = false
    answered.value = false
    return load(1)
  }

  function more(done?: LoadmoreDone): Promise<PageOutcome> {
    if (ended.value) {
      done?.(false)
      return Promise.resolve('skipped')
    }
    // the page on its way sets the footer when it answers
    if (pending.value) return Promise.resolve('skipped')
    return load(page.value + 1, done)
  }

  return { list, page, status, pending, ended, answered, reload, more }
}
