// Test harness of the attendance screens: a recording store and a page to mount a screen on.
// A test file wires the store in with
//   vi.mock('@/store', async (orig) => (await import('./testing')).fakeStore(await orig()))
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import { navigateTo, resetRouter, stack, startRouter, type PageContext } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import type { IdentityInfo } from '@/common/types'

export interface Call {
  name: string
  arg: Record<string, unknown>
}

export const calls: Call[] = []
/** Replies by action name; a reply may be a promise to hold it back, or an Error to fail. */
export const replies: Record<string, (arg: Record<string, unknown>) => unknown> = {}

export function fakeStore<T extends object>(real: T): T {
  return {
    ...real,
    dispatch: vi.fn((name: string, arg: Record<string, unknown>) => {
      calls.push({ name, arg })
      const answer = replies[name]?.(arg)
      if (answer instanceof Error) return Promise.reject(answer)
      return Promise.resolve(answer)
    }),
  }
}

export const sent = (name: string) => calls.filter((c) => c.name === name).map((c) => c.arg)

/** A reply held back until the test lets it go. */
export function held<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export function resetHarness(): void {
  calls.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
}

export function identify(identity: Partial<IdentityInfo>): void {
  useUserStore().SET_IDENTITY(identity as IdentityInfo)
}

/** The worker of the demo team, as the login gives it. */
export const WORKER: Partial<IdentityInfo> = {
  identityType: 2,
  manageLevel: 0,
  info: { id: 1003, name: '刘小军', phone: '13800000009', jobType: '普工' },
  userInfo: { id: 9, name: '刘小军', phone: '13800000009', avatar: '' },
  project: { related: { id: 101, name: '江北新区人才公寓' } },
  group: { related: { id: 301, name: '钢筋班' } },
}

export function mountScreen(screen: Component, url: string): { w: VueWrapper; page: PageContext } {
  navigateTo(url)
  const page = stack[stack.length - 1]
  const Host = defineComponent({ setup: () => () => h(screen) })
  const w = mount(Host, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w, page }
}
