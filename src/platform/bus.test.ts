/*
 * Checks that a listener hears events only until it is stopped, either by the function `on`
 * returns or by its component unmounting.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { on, emit, useBus, listenerCount } from './bus'

describe('event bus', () => {
  it('delivers to listeners until they stop', () => {
    const seen: number[] = []
    const stop = on('homePullDownRefresh', (lv) => seen.push(lv))
    emit('homePullDownRefresh', 3)
    stop()
    emit('homePullDownRefresh', 4)
    expect(seen).toEqual([3])
  })

  it('ends a component listener with the component', async () => {
    const fn = vi.fn()
    const Comp = defineComponent({
      setup() {
        useBus('privacy', fn)
        return () => h('div')
      },
    })
    // Listeners live in a map shared by the whole module, so the count is compared with its
    // starting value, not with zero.
    const before = listenerCount('privacy')
    const w = mount(Comp)
    expect(listenerCount('privacy')).toBe(before + 1)
    emit('privacy', true)
    w.unmount()
    await nextTick()
    emit('privacy', false)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(listenerCount('privacy')).toBe(before)
  })
})
