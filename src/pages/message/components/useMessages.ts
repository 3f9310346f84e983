// One screen's messages, page by page through the footer; the request's argument and whether
// anything may be asked are the screen's.
import { computed } from 'vue'
import { dispatch, useUserStore } from '@/store'
import { companyIdOf } from '@/common/identity'
import { usePaging, type LoadmoreDone } from '@/common/paging'
import type { Id } from '@/common/types'
import { cardOf, shownMessages, type MessageScreen } from './messages'

export const LIMIT = 10

export type MessageQuery = { companyId?: Id; targetType?: string }

/** `query` gives the argument without page and limit, or null when nothing may be asked. */
export function useMessages(screen: MessageScreen | (() => MessageScreen), query: () => MessageQuery | null) {
  const screenOf = typeof screen === 'function' ? screen : () => screen
  const paging = usePaging(async (page: number) => {
    const arg = query()
    if (!arg) return null
    const reply = await dispatch('message/message/queryMessage', { ...arg, page, limit: LIMIT })
    return { ...reply, list: shownMessages(reply?.list) }
  })
  const cards = computed(() => paging.list.value.map((m, i) => ({ key: m.id ?? `i${i}`, card: cardOf(screenOf(), m) })))
  // the cards or the empty text show once the first page is in; nothing to ask is an answer too
  const ready = computed(() => paging.answered.value || !query())

  /** the first page; nothing is sent when nothing may be asked */
  function start(): void {
    if (query()) void paging.reload()
  }
  function more(done?: LoadmoreDone): void {
    void paging.more(done)
  }
  return { paging, cards, ready, start, more }
}

/** The tab's and the index's scope: the identity's company, or nothing to ask without one. */
export function companyScope(): MessageQuery | null {
  const companyId = companyIdOf(useUserStore().identity)
  return companyId === null ? null : { companyId }
}
