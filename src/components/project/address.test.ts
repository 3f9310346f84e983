import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

import { loadingShown } from '@/platform/toast'

// what was opened, with the loading indicator showing at that moment
const opened: { loc: unknown; loading: unknown }[] = []
let openResult: () => Promise<void> = () => Promise.resolve()
vi.mock('@/platform/maps', () => ({
  openLocation: (loc: unknown) => {
    opened.push({ loc, loading: loadingShown() })
    return openResult()
  },
}))

const shown: { kind: string; opts: Record<string, unknown> }[] = []
vi.mock('vant', async (orig) => {
  const real = await orig<typeof import('vant')>()
  return {
    ...real,
    showToast: (opts: Record<string, unknown>) => void shown.push({ kind: 'toast', opts }),
  }
})

import ProjectAddress from './address.vue'

beforeEach(() => {
  opened.length = 0
  shown.length = 0
  openResult = () => Promise.resolve()
})

const props = { title: '项目位置', name: '江北公寓', address: '浦滨路168号' }

describe('project address line', () => {
  it.each([
    ['a valid point', '118.716300', '32.144900', true],
    ['numbers', 104.1, 30.2, true],
    ['a seventh decimal', '118.716300', '32.1449001', false],
    ['no coordinates', undefined, undefined, false],
    ['empty coordinates', '', '', false],
  ])('%s: link %s', (_, lng, lat, link) => {
    const w = mount(ProjectAddress, { props: { ...props, lng, lat } })
    expect(w.text()).toBe('项目位置：浦滨路168号')
    expect(w.classes('is-link')).toBe(link)
    expect(w.find('.van-icon').exists()).toBe(link)
  })

  it('a tap opens the map at the point behind a masked "正在打开"', async () => {
    const w = mount(ProjectAddress, { props: { ...props, lng: '118.7163', lat: '32.1449' } })
    await w.trigger('click')
    await flushPromises()
    expect(opened).toEqual([
      { loc: { longitude: 118.7163, latitude: 32.1449, name: '江北公寓', address: '浦滨路168号' }, loading: { message: '正在打开', block: true } },
    ])
    expect(shown).toEqual([])
    expect(loadingShown()).toBeNull()
  })

  it('a failure says "打开失败" at the top and still closes the indicator', async () => {
    openResult = () => Promise.reject(new Error('no map app'))
    const w = mount(ProjectAddress, { props: { ...props, lng: '118.7163', lat: '32.1449' } })
    await w.trigger('click')
    await flushPromises()
    expect(opened[0].loading).toEqual({ message: '正在打开', block: true })
    expect(shown).toMatchObject([{ kind: 'toast', opts: { type: 'fail', message: '打开失败', position: 'top' } }])
    expect(loadingShown()).toBeNull()
  })

  it('plain text does nothing on a tap', async () => {
    const w = mount(ProjectAddress, { props: { ...props, lng: '118.7163' } })
    await w.trigger('click')
    expect(loadingShown()).toBeNull()
    await flushPromises()
    expect(opened).toEqual([])
    expect(shown).toEqual([])
  })

  it('the label takes the given width or its own, and the text one line unless told', () => {
    const w = mount(ProjectAddress, { props: { ...props, labelWidth: 180, line: false } })
    expect(w.find('.project-address__label').attributes('style')).toContain('width: 24vw')
    expect(w.find('.project-address__text').classes('is-line')).toBe(false)
    const d = mount(ProjectAddress)
    expect(d.find('.project-address__label').text()).toBe('项目所在地：')
    expect(d.find('.project-address__label').attributes('style')).toBeUndefined()
    expect(d.find('.project-address__text').classes('is-line')).toBe(true)
  })
})
