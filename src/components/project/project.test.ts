import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, startPullDownRefresh } from '@/platform/page'
import { stack, resetRouter, startRouter } from '@/platform/router'
import { emit } from '@/platform/bus'
import { useUserStore } from '@/store'
import { RequestError } from '@/common/http'

// Every request waits until the test answers it, so the order and overlap are visible.
interface Pending {
  name: string
  arg: unknown
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const pending: Pending[] = []

vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return {
    ...real,
    dispatch: vi.fn(
      (name: string, arg: unknown) => new Promise((resolve, reject) => pending.push({ name, arg, resolve, reject })),
    ),
  }
})

import ZProject from './project.vue'

const details = (over: Record<string, unknown> = {}) => {
  const project = {
    id: 101, sn: 'NJ-001', name: '江北公寓', photo: '', position: '浦滨路168号', point: '104.1,30.2;104.3,30.4',
    buildarea: '126000', areaCoverge: '0', desc: '<p>概况</p>', ...over,
  }
  return { ...project, project, leader: {} }
}

/** Answers the oldest open request of that name. */
async function answer(name: string, value: unknown, fail = false): Promise<void> {
  const i = pending.findIndex((p) => p.name === name)
  expect(i, `no open request ${name}`).toBeGreaterThanOrEqual(0)
  const [p] = pending.splice(i, 1)
  if (fail) p.reject(new RequestError('code', 'refused'))
  else p.resolve(value)
  await flushPromises()
}
const open = () => pending.map((p) => p.name)

let wrapper: VueWrapper | null = null
function mountCard(props: Record<string, unknown>): VueWrapper {
  wrapper = mount(ZProject, { props, global: { provide: { [PAGE_KEY as symbol]: stack[stack.length - 1] } } })
  return wrapper
}

beforeEach(() => {
  pending.length = 0
  resetRouter()
  location.hash = '#/pages/project/project/project?id=101'
  startRouter()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('project work card', () => {
  it('asks details, team count (as project), abnormal count and the wage at once, and shows the figures in turn', async () => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    expect(open()).toEqual([
      'project/project/queryProjectDetails',
      'group/group/queryGroupCount',
      'workers/workers/projectExceptionCount',
      'project/project/totalYesterday',
    ])
    expect(pending.map((p) => p.arg)).toEqual([101, 101, { projectId: 101 }, { projectId: 101 }])
    expect(w.text()).toContain('正在加载中...')

    // a count that comes before the details waits for them
    await answer('workers/workers/projectExceptionCount', '')
    await answer('group/group/queryGroupCount', 0)
    expect(w.text()).toContain('正在加载中...')

    await answer('project/project/queryProjectDetails', details())
    expect(w.text()).not.toContain('正在加载中...')
    // zero teams and an empty abnormal count; the wage is not in yet
    expect(w.findAll('.z-project__figure').map((f) => f.text())).toEqual(['', '0组', '0人'])

    await answer('project/project/totalYesterday', '1.25')
    expect(w.find('.z-project__figure').text()).toBe('1.25')
  })

  it('shows the profile from the nested project: first point pair, non-zero areas, overview', async () => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    await answer('project/project/queryProjectDetails', details())
    await answer('group/group/queryGroupCount', 3)
    await answer('workers/workers/projectExceptionCount', 2)
    expect(w.text()).toContain('建筑面积：126000平方米')
    expect(w.text()).not.toContain('占地面积')
    expect(w.text()).toContain('项目概况:')
    const address = w.findComponent({ name: 'projectAddress' })
    expect(address.props()).toMatchObject({ lng: '104.1', lat: '30.2', title: '项目位置', address: '浦滨路168号' })
    expect(w.find('.z-project__head').text()).toContain('(NJ-001)')
  })

  it('hides the overview of a project without desc', async () => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    await answer('project/project/queryProjectDetails', details({ desc: '', buildarea: '' }))
    await answer('group/group/queryGroupCount', 1)
    await answer('workers/workers/projectExceptionCount', 1)
    expect(w.text()).not.toContain('项目概况')
    expect(w.text()).not.toContain('建筑面积')
  })

  it.each([
    ['details', 'project/project/queryProjectDetails', [], ['--', '--']],
    ['team count', 'group/group/queryGroupCount', ['project/project/queryProjectDetails'], ['--', '--']],
  ])('a failed %s request ends the reload and the spinner, links still open', async (_, failing, before, counts) => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    for (const name of before) await answer(name, name.includes('Details') ? details() : 1)
    await answer(failing, null, true)
    expect(w.text()).not.toContain('正在加载中...')
    // the counts after the failed one do not show, whenever they come
    for (const name of ['group/group/queryGroupCount', 'workers/workers/projectExceptionCount']) {
      if (open().includes(name)) await answer(name, 7)
    }
    expect(w.findAll('.z-project__figure').slice(1).map((f) => f.text())).toEqual(counts)
    await w.findAll('.z-project__tile')[1].trigger('click')
    expect(stack[stack.length - 1].path).toBe('pages/project/group/list')
  })

  it('after a failed details request shows no figure it never received, and links carry the given id', async () => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    await answer('project/project/queryProjectDetails', null, true)
    await answer('project/project/totalYesterday', null, true)
    expect(w.findAll('.z-project__figure').map((f) => f.text())).toEqual(['', '--', '--'])
    const tiles = w.findAll('.z-project__tile')
    await tiles[1].trigger('click')
    expect(stack[stack.length - 1].query).toEqual({ projectId: '101', auth: 'create' })
    await tiles[2].trigger('click')
    expect(stack[stack.length - 1].query).toMatchObject({ projectId: '101' })
    for (const row of w.findAll('.z-project__row')) await row.trigger('click')
    await w.find('.z-project__head').trigger('click')
    const ids = stack.slice(-4).map((p) => p.query.projectId ?? p.query.id)
    expect(ids).toEqual(['101', '101', '101', '101'])
  })

  it.each([
    ['lists', [1, 2], { a: 1 }, [3]],
    ['records', { n: 1 }, {}, { v: '1.2' }],
    ['texts that are no number', '三', 'NaN', 'abc'],
  ])('counts and a wage given as %s show nothing, never raw JSON', async (_, groups, abnormal, wage) => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    await answer('project/project/queryProjectDetails', details({ name: { x: 1 }, sn: ['a'], buildarea: { v: 1 }, desc: ['<p>x</p>'] }))
    await answer('group/group/queryGroupCount', groups)
    await answer('workers/workers/projectExceptionCount', abnormal)
    await answer('project/project/totalYesterday', wage)
    expect(w.findAll('.z-project__figure').map((f) => f.text())).toEqual(['', '', ''])
    expect(w.text()).not.toMatch(/object|\[|\{/)
    expect(w.text()).not.toContain('项目概况')
    expect(w.text()).not.toContain('建筑面积')
  })

  it('drops replies of a reload that a newer one overtook', async () => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    emit('projectPullDownRefresh')
    await flushPromises()
    // every request is out twice; the first ones answer last
    const first = pending.splice(0, 4)
    await answer('project/project/queryProjectDetails', details({ name: '新名称' }))
    await answer('project/project/totalYesterday', '2.00')
    await answer('group/group/queryGroupCount', 4)
    await answer('workers/workers/projectExceptionCount', 5)
    const old: Record<string, unknown> = {
      'project/project/queryProjectDetails': details({ name: '旧名称' }),
      'group/group/queryGroupCount': 8,
      'workers/workers/projectExceptionCount': 9,
      'project/project/totalYesterday': '9.99',
    }
    for (const p of first) p.resolve(old[p.name])
    await flushPromises()
    expect(open()).toEqual([])
    expect(w.find('.z-project__title').text()).toBe('新名称')
    expect(w.findAll('.z-project__figure').map((f) => f.text())).toEqual(['2.00', '4组', '5人'])
  })

  it('ends the pull-down at once and reloads', async () => {
    mountCard({ projectId: 101 })
    await flushPromises()
    const page = stack[stack.length - 1]
    page.hooks.pullDownRefresh.add(() => emit('projectPullDownRefresh'))
    startPullDownRefresh(page)
    expect(page.refreshing.value).toBe(false)
    expect(open().filter((n) => n === 'project/project/queryProjectDetails')).toHaveLength(2)
  })

  it('without projectId takes the user state project, sends nothing and opens its pages', async () => {
    useUserStore().SET_PROJECT({ id: 7, name: '自选项目' })
    const w = mountCard({})
    await flushPromises()
    expect(open()).toEqual([])
    expect(w.find('.z-project__title').text()).toBe('自选项目')
    const rows = w.findAll('.z-project__row')
    await rows[2].trigger('click')
    const top = stack[stack.length - 1]
    expect([top.path, top.query]).toEqual(['pages/project/workers/work/project', { projectId: '7', projectName: '自选项目' }])
  })

  it('without projectId nor user project still draws', async () => {
    const w = mountCard({ projectId: '' })
    await flushPromises()
    expect(open()).toEqual([])
    expect(w.find('.z-project__tiles').exists()).toBe(true)
  })

  it('opens every page on top with its query', async () => {
    const w = mountCard({ projectId: 101 })
    await flushPromises()
    await answer('project/project/queryProjectDetails', details({ name: 'A&B#C' }))
    await answer('group/group/queryGroupCount', 1)
    await answer('workers/workers/projectExceptionCount', 1)
    const taps = [
      ...w.findAll('.z-project__tile.is-link'),
      ...w.findAll('.z-project__row'),
      w.find('.z-project__head'),
    ]
    const seen: [string, Record<string, string>][] = []
    for (const el of taps) {
      const depth = stack.length
      await el.trigger('click')
      expect(stack.length).toBe(depth + 1)
      seen.push([stack[stack.length - 1].path, { ...stack[stack.length - 1].query }])
    }
    expect(seen).toEqual([
      ['pages/project/group/list', { projectId: '101', auth: 'create' }],
      ['pages/project/workers/work/abnormal', { projectId: '101', name: 'A&B#C' }],
      ['pages/project/group/list', { projectId: '101', auth: 'create' }],
      ['pages/project/workers/group', { id: '101', projectName: 'A&B#C', type: 'gongzi' }],
      ['pages/project/workers/work/project', { projectId: '101', projectName: 'A&B#C' }],
      ['pages/project/project/details', { id: '101', auth: 'leader' }],
    ])
  })
})
