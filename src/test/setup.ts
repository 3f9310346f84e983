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


// happy-dom's node iterator stops once the node it last gave is removed, so a cleaner that
// removes a node skips everything after it; browsers carry on from the node before it.
class LiveNodeIterator {
  private reference: Node
  private before = true
  private preceding: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {
    this.reference = root
  }
  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    const f = this.filter
    if (!f) return true
    return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT
  }
  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== this.root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling
    }
    return null
  }
  nextNode(): Node | null {
    if (this.reference !== this.root && !this.root.contains(this.reference) && this.preceding) {
      this.reference = this.preceding
      this.before = false
    }
    let node: Node | null = this.reference
    let before = this.before
    for (;;) {
      if (before) before = false
      else if (!(node = this.following(node as Node))) return null
      if (this.accepts(node as Node)) {
        this.reference = node as Node
        this.before = false
        let p = (node as Node).previousSibling
        while (p?.lastChild) p = p.lastChild
        this.preceding = p ?? (node as Node).parentNode
        return node
      }
    }
  }
  previousNode(): Node | null {
    return null
  }
  detach(): void {}
}
// the window's documents are not of the global Document class: patch the class they share
let docProto: object | null = Object.getPrototypeOf(document)
while (docProto && !Object.prototype.hasOwnProperty.call(docProto, 'createNodeIterator')) docProto = Object.getPrototypeOf(docProto)
if (docProto) {
  Object.defineProperty(docProto, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: NodeFilter | null) {
      return new LiveNodeIterator(root, whatToShow, filter ?? null)
    },
  })
}
