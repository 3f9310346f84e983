import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/page'
import { stack, resetRouter, startRouter, currentPage } from '@/platform/router'
import { on } from '@/platform/bus'
import { stopPullDownRefresh } from '@/platform/page'
import { useUserStore } from '@/store'
import type { IdentityInfo } from '@/common/types'
import { RequestError } from '@/common/http'

const calls: { name: string; arg: unknown }[] = []
const replies: Record<string, unknown> = {}
const failing = new Set<string>()

vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return {
    ...real,
    dispatch: vi.fn((name: string, arg: unknown) => {
      calls.push({ name, arg })
      return failing.has(name) ? Promise.reject(new RequestError('code', 'refused')) : Promise.resolve(replies[name])
    }),
  }
})

let weather: unknown = null
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return {
    ...real,
    util: {
      ...real.util,
      aMap: () =>
        Promise.resolve({
          getWeather: ({ success }: { success: (r: unknown) => void }) => {
            if (weather) success(weather)
          },
        }),
    },
  }
})

// every level's widgets at hand at once, as they are once the level's chunk is in
vi.mock('./components/index/levels', async (orig) => {
  const real = await orig<typeof import('./components/index/levels')>()
  const chunks = await Promise.all([1, 2, 3, 6, 7, 8, 0, -1].map((level) => real.loadLevel(level)))
  const all = Object.assign({}, ...chunks)
  return { ...real, levelWidgets: () => all }
})

import Home from './home.vue'

const WIDGETS = [
  'zWeather', 'zOnlineTotal', 'zNotice', 'zMessage', 'zOpenRecord', 'zTrack', 'zActionGroup', 'zActionTeam',
  'zActionProject', 'zProjectHq', 'zProjectRegion', 'zProjectProvince', 'zPrivatedProject', 'zPrivatedTourists',
  'zPrivatedGroup', 'zPrivatedTeam', 'zPrivatedWorkers', 'zPrivatedSalary',
]
const stubs = Object.fromEntries(WIDGETS.map((n) => [n, true]))

const company = { id: 11, name: '筑城建设', mainColor: '#123456' }
const info = { id: 501, name: '王五' }

function identity(over: Partial<IdentityInfo>): Partial<IdentityInfo> {
  return { companyInfo: company, ...over }
}

async function open(id: Partial<IdentityInfo> | null, project?: { id: number; name: string }): Promise<VueWrapper> {
  const user = useUserStore()
  if (id) user.SET_IDENTITY(id as IdentityInfo)
  if (project) user.SET_PROJECT(project)
  const wrapper = mount(Home, { global: { stubs, provide: { [PAGE_KEY as symbol]: stack[0] } } })
  await flushPromises()
  return wrapper
}

/** The widgets below the banner, in page order. */
function shown(wrapper: VueWrapper): string[] {
  const order: string[] = []
  for (const el of wrapper.findAll('*')) {
    const tag = el.element.tagName.toLowerCase()
    const m = /^(z-.*)-stub$/.exec(tag)
    if (m) order.push(m[1].replace(/-(\w)/g, (_, c: string) => c.toUpperCase()))
    else if (el.classes('e-loadmore')) order.push('nomore')
  }
  return order.filter((n) => n !== 'zWeather')
}

beforeEach(() => {
  calls.length = 0
  failing.clear()
  for (const k of Object.keys(replies)) delete replies[k]
  weather = null
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
})
afterEach(() => {
  resetRouter()
  vi.useRealTimers()
})

describe('workbench by level', () => {
  const leader = identity({
    identityType: 2,
    manageLevel: 8,
    info,
    userInfo: { name: '王五' },
    group: { related: { id: 31, name: '钢筋一班' }, manage: [{ id: 31, name: '钢筋一班' }, { id: 32, name: '木工班' }] },
  })

  it.each([
    ['head office', identity({ identityType: 1, manageLevel: 1 }), ['zOnlineTotal', 'zNotice', 'zProjectHq'], ['portal/article/data/queryList']],
    ['region', identity({ identityType: 1, manageLevel: 2, manageRegion: 'R2' }), ['zOnlineTotal', 'zNotice', 'zProjectRegion'], ['portal/article/data/queryList']],
    ['province', identity({ identityType: 1, manageLevel: 3, manageRegion: '320000' }), ['zOnlineTotal', 'zNotice', 'zProjectProvince'], ['portal/article/data/queryList']],
    ['city', identity({ identityType: 1, manageLevel: 4 }), [], ['portal/article/data/queryList']],
    ['district', identity({ identityType: 1, manageLevel: 5 }), [], ['portal/article/data/queryList']],
    ['project', identity({ identityType: 1, manageLevel: 6 }), ['zActionProject', 'zNotice', 'zPrivatedProject', 'nomore'], ['portal/article/data/queryList']],
    [
      'team head',
      identity({ identityType: 2, manageLevel: 7, info, group: { related: { id: 31, name: 'a' }, manage: [{ id: 31, name: 'a' }] } }),
      ['zActionTeam', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedTeam'],
      ['workers/workers/trackLists', 'portal/article/data/queryList', 'workers/workers/attendTime'],
    ],
    [
      'team leader',
      leader,
      ['zActionGroup', 'zMessage', 'zPrivatedGroup', 'zOpenRecord', 'zPrivatedSalary', 'zTrack'],
      [
        'workers/workers/trackLists', 'portal/article/data/queryList', 'group/group/totalGroup',
        'workers/workers/groupWorkersList', 'workers/workers/groupException', 'workers/workers/attendTime',
      ],
    ],
    [
      'worker',
      identity({ identityType: 2, manageLevel: 0, info }),
      ['zActionGroup', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedWorkers'],
      ['workers/workers/trackLists', 'portal/article/data/queryList', 'workers/workers/attendTime'],
    ],
    ['type 1 level 0', identity({ identityType: 1, manageLevel: 0, info }), ['zActionGroup', 'zMessage', 'zOpenRecord', 'zTrack', 'zPrivatedWorkers'], ['portal/article/data/queryList']],
    ['visitor', { identityType: 0, manageLevel: 0, info, companyInfo: null }, ['zActionGroup', 'zPrivatedTourists'], []],
    ['no identity', null, [], []],
  ])('%s', async (_, id, widgets, loads) => {
    const wrapper = await open(id)
    expect(shown(wrapper)).toEqual(widgets)
    expect(calls.map((c) => c.name)).toEqual(loads)
    expect(wrapper.find('.home-banner').classes('is-inset')).toBe(widgets[0] === 'zOnlineTotal')
  })

  it('sends the team leader loads with the first managed team and the own worker id', async () => {
    await open(leader)
    const args = Object.fromEntries(calls.map((c) => [c.name, c.arg]))
    expect(args).toEqual({
      'workers/workers/trackLists': { workersId: 501 },
      'portal/article/data/queryList': { companyId: 11, type: 3, page: 1, limit: 5 },
      'group/group/totalGroup': { groupId: 31 },
      'workers/workers/groupWorkersList': { groupId: 31 },
      'workers/workers/groupException': { groupId: 31 },
      'workers/workers/attendTime': { workersId: 501 },
    })
  })

  it('hands the loaded lists down, punches sorted and wages summed as numbers', async () => {
    replies['workers/workers/attendTime'] = {
      normal: [{ time: 3, state: 'c' }, { time: 1, state: 'a' }, { time: 2, state: 'b' }],
      overtime: [],
    }
    replies['group/group/totalGroup'] = [{ totalSalary: 100 }, { totalSalary: '250.5' }]
    replies['workers/workers/groupWorkersList'] = [{ id: 1 }, { id: 2 }]
    replies['workers/workers/groupException'] = [{ id: 3 }]
    replies['workers/workers/trackLists'] = [{ hourse: 8, minutes: 5, address: 'x', distance: 0, normal: 1 }]
    const wrapper = await open(leader)
    const record = wrapper.findComponent({ name: 'zOpenRecord' }).props('object')
    expect(record.normal.map((p: { state: string }) => p.state)).toEqual(['a', 'b', 'c'])
    expect(record.overTime).toEqual([])
    const salary = wrapper.findComponent({ name: 'zPrivatedSalary' })
    expect(salary.props()).toMatchObject({ total: 350.5, projectId: 31, projectName: '钢筋一班' })
    expect(salary.props('TotalGroupList')).toHaveLength(2)
    expect(wrapper.findComponent({ name: 'zPrivatedGroup' }).props()).toMatchObject({ normal: [{ id: 1 }, { id: 2 }], abnormal: [{ id: 3 }] })
    expect(wrapper.findComponent({ name: 'zTrack' }).props('list')).toHaveLength(1)
  })

  it('keeps its defaults when the loads fail', async () => {
    for (const n of ['workers/workers/attendTime', 'group/group/totalGroup', 'workers/workers/trackLists', 'portal/article/data/queryList']) failing.add(n)
    const wrapper = await open(leader)
    expect(wrapper.findComponent({ name: 'zOpenRecord' }).props('object')).toEqual({ normal: [], overTime: [] })
    expect(wrapper.findComponent({ name: 'zPrivatedSalary' }).props('total')).toBe(0)
    expect(wrapper.findAll('.banner__image')).toHaveLength(2)
  })

  // the cards that show what the screen loads wait for that load's first reply or failure; a card
  // whose load never goes out shows its defaults at once
  const CARDS = ['zOpenRecord', 'zTrack', 'zPrivatedSalary', 'zPrivatedGroup']
  const readiness = (wrapper: VueWrapper, names: string[]) =>
    Object.fromEntries(names.map((n) => [n, wrapper.findComponent({ name: n }).props('ready')]))

  it.each([
    ['held', () => new Promise(() => {}), false],
    ['answered', () => [], true],
    ['failed', null, true],
  ])('team leader cards while the replies are %s', async (_, reply, ready) => {
    for (const n of ['workers/workers/attendTime', 'group/group/totalGroup', 'workers/workers/groupWorkersList', 'workers/workers/groupException', 'workers/workers/trackLists']) {
      if (reply) replies[n] = reply()
      else failing.add(n)
    }
    const wrapper = await open(leader)
    expect(readiness(wrapper, CARDS)).toEqual(Object.fromEntries(CARDS.map((n) => [n, ready])))
  })

  it('shows the punch and track cards at once when their loads never go out', async () => {
    replies['portal/article/data/queryList'] = new Promise(() => {})
    const wrapper = await open(identity({ identityType: 1, manageLevel: 0, info }))
    expect(readiness(wrapper, ['zOpenRecord', 'zTrack'])).toEqual({ zOpenRecord: true, zTrack: true })
  })
})

describe('banner', () => {
  const head = identity({ identityType: 1, manageLevel: 1 })

  it('shows the articles with picture and title and opens one as news', async () => {
    replies['portal/article/data/queryList'] = {
      list: [
        { id: 7, title: '封顶', thumb: 'https://cdn/a.png' },
        { id: 8, title: '', thumb: 'https://cdn/b.png' },
        { id: 9, title: '验收', thumb: 'https://cdn/c.png' },
      ],
    }
    const wrapper = await open(head)
    expect(wrapper.findAll('.banner__caption').map((t) => t.text())).toEqual(['封顶', '验收'])
    await wrapper.findAll('.van-swipe-item')[0].trigger('click')
    expect(currentPage()?.path).toBe('pages/portal/article/details')
    expect(currentPage()?.query).toEqual({ id: '7', mode: 'news' })
  })

  it('keeps the two default pictures when no article has a picture, and they open nothing', async () => {
    replies['portal/article/data/queryList'] = { list: [{ id: 7, title: '封顶', thumb: '' }] }
    const wrapper = await open(head)
    const images = wrapper.findAll('.banner__image').map((i) => i.attributes('src'))
    expect(images).toHaveLength(2)
    expect(images[0]).toMatch(/image\/banner1\.png$/)
    expect(images[1]).toMatch(/image\/banner2\.png$/)
    await wrapper.findAll('.van-swipe-item')[0].trigger('click')
    expect(stack).toHaveLength(1)
  })
})

describe('weather line', () => {
  it('shows only once the service names a city', async () => {
    weather = { city: { data: '南京市' }, liveData: { weather: '晴', temperature: 26 }, humidity: { text: '湿度', data: 40 } }
    const wrapper = await open(identity({ identityType: 1, manageLevel: 4 }))
    expect(wrapper.findComponent({ name: 'zWeather' }).props()).toEqual({ cityArea: '南京市', weathers: '晴26℃ 湿度40' })
  })

  it('stays away without an answer', async () => {
    const wrapper = await open(identity({ identityType: 1, manageLevel: 4 }))
    expect(wrapper.findComponent({ name: 'zWeather' }).exists()).toBe(false)
  })
})

describe('links', () => {
  it.each([
    [1, undefined, 'pages/project/online/hq', {}],
    [2, 'R2', 'pages/project/online/region', {}],
    [3, '320000', 'pages/project/online/province', { code: '320000' }],
  ])('the counter at level %s opens its drill-down', async (level, region, path, query) => {
    const wrapper = await open(identity({ identityType: 1, manageLevel: level, manageRegion: region }))
    wrapper.findComponent({ name: 'zOnlineTotal' }).vm.$emit('click', ['0'])
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })

  it('opens the punch-in screen and the own track list', async () => {
    const wrapper = await open(identity({ identityType: 2, manageLevel: 0, info, userInfo: { name: '王 五&' } }))
    wrapper.findComponent({ name: 'zOpenRecord' }).vm.$emit('toAttend')
    expect(currentPage()?.path).toBe('pages/attend/attend')
    wrapper.findComponent({ name: 'zTrack' }).vm.$emit('openTrack')
    expect(currentPage()?.path).toBe('pages/project/workers/trackList')
    expect(currentPage()?.query).toEqual({ id: '501', name: '王 五&' })
  })

  it('passes the chosen project to the project shortcuts', async () => {
    const wrapper = await open(identity({ identityType: 1, manageLevel: 6 }), { id: 71, name: '江北公寓' })
    expect(wrapper.findComponent({ name: 'zActionProject' }).props('projectId')).toBe(71)
  })
})

describe('pull-down', () => {
  const page = () => stack[0]
  async function pull(): Promise<void> {
    page().refreshing.value = true
    for (const fn of [...page().hooks.pullDownRefresh]) fn()
    await flushPromises()
  }

  it.each([[4], [7], [8], [0], [-1]])('ends at once at level %s, where no widget answers', async (level) => {
    const id =
      level === -1 ? { identityType: 0, manageLevel: 0 } : identity({ identityType: level >= 7 || level === 0 ? 2 : 1, manageLevel: level, info })
    await open(id)
    await pull()
    expect(page().refreshing.value).toBe(false)
  })

  it('leaves the end to a widget that answers, with the level as payload', async () => {
    const got: number[] = []
    const stop = on('homePullDownRefresh', (level) => got.push(level))
    await open(identity({ identityType: 1, manageLevel: 1 }))
    await pull()
    expect(got).toEqual([1])
    expect(page().refreshing.value).toBe(true)
    stopPullDownRefresh(page())
    expect(page().refreshing.value).toBe(false)
    stop()
  })

  it('ends by itself when an answering widget never replies', async () => {
    vi.useFakeTimers()
    const stop = on('homePullDownRefresh', () => undefined)
    await open(identity({ identityType: 1, manageLevel: 2, manageRegion: 'R2' }))
    await pull()
    expect(page().refreshing.value).toBe(true)
    vi.advanceTimersByTime(10000)
    expect(page().refreshing.value).toBe(false)
    stop()
  })

  it('ends when an answering widget fails', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stop = on('homePullDownRefresh', () => {
      throw new Error('broken')
    })
    await open(identity({ identityType: 1, manageLevel: 3, manageRegion: '320000' }))
    await pull()
    expect(page().refreshing.value).toBe(false)
    stop()
    spy.mockRestore()
  })

  it('sends the level on reaching the bottom', async () => {
    const got: number[] = []
    const stop = on('homeReachBottom', (level) => got.push(level))
    await open(identity({ identityType: 1, manageLevel: 6 }))
    for (const fn of [...page().hooks.reachBottom]) fn()
    expect(got).toEqual([6])
    stop()
  })
})
