// Page lifecycle hooks for screens and the components inside them.
import { inject, getCurrentInstance, onBeforeMount, onMounted, onBeforeUnmount, type InjectionKey } from 'vue'
import { currentPage, type HookName, type PageContext } from './router'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/**
 * How a screen brings a field into view in its page's scroller: centred, since a field scrolled
 * to the top would sit under the page's sticky bar.
 */
export const FIELD_IN_VIEW: ScrollIntoViewOptions = { block: 'center' }

export function usePage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].add(fn)
  onBeforeUnmount(() => page.hooks[name].delete(fn))
}

/** Runs once with the page's query, before the screen is first drawn. */
export function onLoad(fn: (query: Query) => void): void {
  const page = usePage()
  if (!page) return
  onBeforeMount(() => fn(page.query))
}

/** Runs when the page is first shown and whenever it becomes the top page again. */
export function onShow(fn: () => void): void {
  const page = usePage()
  if (!page) return
  register('show', fn)
  onMounted(() => {
    if (page.active.value) fn()
  })
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

export function onUnload(fn: () => void): void {
  register('unload', fn)
}

export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** Ends the pull-down indicator of the top page (or of the given page). */
export function stopPullDownRefresh(page: PageContext | undefined = currentPage()): void {
  if (page) page.refreshing.value = false
}

export function startPullDownRefresh(page: PageContext | undefined = currentPage()): void {
  if (!page || page.refreshing.value) return
  page.refreshing.value = true
  triggerPullDown(page)
}

/** The host's answer to a pull: pages that nothing reloads end it at once. */
export function triggerPullDown(page: PageContext): void {
  if (page.hooks.pullDownRefresh.size === 0 || page.route?.style.enablePullDownRefresh === false) {
    page.refreshing.value = false
    return
  }
  for (const fn of [...page.hooks.pullDownRefresh]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
      page.refreshing.value = false
    }
  }
}

export function setNavigationBarTitle(title: string): void {
  const page = currentPage()
  if (page) page.title.value = title
}

export function setNavigationBarColor(opts: { backgroundColor: string; frontColor?: string }): void {
  const page = currentPage()
  if (page) page.barColor.value = { background: opts.backgroundColor, text: opts.frontColor ?? '' }
}
