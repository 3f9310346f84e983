// Page host: a stack of pages over the route table, kept in step with the browser history.
// The page URL is <base>/#/<page path>?<query>.
import { shallowReactive, reactive, ref, type Ref } from 'vue'
import { findRoute, entryPage, type RouteEntry } from '@/common/routes'
import { resolveUrl, type Query } from './query'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageContext {
  id: number
  path: string
  query: Query
  route: RouteEntry | undefined
  /** the page is the top one, or every page above it is transparent */
  visible: Ref<boolean>
  /** the page is the top of the stack */
  active: Ref<boolean>
  refreshing: Ref<boolean>
  title: Ref<string>
  /** background and text colour of the host's bar */
  barColor: Ref<{ background: string; text: string }>
  hooks: { [K in HookName]: Set<(arg?: unknown) => void> }
  /** the URL fragment after "#/" */
  search: string
}

let nextId = 1
let generation = Date.now()
let ignorePops = 0

export const stack = shallowReactive<PageContext[]>([])

function makePage(path: string, query: Query, search: string): PageContext {
  return {
    id: nextId++,
    path,
    query,
    search,
    route: findRoute(path),
    visible: ref(true),
    active: ref(true),
    refreshing: ref(false),
    title: ref(findRoute(path)?.style.navigationBarTitleText ?? ''),
    barColor: ref({
      background: findRoute(path)?.style.navigationBarBackgroundColor ?? '',
      text: findRoute(path)?.style.navigationBarTextStyle === 'white' ? '#ffffff' : '',
    }),
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: reactive(new Set()),
      reachBottom: new Set(),
    },
  }
}

export function callHooks(page: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

function isTransparent(page: PageContext): boolean {
  return page.route?.style.background === 'transparent'
}

function refreshVisibility(): void {
  let seeThrough = true
  for (let i = stack.length - 1; i >= 0; i--) {
    const page = stack[i]
    const wasActive = page.active.value
    page.active.value = i === stack.length - 1
    page.visible.value = seeThrough
    seeThrough = seeThrough && isTransparent(page)
    if (wasActive && !page.active.value) callHooks(page, 'hide')
    else if (!wasActive && page.active.value) callHooks(page, 'show')
  }
}

function hashOf(page: PageContext): string {
  return `#/${page.path}${page.search ? '?' + page.search : ''}`
}

// History writes made while a go-back is still travelling wait for it, or the browser would
// travel back from the new entry.
let waiting: (() => void)[] = []
let popGuard: ReturnType<typeof setTimeout> | undefined

function flushWaiting(): void {
  clearTimeout(popGuard)
  ignorePops = 0
  const writes = waiting
  waiting = []
  for (const write of writes) write()
}

function stamp(replace: boolean): void {
  if (typeof history === 'undefined') return
  const top = stack[stack.length - 1]
  const state = { pv: generation, depth: stack.length - 1 }
  const url = location.pathname + location.search + hashOf(top)
  const write = () => (replace ? history.replaceState(state, '', url) : history.pushState(state, '', url))
  if (ignorePops > 0) waiting.push(write)
  else write()
}

function unload(pages: PageContext[]): void {
  for (const page of pages) {
    page.active.value = false
    callHooks(page, 'unload')
  }
}

export function currentPage(): PageContext | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): PageContext[] {
  return [...stack]
}

type UrlArg = string | { url: string }
const urlOf = (arg: UrlArg) => (typeof arg === 'string' ? arg : arg.url)

function open(arg: UrlArg): PageContext {
  const { path, query, search } = resolveUrl(urlOf(arg), currentPage()?.path ?? '')
  return makePage(path, query, search)
}

/** Opens a page on top of the current one. */
export function navigateTo(arg: UrlArg): void {
  const page = open(arg)
  stack.push(page)
  refreshVisibility()
  stamp(false)
}

/** Replaces the current page. */
export function redirectTo(arg: UrlArg): void {
  const page = open(arg)
  const old = stack.pop()
  if (old) unload([old])
  stack.push(page)
  refreshVisibility()
  stamp(true)
}

/** Closes every page and opens the given one. */
export function reLaunch(arg: UrlArg): void {
  const page = open(arg)
  unload(stack.splice(0).reverse())
  generation++
  stack.push(page)
  refreshVisibility()
  stamp(true)
}

/** Goes back `delta` pages; the bottom page stays. */
export function navigateBack(arg: number | { delta?: number } = 1): void {
  const delta = Math.max(1, Math.floor(typeof arg === 'number' ? arg : (arg.delta ?? 1)))
  const n = Math.min(delta, stack.length - 1)
  if (n <= 0) return
  unload(stack.splice(stack.length - n, n).reverse())
  refreshVisibility()
  if (typeof history !== 'undefined') {
    ignorePops++
    history.go(-n)
    // should the browser not travel (nothing to go back to), stop waiting for it
    clearTimeout(popGuard)
    popGuard = setTimeout(flushWaiting, 1000)
  }
}

function onPopState(e: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    if (ignorePops === 0) flushWaiting()
    return
  }
  const state = e.state as { pv?: number; depth?: number } | null
  if (state && state.pv === generation && typeof state.depth === 'number') {
    if (state.depth < stack.length - 1) {
      unload(stack.splice(state.depth + 1).reverse())
      refreshVisibility()
      return
    }
    if (state.depth === stack.length - 1) return
  }
  if (!state) {
    // an address typed by hand: open it on top
    const page = pageFromLocation()
    stack.push(page)
    refreshVisibility()
    stamp(true)
    return
  }
  // back past the bottom page (the app's quit point) or forward to a page already closed: stay
  history.pushState({ pv: generation, depth: stack.length - 1 }, '', location.pathname + hashOf(stack[stack.length - 1]))
}

/** Decides whether the page in the address at launch may open; else names the page to open instead. */
export type AddressGuard = (path: string) => string | null

function pageFromLocation(): PageContext {
  const hash = location.hash.replace(/^#\/?/, '')
  const { path, query, search } = resolveUrl('/' + (hash || entryPage), '')
  return makePage(path || entryPage, query, search)
}

let started = false
/** Opens the page in the address (or the entry page) and follows the browser's back button. */
export function startRouter(addressGuard: AddressGuard = () => null): void {
  if (started) return
  started = true
  stack.splice(0)
  const first = pageFromLocation()
  const instead = addressGuard(first.path)
  stack.push(instead ? open(instead) : first)
  refreshVisibility()
  stamp(true)
  window.addEventListener('popstate', onPopState)
}

/** Test helper: forget every page without running hooks. */
export function resetRouter(): void {
  stack.splice(0)
  started = false
  ignorePops = 0
  waiting = []
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
