/*
 * Mounts the web page frame on a routed page and checks which addresses get an iframe, which
 * sandbox rights it receives, and how the progress bar ends. Every test goes through `openPage`,
 * which navigates first and then mounts, because the component takes its address from the page
 * provided under PAGE_KEY. The time-out tests drive a fake clock, and the clean-up after each test
 * unmounts the frame and brings the real timers back.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import { stack, resetRouter, startRouter, navigateTo } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import Webview from './webview.vue'

let wrapper: VueWrapper | null = null
async function openPage(url: string | undefined): Promise<VueWrapper> {
  navigateTo(pageUrl('/pages/common/webview', url === undefined ? { title: '页面' } : { url, title: '页面' }))
  // Read after navigateTo, so the top of the stack is the page just opened.
  const page = stack[stack.length - 1]
  const Host = defineComponent({ setup: () => () => h(Webview) })
  wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetRouter()
  location.hash = '#/pages/guide'
  startRouter()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('web page frame', () => {
  it.each([
    ['a page of the app itself', () => location.origin + '/#/pages/tabbar/home', false],
    ['a page of another site', () => 'https://example.com/page', true],
  ])('%s: scripts and its own origin together only for another site', async (_, url, sameOrigin) => {
    const w = await openPage(url())
    // A frame of the app's own origin holding both rights could reach its parent and remove its
    // own sandbox attribute, so the two may be combined only for a foreign origin.
    const sandbox = (w.find('iframe').attributes('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })

  it.each([['javascript:alert(1)'], ['pages/tabbar/home'], ['data:text/html,x'], [undefined]])('%s loads nothing', async (url) => {
    const w = await openPage(url)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.webview__progress').exists()).toBe(false)
  })

  it('a page that never answers ends the progress bar with 页面加载失败 after the time-out', async () => {
    // Has to run before openPage, so that the timer started on mounting belongs to the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const w = await openPage('https://example.com/slow')
    expect(w.find('.webview__progress').exists()).toBe(true)
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(w.text()).not.toContain('页面加载失败')
    // 59 s plus this one second reaches the 60 s limit exactly.
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect(w.find('.webview__progress').exists()).toBe(false)
    expect(w.text()).toContain('页面加载失败')
  })

  it('a page that loads in time ends the bar and shows no failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const w = await openPage('https://example.com/fast')
    await w.find('iframe').trigger('load')
    // Passes the 60 s limit, so a timer that the load event had left running would show its
    // failure text here.
    vi.advanceTimersByTime(61_000)
    await flushPromises()
    expect(w.find('.webview__progress').exists()).toBe(false)
    expect(w.text()).not.toContain('页面加载失败')
  })
})
