import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

// A screen left mounted could still draw from a late reply after its test, and some controls
// measure themselves 100 ms after mounting: unmount after each test and let those timers fire
// while the test window still exists.
enableAutoUnmount(afterEach)

// Vant's bars measure their height on a 100 ms timer that can outlive the test window under
// load; here the measure reads the element at once and keeps no timer.
vi.mock('vant/es/composables/use-height.mjs', async () => {
  const { ref, onMounted, nextTick } = await import('vue')
  return {
    useHeight(element: { value?: Element | null }) {
      const height = ref<number>()
      onMounted(() =>
        nextTick(() => {
          const el = element.value
          if (el && typeof window !== 'undefined') height.value = el.getBoundingClientRect().height
        }),
      )
      return height
    },
  }
})
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)))

// happy-dom answers Node.prototype's nodeName getter with "" (its elements override it), and
// DOMPurify reads names through that getter; browsers answer the element's name.
const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (get) return get.call(this)
    }
    return own.call(this)
  },
})

