// Screens under test: the store's dispatch answered from a table of replies, and screens
// mounted on a page of the router. A test file routes the store here with
//   vi.mock('@/store', async (orig) => (await import('@/test/screens')).answeredStore(await orig()))
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import { navigateTo, resetRouter, stack, startRouter, type PageContext } from '@/platform/router'
import * as toast from '@/platform/toast'
import { RequestError } from '@/common/http'

type Arg = Record<string, unknown>

export const table = {
  calls: [] as { name: string; arg: Arg }[],
  /** replies by action name; a reply may be a promise to hold it back, or an Error to fail with */
  replies: {} as Record<string, (arg: Arg) => unknown>,
  /** actions whose requests fail, as the request layer fails them (without having said why) */
  failing: new Set<string>(),
  reset(): void {
    table.calls.length = 0
    table.failing.clear()
    for (const k of Object.keys(table.replies)) delete table.replies[k]
  },
}

export const sent = (name: string) => table.calls.filter((c) => c.name === name)

export function answeredStore<T extends object>(real: T): T {
  return {
    ...real,
    dispatch: vi.fn((name: string, arg: Arg) => {
      table.calls.push({ name, arg })
      if (table.failing.has(name)) return Promise.reject(new RequestError('code', 'refused', undefined, undefined, false))
      const answer = table.replies[name]?.(arg)
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    }),
  }
}

/** A fresh router standing on the workbench, as every screen test starts. */
export function startOnHome(): void {
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
}

/** Opens the url on the router and mounts the screen as that page; `attach` mounts it into the
 * document, for screens whose popups and focus need one. */
export function mountScreen(
  screen: Component,
  url: string,
  { attach = false }: { attach?: boolean } = {},
): { w: VueWrapper; page: PageContext } {
  navigateTo(url)
  const page = stack[stack.length - 1]
  const Host = defineComponent({ setup: () => () => h(screen) })
  const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } }, ...(attach ? { attachTo: document.body } : {}) })
  mounted.push(w)
  return { w, page }
}

const mounted: VueWrapper[] = []

/**
 * The round of every test in a screen test file: before it the answers are reset, the toasts
 * collected afresh and the router stands on the workbench; after it whatever was mounted is
 * unmounted, the router reset, the timers real and the spies restored. Gives the toasts shown.
 */
export function screenRound(): string[] {
  const toasts: string[] = []
  beforeEach(() => {
    table.reset()
    toasts.length = 0
    vi.spyOn(toast, 'toast').mockImplementation((m) => void toasts.push(m))
    startOnHome()
  })
  afterEach(() => {
    for (const w of mounted.splice(0)) w.unmount()
    resetRouter()
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })
  return toasts
}

/** Answers that the test settles by hand, one pending promise per call. */
export function held() {
  const pending: { arg: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const answer = (arg: unknown) => new Promise((resolve, reject) => pending.push({ arg, resolve, reject }))
  return { pending, answer }
}
