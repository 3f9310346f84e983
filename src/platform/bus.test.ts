import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync, removeStorageSync } from './storage'
import { on, emit, useBus, listenerCount } from './bus'
import { parseQuery, pageUrl, resolveUrl } from './query'

describe('storage', () => {
  it('keeps values as JSON and reads absent or corrupt ones as the empty text', () => {
    setStorageSync('a', { x: 1 })
    setStorageSync('b', false)
    expect(getStorageSync('a')).toEqual({ x: 1 })
    expect(getStorageSync('b')).toBe(false)
    expect(getStorageSync('missing')).toBe('')
    localStorage.setItem('bad', '{not json')
    expect(getStorageSync('bad')).toBe('')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
  })
})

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

describe('page URLs', () => {
  it.each([
    ['login', 'pages/guide', 'pages/login'],
    ['/pages/tabbar/home', 'pages/login', 'pages/tabbar/home'],
    ['./details?id=1', 'pages/project/project/project', 'pages/project/project/details'],
    ['../group/list', 'pages/project/project/project', 'pages/project/group/list'],
  ])('%s from %s opens %s', (url, from, to) => {
    expect(resolveUrl(url, from).path).toBe(to)
  })

  it('encodes every value once and decodes once', () => {
    const url = pageUrl('/pages/x', { name: '甲&乙 #1', pct: '%41', zero: 0, none: undefined })
    expect(url).toBe('/pages/x?name=%E7%94%B2%26%E4%B9%99%20%231&pct=%2541&zero=0')
    expect(resolveUrl(url, '').query).toEqual({ name: '甲&乙 #1', pct: '%41', zero: '0' })
  })

  it('keeps a malformed escape as it came', () => {
    expect(parseQuery('a=%E0%A4%A&b=1')).toEqual({ a: '%E0%A4%A', b: '1' })
  })
})
