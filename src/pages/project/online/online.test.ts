import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import { currentPage, navigateTo, resetRouter, stack, startRouter, type PageContext } from '@/platform/router'
import { useUserStore } from '@/store'
import type { AreaTotal, IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'

const calls: { name: string; arg: unknown }[] = []
const replies: Record<string, () => Promise<unknown>> = {}
vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return {
    ...real,
    dispatch: vi.fn((name: string, arg: unknown) => {
      calls.push({ name, arg })
      return replies[name] ? replies[name]() : Promise.resolve(undefined)
    }),
  }
})

import HqPage from './hq.vue'
import RegionPage from './region.vue'
import ProvincePage from './province.vue'

const east: AreaTotal = {
  code: 'R01',
  value: '华东',
  total: 12,
  children: [
    { code: '320000', value: '江苏省', total: 9 },
    { code: '310000', value: '上海市', total: 0 },
    { code: '330000', value: '浙江省' } as AreaTotal,
  ],
}
const jiangsu: AreaTotal = {
  code: '320000',
  value: '江苏省',
  total: 9,
  children: [
    { code: '320100', value: '南京市', total: 7 },
    { code: '320500', value: '苏州市' } as AreaTotal,
  ],
}

const ONLINE = {
  company: 'workers/workers/queryCompanyOnline',
  region: 'workers/workers/queryRegionOnline',
  province: 'workers/workers/queryProvinceOnline',
}
const sent = (name: string) => calls.filter((c) => c.name === name).map((c) => c.arg)

let wrapper: VueWrapper | null = null
function mountPage(screen: Component, url: string): { w: VueWrapper; page: PageContext } {
  navigateTo(url)
  const page = stack[stack.length - 1]
  const Host = defineComponent({ setup: () => () => h(screen) })
  wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w: wrapper, page }
}
const barText = (w: VueWrapper) => w.find('.e-navbar__back-text').text()
const tiles = (w: VueWrapper) => w.findAll('.z-area__tile')

function as(manageLevel: number, manageRegion?: string, company = true): void {
  useUserStore().SET_IDENTITY({
    identityType: 1,
    manageLevel,
    manageRegion,
    ...(company ? { companyInfo: { id: 1, name: '示例建设' } } : {}),
  } as IdentityInfo)
}

beforeEach(() => {
  calls.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  replies[ONLINE.company] = () => Promise.resolve([east])
  replies[ONLINE.region] = () => Promise.resolve(east)
  replies[ONLINE.province] = () => Promise.resolve(jiangsu)
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
})

describe('company on-duty page', () => {
  it('draws the regions with their counts, 0 where none, under a counter without arrow', async () => {
    as(1)
    const { w, page } = mountPage(HqPage, '/pages/project/online/hq')
    page.refreshing.value = true
    expect(w.text()).toContain('正在加载中...')
    await flushPromises()
    expect(barText(w)).toBe('在岗人员-所有')
    expect(sent(ONLINE.company)).toEqual([{ companyId: 1 }])
    expect(w.find('.z-online-total__arrow').exists()).toBe(false)
    expect(w.find('.z-area__title').text()).toBe('华东区域（12）')
    expect(tiles(w).map((t) => t.text())).toEqual(['江苏省9', '上海市0', '浙江省0'])
    expect(w.text()).toContain('我是有底线的')
    expect(page.refreshing.value).toBe(false)
  })

  it.each([
    ['the region header', '.z-area__head', 0, 'pages/project/online/region', { title: '华东', code: 'R01' }],
    ['a province tile', '.z-area__tile', 0, 'pages/project/online/province', { title: '江苏省', code: '320000' }],
    ['a province tile with 0', '.z-area__tile', 1, 'pages/project/online/province', { title: '上海市', code: '310000' }],
    ['a province tile without count', '.z-area__tile', 2, 'pages/project/online/province', { title: '浙江省', code: '330000' }],
  ])('%s opens its page whatever the count', async (_, selector, index, path, query) => {
    as(1)
    const { w } = mountPage(HqPage, '/pages/project/online/hq')
    await flushPromises()
    await w.findAll(selector)[index].trigger('click')
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })
})

describe('region on-duty page', () => {
  it('opened from the workbench asks for the manager region and takes the reply name', async () => {
    as(2, 'R01')
    let answer: (v: unknown) => void = () => undefined
    replies[ONLINE.region] = () => new Promise((r) => (answer = r))
    const { w } = mountPage(RegionPage, '/pages/project/online/region')
    await flushPromises()
    expect(barText(w)).toBe('在岗人员-区域')
    expect(sent(ONLINE.region)).toEqual([{ companyId: 1, code: 'R01' }])
    answer(east)
    await flushPromises()
    expect(barText(w)).toBe('在岗人员-华东区域')
    expect(w.findAll('.e-panel.z-area__panel')).toHaveLength(1)
  })

  it('shows its title parameter until the reply and opens a province; the header does nothing', async () => {
    as(1)
    let answer: (v: unknown) => void = () => undefined
    replies[ONLINE.region] = () => new Promise((r) => (answer = r))
    const { w } = mountPage(RegionPage, '/pages/project/online/region?title=%E5%8D%8E%E4%B8%9C&code=R01')
    await flushPromises()
    expect(barText(w)).toBe('在岗人员-华东区域')
    answer({ ...east, value: '华东大区' })
    await flushPromises()
    expect(barText(w)).toBe('在岗人员-华东大区区域')
    await w.find('.z-area__head').trigger('click')
    expect(stack).toHaveLength(2)
    await tiles(w)[1].trigger('click')
    expect(currentPage()?.path).toBe('pages/project/online/province')
    expect(currentPage()?.query).toEqual({ companyId: '1', code: '310000', title: '上海市', auth: 'none' })
  })
})

describe('province on-duty page', () => {
  it('takes its title from the reply and leads a city to its projects, not to people', async () => {
    as(3, '320000')
    const { w } = mountPage(ProvincePage, '/pages/project/online/province?code=320000')
    expect(barText(w)).toBe('在岗人员-')
    await flushPromises()
    expect(sent(ONLINE.province)).toEqual([{ companyId: 1, code: '320000' }])
    expect(barText(w)).toBe('在岗人员-江苏省')
    expect(w.find('.z-area__title').text()).toBe('江苏省（9）')
    expect(tiles(w).map((t) => t.text())).toEqual(['南京市7', '苏州市0'])
    await w.find('.z-area__head').trigger('click')
    expect(stack).toHaveLength(2)
    await tiles(w)[1].trigger('click')
    expect(currentPage()?.path).toBe('pages/project/project/city')
    expect(currentPage()?.query).toEqual({ companyId: '1', code: '320500', name: '苏州市', auth: 'none' })
  })
})

describe('failures', () => {
  it.each([
    ['company', HqPage, '/pages/project/online/hq', ONLINE.company],
    ['region', RegionPage, '/pages/project/online/region?code=R01', ONLINE.region],
    ['province', ProvincePage, '/pages/project/online/province?code=320000', ONLINE.province],
  ])('%s: a failed request stops the spinner', async (_, screen, url, name) => {
    as(1)
    replies[name] = () => Promise.reject(new RequestError('network', '网络连接失败，请检查网络'))
    const { w } = mountPage(screen, url)
    await flushPromises()
    expect(w.find('.e-loading__spinner').exists()).toBe(false)
    expect(w.findAll('.z-area__panel')).toHaveLength(0)
    // the end-of-list footer would read as an area without subareas
    expect(w.text()).not.toContain('我是有底线的')
  })

  const oddNode = (node: AreaTotal) => ({ ...node, children: 'x', total: { n: 1 } })
  it.each([
    ['company', HqPage, '/pages/project/online/hq', ONLINE.company, [oddNode(east)]],
    ['region', RegionPage, '/pages/project/online/region?code=R01', ONLINE.region, oddNode(east)],
    ['province', ProvincePage, '/pages/project/online/province?code=320000', ONLINE.province, oddNode(jiangsu)],
  ])('%s: children that are not a list keep the panel; a count that is a record shows nothing', async (_, screen, url, name, reply) => {
    as(1)
    replies[name] = () => Promise.resolve(reply)
    const { w } = mountPage(screen, url)
    await flushPromises()
    expect(w.findAll('.z-area__panel')).toHaveLength(1)
    expect(tiles(w)).toHaveLength(0)
    expect(w.find('.z-area__title').text()).toMatch(/（）$/)
  })

  const nameless = (): AreaTotal => ({ code: 'R09', children: [null, { code: '320000', value: '江苏省', total: 1 }] }) as never
  it.each([
    ['company', HqPage, '/pages/project/online/hq', ONLINE.company, () => [nameless()], '区域（0）'],
    ['region', RegionPage, '/pages/project/online/region?code=R09', ONLINE.region, nameless, '区域（0）'],
    ['province', ProvincePage, '/pages/project/online/province?code=R09', ONLINE.province, nameless, '（0）'],
  ])('%s: a node without a name and a missing child draw as blank and are skipped', async (_, screen, url, name, node, title) => {
    as(1)
    replies[name] = () => Promise.resolve(node())
    const { w } = mountPage(screen, url)
    await flushPromises()
    expect(w.find('.z-area__title').text()).toBe(title)
    expect(tiles(w).map((t) => t.text())).toEqual(['江苏省1'])
  })

  it.each([
    ['company', HqPage, '/pages/project/online/hq'],
    ['region', RegionPage, '/pages/project/online/region'],
    ['province', ProvincePage, '/pages/project/online/province?code=320000'],
  ])('%s: no company, no request and no crash', async (_, screen, url) => {
    as(2, 'R01', false)
    const { w } = mountPage(screen, url)
    await flushPromises()
    expect(calls).toEqual([])
    expect(w.find('.e-loading__spinner').exists()).toBe(false)
  })
})
