import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import { stack, resetRouter, startRouter, navigateTo } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import type { PageContext } from '@/platform/router'
import { RequestError } from '@/common/http'

const replies: Record<string, () => Promise<unknown>> = {}
vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return { ...real, dispatch: vi.fn((name: string) => (replies[name] ? replies[name]() : Promise.resolve(undefined))) }
})
const dialled: unknown[] = []
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return { ...real, makePhone: (n: unknown) => void dialled.push(n) }
})

import Details from './details.vue'
import SwitchFooter from '@/components/project/switch-footer.vue'

const project = {
  id: 101, sn: 'NJ-001', name: '江北公寓', photo: '', position: '浦滨路168号', point: '104.1,30.2;104.3,30.4',
  plotradio: '2.8', greenrate: '', buildarea: '126000', areaCoverge: '', desc: '<p>概况</p>',
}
const withLeader = { ...project, project, leader: { userInfo: { name: '李明辉', phone: '13800000006' } } }
const noLeader = { ...project, project, leader: {} }

// The page host's frame, enough for a screen: its page context and the slots of `layout`.
function open(url: string): PageContext {
  navigateTo(url)
  return stack[stack.length - 1]
}
let wrapper: VueWrapper | null = null
function mountPage(page: PageContext): VueWrapper {
  const Host = defineComponent({ setup: () => () => h(Details) })
  wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return wrapper
}

beforeEach(() => {
  resetRouter()
  location.hash = '#/pages/tabbar/home'
  startRouter()
  dialled.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('project details', () => {
  it('covers the panel under the placeholder bar, then shows the project with 未知 for empty figures', async () => {
    let answer: (v: unknown) => void = () => undefined
    replies['project/project/queryProjectDetails'] = () => new Promise((r) => (answer = r))
    const w = mountPage(open(pageUrl('/pages/project/project/details', { id: 101 })))
    await flushPromises()
    expect(w.find('[data-load-cover]').exists()).toBe(true)
    expect(w.find('.e-navbar').text()).toContain('项目详情-项目名称')
    expect(w.find('.details__line').exists()).toBe(false)
    answer(withLeader)
    await flushPromises()
    expect(w.find('[data-load-cover]').exists()).toBe(false)
    expect(w.find('.e-navbar').text()).toContain('项目详情-江北公寓')
    const text = w.text()
    for (const line of ['项目负责人:李明辉', '容积率:2.8', '绿化率:未知 %', '建筑面积:126000 ㎡', '占地面积:未知 ㎡', '(NJ-001)'])
      expect(text).toContain(line)
    expect(w.findComponent({ name: 'projectAddress' }).props()).toMatchObject({ lng: '104.1', lat: '30.2', line: false })
    await w.find('.details__phone .e-phone__number').trigger('click')
    expect(dialled).toEqual(['13800000006'])
  })

  it('a project without leader shows 未知 as plain text that dials nothing', async () => {
    replies['project/project/queryProjectDetails'] = () => Promise.resolve(noLeader)
    const w = mountPage(open(pageUrl('/pages/project/project/details', { id: 101 })))
    await flushPromises()
    expect(w.text()).toContain('项目负责人:未知')
    const phone = w.find('.details__phone .e-phone__number')
    expect(phone.text()).toBe('未知')
    expect(phone.classes()).not.toContain('e-phone__number--link')
    await phone.trigger('click')
    expect(dialled).toEqual([])
  })

  it('a failed load drops the skeleton and keeps the footer usable', async () => {
    replies['project/project/queryProjectDetails'] = () => Promise.reject(new RequestError('network', '网络连接失败，请检查网络'))
    const w = mountPage(open(pageUrl('/pages/project/project/details', { id: 101, auth: 'edit' })))
    await flushPromises()
    expect(w.find('[data-load-cover]').exists()).toBe(false)
    expect(w.find('.details__edit').exists()).toBe(false)
    const depth = stack.length
    await w.find('[data-item="group"]').trigger('click')
    expect(stack.length).toBe(depth)
    expect(stack[stack.length - 1].path).toBe('pages/project/group/list')
  })

  it.each([
    [undefined, true, false],
    ['none', true, false],
    ['leader', true, false],
    ['create', true, false],
    ['view', false, false],
    ['edit', true, true],
  ])('auth %s: footer %s, 编辑 %s once loaded', async (auth, footer, editButton) => {
    let answer: (v: unknown) => void = () => undefined
    replies['project/project/queryProjectDetails'] = () => new Promise((r) => (answer = r))
    const w = mountPage(open(pageUrl('/pages/project/project/details', { id: 101, auth })))
    await flushPromises()
    expect(w.find('.details__edit').exists()).toBe(false)
    answer(withLeader)
    await flushPromises()
    expect(w.findComponent(SwitchFooter).exists()).toBe(footer)
    expect(w.find('.details__edit').exists()).toBe(editButton)
    if (editButton) {
      await w.find('.details__edit').trigger('click')
      expect([stack[stack.length - 1].path, stack[stack.length - 1].query]).toEqual(['pages/project/project/update', { id: '101' }])
    }
  })

  it.each([
    ['figures that are records and lists', { ...project, greenrate: { v: 35 }, plotradio: [2.8], buildarea: true, areaCoverge: 'abc' }],
    ['a name and number that are records', { ...project, name: { x: 1 }, sn: ['a'], position: { p: 1 }, desc: { d: 1 } }],
  ])('%s show as unknown or nothing, never raw JSON', async (_, odd) => {
    replies['project/project/queryProjectDetails'] = () => Promise.resolve({ ...odd, project: odd, leader: { userInfo: { name: {}, phone: [] } } })
    const w = mountPage(open(pageUrl('/pages/project/project/details', { id: 101 })))
    await flushPromises()
    expect(w.text()).not.toMatch(/object|true|[[\]{}]/)
    expect(w.text()).toContain('项目负责人:未知')
  })

  it.each([['text'], [42], [[withLeader]]])('a reply of %j draws the page empty', async (reply) => {
    replies['project/project/queryProjectDetails'] = () => Promise.resolve(reply)
    const w = mountPage(open(pageUrl('/pages/project/project/details', { id: 101 })))
    await flushPromises()
    expect(w.text()).toContain('项目详情-项目名称')
    expect(w.text()).toContain('绿化率:未知 %')
  })
})
