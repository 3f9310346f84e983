import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { currentPage, resetRouter, stack, startRouter } from '@/platform/router'
import { emit, listenerCount } from '@/platform/bus'
import { PAGE_KEY } from '@/platform/page'
import { config } from '@/common/config'
import { useUserStore } from '@/store'
import type { IdentityInfo, ProjectRef } from '@/common/types'
import { RequestError } from '@/common/http'

const calls: { name: string; arg: unknown }[] = []
// each test answers the actions it needs; an answer that is a function decides per call
let answer: (name: string, arg: unknown) => Promise<unknown> = () => Promise.resolve(undefined)

vi.mock('@/store', async (orig) => {
  const real = await orig<typeof import('@/store')>()
  return {
    ...real,
    dispatch: vi.fn((name: string, arg: unknown) => {
      calls.push({ name, arg })
      return answer(name, arg)
    }),
  }
})

const dialled: string[] = []
vi.mock('@/common/util', async (orig) => {
  const real = await orig<typeof import('@/common/util')>()
  return { ...real, makePhone: (p: unknown) => void dialled.push(String(p)) }
})

import Group from './group.vue'
import Team from './team.vue'
import Workers from './workers.vue'
import Salary from './salary.vue'
import Tourists from '../zPrivatedTourists.vue'
import Project from '../zPrivatedProject.vue'
import { stripTags } from './panels'
import { parentWorkers } from '@/common/teams'

function replies(table: Record<string, unknown>): void {
  answer = (name) => (table[name] instanceof Error ? Promise.reject(table[name]) : Promise.resolve(table[name]))
}

function as(identity: Partial<IdentityInfo>, project?: ProjectRef): void {
  const user = useUserStore()
  user.SET_IDENTITY(identity as IdentityInfo)
  if (project) user.SET_PROJECT(project)
}

const lines = (w: { findAll(sel: string): { text(): string }[] }, sel: string) => w.findAll(sel).map((e) => e.text())
const opened = () => [currentPage()?.path, currentPage()?.query]

const related = {
  id: 12, name: '江北公寓', sn: 'JB-01', photo: 'https://cdn/p.png', position: '南京市江北新区', buildarea: 8000,
  areaCoverge: 2000, lng: '118.7', lat: '32.1', desc: '<p>高层<b>住宅</b></p><img src=x onerror="alert(1)">',
}
const worker = (over: Partial<IdentityInfo> = {}): Partial<IdentityInfo> => ({
  identityType: 2, manageLevel: 8, info: { id: 1002, name: '张大勇' }, project: { related, manage: [] }, ...over,
})

beforeEach(() => {
  calls.length = 0
  dialled.length = 0
  answer = () => Promise.resolve(undefined)
  resetRouter()
  history.replaceState(null, '', '/#/pages/tabbar/home')
  startRouter()
})
afterEach(() => {
  resetRouter()
  document.body.innerHTML = ''
})

describe('tag removal', () => {
  it.each([
    ['paragraph and bold', '<p>高层<b>住宅</b></p>', '高层住宅'],
    ['attributes and a script', '<img src=x onerror="alert(1)">a<script>b</script>', 'ab'],
    ['a lone "<" stays', '1 < 2', '1 < 2'],
    ['nothing', undefined, ''],
  ])('%s', (_, markup, plain) => expect(stripTags(markup)).toBe(plain))
})

describe("team leader's panel", () => {
  const normal = Array.from({ length: 12 }, (_, i) => ({ id: i, workers: [{ id: i, name: 'w' + i, avatar: '', phone: '' }] }))
  const abnormal = [{ id: 1 }, { id: 2 }, { id: 3 }]
  const teams = [
    { group: { id: 301, name: '钢筋班', projectId: 12 }, head: {}, leader: {}, total: 5 },
    { group: { id: 302, name: '木工班', projectId: 12 }, head: {}, leader: {}, total: 0 },
    { group: { id: 303, name: '水电班', projectId: 12 }, head: {}, leader: {} },
  ]

  async function open(props = { normal, abnormal }) {
    as(worker())
    replies({ 'group/group/queryGroupByMembers': teams })
    const w = mount(Group, { props })
    await flushPromises()
    return w
  }

  it('counts the handed-down lists and opens the people grid for each', async () => {
    const w = await open()
    expect(calls).toEqual([{ name: 'group/group/queryGroupByMembers', arg: { leader: 1002 } }])
    expect(lines(w, '.z-privated-group__count')).toEqual(['12', '3'])
    expect(w.findAll('.z-privated-group__count')[1].classes()).toContain('is-red')
    expect(lines(w, '.z-privated-group__label')).toEqual(['在岗人数(人)', '异常人数(人)'])

    await w.find('.z-privated-group__tile.is-normal').trigger('click')
    const [path, query] = opened() as [string, Record<string, string>]
    expect(path).toBe('pages/project/workers/work/abnormal')
    expect(query.type).toBe('1')
    expect(query.name).toBe('江北公寓')
    expect(parentWorkers(query.parent)).toHaveLength(12)
    // the JSON text travels encoded: no raw brace or quote in the URL
    expect(currentPage()?.search).not.toMatch(/[{}"]/)

    await w.find('.z-privated-group__tile.is-abnormal').trigger('click')
    expect(opened()).toEqual(['pages/project/workers/work/abnormal', { projectId: '12', name: '江北公寓' }])
  })

  it('lists the led teams in reply order, each opening its details', async () => {
    const w = await open()
    expect(lines(w, '.z-privated-group__name')).toEqual(['钢筋班', '木工班', '水电班'])
    expect(lines(w, '.z-privated-group__total')).toEqual(['目前班组人数5人', '目前班组人数0人', '目前班组人数0人'])
    await w.findAll('.z-privated-group__row')[1].trigger('click')
    expect(opened()).toEqual(['pages/project/group/details', { auth: 'create', projectId: '12', groupId: '302' }])
  })

  it('shows zero counts and no rows when nothing is handed down and the query fails', async () => {
    as(worker())
    replies({ 'group/group/queryGroupByMembers': new RequestError('code', 'refused') })
    const w = mount(Group)
    await flushPromises()
    expect(lines(w, '.z-privated-group__count')).toEqual(['0', '0'])
    expect(w.findAll('.z-privated-group__row')).toHaveLength(0)
    await w.find('.z-privated-group__tile.is-normal').trigger('click')
    expect(parentWorkers(currentPage()?.query.parent)).toEqual([])
  })
})

describe("team head's panel", () => {
  const teams = [
    { group: { id: 301, name: '钢筋班', projectId: 12, responsible: '1号楼' }, head: {}, leader: { name: '张大勇', phone: '13800000008' }, total: 3 },
    { group: { id: 302, name: '木工班', projectId: 12, responsible: '' }, head: {}, leader: {}, total: 2 },
    { group: { id: 304, name: '油漆班', projectId: 12 }, head: null, leader: [{ name: '赵四', phone: '' }], total: 1 },
  ]

  async function open(identity: Partial<IdentityInfo>, reply: unknown = teams) {
    as(identity)
    replies({ 'group/group/queryGroupByMembers': reply })
    const w = mount(Team)
    await flushPromises()
    return w
  }

  it('shows each headed team with its leader and area, opening team details', async () => {
    const w = await open(worker({ manageLevel: 7, info: { id: 1001, name: '王德福' } }))
    expect(calls).toEqual([{ name: 'group/group/queryGroupByMembers', arg: { head: 1001 } }])
    expect(lines(w, '.z-privated-team__name')).toEqual(['钢筋班', '木工班', '油漆班'])
    expect(lines(w, '.z-privated-team__line')).toEqual([
      '班组长：张大勇 13800000008', '责任区域：1号楼',
      '班组长：暂无', '责任区域：未知',
      '班组长：赵四', '责任区域：未知',
    ])
    await w.findAll('.z-privated-team__row')[1].trigger('click')
    expect(opened()).toEqual(['pages/project/group/details', { projectId: '12', groupId: '302', auth: 'create' }])
  })

  it('describes the related project with its description as bare text', async () => {
    const w = await open(worker({ manageLevel: 7 }))
    const card = w.find('.z-privated-team__project')
    expect(card.find('.z-panel__title').text()).toBe('我参与的项目')
    expect(card.find('.z-panel__name').text()).toBe('江北公寓')
    expect(card.find('.z-panel__sn').text()).toBe('(JB-01)')
    expect(lines(card, '.z-panel__line').slice(0, 2)).toEqual(['建筑面积：8000平方米', '占地面积：2000平方米'])
    const address = card.findComponent({ name: 'projectAddress' })
    expect(address.props()).toMatchObject({ title: '项目位置', lng: '118.7', lat: '32.1', name: '江北公寓', address: '南京市江北新区' })
    const desc = card.find('.z-panel__desc')
    expect(desc.text()).toBe('高层住宅')
    expect(desc.element.children).toHaveLength(0)
    expect(w.findAll('img.z-panel__photo').map((i) => i.attributes('src'))).toEqual([related.photo, related.photo])
  })

  it('without project or teams: the default picture and no rows', async () => {
    const w = await open({ identityType: 2, manageLevel: 7, info: { id: 1001, name: 'x' } }, new RequestError('code', 'refused'))
    expect(w.findAll('.z-privated-team__row')).toHaveLength(0)
    expect(w.find('img.z-panel__photo').attributes('src')).toBe(config.default.image.empty1)
    expect(w.find('.z-panel__sn').text()).toBe('()')
  })
})

describe("worker's panel", () => {
  const details = {
    point: '118.71,32.12;118.8,32.2',
    leader: { userInfo: { name: '陈志远', phone: '13800000005' } },
    project: { id: 12, name: '江北公寓', sn: 'JB-01', photo: '', position: '江北新区', buildarea: 8000, areaCoverge: 2000, desc: '<p>住宅<b>小区</b></p>' },
  }
  const team = {
    group: { id: 301, name: '钢筋班', projectId: 12, responsible: '1号楼' },
    head: { name: '王德福', phone: '13800000007' },
    leader: { name: '张大勇', phone: '13800000008' },
    total: 4,
  }

  async function open(identity: Partial<IdentityInfo>, table: Record<string, unknown>) {
    as(identity)
    replies(table)
    const w = mount(Workers)
    await flushPromises()
    return w
  }
  const me = worker({ manageLevel: 0, info: { id: 1003, name: '刘小军' } })

  it.each([
    [
      'team with head and leader, project with leader',
      { 'group/group/queryGroupByMembers': team, 'project/project/queryProjectDetails': details },
      ['班组名称： 钢筋班', '项目负责人：陈志远13800000005', '班组负责人：王德福13800000007', '班组长： 张大勇13800000008', '责任区域： 1号楼'],
      ['13800000005', '13800000007', '13800000008'],
    ],
    [
      'team without head, leader or area; project without leader',
      {
        'group/group/queryGroupByMembers': { group: { id: 302, name: '木工班', responsible: '' }, head: {}, leader: null },
        'project/project/queryProjectDetails': { ...details, leader: {} },
      },
      ['班组名称： 木工班', '项目负责人：', '班组负责人：暂无', '班组长： 暂无', '责任区域： 未知'],
      ['', '', ''],
    ],
    [
      'both requests fail',
      { 'group/group/queryGroupByMembers': new RequestError('code', 'x'), 'project/project/queryProjectDetails': new RequestError('code', 'x') },
      ['班组名称：', '项目负责人：', '班组负责人：暂无', '班组长： 暂无', '责任区域： 未知'],
      ['', '', ''],
    ],
  ])('%s', async (_, table, teamLines, phones) => {
    const w = await open(me, table)
    const card = w.find('.z-privated-workers__team')
    expect(lines(card, '.z-panel__line')).toEqual(teamLines)
    // only the team card carries phone labels
    const labels = w.findAllComponents({ name: 'e-phone' }).map((p) => p.props() as Record<string, unknown>)
    expect(labels.map((p) => String(p.phone))).toEqual(phones)
    expect(labels.map((p) => p.icon)).toEqual([false, 'phone-fill', 'phone-fill'])
  })

  it('asks for its team and project at once and shows the project from the details', async () => {
    const w = await open(me, { 'group/group/queryGroupByMembers': team, 'project/project/queryProjectDetails': details })
    expect(calls).toEqual([
      { name: 'group/group/queryGroupByMembers', arg: { workersId: 1003 } },
      { name: 'project/project/queryProjectDetails', arg: 12 },
    ])
    const card = w.find('.z-privated-workers__project')
    expect(card.find('.z-panel__name').text()).toBe('江北公寓')
    expect(card.find('img').attributes('src')).toBe(config.default.image.empty)
    expect(card.find('.z-panel__desc').text()).toBe('项目概况：住宅小区')
    expect(card.find('.z-panel__desc b').exists()).toBe(false)
    expect(card.findComponent({ name: 'projectAddress' }).props()).toMatchObject({
      title: '项目位置', lng: '118.71', lat: '32.12', name: '江北公寓', address: '江北新区',
    })
    await w.find('.z-privated-workers__team .e-phone__number').trigger('click')
    expect(dialled).toEqual(['13800000005'])
  })

  it.each([
    ['no point', undefined, ['', '']],
    ['an empty point', '', ['', '']],
    ['several pairs', '118.5,32.5;119,33', ['118.5', '32.5']],
  ])('a project with %s', async (_, point, [lng, lat]) => {
    const w = await open(me, { 'project/project/queryProjectDetails': { ...details, point } })
    expect(w.findComponent({ name: 'projectAddress' }).props()).toMatchObject({ lng, lat })
  })

  it('sends empty ids for an identity without worker record or project', async () => {
    await open({ identityType: 1, manageLevel: 0 }, {})
    expect(calls).toEqual([
      { name: 'group/group/queryGroupByMembers', arg: { workersId: '' } },
      { name: 'project/project/queryProjectDetails', arg: '' },
    ])
  })
})

describe("visitor's panel", () => {
  it('shows both empty cards and asks for nothing', async () => {
    as({ identityType: 0, manageLevel: 0 })
    const w = mount(Tourists)
    await flushPromises()
    expect(calls).toEqual([])
    expect(lines(w, '.z-panel__title')).toEqual(['我参与的班组', '我参与的项目'])
    expect(lines(w, '.e-empty__text')).toEqual(['暂无参与的班组', '暂未参与的项目'])
    expect(w.findAllComponents({ name: 'e-svg' }).map((s) => [s.props('name'), s.props('width'), s.props('height')])).toEqual([
      ['empty-1', 600, 300],
      ['empty-1', 600, 300],
    ])
  })
})

describe("project manager's panel", () => {
  it('holds the work card of the chosen project and only ends the pull-down', async () => {
    as({ identityType: 1, manageLevel: 6 }, { id: 101, name: '城南花园' })
    const page = stack[0]
    page.refreshing.value = true
    const before = listenerCount('homePullDownRefresh')
    const w = mount(Project, {
      global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { zProject: true } },
    })
    expect(w.find('.z-panel__title').text()).toBe('我负责的项目')
    expect(w.findComponent({ name: 'zProject' }).props('projectId')).toBe(101)
    emit('homePullDownRefresh', 6)
    expect(page.refreshing.value).toBe(false)
    expect(calls).toEqual([])
    w.unmount()
    expect(listenerCount('homePullDownRefresh')).toBe(before)
  })
})

describe('team wage card', () => {
  const row = (name: string, totalSalary: number | string, overtimeSalary: number | string, workersId = 1) => ({
    name, type: '钢筋工', salaryStandard: 300, days: 20, overtimeSalary, totalSalary, workersId,
  })

  it('sums the rows and lists them in order', () => {
    const TotalGroupList = [row('刘小军', 100, 0), row('张大勇', 250.5, 80.5)]
    const w = mount(Salary, { props: { TotalGroupList, total: 350.5, projectId: 301, projectName: '钢筋班' } })
    expect(lines(w, '.z-salary__sum')).toEqual(['总人数:2人', '应发总金额:350.50元'])
    expect(lines(w, '.z-salary__tr.is-head .z-salary__td')).toEqual(['姓名工种', '薪资标准(元)', '出勤天数(天)', '加班薪资(元)', '应发(元)'])
    const cells = w.findAll('.z-salary__tr.is-row').map((r) => r.findAll('.z-salary__td').map((c) => c.text()))
    expect(cells).toEqual([
      ['刘小军(钢筋工)', '300', '20', '0', '100'],
      ['张大勇(钢筋工)', '300', '20', '80.5', '250.5'],
    ])
    expect(w.findAll('.z-salary__overtime').map((o) => o.classes().includes('is-hot'))).toEqual([false, true])
  })

  it.each([
    ['no rows', [], 0, '0.00'],
    ['a total that is no number', [], Number.NaN, '0'],
  ])('%s', async (_, TotalGroupList, total, shown) => {
    const w = mount(Salary, { props: { TotalGroupList, total, projectId: 301, projectName: '钢筋班' } })
    expect(lines(w, '.z-salary__big')).toEqual(['0', shown])
    expect(w.find('.e-empty__text').text()).toBe('暂无数据')
    await w.find('.z-card__head').trigger('click')
    expect(opened()).toEqual(['pages/project/workers/work/salary', { projectName: '钢筋班', projectId: '301' }])
  })

  it('skips a missing row of the list', () => {
    const w = mount(Salary, { props: { TotalGroupList: [null, row('刘小军', 100, 0)] as never, total: 100 } })
    expect(lines(w, '.z-salary__big')).toEqual(['1', '100.00'])
    expect(w.findAll('.z-salary__tr.is-row')).toHaveLength(1)
  })

  it.each([
    ['empty', undefined, false],
    ['0 as text', '0', false],
    ['0.00', '0.00', false],
    ['an amount', '12.5', true],
  ])('overtime %s is marked: %s', (_, value, hot) => {
    const w = mount(Salary, { props: { TotalGroupList: [row('a', 1, value as string)] } })
    expect(w.find('.z-salary__overtime').classes().includes('is-hot')).toBe(hot)
  })

  const popupText = () => document.body.querySelector('.z-salary__popup')?.textContent?.replace(/\s+/g, '') ?? ''
  const popupShown = () => {
    const el = document.body.querySelector<HTMLElement>('.z-salary__popup')
    return !!el && el.style.display !== 'none'
  }

  it('opens the overtime days of the tapped worker, even for an overtime of 0', async () => {
    replies({
      'group/group/totalWorkers': [
        { date: '2021-05-03', salaryStandard: 30, hours: 2, salary: 60 },
        { date: '2021-05-17', salaryStandard: 30, hours: 3.5, salary: 105 },
      ],
    })
    const w = mount(Salary, { props: { TotalGroupList: [row('刘小军', 100, 0, 1003)] } })
    await w.find('.z-salary__td.is-overtime').trigger('click')
    await flushPromises()
    expect(calls).toEqual([{ name: 'group/group/totalWorkers', arg: { workersId: 1003 } }])
    expect(popupShown()).toBe(true)
    expect(popupText()).toContain('加班工资明细')
    expect(popupText()).toContain('日期(05月)加班标准(元/小时)加班时间(小时)加班薪资(元)')
    const days = [...document.body.querySelectorAll('.z-salary__tr.is-day')].map((r) =>
      [...r.querySelectorAll('.z-salary__td')].map((c) => c.textContent),
    )
    expect(days).toEqual([
      ['03号', '30', '2', '60'],
      ['17号', '30', '3.5', '105'],
    ])
  })

  it.each([
    ['an empty reply', () => Promise.resolve([])],
    ['a failed request', () => Promise.reject(new RequestError('code', 'refused'))],
  ])('%s opens nothing', async (_, reply) => {
    answer = reply
    const w = mount(Salary, { props: { TotalGroupList: [row('a', 1, 5)] } })
    await w.find('.z-salary__td.is-overtime').trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(false)
  })

  it('drops the reply of an earlier tap that arrives after a later one', async () => {
    const pending = new Map<unknown, (v: unknown) => void>()
    answer = (_, arg) => new Promise((resolve) => pending.set((arg as { workersId: unknown }).workersId, resolve))
    const w = mount(Salary, { props: { TotalGroupList: [row('甲', 1, 5, 1), row('乙', 1, 5, 2)] } })
    const cells = w.findAll('.z-salary__td.is-overtime')
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    pending.get(2)!([{ date: '2021-06-09', salaryStandard: 20, hours: 1, salary: 20 }])
    await flushPromises()
    pending.get(1)!([{ date: '2021-05-01', salaryStandard: 99, hours: 9, salary: 891 }])
    await flushPromises()
    expect(popupText()).toContain('(06月)')
    expect(popupText()).toContain('09号')
    expect(popupText()).not.toContain('891')
  })

  it('folds a long table and opens it fully on request', async () => {
    const tall = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000)
    const w = mount(Salary, { props: { TotalGroupList: Array.from({ length: 10 }, (_, i) => row('w' + i, 1, 0, i)) } })
    await flushPromises()
    expect(w.find('.z-salary__fold').classes()).toContain('is-folded')
    expect(w.find('.z-salary__toggle').text()).toBe('点击查看全部')
    await w.find('.z-salary__toggle').trigger('click')
    expect(w.find('.z-salary__fold').classes()).not.toContain('is-folded')
    expect(w.find('.z-salary__toggle').text()).toBe('点击收起')
    tall.mockRestore()
  })
})
