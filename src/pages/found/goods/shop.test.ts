import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as router from '@/platform/router'
import * as toast from '@/platform/toast'
import { PAGE_KEY } from '@/platform/page'
import { resolveUrl } from '@/platform/query'
import type { GetRegeoOptions, RegeoEntry } from '@/platform/amap'

// each reverse geocoding waits here until the test answers it
let asks: GetRegeoOptions[] = []
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return { ...real, util: { ...real.util, aMap: () => Promise.resolve({ getRegeo: (o: GetRegeoOptions) => void asks.push(o) }) } }
})

import Index from './index.vue'
import AddAddress from './components/add-address.vue'

const here = (district: string, adcode: string, street: string): RegeoEntry[] => [
  {
    id: 0, name: street, desc: street, latitude: 32, longitude: 118,
    regeocodeData: { formatted_address: street, addressComponent: { province: '江苏省', city: '南京市', district, adcode } },
  },
]

let opened: string[]
beforeEach(() => {
  router.resetRouter()
  router.navigateTo('/pages/found/goods/index')
  opened = []
  asks = []
  vi.spyOn(router, 'navigateTo').mockImplementation((arg) => void opened.push(typeof arg === 'string' ? arg : arg.url))
  vi.spyOn(toast, 'toast').mockImplementation(() => {})
  vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
  vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const mountPage = () =>
  mount(Index, { global: { provide: { [PAGE_KEY as symbol]: router.currentPage() } }, attachTo: document.body })

describe('order flow', () => {
  it('card 7 orders goods 7; the order reaches payment once, encoded, after the wait', async () => {
    vi.useFakeTimers()
    const w = mountPage()
    await w.find('[data-card="7"] [data-role="buy"]').trigger('click')
    expect(opened).toEqual([])
    const submit = document.querySelector<HTMLElement>('[data-role="submit"]')!
    submit.click()
    submit.click()
    vi.advanceTimersByTime(1499)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened.length).toBe(1)
    const { path, query } = resolveUrl(opened[0], '')
    expect(path).toBe('pages/found/goods/payment')
    expect(JSON.parse(query.order_id)).toEqual({ goods_id: '7', red: 0, yellow: 0, white: 0, blue: 0 })
    expect(toast.toast).toHaveBeenCalledWith('订单生成成功', { icon: 'success' })
  })

  it('leaving the screen during the wait ends it: no payment screen, no indicator left', async () => {
    vi.useFakeTimers()
    const w = mountPage()
    await w.find('[data-card="2"] [data-role="buy"]').trigger('click')
    document.querySelector<HTMLElement>('[data-role="submit"]')!.click()
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(opened).toEqual([])
    expect(toast.hideLoading).toHaveBeenCalled()
  })
})

describe('add-address form', () => {
  async function openForm() {
    const w = mount(AddAddress, { attachTo: document.body })
    const vm = w.vm as unknown as { open: () => void; form: { region: string; address: string; name: string } }
    return { w, vm }
  }
  const areaText = () => document.querySelector<HTMLInputElement>('[data-field="region"] input')!.value

  it('fills area and street from the position, and a later opening overwrites nothing typed', async () => {
    const { vm } = await openForm()
    vm.open()
    await flushPromises()
    asks[0].success(here('玄武区', '320102', '北京东路41号'))
    await flushPromises()
    expect(vm.form.region).toBe('320102')
    expect(vm.form.address).toBe('北京东路41号')
    expect(areaText()).toBe('江苏省-南京市-玄武区')

    vm.form.address = '中山北路1号'
    vm.open()
    await flushPromises()
    asks[1].success(here('鼓楼区', '320106', '湖南路1号'))
    await flushPromises()
    expect(vm.form).toMatchObject({ region: '320102', address: '中山北路1号' })
    expect(areaText()).toBe('江苏省-南京市-玄武区')
  })

  it('an answer overtaken by a later opening is dropped; a failed one fills nothing', async () => {
    const { vm } = await openForm()
    vm.open()
    vm.open()
    await flushPromises()
    asks[1].fail?.(new Error('no position'))
    asks[0].success(here('玄武区', '320102', '北京东路41号'))
    await flushPromises()
    expect(vm.form).toMatchObject({ region: '', address: '' })
    expect(areaText()).toBe('')
  })
})
