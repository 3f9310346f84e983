import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { LngLat } from '../mapview'

// the map itself is the map view's business: here a stand-in that says where it rests
const map = vi.hoisted(() => ({
  emit: null as null | ((event: string, arg: unknown) => void),
  centres: [] as LngLat[],
}))
vi.mock('../map-view.vue', () => ({
  default: defineComponent({
    props: { centre: { type: Array, required: true }, zoom: Number },
    emits: ['ready', 'tap', 'moveEnd'],
    setup(_, { emit }) {
      map.emit = (event, arg) => (emit as (e: string, a: unknown) => void)(event, arg)
      const view = {
        setCentre: (at: LngLat) => {
          map.centres.push(at)
          emit('moveEnd', at)
        },
      }
      queueMicrotask(() => emit('ready', view))
      return () => h('div', { class: 'fake-map' })
    },
  }),
}))

type Answer = (v: unknown) => void
const geo = vi.hoisted(() => ({ pending: [] as { at: unknown; resolve: Answer; reject: Answer }[], places: [] as unknown[] }))
vi.mock('../amap', async (orig) => ({
  ...(await orig<typeof import('../amap')>()),
  AMapClient: class {
    regeoAt(at: unknown) {
      return new Promise((resolve, reject) => geo.pending.push({ at, resolve, reject }))
    }
    searchPlaces() {
      return Promise.resolve(geo.places)
    }
  },
}))
const position = vi.hoisted(() => ({ get: null as null | (() => Promise<unknown>) }))
vi.mock('../bridge', () => ({ bridge: () => ({ getPosition: () => position.get!() }) }))

import Chooser from './chooser.vue'
import { chooseLocation } from '../location'

const entry = (address: string) => ({ name: address, regeocodeData: { formatted_address: address } })
let wrapper: VueWrapper | null = null
async function open(start: { latitude: number; longitude: number } | null = { latitude: 32.1, longitude: 118.7 }) {
  wrapper = mount(Chooser, { props: { start } })
  await flushPromises()
  return wrapper
}
const settle = async () => {
  vi.advanceTimersByTime(300)
  await flushPromises()
}
const answers = (w: VueWrapper) => w.emitted('done') as unknown[][] | undefined
const action = (w: VueWrapper, text: string) => w.findAll('.pv-chooser__action').find((a) => a.text() === text)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  geo.pending.length = 0
  geo.places = []
  map.centres.length = 0
  position.get = () => new Promise(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('location chooser', () => {
  it('answers the point under the pin with its address, rounded to six decimals', async () => {
    const w = await open()
    await settle()
    expect(geo.pending.map((p) => p.at)).toEqual([{ longitude: 118.7, latitude: 32.1 }])
    // confirm waits for the address
    await action(w, '确定').trigger('click')
    expect(answers(w)).toBeUndefined()
    geo.pending[0].resolve(entry('江苏省南京市建邺区'))
    await flushPromises()
    map.emit!('tap', [118.71234567, 32.12345678])
    await settle()
    geo.pending[1].resolve(entry('江苏省南京市建邺区江东中路'))
    await flushPromises()
    expect(w.text()).toContain('江苏省南京市建邺区江东中路')
    await action(w, '确定').trigger('click')
    expect(answers(w)).toEqual([
      [{ latitude: 32.123457, longitude: 118.712346, address: '江苏省南京市建邺区江东中路', name: '江苏省南京市建邺区江东中路' }],
    ])
  })

  it('answers nothing on cancel', async () => {
    const w = await open()
    await action(w, '取消').trigger('click')
    expect(answers(w)).toEqual([[null]])
  })

  it('shows the address of the latest rest only, and says so when there is none', async () => {
    const w = await open()
    await settle()
    map.emit!('moveEnd', [118.8, 32.2])
    await settle()
    geo.pending[1].reject(new Error('offline'))
    geo.pending[0].resolve(entry('旧地址'))
    await flushPromises()
    expect(w.text()).toContain('未能获取地址')
    expect(w.text()).not.toContain('旧地址')
  })

  it('moves to a place found by the search and keeps its name and address', async () => {
    geo.places = [{ name: '南京南站', address: '江苏省南京市雨花台区', longitude: 118.798, latitude: 31.968 }]
    const w = await open()
    const input = w.find('.van-search input')
    await input.setValue('南京南站')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    await w.find('.pv-chooser__place').trigger('click')
    await settle()
    expect(map.centres).toEqual([[118.798, 31.968]])
    geo.pending[0]?.resolve(entry('起点'))
    await flushPromises()
    await action(w, '确定').trigger('click')
    expect(answers(w)).toEqual([[{ latitude: 31.968, longitude: 118.798, address: '江苏省南京市雨花台区', name: '南京南站' }]])
  })

  it('opens at the phone position when no start is given, unless the user moved first', async () => {
    let here: Answer = () => {}
    position.get = () => new Promise((r) => (here = r))
    await open(null)
    here({ latitude: 31.2, longitude: 121.4 })
    await flushPromises()
    expect(map.centres).toEqual([[121.4, 31.2]])

    wrapper!.unmount()
    map.centres.length = 0
    const w = await open(null)
    await w.find('.pv-chooser__map').trigger('pointerdown')
    here({ latitude: 31.2, longitude: 121.4 })
    await flushPromises()
    expect(map.centres).toEqual([])
  })

  it('opens once over the app however often it is asked, and leaves nothing behind', async () => {
    vi.useRealTimers()
    const first = chooseLocation({ latitude: 32.1, longitude: 118.7 })
    expect(chooseLocation()).toBe(first)
    await vi.waitFor(() => expect(document.querySelectorAll('.pv-chooser')).toHaveLength(1))
    ;(document.querySelector('.pv-chooser__action') as HTMLElement).click()
    expect(await first).toBeNull()
    expect(document.querySelector('.pv-chooser')).toBeNull()
    expect(chooseLocation()).not.toBe(first)
    await vi.waitFor(() => expect(document.querySelector('.pv-chooser')).not.toBeNull())
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(document.querySelector('.pv-chooser')).toBeNull()
  })
})
