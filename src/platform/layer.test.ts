/*
 * Mounts the page host over mocked screens and drives the router, to check whose popups can be
 * seen. Each mocked screen teleports its popup to what `usePageLayer` returns, so a popup's place
 * in the document decides when it hides. Navigation takes effect after `flushPromises`, hence the
 * wait before each look at the page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { navigateBack, navigateTo, resetRouter, startRouter, stack } from './router'
import { usePageLayer } from './layer'

// every page shows a popup of its own, open from the start, named after its page
vi.mock('./host/pages', () => ({
  screenFor: (path: string) =>
    defineComponent({
      setup() {
        const layer = usePageLayer()
        const show = ref(true)
        return () => h(Popup, { show: show.value, teleport: layer, class: 'sheet', 'data-of': path }, () => path)
      },
    }),
}))

const { default: PageHost } = await import('./host/page-host.vue')

/**
 * Hiding an ancestor leaves the popup's own style alone, so the whole chain of parents is walked.
 * Only inline `display` counts, and a missing element is not shown.
 */
const shown = (el: Element | null): boolean => {
  for (let e = el; e; e = e.parentElement) if ((e as HTMLElement).style.display === 'none') return false
  return !!el
}
const sheet = (path: string) => document.querySelector(`.sheet[data-of="${path}"]`)

describe('popups of a page', () => {
  beforeEach(() => {
    resetRouter()
    // The address is set before the router starts, because the first page is taken from it.
    history.replaceState(null, '', '/#/pages/project/workers/online')
    startRouter()
  })
  afterEach(() => {
    resetRouter()
    document.body.innerHTML = ''
  })

  it('live in their page: hidden under another page, still open on the way back', async () => {
    mount(PageHost, { attachTo: document.body })
    await flushPromises()
    const online = sheet('pages/project/workers/online')
    expect(online?.closest('.pv-page')?.getAttribute('data-page')).toBe('pages/project/workers/online')
    expect(shown(online)).toBe(true)

    navigateTo('/pages/project/workers/details?id=1')
    await flushPromises()
    expect(shown(online)).toBe(false)
    expect(shown(sheet('pages/project/workers/details'))).toBe(true)

    // a transparent page leaves the page under it in sight, but not that page's popups
    navigateTo('/pages/project/workers/showDate')
    await flushPromises()
    const details = sheet('pages/project/workers/details')
    // The page's own element is not hidden while its popup is, so the hiding must happen between
    // the two.
    expect(details?.closest('.pv-page')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(shown(details)).toBe(false)

    // Back over showDate and details, which leaves one page of three.
    navigateBack(2)
    await flushPromises()
    expect(stack.length).toBe(1)
    expect(shown(online)).toBe(true)
  })

  it('outside a page go to the body', () => {
    const w = mount(defineComponent({ setup: () => () => h('i', String(usePageLayer())) }))
    expect(w.text()).toBe('body')
  })
})
