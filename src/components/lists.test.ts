/*
 * Checks the list footer, the wrapper that shows a list or its substitute, and the empty notice
 * through their text and events. The footer moves between loadmore, loading and nomore: a tap
 * emits a callback, and the value passed to it decides the next state. The wrapper tests use the
 * real footer, so they also cover how its state and its request pass through.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ELoadmore from './e-loadmore.vue'
import type { LoadmoreDone } from '@/common/paging'
import ELoading from './e-loading.vue'
import EEmpty from './e-empty.vue'

/**
 * Keyed by state name, so the tables below can name a state and look up the exact text expected
 * for it.
 */
const TEXT = { loadmore: '点击或上拉加载更多', loading: '努力加载中', nomore: '我是有底线的' }

describe('e-loadmore', () => {
  it('asks for more on a tap in loadmore, shows loading and waits for loadmoreDone', async () => {
    const w = mount(ELoadmore)
    expect(w.text()).toBe(TEXT.loadmore)
    await w.trigger('click')
    expect(w.text()).toBe(TEXT.loading)
    const events = w.emitted('loadmore')!
    expect(events).toHaveLength(1)
    expect(typeof events[0][0]).toBe('function')
  })

  // Each first entry is a whole argument list, so an empty one means a call without arguments.
  // Only true allows another page; other values end the list, even a truthy string, while null or
  // no argument leaves the footer loading.
  it.each([
    [[true], 'loadmore'],
    [[false], 'nomore'],
    [['anything'], 'nomore'],
    [[0], 'nomore'],
    [[], 'loading'],
    [[null], 'loading'],
  ])('loadmoreDone(%j) leaves the footer in %s', async (args, state) => {
    const w = mount(ELoadmore)
    await w.trigger('click')
    const done = w.emitted('loadmore')![0][0] as LoadmoreDone
    done(...(args as [unknown]))
    // The callback runs outside the awaited click, so its state change needs a tick of its own to
    // reach the text.
    await nextTick()
    expect(w.text()).toBe(TEXT[state as keyof typeof TEXT])
  })

  it.each(['loading', 'nomore'])('ignores a tap in %s', async (status) => {
    const w = mount(ELoadmore, { props: { status } })
    await w.trigger('click')
    expect(w.emitted('loadmore')).toBeUndefined()
    expect(w.text()).toBe(TEXT[status as keyof typeof TEXT])
  })

  it('follows the owner: setStatus, the short methods and the property', async () => {
    const w = mount(ELoadmore)
    const vm = w.vm as unknown as { setStatus(v: unknown): void; loading(): void; more(): void; nomore(): void }
    const seen: string[] = []
    // Runs one call, waits for the render and records the text, so the whole sequence can be
    // compared at once.
    const step = async (fn: () => void) => {
      fn()
      await nextTick()
      seen.push(w.text())
    }
    await step(() => vm.setStatus('nomore'))
    await step(() => vm.setStatus(true))
    await step(() => vm.setStatus(false))
    await step(() => vm.loading())
    await step(() => vm.more())
    await step(() => vm.nomore())
    expect(seen).toEqual([TEXT.nomore, TEXT.loadmore, TEXT.nomore, TEXT.loading, TEXT.loadmore, TEXT.nomore])
    // A changed property wins over the state last set by a method, here nomore.
    await w.setProps({ status: 'loading' })
    expect(w.text()).toBe(TEXT.loading)
  })

  it('runs the paged-list protocol of an owner to the last page', async () => {
    const pages = [{ pageCurrent: 1, pageTotal: 3 }, { pageCurrent: 2, pageTotal: 3 }, { pageCurrent: 3, pageTotal: 3 }]
    let page = 1
    // Starting from page 1, the first tap loads page 2 and answers 3 > 2, true; the second loads
    // page 3 and answers 3 > 3, false. It answers during the emit itself, so the footer must enter
    // loading before emitting, or it would overwrite the answer.
    const owner = vi.fn((done: LoadmoreDone) => {
      page += 1
      const reply = pages[page - 1]
      done(reply.pageTotal > reply.pageCurrent)
    })
    const w = mount(ELoadmore, { props: { onLoadmore: owner } })
    await w.trigger('click')
    expect(w.text()).toBe(TEXT.loadmore)
    await w.trigger('click')
    expect(w.text()).toBe(TEXT.nomore)
    await w.trigger('click')
    // The third tap falls in nomore and never reaches the owner.
    expect(owner).toHaveBeenCalledTimes(2)
  })
})

describe('e-loading', () => {
  // Loading takes precedence: an empty message and a list are both given, yet neither shows.
  it('shows only the spinner while loading', () => {
    const w = mount(ELoading, { props: { loading: true, empty: '暂无项目' }, slots: { default: '<div class="row">x</div>' } })
    expect(w.text()).toBe('正在加载中...')
    expect(w.find('.row').exists()).toBe(false)
  })

  // The empty property is switch and message in one: a non-empty string hides the list and is
  // shown in its place.
  it('shows the empty-1 picture and the message, and no footer, for an empty list', () => {
    const w = mount(ELoading, { props: { empty: '暂无项目' }, slots: { default: '<div class="row">x</div>' } })
    expect(w.text()).toBe('暂无项目')
    expect(w.find('img').attributes('src')).toMatch(/icon\/svg\/empty-1\.svg$/)
    expect(w.findComponent(ELoadmore).exists()).toBe(false)
  })

  it('shows the caller empty slot with emptySlot', () => {
    const w = mount(ELoading, { props: { empty: '暂无', emptySlot: true }, slots: { empty: '<p>自定义</p>' } })
    expect(w.text()).toBe('自定义')
  })

  it.each([[false], ['']])('with empty %j shows the list', (empty) => {
    const w = mount(ELoading, { props: { empty }, slots: { default: '<div class="row">x</div>' } })
    expect(w.find('.row').exists()).toBe(true)
  })

  it('puts the footer in the given state under the list, or none with status false', async () => {
    const w = mount(ELoading, { props: { status: 'nomore' }, slots: { default: '<div class="row">x</div>' } })
    expect(w.text()).toBe('x' + TEXT.nomore)
    await w.setProps({ status: false })
    expect(w.text()).toBe('x')
  })

  it('passes the footer request for more on without arguments', async () => {
    const w = mount(ELoading, { slots: { default: '<div>x</div>' } })
    await w.findComponent(ELoadmore).trigger('click')
    // One event with no arguments: the callback the footer emits is not handed on to the owner.
    expect(w.emitted('loadmore')).toEqual([[]])
  })
})

describe('e-empty', () => {
  it('shows its slot above the default text', () => {
    const w = mount(EEmpty, { slots: { default: '<i class="pic" />' } })
    expect(w.find('.pic').exists()).toBe(true)
    expect(w.text()).toBe('暂无数据')
  })

  it('shows only its slot with text false', () => {
    const w = mount(EEmpty, { props: { text: false }, slots: { default: '<i class="pic" />' } })
    expect(w.text()).toBe('')
    expect(w.find('.pic').exists()).toBe(true)
  })
})
