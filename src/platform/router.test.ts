/*
 * Exercises the page stack together with the lifecycle hooks that screens register on its entries.
 * The stack is shared module state, so the setup before each case empties it, writes a known
 * address and starts the router, which takes its first page from that address. Navigation calls
 * change the stack and run hooks synchronously, while screens appear only when a case mounts them
 * by hand against a stack entry.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { navigateTo, redirectTo, reLaunch, navigateBack, stack, resetRouter, startRouter, currentPage } from './router'
import {
  PAGE_KEY,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  startPullDownRefresh,
  stopPullDownRefresh,
  triggerPullDown,
} from './page'

// A screen that records its lifecycle, mounted in a frame as the host would.
function recorder(log: string[], name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', name)
    },
  })
}

/**
 * The context is read from the stack here, so the page must be opened before its screen is
 * mounted. Without the provided key the hooks would find no page and register nothing.
 */
function mountPage(index: number, comp: ReturnType<typeof recorder>) {
  return mount(comp, { global: { provide: { [PAGE_KEY as symbol]: stack[index] } } })
}

describe('page stack', () => {
  beforeEach(() => {
    // Comes first because startRouter returns at once while the router counts as started, which
    // would leave the previous address's page in place.
    resetRouter()
    history.replaceState(null, '', '/#/pages/guide')
    startRouter()
  })
  afterEach(() => resetRouter())

  it('resolves relative paths and keeps the order of the stack', () => {
    navigateTo('login')
    expect(stack.map((p) => p.path)).toEqual(['pages/guide', 'pages/login'])
    navigateTo('/pages/project/project/project?projectId=3&name=%E7%94%B2%26')
    expect(currentPage()?.query).toEqual({ projectId: '3', name: '甲&' })
    // The relative path is resolved before the old page is popped, so 'details' lands in that
    // page's folder.
    redirectTo('details?projectId=3')
    expect(stack.map((p) => p.path)).toEqual(['pages/guide', 'pages/login', 'pages/project/project/details'])
    // Five is cut to the two pages above the bottom one; the next call finds none to close and
    // leaves the stack alone.
    navigateBack(5)
    expect(stack.map((p) => p.path)).toEqual(['pages/guide'])
    navigateBack()
    expect(stack.length).toBe(1)
    reLaunch('/pages/tabbar/home')
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/home'])
  })

  it('at launch a guard can open another page in place of the one in the address', () => {
    // The setup has already started the router, so it is reset to let the guard see a fresh
    // launch.
    resetRouter()
    history.replaceState(null, '', '/#/pages/tabbar/home?x=1')
    startRouter((path) => (path === 'pages/tabbar/home' ? '/pages/login' : null))
    expect(stack.map((p) => p.path)).toEqual(['pages/login'])
    expect(location.hash).toBe('#/pages/login')
    // later pages open as asked
    navigateTo('/pages/tabbar/home')
    expect(currentPage()?.path).toBe('pages/tabbar/home')
  })

  it('an unknown path has no route', () => {
    navigateTo('/pages/none')
    expect(currentPage()?.route).toBeUndefined()
  })

  it('keeps pages below visible only under a transparent page', () => {
    navigateTo('/pages/project/workers/track')
    navigateTo('/pages/project/workers/showDate')
    // Visibility is worked out from the top down: the transparent showDate page lets track show
    // through, and track, being opaque, hides the guide page.
    expect(stack.map((p) => p.visible.value)).toEqual([false, true, true])
    expect(stack.map((p) => p.active.value)).toEqual([false, false, true])
    navigateBack()
    expect(stack.map((p) => p.visible.value)).toEqual([false, true])
  })
})

describe('page hooks', () => {
  beforeEach(() => {
    resetRouter()
    history.replaceState(null, '', '/#/pages/user/setting?x=1')
    startRouter()
  })
  afterEach(() => resetRouter())

  it('runs load, show, hide and unload in order', async () => {
    const log: string[] = []
    const first = mountPage(0, recorder(log, 'a'))
    await flushPromises()
    expect(log).toEqual(['a:load:{"x":"1"}', 'a:show'])
    navigateTo('/pages/user/info')
    const second = mountPage(1, recorder(log, 'b'))
    await flushPromises()
    navigateBack()
    await nextTick()
    second.unmount()
    // Opening b hides a before b's screen is mounted, hence a:hide ahead of b:load. Going back
    // runs b's unload before a becomes active again. Unmounting b afterwards logs nothing, as it
    // only removes the hooks.
    expect(log).toEqual(['a:load:{"x":"1"}', 'a:show', 'a:hide', 'b:load:{}', 'b:show', 'b:unload', 'a:show'])
    first.unmount()
  })

  it('ends a pull-down at once when nothing reloads, and when the screen says so', async () => {
    const page = stack[0]
    // Set by hand, because startPullDownRefresh would call triggerPullDown itself.
    page.refreshing.value = true
    triggerPullDown(page)
    expect(page.refreshing.value).toBe(false)

    let pulls = 0
    const comp = defineComponent({
      setup() {
        onPullDownRefresh(() => pulls++)
        return () => h('div')
      },
    })
    const w = mountPage(0, comp as ReturnType<typeof recorder>)
    await flushPromises()
    startPullDownRefresh()
    expect(pulls).toBe(1)
    expect(page.refreshing.value).toBe(true)
    // The indicator is still on, so this second start is ignored and the count stays at 1.
    startPullDownRefresh()
    expect(pulls).toBe(1)
    stopPullDownRefresh()
    expect(page.refreshing.value).toBe(false)
    w.unmount()
    // Unmounting must take the hook out of the page's set, or a later pull would call a screen
    // that is gone.
    expect(page.hooks.pullDownRefresh.size).toBe(0)
  })
})
