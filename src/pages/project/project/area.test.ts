import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY, triggerPullDown } from '@/platform/page'
import { callHooks, currentPage, navigateTo, resetRouter, stack, startRouter, type PageContext } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'

const calls: { name: string; arg: Record<string, unknown> }[] = []
const replies: Record<string, (arg: Record<string, unknown>) => unknown> = {}
const failing = new Set<string>()
vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return {
    ...real,
    dispatch: vi.fn((name: string, arg: Record<string, unknown>) => {
      calls.push({ name, arg })
      if (failing.has(name)) return Promise.reject(new Error('refused'))
      return Promise.resolve(replies[name]?.(arg))
    }),
  }
})

import RegionPage from './region.vue'
import ProvincePage from './province.vue'
import CityPage from './city.vue'
import ListPage from './list.vue'

const LIST = 'project/project/queryList'
const sent = (name: string) => calls.filter((c) => c.name === name)

function open(url: string): PageContext {
  navigateTo(url)
  return stack[stack.length - 1]
}
let wrapper: VueWrapper | null = null
function mountPage(screen: Component, url: string): { w: VueWrapper; page: PageContext } {
  const page = open(url)
  const Host = defineComponent({ setup: () => () => h(screen) })
  wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w: wrapper, page }
}
const barText = (w: VueWrapper) => w.find('.e-navbar__back-text').text()

/** Five projects a page out of `count`, as the server sends them. */
function projects(count: number, total?: number | string) {
  return ({ page = 1, limit = 100 }: Record<string, unknown>) => {
    const from = (Number(page) - 1) * Number(limit)
    const list = Array.from({ length: Math.max(0, Math.min(Number(limit), count - from)) }, (_, i) => {
      const id = 101 + from + i
      const top = {
        id, name: `项目${id}`, sn: `SN-${id}`, position: `地址${id}`, photo: '', buildarea: 1200, areaCoverge: '800',
        point: id === 101 ? '118.7163,32.1449;118.8,32.2' : '',
      }
      return { ...top, project: top }
    })
    return { list, pageTotal: total ?? Math.ceil(count / Number(limit)), pageCurrent: page }
  }
}

beforeEach(() => {
  calls.length = 0
  failing.clear()
  for (const k of Object.keys(replies)) delete replies[k]
  replies['project/project/queryTotalRegion'] = () => ({
    code: 'R01', value: '华东', total: 4, children: [{ code: '320000', value: '江苏省', total: 3 }],
  })
  replies['project/project/queryTotalProvince'] = () => ({
    code: '320000', value: '江苏省', total: 3, children: [{ code: '320100', value: '南京市', total: 2 }],
  })
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
  useUserStore().SET_IDENTITY({
    identityType: 1, manageLevel: 1, companyInfo: { id: 1, name: '示例建设' },
  } as IdentityInfo)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetRouter()
})

describe('area pages', () => {
  it('region page: the bar, the counter with its arrow doing nothing, and the region widget of the code', async () => {
    const { w } = mountPage(RegionPage, pageUrl('/pages/project/project/region', { companyId: 1, code: 'R01', name: '华东', total: 4, auth: 'none' }))
    await flushPromises()
    expect(barText(w)).toBe('华东区域')
    expect(sent('project/project/queryTotalRegion').map((c) => c.arg)).toEqual([{ companyId: 1, code: 'R01' }])
    expect(w.find('.z-online-total__arrow').exists()).toBe(true)
    await w.find('.z-online-total').trigger('click')
    await w.find('.z-area__head').trigger('click')
    expect(stack).toHaveLength(2)
    await w.find('.z-area__tile').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/project/province')
    expect(currentPage()?.query.code).toBe('320000')
  })

  it('province page: the bar, the counter without arrow, the cities of the code', async () => {
    const { w } = mountPage(ProvincePage, pageUrl('/pages/project/project/province', { companyId: 1, code: '320000', name: '江苏省', auth: 'none' }))
    await flushPromises()
    expect(barText(w)).toBe('江苏省')
    expect(w.find('.z-online-total__arrow').exists()).toBe(false)
    expect(sent('project/project/queryTotalProvince').map((c) => c.arg)).toEqual([{ companyId: 1, code: '320000' }])
    await w.find('.z-area__tile').trigger('click')
    expect(currentPage()?.path).toBe('pages/project/project/city')
    expect(currentPage()?.query).toEqual({ companyId: '1', code: '320100', name: '南京市', auth: 'none' })
  })

  it('province page without code shows the counter alone', async () => {
    const { w } = mountPage(ProvincePage, '/pages/project/project/province?name=江苏省')
    await flushPromises()
    expect(w.find('.z-online-total').exists()).toBe(true)
    expect(w.find('.z-area').exists()).toBe(false)
    expect(sent('project/project/queryTotalProvince')).toEqual([])
  })

  it('city page: a card opens the project home with the project name in its bar', async () => {
    replies[LIST] = projects(2)
    const { w } = mountPage(CityPage, pageUrl('/pages/project/project/city', { companyId: 1, code: '320100', name: '南京市', auth: 'none' }))
    await flushPromises()
    expect(barText(w)).toBe('南京市')
    expect(sent(LIST).map((c) => c.arg)).toEqual([{ companyId: 1, city: '320100' }])
    await w.findAll('.z-city__card')[1].trigger('click')
    expect(currentPage()?.path).toBe('pages/project/project/project')
    expect(currentPage()?.query).toEqual({ id: '102', title: '项目102' })
  })

  it.each([
    ['region', RegionPage, '/pages/project/project/region?code=R01&name=华东'],
    ['province', ProvincePage, '/pages/project/project/province?code=320000&name=江苏省'],
    ['city', CityPage, '/pages/project/project/city?code=320100&name=南京市'],
  ])('%s page: nothing reloads, so a pull ends at once', async (_, screen, url) => {
    replies[LIST] = projects(2)
    const { page } = mountPage(screen, url)
    await flushPromises()
    const before = calls.length
    page.refreshing.value = true
    triggerPullDown(page)
    expect(page.refreshing.value).toBe(false)
    expect(calls).toHaveLength(before)
  })
})

describe('project list', () => {
  const footer = (w: VueWrapper) => w.find('.e-loadmore').text()
  const listUrl = (params: Record<string, string> = {}) => pageUrl('/pages/project/project/list', { name: '江苏省', ...params })

  it('asks five a page with the company key and empty area codes, and draws each card', async () => {
    replies[LIST] = projects(3)
    const { w } = mountPage(ListPage, listUrl())
    await flushPromises()
    expect(barText(w)).toBe('所有项目-江苏省')
    expect(sent(LIST).map((c) => c.arg)).toEqual([{ company: 1, page: 1, limit: 5, city: '', province: '' }])
    const card = w.findAll('.project-list__card')[0]
    expect(card.find('.project-list__name').text()).toBe('项目101')
    expect(card.find('.project-list__sn').text()).toBe('(SN-101)')
    expect(card.text()).toContain('建筑面积：1200平方米')
    expect(card.text()).toContain('占地面积：800平方米')
    expect(card.find('.project-address').text()).toContain('项目位置：地址101')
    // the first pair of the point places the project
    const line = w.findComponent({ name: 'projectAddress' })
    expect([line.props('lng'), line.props('lat')]).toEqual(['118.7163', '32.1449'])
    expect(footer(w)).toBe('我是有底线的')
  })

  it('passes the area codes it was opened with', async () => {
    replies[LIST] = projects(1)
    mountPage(ListPage, listUrl({ province: '320000', city: '320100' }))
    await flushPromises()
    expect(sent(LIST)[0].arg).toMatchObject({ province: '320000', city: '320100' })
  })

  it('pages on at the bottom and by the footer until pageTotal is reached', async () => {
    replies[LIST] = projects(12, '3')
    const { w, page } = mountPage(ListPage, listUrl())
    await flushPromises()
    expect(footer(w)).toBe('点击或上拉加载更多')
    callHooks(page, 'reachBottom')
    await flushPromises()
    expect(w.findAll('.project-list__card')).toHaveLength(10)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(footer(w)).toBe('我是有底线的')
    expect(w.findAll('.project-list__card')).toHaveLength(12)
    callHooks(page, 'reachBottom')
    await flushPromises()
    expect(sent(LIST).map((c) => c.arg.page)).toEqual([1, 2, 3])
  })

  it('a failed page adds nothing, stops the pull and is asked for again', async () => {
    replies[LIST] = projects(12)
    const { w, page } = mountPage(ListPage, listUrl())
    await flushPromises()
    failing.add(LIST)
    callHooks(page, 'reachBottom')
    await flushPromises()
    expect(w.findAll('.project-list__card')).toHaveLength(5)
    expect(footer(w)).toBe('点击或上拉加载更多')
    failing.delete(LIST)
    await w.find('.e-loadmore').trigger('click')
    await flushPromises()
    expect(sent(LIST).map((c) => c.arg.page)).toEqual([1, 2, 2])
    expect(w.findAll('.project-list__card')).toHaveLength(10)
    failing.add(LIST)
    page.refreshing.value = true
    triggerPullDown(page)
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
  })

  it('a pull-down starts again at page 1 with fresh cards and ends the indicator', async () => {
    replies[LIST] = projects(7)
    const { w, page } = mountPage(ListPage, listUrl())
    await flushPromises()
    callHooks(page, 'reachBottom')
    await flushPromises()
    expect(w.findAll('.project-list__card')).toHaveLength(7)
    page.refreshing.value = true
    triggerPullDown(page)
    await flushPromises()
    expect(sent(LIST).map((c) => c.arg.page)).toEqual([1, 2, 1])
    expect(w.findAll('.project-list__card')).toHaveLength(5)
    expect(page.refreshing.value).toBe(false)
  })

  it('no projects: the empty state and no footer', async () => {
    replies[LIST] = projects(0)
    const { w } = mountPage(ListPage, listUrl())
    await flushPromises()
    expect(w.text()).toContain('暂无项目数据')
    expect(w.find('.e-loadmore').exists()).toBe(false)
  })

  it('no company: the empty state and no request', async () => {
    useUserStore().SET_IDENTITY({ identityType: 1, manageLevel: 1 } as IdentityInfo)
    const { w } = mountPage(ListPage, listUrl())
    await flushPromises()
    expect(sent(LIST)).toEqual([])
    expect(w.text()).toContain('暂无项目数据')
  })

  const links = (w: VueWrapper) => w.findAll('.project-list__card')[0].findAll('.project-list__link')
  it.each([
    ['without auth', {}, 'none', '项目班组', '项目班组详情'],
    ['auth none', { auth: 'none' }, 'none', '项目班组', '项目班组详情'],
    ['auth create', { auth: 'create' }, 'create', '班组管理', '班组详情及编辑'],
  ])('%s: the link blocks and what they open', async (_, params, auth, title, sub) => {
    replies[LIST] = projects(1)
    const { w } = mountPage(ListPage, listUrl(params))
    await flushPromises()
    const blocks = links(w)
    expect(blocks.map((b) => b.find('.project-list__link-title').text())).toEqual(['项目报表', title, '劳务人员'])
    expect(blocks.map((b) => b.find('.project-list__link-sub').text())).toEqual(['工资报表、班组报表、人员报表...', sub, '人员详情'])
    const opened: unknown[] = []
    for (const b of blocks) {
      await b.trigger('click')
      opened.push({ path: currentPage()?.path, query: currentPage()?.query })
    }
    expect(opened).toEqual([
      { path: 'pages/project/report/index', query: { projectId: '101', level: 'project' } },
      { path: 'pages/project/group/list', query: { projectId: '101', auth } },
      { path: 'pages/project/workers/work/project', query: { projectId: '101', projectName: '项目101', auth } },
    ])
  })
})
